// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { engineHooks } from '../../runtime/engine-hooks';
import { usePageHarness, type TestEnvironment, type TestPage } from '../../../test/support/test-page';
import { fileSystemPlugin } from './file-system';

const h = usePageHarness();
let page: TestPage;

// The hook is filled before the page is made, so the page under test has the file system plug-in
// and no other capability plug-in.
beforeEach(() => {
  engineHooks.page.capabilityPlugins = [fileSystemPlugin];
  page = h.page();
});

/**
 * Messages are posted raw instead of through zovaJs.file, so a test can send shapes the script
 * library would not build. JSON.stringify leaves out an undefined options key, which makes that
 * row a message without options.
 */
const file = (data: Record<string, unknown>) => page.ask(`Z.post("ZovaFilePluginEvent", ${JSON.stringify(data)})`);
const directory = (data: Record<string, unknown>) => page.ask(`Z.post("ZovaDirectoryPluginEvent", ${JSON.stringify(data)})`);
/**
 * Read anew on each call, so the helper follows the environment of the running test.
 */
const files = () => h.env.files!;

describe('file messages', () => {
  // A base is chosen per message: documents by default, the temporary directory for the boolean
  // true. The text "true" does not count as isTemp.
  it.each<[Record<string, unknown> | undefined, string]>([
    [undefined, '/documents/cv.txt'],
    [{ isTemp: true }, '/tmp/cv.txt'],
    [{ isTemp: 'true' }, '/documents/cv.txt'],
    [{ isFullPath: true, isTemp: true }, '/cv.txt'],
  ])('writeAsString with options %j writes at %s, and readAsString reads it back', async (options, path) => {
    // The full path row leaves out the leading slash and is still expected at /tmp/cv.txt. It also
    // sets isTemp, which has no effect there; otherwise the file would end up under /tmp/tmp.
    const fileName = options?.isFullPath ? 'tmp/cv.txt' : 'cv.txt';
    const written = await file({ method: 'writeAsString', fileName, data: '简历 v2', options });
    const expected = options?.isFullPath ? '/tmp/cv.txt' : path;
    expect(written).toEqual({ ok: expected });
    // Read from the store directly, so a write and a read that share the same wrong path cannot
    // hide each other.
    expect(await files().readText(expected)).toBe('简历 v2');
    expect(await file({ method: 'readAsString', fileName, options })).toEqual({ ok: '简历 v2' });
  });

  it('writes base64 data as bytes and answers false for text that is not base64', async () => {
    // "YWJj" is base64 for "abc", the bytes 0x61, 0x62 and 0x63. "YWJ" below has three characters
    // and no padding, so it is refused and no file is left behind.
    expect(await file({ method: 'writeBase64Data', fileName: 'a.bin', data: 'YWJj' })).toEqual({ ok: true });
    expect([...(await files().readBytes('/documents/a.bin'))]).toEqual([0x61, 0x62, 0x63]);
    expect(await file({ method: 'writeBase64Data', fileName: 'b.bin', data: 'YWJ' })).toEqual({ ok: false });
    expect(await files().exists('/documents/b.bin')).toBe(false);
  });

  it('tells exists and the status of a file, and "notFound" for none', async () => {
    // Taken before the write. The test clock is not advanced in between, so both times of the file
    // equal it exactly.
    const at = h.clock.now();
    await files().writeText('/documents/cv.txt', 'abc');
    expect(await file({ method: 'exists', fileName: 'cv.txt' })).toEqual({ ok: true });
    // The leading slash does not make this a full path: the name is still looked up inside the
    // documents directory.
    expect(await file({ method: 'stat', fileName: '/cv.txt' })).toEqual({
      ok: { size: 3, modified: at, changed: at, type: 'file' },
    });
    // A missing file is an answer here, not a failure: size -1, both times 0 and the type
    // "notFound".
    expect(await file({ method: 'stat', fileName: 'none' })).toEqual({ ok: { size: -1, modified: 0, changed: 0, type: 'notFound' } });
    expect(await file({ method: 'exists', fileName: 'none' })).toEqual({ ok: false });
  });

  it('renames within its base, moves to a full path and removes', async () => {
    await files().writeText('/tmp/upload.pdf', '%PDF');
    // For a rename the new name is resolved in the same base as the old one, and the answer is the
    // new path. For moveTo the data is a full path, here crossing from one app directory to the
    // other, and the answer is just true.
    expect(await file({ method: 'rename', fileName: 'upload.pdf', data: 'cv.pdf', options: { isTemp: true } })).toEqual({ ok: '/tmp/cv.pdf' });
    expect(await file({ method: 'moveTo', fileName: 'cv.pdf', data: '/documents/cv.pdf', options: { isTemp: true } })).toEqual({ ok: true });
    expect(await files().readText('/documents/cv.pdf')).toBe('%PDF');
    expect(await file({ method: 'remove', fileName: 'cv.pdf' })).toEqual({ ok: '/documents/cv.pdf' });
    expect(await files().exists('/documents/cv.pdf')).toBe(false);
  });

  // Each of these is answered with false, not with an error, so the script cannot tell a missing
  // file from a refused path. "%2e%2e" is ".." in percent encoding and is refused like the plain
  // form.
  it.each<[string, Record<string, unknown>]>([
    ['reading a missing file', { method: 'readAsString', fileName: 'none.txt' }],
    ['writing a number', { method: 'writeAsString', fileName: 'n.txt', data: 5 }],
    ['writing where the folder is missing', { method: 'writeAsString', fileName: 'no/such/x.txt', data: 'x' }],
    ['removing a directory as a file', { method: 'remove', fileName: '/' }],
    ['a name that steps out of the documents directory', { method: 'writeAsString', fileName: '../tmp/x.txt', data: 'x' }],
    ['an encoded step out', { method: 'readAsString', fileName: '%2e%2e/tmp/x.txt' }],
    ['a full path outside the app', { method: 'readAsString', fileName: '/etc/passwd', options: { isFullPath: true } }],
    ['renaming out of the base', { method: 'rename', fileName: 'cv.txt', data: '../../cv.txt' }],
    ['moving out of the app', { method: 'moveTo', fileName: 'cv.txt', data: '/etc/cv.txt' }],
  ])('answers false for %s', async (_, message) => {
    // The source exists, so the rename and move rows fail because of their target and not for want
    // of a file. Its unchanged content at the end shows that a refused message did nothing to it.
    await files().writeText('/documents/cv.txt', 'cv');
    expect(await file(message)).toEqual({ ok: false });
    expect(await files().readText('/documents/cv.txt')).toBe('cv');
    expect(h.log.texts()).toEqual([]);
  });

  // A malformed message falls into two groups: without a known method it is answered with null,
  // while a missing file name or options of the wrong type reject the call.
  it.each<[string, unknown, unknown]>([
    ['no method', { fileName: 'a' }, { ok: null }],
    ['a method not in the table', { method: 'append', fileName: 'a', data: 'x' }, { ok: null }],
    ['data that is no map', 'a.txt', { ok: null }],
    ['no file name', { method: 'exists' }, { error: 'ArgumentError: "fileName" must be a text, got null' }],
    ['options that are no map', { method: 'exists', fileName: 'a', options: [true] }, { error: 'ArgumentError: "options" must be a map, got a list' }],
  ])('answers %s with %j', async (_, data, outcome) => {
    // Posted without the file helper because one row sends a bare text, which the helper's
    // parameter type does not allow.
    expect(await page.ask(`Z.post("ZovaFilePluginEvent", ${JSON.stringify(data)})`)).toEqual(outcome);
  });
});

