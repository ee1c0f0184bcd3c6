// Serves one file of the built shell, compressed where the client takes it.
import { createReadStream } from 'node:fs';
import { readFile, stat } from 'node:fs/promises';
import type { ServerResponse } from 'node:http';
import { CompressedFiles, isCompressible, pickEncoding } from './compression';
import { contentTypeOf } from './content-types';
import { precompressedBrotli } from './precompressed-files';

const compressedFiles = new CompressedFiles();

export interface FileRequest {
  headOnly: boolean;
  cacheControl: string;
  /** The request's Accept-Encoding header. */
  acceptEncoding?: string | undefined;
  /** The request's If-None-Match header: the validators of the copies the client holds. */
  ifNoneMatch?: string | undefined;
}

/** A weak validator of the file's version: its compressed forms differ in bytes, not in what they hold. */
function validatorOf(size: number, modifiedMs: number): string {
  return `W/"${size.toString(36)}-${Math.floor(modifiedMs).toString(36)}"`;
}

function holdsVersion(ifNoneMatch: string | undefined, validator: string): boolean {
  if (ifNoneMatch === undefined) return false;
  const opaque = (tag: string) => tag.trim().replace(/^W\//, '');
  return ifNoneMatch.split(',').some((tag) => tag.trim() === '*' || opaque(tag) === opaque(validator));
}

/** False when there is no regular file at `path`; the caller answers 404 then. */
export async function sendFile(res: ServerResponse, path: string, request: FileRequest): Promise<boolean> {
  let size: number;
  let modifiedMs: number;
  try {
    const info = await stat(path);
    if (!info.isFile()) return false;
    size = info.size;
    modifiedMs = info.mtimeMs;
  } catch {
    return false;
  }
  const { headOnly, cacheControl } = request;
  const contentType = contentTypeOf(path);
  const validator = validatorOf(size, modifiedMs);
  res.setHeader('Content-Type', contentType);
  res.setHeader('Cache-Control', cacheControl);
  res.setHeader('ETag', validator);
  if (isCompressible(contentType, size)) res.setHeader('Vary', 'Accept-Encoding');
  // A client revalidating a copy it holds ("no-cache") is told it is still good.
  if (holdsVersion(request.ifNoneMatch, validator)) {
    res.writeHead(304);
    res.end();
    return true;
  }
  if (isCompressible(contentType, size)) {
    const encoding = pickEncoding(request.acceptEncoding);
    const built = encoding === 'br' ? await precompressedBrotli(path, modifiedMs) : null;
    if (built) {
      res.setHeader('Content-Encoding', encoding);
      await streamFile(res, built.path, built.size, headOnly);
      return true;
    }
    if (encoding !== 'identity') {
      let body: Buffer;
      try {
        body = await compressedFiles.get(path, `${modifiedMs}:${size}`, encoding, () => readFile(path));
      } catch {
        return false;
      }
      res.setHeader('Content-Encoding', encoding);
      res.setHeader('Content-Length', String(body.length));
      res.writeHead(200);
      res.end(headOnly ? undefined : body);
      return true;
    }
  }
  await streamFile(res, path, size, headOnly);
  return true;
}

async function streamFile(res: ServerResponse, path: string, size: number, headOnly: boolean): Promise<void> {
  res.setHeader('Content-Length', String(size));
  res.writeHead(200);
  if (headOnly) {
    res.end();
    return;
  }
  await new Promise<void>((resolve) => {
    const stream = createReadStream(path);
    stream.on('error', () => {
      res.destroy();
      resolve();
    });
    stream.on('end', resolve);
    stream.pipe(res);
  });
}
