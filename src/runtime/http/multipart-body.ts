/*
 * Turns a parameter map into the bytes of a multipart/form-data body, together with the content
 * type that names the same boundary. The map is flattened into named leaves, each is framed as a
 * part, and the pieces are joined once at the end.
 */
import { FilePart, formLeaves, leafText } from './form-fields';

export interface MultipartBody {
  bytes: Uint8Array;
  contentType: string;
}

const encoder = new TextEncoder();

/** A multipart/form-data body of the map's leaves; leaves that are none are left out. */
export function encodeMultipart(params: ReadonlyMap<string, unknown> | null, boundary = newBoundary()): MultipartBody {
  const chunks: Uint8Array[] = [];
  for (const { name, value } of params ? formLeaves(params) : []) {
    if (value === null) continue;
    let head = `--${boundary}\r\ncontent-disposition: form-data; name="${headerQuote(name)}"`;
    if (value instanceof FilePart) {
      head += `; filename="${headerQuote(value.fileName)}"\r\ncontent-type: ${value.contentType}\r\n\r\n`;
      // File bytes go in as a chunk of their own, because passing them through a string would
      // corrupt binary data.
      chunks.push(encoder.encode(head), value.bytes, encoder.encode('\r\n'));
    } else {
      chunks.push(encoder.encode(`${head}\r\n\r\n${leafText(value)}\r\n`));
    }
  }
  // Written even for a null or empty map, whose body is then this line alone.
  chunks.push(encoder.encode(`--${boundary}--\r\n`));
  return { bytes: concat(chunks), contentType: `multipart/form-data; boundary=${boundary}` };
}

/** Quotes and line breaks in a name would end the header early. */
function headerQuote(text: string): string {
  // CRLF comes first in the pattern so that a pair gives one escape: "a\r\nb" becomes "a%0D%0Ab".
  return text.replace(/\r\n|\r|\n/g, '%0D%0A').replace(/"/g, '%22');
}

function newBoundary(): string {
  const digits = Array.from(crypto.getRandomValues(new Uint8Array(12)), (b) => String(b % 10)).join('');
  return `--zova-boundary-${digits}`;
}

function concat(chunks: Uint8Array[]): Uint8Array {
  const out = new Uint8Array(chunks.reduce((n, c) => n + c.length, 0));
  let at = 0;
  for (const c of chunks) {
    out.set(c, at);
    at += c.length;
  }
  return out;
}
