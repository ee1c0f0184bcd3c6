// Compressed answers for the built shell's files: brotli where the client takes
// it, else gzip. Each file is compressed once per version and kept in memory.
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

export type ContentEncoding = 'br' | 'gzip' | 'identity';

const compressBrotli = promisify(brotliCompress);
const compressGzip = promisify(gzip);

/** Below this a compressed answer saves less than its headers cost. */
const MIN_BYTES = 1024;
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
