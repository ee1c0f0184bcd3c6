// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { fromPlain, isNativeMap } from '../../../base/value';
import { BrowserDeviceFactsService } from '../../../platform/device-facts-service';
import { answer, TestHttpServer } from '../../../../test/support/http-server';
import { MemoryHttpFiles } from '../../../../test/support/memory-http-files';
import { EngineHttpClient } from '../../http';
import { nodeTransport } from '../../http/node-transport.node';
import { downloadRequestOptions } from './download-messages';
import { usePageHarness, type TestEnvironment } from '../../../../test/support/test-page';

/**
 * The tests change h.env in place to stand for different platforms, for example by setting
 * tempPath or files to null before they open a page.
 */
const h = usePageHarness();
let server: TestHttpServer;
let files: MemoryHttpFiles;
/**
 * The length of 3000 is what the progress tests count on: the last report must be the pair 3000,
 * 3000.
 */
const body = Buffer.alloc(3000, 7);
/**
 * No test decodes these bytes as an image. They are only compared one by one with what the album
 * saver received.
 */
const png = Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]);

beforeAll(async () => {
  server = await TestHttpServer.start();
  server
    .route('/file', answer(200, body, { 'content-length': String(body.length) }))
    .route('/201', answer(201, 'made'))
    .route('/404', answer(404, 'missing'))
    .route('/image.png', answer(200, png, { 'content-type': 'image/png' }))
    .route('/cut', (_req, res) => {
      // The header promises 1000 bytes but only 300 are written, so the client has part of a body
      // when the connection ends and must treat the download as failed.
      res.writeHead(200, { 'content-length': '1000' });
      res.write(Buffer.alloc(300, 1));
      // The 30 ms wait gives the first 300 bytes time to arrive. Without it the socket could go
      // before there is a partial file to keep or delete.
      setTimeout(() => res.socket?.destroy(), 30);
    });
});
afterAll(() => server.close());

beforeEach(() => {
  // The transport and the file store are static on EngineHttpClient and so shared by all tests
  // here. The reset comes first, and the assignments after it decide what this test uses.
  EngineHttpClient.resetState();
  EngineHttpClient.transport = nodeTransport;
  files = new MemoryHttpFiles();
  EngineHttpClient.files = files;
  (h.env as { httpClient: TestEnvironment['httpClient'] }).httpClient = new EngineHttpClient();
});

/** Script text of a URL on the test server, usable in tables built before the server starts. */
const url = (path: string): string => `(__base + ${JSON.stringify(path)})`;

/**
 * Opens a page and defines the global that url() expressions read, so url('/file') gives the
 * script text (__base + "/file"). It must be called inside a test, because the server has no
 * address until beforeAll has run.
 */
function page() {
  const created = h.page();
  created.run(`var __base = ${JSON.stringify(server.url(''))};`);
  return created;
}