describe('directory messages', () => {
  it('creates, lists, moves, renames and removes', async () => {
    // Directory messages carry isTemp and isFullPath beside the path, not inside an options map as
    // file messages do.
    expect(await directory({ method: 'create', path: 'resumes' })).toEqual({ ok: '/documents/resumes' });
    await files().writeText('/documents/resumes/cv.txt', 'cv');
    expect(await directory({ method: 'list', path: '/' })).toEqual({
      ok: [{ type: 'directory', path: '/documents/resumes', isAbsolute: true, stat: { size: 0, modified: 0, changed: 0, type: 'directory' } }],
    });
    // Unlike the file message of the same name, which answers true, this one answers with the new
    // path.
    expect(await directory({ method: 'moveTo', path: 'resumes', data: '/tmp/old' })).toEqual({ ok: '/tmp/old' });
    // With both flags set, "old" is found as /tmp/old, so isTemp decides here, whereas in file
    // messages isFullPath does.
    expect(await directory({ method: 'rename', path: 'old', data: 'kept', isTemp: true, isFullPath: true })).toEqual({ ok: '/tmp/kept' });
    expect(await files().readText('/tmp/kept/cv.txt')).toBe('cv');
    expect(await directory({ method: 'exists', path: 'tmp/kept', isFullPath: true })).toEqual({ ok: true });
    // A directory must be empty to be removed. The file moved along with it has to go first, after
    // which the same message succeeds.
    expect(await directory({ method: 'remove', path: 'kept', isTemp: true })).toEqual({
      error: "FileSystemException: Directory not empty, path = '/tmp/kept'",
    });
    await files().delete('/tmp/kept/cv.txt');
    expect(await directory({ method: 'remove', path: 'kept', isTemp: true })).toEqual({ ok: '/tmp/kept' });
    expect(await directory({ method: 'list', path: '/', isTemp: true })).toEqual({ ok: [] });
  });

  it('lists files with their status', async () => {
    const at = h.clock.now();
    await files().writeText('/tmp/a.txt', 'abcd');
    // Goes through the script library this time, which covers the message it builds as well as the
    // handler. "abcd" gives the size 4.
    expect(await page.ask('zovaJs.directory("/", {isTemp: true}).list()')).toEqual({
      ok: [{ type: 'file', path: '/tmp/a.txt', isAbsolute: true, stat: { size: 4, modified: at, changed: at, type: 'file' } }],
    });
  });

  // Where file messages answer false, directory messages reject with the reason and the path. The
  // documents directory itself cannot be removed, and isFullPath must be a real boolean, so the
  // text "true" is an error.
  it.each<[string, Record<string, unknown>, string]>([
    ['a path that steps out', { method: 'create', path: '../escape' }, "FileSystemException: Path refused: leaves the app's directory, path = '/documents/../escape'"],
    ['a full path outside the app', { method: 'list', path: '/etc', isFullPath: true }, "FileSystemException: Path refused: outside the app's directories, path = '/etc'"],
    ['a missing parent', { method: 'create', path: 'a/b' }, "FileSystemException: No such directory, path = '/documents/a/b'"],
    ['a missing path', { method: 'list' }, 'ArgumentError: "path" must be a text, got null'],
    ['an isFullPath that is no boolean', { method: 'list', path: '/', isFullPath: 'true' }, 'ArgumentError: "isFullPath" must be a boolean, got a text'],
    ['removing the documents directory', { method: 'remove', path: '/' }, "FileSystemException: Cannot delete an app directory, path = '/documents/'"],
  ])('fails %s', async (_, message, error) => {
    expect(await directory(message)).toEqual({ error });
  });

  it('answers null without a method or for one not in the table', async () => {
    expect(await directory({ path: '/' })).toEqual({ ok: null });
    expect(await directory({ method: 'copy', path: '/' })).toEqual({ ok: null });
  });
});

