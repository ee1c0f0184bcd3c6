// Reads a small form body, multipart or url-encoded, as the shell's HTTP client posts one.
import type { IncomingMessage } from 'node:http';
import { parseMultipart } from './multipart-parser';

const LIMIT_BYTES = 16 * 1024;

/** A form the server will not read: too large (413) or not a form at all (400). */
export class FormBodyError extends Error {
  override name = 'FormBodyError';
  constructor(message: string, readonly status: 400 | 413) {
    super(message);
  }
}

/** The fields of the body; a body over the limit fails and the rest is discarded. */
export function readForm(req: IncomingMessage, limitBytes = LIMIT_BYTES): Promise<URLSearchParams> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > limitBytes) {
        req.removeAllListeners('data');
        req.resume();
        reject(new FormBodyError(`the form is larger than ${limitBytes} bytes`, 413));
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => {
      const body = Buffer.concat(chunks);
      const type = req.headers['content-type'] ?? '';
      if (!/^multipart\/form-data/i.test(type)) return resolve(new URLSearchParams(body.toString('utf8')));
      try {
        const fields = new URLSearchParams();
        for (const part of parseMultipart(body, type)) if (part.fileName === null) fields.append(part.name, part.data.toString('utf8'));
        resolve(fields);
      } catch (error) {
        reject(new FormBodyError(`the form is not multipart: ${(error as Error).message}`, 400));
      }
    });
    req.on('error', reject);
  });
}
