// An in-memory stand-in for the app's files, as the HTTP client sees them.
import type { HttpFileStore } from '../../src/runtime/http/http-files';

export class MemoryHttpFiles implements HttpFileStore {
  readonly files = new Map<string, Uint8Array>();
  /** Every write, in order, with its size, to see a download grow. */
  readonly writes: { path: string; size: number; append: boolean }[] = [];

  async readBytes(path: string): Promise<Uint8Array> {
    const bytes = this.files.get(path);
    if (!bytes) throw new Error(`FileSystemException: Cannot open file, path = '${path}'`);
    return bytes;
  }

  async writeBytes(path: string, bytes: Uint8Array, options: { append?: boolean } = {}): Promise<void> {
    const append = options.append === true;
    const before = append ? (this.files.get(path) ?? new Uint8Array(0)) : new Uint8Array(0);
    const next = new Uint8Array(before.length + bytes.length);
    next.set(before);
    next.set(bytes, before.length);
    this.files.set(path, next);
    this.writes.push({ path, size: next.length, append });
  }

  async deletePath(path: string): Promise<void> {
    this.files.delete(path);
  }
}
