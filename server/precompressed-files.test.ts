// @vitest-environment node
import { mkdirSync, mkdtempSync, readFileSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startDemoServer, type RunningDemoServer } from './demo-server';
import { checkSettings } from './deployment-settings';
import { rawRequest } from './http-test-client';
import { writePrecompressedFiles } from './precompressed-files';

/**
 * The two scripts differ in every line, "built 0" against "edited 0" and so on, so a decompressed
 * body shows which of them was sent.
 */
const SCRIPT = Array.from({ length: 400 }, (_, i) => `console.log("built ${i}");`).join('\n');
const STALE_SCRIPT = Array.from({ length: 400 }, (_, i) => `console.log("edited ${i}");`).join('\n');

let root: string;
let dist: string;
let server: RunningDemoServer;

// The folder is set up once and shared, and the tests depend on their order: the first writes the
// .br files, the second reads one of them back, and the third overwrites another.
beforeAll(async () => {
  root = mkdtempSync(join(tmpdir(), 'velmora-precompressed-'));
  dist = join(root, 'dist');
  mkdirSync(join(dist, 'assets'), { recursive: true });
  writeFileSync(join(dist, 'index.html'), '<!doctype html><div id="app"></div>');
  writeFileSync(join(dist, 'assets', 'main-abc123.js'), SCRIPT);
  writeFileSync(join(dist, 'assets', 'small-def456.js'), 'console.log("small")');
  // 4096 equal bytes would shrink very well, so a missing .br beside the picture cannot be put
  // down to poor compression.
  writeFileSync(join(dist, 'assets', 'picture-789abc.png'), Buffer.alloc(4096, 7));
  writeFileSync(join(dist, 'assets', 'edited-fed321.js'), STALE_SCRIPT);
  const settings = checkSettings({
    engine: { baseUrl: 'https://elsewhere.example/app', requestTimeout: 60000, receiveTimeout: 60000, headers: {}, security: null, proxy: null },
    modules: {},
    demoServer: { port: 5178 },
  }, 'test settings');
  // Port 0 lets the system pick a free port, so the requests below go to server.url rather than to
  // a fixed address.
  server = await startDemoServer({ distDir: dist, pagesDir: join(import.meta.dirname, 'pages'), settings, host: '127.0.0.1', port: 0 });
});

afterAll(async () => {
  // The server is still undefined if the setup failed before it started; the optional call lets
  // the folder be removed even then.
  await server?.close();
  rmSync(root, { recursive: true, force: true });
});

describe('files the build compressed ahead', () => {
  it('writes the brotli form beside each compressible file large enough to gain from it, and only there', async () => {
    // The two are main-abc123.js and edited-fed321.js. The cache folder lies beside dist, not in
    // it, so the walk over dist does not pick up the cached copies.
    expect(await writePrecompressedFiles(dist, join(root, 'cache'))).toBe(2);
    expect(brotliDecompressSync(readFileSync(join(dist, 'assets', 'main-abc123.js.br'))).toString('utf8')).toBe(SCRIPT);
    for (const skipped of ['small-def456.js', 'picture-789abc.png', 'index.html']) {
      expect(() => readFileSync(join(dist, 'assets', `${skipped}.br`)), skipped).toThrow(/ENOENT/);
    }
  });

  it('sends the brotli form as the build wrote it, and compresses for a client that takes only gzip', async () => {
    const built = readFileSync(join(dist, 'assets', 'main-abc123.js.br'));
    const br = await rawRequest(server.url, '/assets/main-abc123.js', { headers: { 'Accept-Encoding': 'gzip, br' } });
    expect(br.headers['content-encoding']).toBe('br');
    expect(br.headers['content-length']).toBe(String(built.length));
    expect(br.bytes).toEqual(built);
    // A HEAD answer carries the length of the brotli form, as GET would, but no body.
    const head = await rawRequest(server.url, '/assets/main-abc123.js', { method: 'HEAD', headers: { 'Accept-Encoding': 'br' } });
    expect([head.headers['content-length'], head.body]).toEqual([String(built.length), '']);
    // No gzip form lies on disk, so this one is made by the server. Only its decompressed text is
    // compared, since the exact gzip bytes depend on the compressor.
    const gzip = await rawRequest(server.url, '/assets/main-abc123.js', { headers: { 'Accept-Encoding': 'gzip' } });
    expect(gzip.headers['content-encoding']).toBe('gzip');
    expect(gunzipSync(gzip.bytes).toString('utf8')).toBe(SCRIPT);
  });

  it('never sends a brotli form older than its file', async () => {
    const file = join(dist, 'assets', 'edited-fed321.js');
    // This replaces the .br from the first test with one holding the other script's text, so
    // sending it by mistake would show in the body.
    writeFileSync(`${file}.br`, brotliCompressSync(SCRIPT));
    // A file just written would count as newer than the script from the setup. Moving its time
    // back 60 seconds puts it before the script's, and precompressedBrotli then answers null.
    const past = new Date(Date.now() - 60_000);
    utimesSync(`${file}.br`, past, past);
    const res = await rawRequest(server.url, '/assets/edited-fed321.js', { headers: { 'Accept-Encoding': 'br' } });
    // The encoding is br either way, because the server compresses the current file itself; only
    // the decompressed text tells the two cases apart.
    expect(res.headers['content-encoding']).toBe('br');
    expect(brotliDecompressSync(res.bytes).toString('utf8')).toBe(STALE_SCRIPT);
  });
});