describe('Zova.download', () => {
  it('writes below the temporary directory and reports progress to the script function', async () => {
    const p = page();
    // The array is a global of the page, so the progress function can push to it and the test can
    // read it back after the reply.
    p.run('var progress = [];');
    const reply = await p.value(
      `zovaJs.download({url: ${url('/file')}, savePath: "a/b.pdf", onReceiveProgress: function(r, t){ progress.push([r, t]); }})`,
    );
    expect(reply).toBe(true);
    expect(Buffer.from(files.files.get('/tmp/a/b.pdf')!).equals(body)).toBe(true);
    const progress = p.read('progress') as [number, number][];
    // How many reports arrive depends on how the body is split into chunks, so only the last one
    // is checked for exact numbers.
    expect(progress.length).toBeGreaterThan(0);
    expect(progress.at(-1)).toEqual([3000, 3000]);
  });

  it('evaluates the progress source as written, with the numbers in decimal', async () => {
    const p = page();
    const seen: string[] = [];
    // The original method is bound before it is replaced. The wrapper below would otherwise call
    // itself, or lose its controller.
    const evaluate = p.controller.evaluate.bind(p.controller);
    // Scripts that start with "(function" are recorded, and every script is still passed on. The
    // comma expression returns the result of the real evaluate, not that of push.
    p.controller.evaluate = (script: string) => (script.startsWith('(function') && seen.push(script), evaluate(script));
    // Z.post hands over the progress function as text, which lets the test check that this exact
    // text ends up in the evaluated script.
    await p.value(`Z.post("Zova.download", {url: ${url('/file')}, savePath: "p.bin", onReceiveProgress: "function(r,t){}"})`);
    expect(seen.at(-1)).toBe('(function(r,t){})(3000,3000);');
  });

  it('asks the platform for the temporary directory when the engine has none', async () => {
    (h.env as { tempPath: string | null }).tempPath = null;
    expect(await page().value(`zovaJs.download({url: ${url('/file')}, savePath: "x.bin"})`)).toBe(true);
    // The file still lands below /tmp although tempPath is null, so the directory came from
    // somewhere other than that field.
    expect(files.files.has('/tmp/x.bin')).toBe(true);
  });

  // download() awaits the directory before its try block. This failure therefore reaches the page
  // as an error, while failures inside the block are answered with null.
  it('rejects the request when no temporary directory can be had', async () => {
    (h.env as { tempPath: string | null }).tempPath = null;
    (h.env as { files: TestEnvironment['files'] }).files = null;
    expect(await page().ask(`zovaJs.download({url: ${url('/file')}, savePath: "x.bin"})`)).toEqual({
      error: 'Error: No temporary directory on this platform',
    });
  });

  // Null is reached in several ways. The 404 makes the client throw, "x" stops at the map check,
  // and a missing url or empty path counts as absent. The list [1] is not empty, so it passes
  // requiredEntry and fails later in textOf, inside the try block; the bool for deleteOnError
  // fails there too.
  it.each<[string, string, boolean | null]>([
    ['another success status answers false', `{url: ${url('/201')}, savePath: "s.txt"}`, false],
    ['a rejected status answers null', `{url: ${url('/404')}, savePath: "s.txt"}`, null],
    ['data that is not a map', '"x"', null],
    ['no url', '{savePath: "s.txt"}', null],
    ['an empty save path', `{url: ${url('/file')}, savePath: ""}`, null],
    ['a url that is a list', `{url: [1], savePath: "s.txt"}`, null],
    ['deleteOnError given as a bool', `{url: ${url('/file')}, savePath: "s.txt", deleteOnError: true}`, null],
  ])('%s', async (_label, data, reply) => {
    expect(await page().value(`Z.post("Zova.download", ${data})`)).toBe(reply);
  });

  it('does not try a download whose deleteOnError is a bool', async () => {
    // The server keeps its request list across tests, so the count is compared with the one taken
    // just before instead of with zero.
    const before = server.requests.length;
    expect(await page().value(`Z.post("Zova.download", {url: ${url('/file')}, savePath: "b.bin", deleteOnError: false})`)).toBeNull();
    expect(server.requests.length).toBe(before);
    expect(files.files.size).toBe(0);
  });

  // A number or a bool is refused by requiredEntry, which runs outside the try block, so the page
  // gets a TypeError and not null.
  it.each<[string, string]>([
    ['a number url', '{url: 5, savePath: "s.txt"}'],
    ['a bool save path', `{url: ${url('/file')}, savePath: false}`],
  ])('rejects %s', async (_label, data) => {
    expect(await page().ask(`Z.post("Zova.download", ${data})`)).toMatchObject({ error: expect.stringMatching(/^TypeError: Zova.download: /) });
  });

  // The third column is the path written, or null for a refusal. In "a/../../x" one step goes in
  // and two go out, which ends above /tmp; "a/../b.bin" goes in and out once and stays at
  // /tmp/b.bin.
  it.each<[string, string, string | null]>([
    ['a parent step out of the directory', '../documents/page.xml', null],
    ['a parent step after a name that still leaves', 'a/../../x', null],
    ['an encoded parent step', '%2e%2e/x', null],
    ['a backslash parent step', '..\\\\x', null],
    ['a parent step that stays inside', 'a/../b.bin', '/tmp/b.bin'],
    ['a leading separator, kept inside', '/etc/x.bin', '/tmp/etc/x.bin'],
  ])('resolves a save path with %s', async (_label, savePath, written) => {
    const before = server.requests.length;
    // JSON.stringify escapes the path for the script, so the page sees the same characters as the
    // table, backslashes included.
    const reply = await page().value(`zovaJs.download({url: ${url('/file')}, savePath: ${JSON.stringify(savePath)}})`);
    expect(reply).toBe(written === null ? null : true);
    // The whole key list is compared, which also shows that no second file was left anywhere else.
    expect([...files.files.keys()]).toEqual(written === null ? [] : [written]);
    if (written === null) {
      // The path is checked before the client is called, so a refused path costs no request.
      expect(server.requests.length).toBe(before);
      expect(h.log.texts('debug')).toEqual([expect.stringContaining('the save path leaves the temporary directory')]);
    }
  });

  // The second column is spliced into the posted object right after savePath, so it begins with a
  // comma or is empty. " true " shows that the text is trimmed before it is compared with "true".
  it.each<[string, string, boolean]>([
    ['deletes a partial file by default', '', false],
    ['keeps a partial file when deleteOnError is the text false', ', deleteOnError: "false"', true],
    ['deletes it when deleteOnError is the text true', ', deleteOnError: " true "', false],
  ])('%s', async (_label, extra, kept) => {
    expect(await page().value(`Z.post("Zova.download", {url: ${url('/cut')}, savePath: "cut.bin"${extra}})`)).toBeNull();
    // The reply is null whether or not the partial file stays, so the file store is the only place
    // where the three cases differ.
    expect(files.files.has('/tmp/cut.bin')).toBe(kept);
  });

  it('sends the method and headers of the options, and not the extra values', async () => {
    await page().value(`zovaJs.download({url: ${url('/file')}, savePath: "o.bin", options: {method: "put", headers: {"x-a": "1"}, extra: {"x-b": "2"}}})`);
    const sent = server.last('/file')!;
    expect(sent.method).toBe('PUT');
    expect(sent.headers['x-a']).toBe('1');
    // The extra map is handed to the client with the options, but its entries must not turn into
    // headers.
    expect(sent.headers['x-b']).toBeUndefined();
  });
});

