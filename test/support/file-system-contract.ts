// The behaviour every app file system shares, run against each implementation.
import { beforeEach, describe, expect, it } from 'vitest';
import type { AppFileSystem } from '../../src/platform/files/app-file-system';
import type { FileErrorCode } from '../../src/platform/files/file-system-error';

/**
 * Runs one shared set of cases against whichever file system the caller's make function builds, so
 * that implementations agree on results and on failure codes. Each case makes its own instance and
 * works on absolute paths below /documents and /tmp. Failures are compared as plain strings: this
 * helper awaits the work and turns a rejection into its code, and success into a text that matches
 * no code. The successful cases come first, then a table of failing calls, then a check that a
 * refused write has no side effects.
 */
async function failureCode(work: Promise<unknown>): Promise<FileErrorCode | string> {
  try {
    await work;
  } catch (error) {
    // An error without a code becomes a readable text, so a failing comparison shows what was
    // really thrown.
    return (error as { code?: string }).code ?? `uncoded ${String(error)}`;
  }
  return 'no failure';
}

/** `reset` empties the storage before each case, for storages that outlive one instance. */
export function describeAppFileSystem(name: string, make: () => AppFileSystem, reset?: () => Promise<void>): void {
  describe(`${name}: app file system`, () => {
    // Registered before the cases run, so leftovers from one cannot satisfy or break the next,
    // even though each calls make again.
    if (reset) beforeEach(reset);

    it('names its two directories and keeps text and bytes exactly', async () => {
      const fs = make();
      const docs = await fs.documentsDirectory();
      const tmp = await fs.temporaryDirectory();
      expect([docs, tmp]).toEqual(['/documents', '/tmp']);
      await fs.writeText(`${docs}/page.xml`, '<template>页面</template>');
      expect(await fs.readText(`${docs}/page.xml`)).toBe('<template>页面</template>');
      // Size counts UTF-8 bytes, not characters: the tags take 10 + 11 bytes and the two Chinese
      // characters 3 each, 27 in all, while the string's length is 23.
      expect(await fs.size(`${docs}/page.xml`)).toBe(new TextEncoder().encode('<template>页面</template>').length);
      // 255 and 128 do not form valid UTF-8 here, so storage that passed bytes through text would
      // change them.
      const bytes = new Uint8Array([0, 255, 1, 128]);
      await fs.writeBytes(`${tmp}/b.bin`, bytes);
      expect([...(await fs.readBytes(`${tmp}/b.bin`))]).toEqual([0, 255, 1, 128]);
      // The new text is shorter than the old one, so a write that failed to truncate would leave a
      // tail behind.
      await fs.writeText(`${docs}/page.xml`, 'short');
      expect(await fs.readText(`${docs}/page.xml`)).toBe('short');
    });

    it('appends to a file, creating it when missing', async () => {
      const fs = make();
      await fs.writeText('/tmp/dl/part.bin', 'ab', { append: true, createParents: true });
      await fs.writeText('/tmp/dl/part.bin', 'cd', { append: true });
      expect(await fs.readText('/tmp/dl/part.bin')).toBe('abcd');
      // Without append, a write replaces the whole content, even on a file built up by appending.
      await fs.writeText('/tmp/dl/part.bin', 'x');
      expect(await fs.readText('/tmp/dl/part.bin')).toBe('x');
    });

    it('creates, lists and deletes directories', async () => {
      const fs = make();
      await fs.createDirectory('/tmp/list/a/b', { recursive: true });
      await fs.writeText('/tmp/list/z.txt', 'z');
      await fs.writeText('/tmp/list/a/b/c.txt', 'c', { createParents: true });
      await fs.writeText('/tmp/list/new/deep/d.txt', 'd', { createParents: true });
      // Just the direct children appear, so c.txt and d.txt are absent. The order is not that of
      // creation: z.txt was written before new existed but comes last.
      expect(await fs.list('/tmp/list')).toEqual([
        { name: 'a', path: '/tmp/list/a', kind: 'directory' },
        { name: 'new', path: '/tmp/list/new', kind: 'directory' },
        { name: 'z.txt', path: '/tmp/list/z.txt', kind: 'file' },
      ]);
      expect(await fs.kind('/tmp/list/a')).toBe('directory');
      expect(await fs.kind('/tmp/list/z.txt')).toBe('file');
      // The directory still holds b, so a delete without recursive must fail and leave it for the
      // next line to remove.
      expect(await failureCode(fs.delete('/tmp/list/a'))).toBe('notEmpty');
      await fs.delete('/tmp/list/a', { recursive: true });
      await fs.delete('/tmp/list/z.txt');
      expect(await fs.exists('/tmp/list/a/b/c.txt')).toBe(false);
      expect(await fs.exists('/tmp/list/z.txt')).toBe(false);
      expect(await fs.exists('/tmp/list/new/deep/d.txt')).toBe(true);
      // Creating a directory that already exists succeeds even without recursive; the case passes
      // if this does not reject. A file at the path fails with exists, as the table below shows.
      await fs.createDirectory('/tmp/list/new');
    });

    it('tells the status of a file, a directory and nothing', async () => {
      const fs = make();
      await fs.writeText('/documents/cv.txt', '简历');
      const file = await fs.stat('/documents/cv.txt');
      // Two characters of 3 bytes each give size 6. The modified time must be a whole number for
      // files, while directories report 0 for both size and time.
      expect(file).toEqual({ kind: 'file', size: 6, modified: expect.any(Number) });
      expect(Number.isInteger(file!.modified)).toBe(true);
      expect(await fs.stat('/documents')).toEqual({ kind: 'directory', size: 0, modified: 0 });
      // A missing path gives null here, whereas size and the read methods reject with notFound.
      expect(await fs.stat('/documents/none')).toBeNull();
    });

    it('moves files and whole directories, a file over a file', async () => {
      const fs = make();
      await fs.writeText('/documents/a.txt', 'a');
      await fs.move('/documents/a.txt', '/tmp/b.txt');
      expect([await fs.exists('/documents/a.txt'), await fs.readText('/tmp/b.txt')]).toEqual([false, 'a']);
      await fs.writeText('/tmp/c.txt', 'c');
      // The target already holds 'a', and the move must replace it rather than fail.
      await fs.move('/tmp/c.txt', '/tmp/b.txt');
      expect(await fs.readText('/tmp/b.txt')).toBe('c');
      await fs.writeText('/documents/d/e/f.txt', 'f', { createParents: true });
      await fs.move('/documents/d', '/tmp/moved');
      expect(await fs.readText('/tmp/moved/e/f.txt')).toBe('f');
      expect(await fs.exists('/documents/d')).toBe(false);
      // Moving a path onto itself must change nothing. An implementation that cleared the target
      // before copying would lose the tree. Moving a directory below itself is a different case
      // and is refused.
      await fs.move('/tmp/moved', '/tmp/moved');
      expect(await fs.exists('/tmp/moved/e/f.txt')).toBe(true);
    });

    // Some rows first create what they need and chain the failing call after it. If that
    // preparation fails, its own code is compared, so the row normally fails too.
    it.each<[string, (fs: AppFileSystem) => Promise<unknown>, FileErrorCode]>([
      ['reading a missing file', (fs) => fs.readText('/documents/missing.txt'), 'notFound'],
      ['the size of a missing file', (fs) => fs.size('/documents/missing.txt'), 'notFound'],
      ['reading a directory', (fs) => fs.createDirectory('/tmp/d').then(() => fs.readBytes('/tmp/d')), 'isADirectory'],
      ['writing where the parent is missing', (fs) => fs.writeText('/tmp/no/such/x.txt', 'x'), 'notFound'],
      ['writing below a file', (fs) => fs.writeText('/tmp/f', 'f').then(() => fs.writeText('/tmp/f/x', 'x')), 'notADirectory'],
      ['writing over a directory', (fs) => fs.createDirectory('/tmp/d2').then(() => fs.writeText('/tmp/d2', 'x')), 'isADirectory'],
      ['a directory over a file', (fs) => fs.writeText('/tmp/g', 'g').then(() => fs.createDirectory('/tmp/g')), 'exists'],
      ['a directory without its parent', (fs) => fs.createDirectory('/tmp/p/q'), 'notFound'],
      ['listing a missing directory', (fs) => fs.list('/documents/none'), 'notFound'],
      ['deleting a missing file', (fs) => fs.delete('/documents/none.txt'), 'notFound'],
      ['deleting an app directory', (fs) => fs.delete('/documents', { recursive: true }), 'refused'],
      ['text that is not UTF-8', (fs) => fs.writeBytes('/tmp/bad', new Uint8Array([0xff, 0xfe])).then(() => fs.readText('/tmp/bad')), 'badData'],
      ['writing a value that is not text', (fs) => fs.writeText('/tmp/n', 5 as unknown as string), 'badData'],
      ['reading out of the documents directory', (fs) => fs.readText('/documents/../tmp/x'), 'refused'],
      ['writing with an encoded parent step', (fs) => fs.writeText('/tmp/%2e%2e/x', 'x', { createParents: true }), 'refused'],
      ['testing a path outside the app', (fs) => fs.exists('/etc/passwd'), 'refused'],
      ['listing the root', (fs) => fs.list('/'), 'refused'],
      ['moving a missing file', (fs) => fs.move('/tmp/none', '/tmp/x'), 'notFound'],
      ['moving where the parent is missing', (fs) => fs.writeText('/tmp/m', 'm').then(() => fs.move('/tmp/m', '/tmp/no/m')), 'notFound'],
      ['moving a file over a directory', (fs) => fs.writeText('/tmp/m2', 'm').then(() => fs.createDirectory('/tmp/d3')).then(() => fs.move('/tmp/m2', '/tmp/d3')), 'isADirectory'],
      ['moving a directory over a file', (fs) => fs.writeText('/tmp/f2', 'f').then(() => fs.createDirectory('/tmp/d4')).then(() => fs.move('/tmp/d4', '/tmp/f2')), 'exists'],
      ['moving a directory into itself', (fs) => fs.createDirectory('/tmp/d5').then(() => fs.move('/tmp/d5', '/tmp/d5/in')), 'refused'],
      ['moving an app directory', (fs) => fs.move('/tmp', '/documents/tmp'), 'refused'],
      ['moving out of the app', (fs) => fs.writeText('/tmp/m3', 'm').then(() => fs.move('/tmp/m3', '/etc/m3')), 'refused'],
    ])('fails %s with its own code', async (_label, work, code) => {
      // The work is called before failureCode starts, so a method must reject its promise; an
      // error thrown synchronously would escape and fail the case.
      expect(await failureCode(work(make()))).toBe(code);
    });

    it('a refused write leaves nothing behind', async () => {
      const fs = make();
      // The path resolves to /documents/x.txt, inside the app, yet its parent steps get it
      // refused. With createParents set, checking too late could already have made /tmp/a. The
      // code is ignored because just the side effects matter here.
      await failureCode(fs.writeText('/tmp/a/../../documents/x.txt', 'x', { createParents: true }));
      expect(await fs.exists('/documents/x.txt')).toBe(false);
      expect(await fs.exists('/tmp/a')).toBe(false);
    });
  });
}
