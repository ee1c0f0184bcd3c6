// Serves one file of the built shell, compressed where the client takes it.
import { createReadStream } from 'node:fs';
import { readFile, stat } from 'node:fs/promises';
import { extname } from 'node:path';
import type { ServerResponse } from 'node:http';
import { CompressedFiles, isCompressible, pickEncoding } from './compression';

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.wasm': 'application/wasm',
  '.xml': 'text/xml; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.webm': 'video/webm',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
};

export function contentTypeOf(path: string): string {
  return CONTENT_TYPES[extname(path).toLowerCase()] ?? 'application/octet-stream';
}

const compressedFiles = new CompressedFiles();

export interface FileRequest {
  headOnly: boolean;
  cacheControl: string;
  /** The request's Accept-Encoding header. */
  acceptEncoding?: string | undefined;
}

/** False when there is no regular file at `path`; the caller answers 404 then. */
export async function sendFile(res: ServerResponse, path: string, request: FileRequest): Promise<boolean> {
  let size: number;
  let version: string;
  try {
    const info = await stat(path);
    if (!info.isFile()) return false;
    size = info.size;
    version = `${info.mtimeMs}:${info.size}`;
  } catch {
    return false;
  }
  const { headOnly, cacheControl } = request;
  const contentType = contentTypeOf(path);
  res.setHeader('Content-Type', contentType);
  res.setHeader('Cache-Control', cacheControl);
  if (isCompressible(contentType, size)) {
    res.setHeader('Vary', 'Accept-Encoding');
    const encoding = pickEncoding(request.acceptEncoding);
    if (encoding !== 'identity') {
      let body: Buffer;
      try {
        body = await compressedFiles.get(path, version, encoding, () => readFile(path));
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
  res.setHeader('Content-Length', String(size));
  res.writeHead(200);
  if (headOnly) {
    res.end();
    return true;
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
  return true;
}
