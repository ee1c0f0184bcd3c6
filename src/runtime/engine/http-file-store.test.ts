/*
 * Runs the file store handed to the HTTP client against an in-memory file system. Chunks are
 * written, appended and read back, then deleted twice, and paths that climb out with ".." are
 * rejected.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryFileSystem } from '../../platform/files/memory-file-tree';
import { httpFileStoreOf } from './http-file-store';

describe('httpFileStoreOf', () => {
  it('writes a download into folders it makes, appends its chunks and deletes it', async () => {
    const files = createMemoryFileSystem();
    const store = httpFileStoreOf(files);
    await store.writeBytes('/tmp/a/b.pdf', new Uint8Array([1]));
    await store.writeBytes('/tmp/a/b.pdf', new Uint8Array([2, 3]), { append: true });
    expect([...(await store.readBytes('/tmp/a/b.pdf'))]).toEqual([1, 2, 3]);
    await store.deletePath('/tmp/a/b.pdf');
    // The repeated delete has to resolve: the store asks for the path's kind first and skips one
    // that has none.
    await store.deletePath('/tmp/a/b.pdf');
    expect(await files.exists('/tmp/a/b.pdf')).toBe(false);
  });

  it('refuses a download path that leaves the temporary directory', async () => {
    const store = httpFileStoreOf(createMemoryFileSystem());
    await expect(store.writeBytes('/tmp/../documents/x', new Uint8Array([1]))).rejects.toMatchObject({ code: 'refused' });
    await expect(store.deletePath('/tmp/../../x')).rejects.toMatchObject({ code: 'refused' });
  });
});
