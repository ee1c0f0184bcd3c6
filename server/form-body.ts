// Reads a small form body, multipart or url-encoded, as the shell's HTTP client posts one.
import type { IncomingMessage } from 'node:http';
import { parseMultipart, type MultipartPart } from './multipart-parser';

const LIMIT_BYTES = 16 * 1024;

/** A form the server will not read: too large (413) or not a form at all (400). */
export class FormBodyError extends Error {
  override name = 'FormBodyError';
  constructor(message: string, readonly status: 400 | 413) {
    super(message);
  }
}

/** The whole body; a body over the limit fails and the rest is discarded. */
export function readBody(req: IncomingMessage, limit: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > limit) {
        req.removeAllListeners('data');
        req.resume();
        reject(new FormBodyError(`the form is larger than ${limit} bytes`, 413));
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

function multipartParts(body: Buffer, type: string): MultipartPart[] {
  try {
    return parseMultipart(body, type);
  } catch (error) {
    throw new FormBodyError(`the form is not multipart: ${(error as Error).message}`, 400);
  }
}

/** The text fields of the body, up to `limit` bytes in all. */
export async function readForm(req: IncomingMessage, limit = LIMIT_BYTES): Promise<URLSearchParams> {
  const body = await readBody(req, limit);
  const type = req.headers['content-type'] ?? '';
  if (!/^multipart\/form-data/i.test(type)) return new URLSearchParams(body.toString('utf8'));
  const fields = new URLSearchParams();
  for (const part of multipartParts(body, type)) if (part.fileName === null) fields.append(part.name, part.data.toString('utf8'));
  return fields;
}

/** Every part of a multipart body, files included, up to `limit` bytes in all. */
export async function readMultipartForm(req: IncomingMessage, limit: number): Promise<MultipartPart[]> {
  const type = req.headers['content-type'] ?? '';
  if (!/^multipart\/form-data/i.test(type)) {
    req.resume();
    throw new FormBodyError('the form is not multipart', 400);
  }
  return multipartParts(await readBody(req, limit), type);
}