describe('the directories', () => {
  it('are told to the page, and a message sent before they are known waits for them', async () => {
    let release!: () => void;
    // A promise runs its executor at once, so release is set before anything can call it.
    const known = new Promise<void>((resolve) => (release = resolve));
    const env = h.env as { documentsPath: string | null; files: TestEnvironment['files'] };
    const memory = h.env.files!;
    // With no path set in the environment, the plug-in has to ask the file service, whose answer
    // the test holds back.
    env.documentsPath = null;
    env.files = Object.assign(Object.create(memory) as typeof memory, {
      documentsDirectory: async () => {
        await known;
        return memory.documentsDirectory();
      },
    });
    // The page from beforeEach was made before the environment changed, so a second one is needed.
    const early = h.page();
    expect(await early.stillWaiting('zovaJs.file("early.txt").writeAsString("x")')).toBe(true);
    expect(early.read('zovaJs.documentDirPath === undefined')).toBe(true);
    release();
    // Reading back "x" shows that the held write was carried out once the directory was known, and
    // not dropped.
    expect(await early.ask('zovaJs.file("early.txt").readAsString()')).toEqual({ ok: 'x' });
    expect(early.read('[zovaJs.tempDirPath, zovaJs.documentDirPath]')).toEqual(['/tmp', '/documents']);
  });
});
