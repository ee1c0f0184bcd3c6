// Compressed answers: brotli where the client takes it, else gzip. Each file of
// the built shell is compressed once per version and kept in memory; answers
// made per request are compressed as they are sent.
import { promisify } from 'node:util';
import { brotliCompress, brotliCompressSync, constants, gzip, gzipSync } from 'node:zlib';

export type ContentEncoding = 'br' | 'gzip' | 'identity';

const compressBrotli = promisify(brotliCompress);
const compressGzip = promisify(gzip);

/** Below this, compressing saves about what its two headers cost. */
const MIN_BYTES = 256;
/** What the cache may hold before it starts again; the shell's whole build is a few MiB. */
const CACHE_LIMIT_BYTES = 64 * 1024 * 1024;

/** The encoding to answer with, from an Accept-Encoding header (q=0 refuses an encoding). */
export function pickEncoding(acceptEncoding: string | undefined): ContentEncoding {
  const weights = new Map<string, number>();
  for (const part of (acceptEncoding ?? '').split(',')) {
    const [name = '', ...params] = part.trim().toLowerCase().split(';');
    if (name === '') continue;
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    const weight = q === undefined ? 1 : Number.parseFloat(q.slice(2));
    weights.set(name, Number.isFinite(weight) ? weight : 0);
  }
  const weightOf = (name: ContentEncoding) => weights.get(name) ?? weights.get('*') ?? 0;
  if (weightOf('br') > 0) return 'br';
  if (weightOf('gzip') > 0) return 'gzip';
  return 'identity';
}

export function isCompressible(contentType: string, size: number): boolean {
  if (size < MIN_BYTES) return false;
  return /^(text\/|application\/(javascript|json|wasm|xml)|image\/svg\+xml)/.test(contentType);
}

/** For answers made per request: a millisecond or two for a page of the demo, where the files' 9 takes ten times as long. */
const ANSWER_QUALITY = 5;

export interface EncodedAnswer {
  body: Buffer;
  encoding: ContentEncoding;
  /** Whether another client could be sent another encoding (the answer needs "Vary: Accept-Encoding"). */
  varies: boolean;
}

/**
 * A text answer in the encoding the client takes best. Compressed in one
 * synchronous step, so that a send stays one step nothing can come between.
 */
export function encodeAnswer(text: string, contentType: string, acceptEncoding: string | undefined): EncodedAnswer {
  const bytes = Buffer.from(text, 'utf8');
  if (!isCompressible(contentType, bytes.length)) return { body: bytes, encoding: 'identity', varies: false };
  const encoding = pickEncoding(acceptEncoding);
  if (encoding === 'identity') return { body: bytes, encoding, varies: true };
  const body = encoding === 'br'
    ? brotliCompressSync(bytes, { params: { [constants.BROTLI_PARAM_QUALITY]: ANSWER_QUALITY, [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length } })
    : gzipSync(bytes, { level: ANSWER_QUALITY });
  return { body, encoding, varies: true };
}

/** One file version's compressed bytes, made on first request and shared by later ones. */
export class CompressedFiles {
  private readonly entries = new Map<string, Promise<Buffer>>();
  private heldBytes = 0;

  get(path: string, version: string, encoding: Exclude<ContentEncoding, 'identity'>, read: () => Promise<Buffer>): Promise<Buffer> {
    const key = `${encoding}\0${version}\0${path}`;
    let entry = this.entries.get(key);
    if (!entry) {
      entry = read().then((bytes) => (encoding === 'br'
        ? compressBrotli(bytes, { params: { [constants.BROTLI_PARAM_QUALITY]: 9, [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length } })
        : compressGzip(bytes, { level: 9 })));
      this.entries.set(key, entry);
      entry.then((compressed) => this.account(compressed.length), () => this.entries.delete(key));
    }
    return entry;
  }

  private account(bytes: number): void {
    this.heldBytes += bytes;
    if (this.heldBytes <= CACHE_LIMIT_BYTES) return;
    this.entries.clear();
    this.heldBytes = 0;
  }
}