describe('download request options', () => {
  // Only the exact spellings "put", "PUT", "post" and "POST" are recognised, so "Post" falls back
  // to GET. A method of the wrong type leaves the key out altogether, which is not the same as
  // GET.
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ['put', { method: 'put' }, { method: 'PUT' }],
    ['POST', { method: 'POST' }, { method: 'POST' }],
    ['Post is a GET', { method: 'Post' }, { method: 'GET' }],
    ['get', { method: 'get' }, { method: 'GET' }],
    ['a method that is not text is unset', { method: 1 }, {}],
    ['integer time-outs', { sendTimeout: 5000, receiveTimeout: 100 }, { sendTimeout: 5000, receiveTimeout: 100 }],
    ['a time-out as text is ignored', { sendTimeout: '5000' }, {}],
    ['xml gives plain text', { responseType: 'xml' }, { responseType: 'plain' }],
    ['bytes', { responseType: 'bytes' }, { responseType: 'bytes' }],
    ['headers that are not a map are ignored', { headers: 'x', extra: 1 }, {}],
    ['a trimmed content type', { contentType: ' application/json ' }, { contentType: 'application/json' }],
    ['an empty content type is ignored', { contentType: '' }, {}],
  ])('%s', (_label, options, expected) => {
    const native = fromPlain(options);
    // The check narrows the type for the call below, and stops a row that is not a map from giving
    // a misleading result.
    if (!isNativeMap(native)) throw new Error('options must be a map');
    expect(downloadRequestOptions(native)).toEqual(expected);
  });
});

describe('Zova.downloadToAlbum', () => {
  it('hands the image bytes to the album saver at quality 80 and answers true', async () => {
    expect(await page().value(`zovaJs.downloadToAlbum(${url('/image.png')})`)).toBe(true);
    expect(h.env.album.images).toEqual([{ bytes: [...png], quality: 80, name: null }]);
  });

  // The arrange step is a function so that it touches h.env when the test runs, not when the table
  // is built. Only data without a url gives null; once there is a url, each failure becomes false.
  it.each<[string, string, () => void, boolean | null]>([
    ['a 404', `zovaJs.downloadToAlbum(${url('/404')})`, () => undefined, false],
    ['a saver that gives no result', `zovaJs.downloadToAlbum(${url('/image.png')})`, () => (h.env.album.result = null), false],
    ['a saver that fails', `zovaJs.downloadToAlbum(${url('/image.png')})`, () => (h.env.album.failure = new Error('denied')), false],
    ['a url that is not text', 'zovaJs.downloadToAlbum(5)', () => undefined, false],
    ['data without url', 'Z.post("Zova.downloadToAlbum", {})', () => undefined, null],
  ])('answers %s', async (_label, expression, arrange, reply) => {
    arrange();
    expect(await page().value(expression)).toBe(reply);
  });
});

describe('Zova.saveToAlbum', () => {
  it.each<[string, string, boolean]>([
    ['other', 'other', false],
    ['ios', 'ios', true],
  ])('answers the saver result unchanged on %s, asking for the path on iOS only', async (_label, platform, returnPath) => {
    h.env.deviceFacts = new BrowserDeviceFactsService('', platform as 'ios' | 'other');
    // The map is typed with never as its value, and the casts let it hold a bool and a text. The
    // page must get both entries back as they are.
    h.env.album.result = new Map<string, never>([['isSuccess', true as never], ['filePath', 'x.jpg' as never]]);
    expect(await page().value('zovaJs.saveToAlbum("/tmp/x.jpg")')).toEqual({ isSuccess: true, filePath: 'x.jpg' });
    expect(h.env.album.files).toEqual([{ path: '/tmp/x.jpg', returnPath }]);
    // The log line is the native text of the map, written without quotes, and not JSON.
    expect(h.log.texts('debug')).toEqual(['{isSuccess: true, filePath: x.jpg}']);
  });

  it('answers false without calling the saver when there is no path', async () => {
    expect(await page().value('zovaJs.saveToAlbum(null)')).toBe(false);
    expect(h.env.album.files).toEqual([]);
  });

  // saveToAlbum has no try block, so a failing saver rejects the page's call. The same failure in
  // downloadToAlbum is answered with false.
  it.each<[string, string, () => void, string]>([
    ['a path that is not text', 'zovaJs.saveToAlbum(5)', () => undefined, 'TypeError: Zova.saveToAlbum needs a file path'],
    ['a saver error', 'zovaJs.saveToAlbum("/tmp/x")', () => (h.env.album.failure = new Error('denied')), 'Error: denied'],
  ])('rejects %s', async (_label, expression, arrange, error) => {
    arrange();
    expect(await page().ask(expression)).toEqual({ error });
  });
});
