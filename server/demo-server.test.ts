// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { PortInUseError, startDemoServer, type RunningDemoServer } from './demo-server';
import { checkSettings, type DeploymentSettings } from './deployment-settings';
import { SHELL_REQUEST_HEADERS } from './cors';
import { rawRequest } from './http-test-client';

/**
 * The base URL differs from the server's own address, which lets the settings.json test see it
 * replaced. Port 5178 is not used either: each server here is started with a port of its own.
 */
const settings: DeploymentSettings = checkSettings({
  engine: { baseUrl: 'https://elsewhere.example/app', requestTimeout: 60000, receiveTimeout: 60000, headers: { package: 'qetx' }, security: null, proxy: null },
  modules: {},
  demoServer: { port: 5178 },
}, 'test settings');

/**
 * 400 short lines, 9,889 bytes in all: far above the 256 bytes below which nothing is compressed,
 * and repetitive enough to shrink to under a quarter.
 */
const LARGE_SCRIPT = Array.from({ length: 400 }, (_, i) => `console.log("line ${i}");`).join('\n');

/**
 * One server and one folder serve most tests, so what a test changes, a file or an applicant
 * count, is still there for the next.
 */
let root: string;
let server: RunningDemoServer;
let origin: string;

beforeAll(async () => {
  root = mkdtempSync(join(tmpdir(), 'velmora-server-'));
  const dist = join(root, 'dist');
  mkdirSync(join(dist, 'assets'), { recursive: true });
  writeFileSync(join(dist, 'index.html'), '<!doctype html><div id="app"></div>');
  writeFileSync(join(dist, 'assets', 'main-abc123.js'), 'console.log("shell")');
  writeFileSync(join(dist, 'assets', 'engine-def456.js'), LARGE_SCRIPT);
  // Lies next to dist, not in it; the path tests look for this text in answers that must not
  // contain it.
  writeFileSync(join(root, 'secret.txt'), 'TOP-SECRET');
  // Port 0 lets the system pick a free port, so runs do not collide. The pages are the real
  // templates, since tests check their content.
  server = await startDemoServer({ distDir: dist, pagesDir: join(import.meta.dirname, 'pages'), settings, host: '127.0.0.1', port: 0 });
  // server.url may end in a slash; without it, origin plus a path has exactly one between them.
  origin = server.url.replace(/\/$/, '');
});

afterAll(async () => {
  // The ?. covers a beforeAll that failed before the server started, so that the error reported is
  // the original one and the folder is still removed.
  await server?.close();
  rmSync(root, { recursive: true, force: true });
});

describe('the built shell', () => {
  it.each([
    ['/', 'text/html; charset=utf-8', '<div id="app">', 'no-cache'],
    ['/index.html', 'text/html; charset=utf-8', '<div id="app">', 'no-cache'],
    ['/assets/main-abc123.js', 'text/javascript; charset=utf-8', 'console.log', 'immutable'],
  ])('serves %s', async (path, type, content, cache) => {
    const res = await rawRequest(origin, path);
    expect(res.status).toBe(200);
    expect(res.headers['content-type']).toBe(type);
    expect(res.body).toContain(content);
    expect(res.headers['cache-control']).toContain(cache);
  });

  it('answers HEAD without a body', async () => {
    const res = await rawRequest(origin, '/index.html', { method: 'HEAD' });
    expect(res.status).toBe(200);
    // The length is that of the body a GET would send: 35 characters, and as many bytes because
    // the text is ASCII.
    expect(res.headers['content-length']).toBe(String('<!doctype html><div id="app"></div>'.length));
    expect(res.body).toBe('');
  });

  // The rows cover a plain name, a list, a refusal by q=0, and the wildcard, which counts for br
  // first.
  it.each([
    ['br', 'br', brotliDecompressSync],
    ['gzip, deflate', 'gzip', gunzipSync],
    ['gzip;q=1, br;q=0', 'gzip', gunzipSync],
    ['*', 'br', brotliDecompressSync],
  ])('sends a large asset compressed to a client that accepts %s', async (accept, encoding, decode) => {
    // The second round asks for the same version again, so an answer from already compressed bytes
    // has to match the first.
    for (let round = 0; round < 2; round++) {
      const res = await rawRequest(origin, '/assets/engine-def456.js', { headers: { 'Accept-Encoding': accept } });
      expect(res.headers['content-encoding']).toBe(encoding);
      expect(res.headers['vary']).toBe('Accept-Encoding');
      expect(Number(res.headers['content-length'])).toBe(res.bytes.length);
      expect(res.bytes.length).toBeLessThan(LARGE_SCRIPT.length / 4);
      expect(decode(res.bytes).toString('utf8')).toBe(LARGE_SCRIPT);
    }
  });

  it.each([
    ['a client that takes no encoding', '/assets/engine-def456.js', undefined, LARGE_SCRIPT],
    ['a client that refuses every encoding', '/assets/engine-def456.js', 'br;q=0, gzip;q=0', LARGE_SCRIPT],
    ['a file too small to gain from it', '/assets/main-abc123.js', 'br, gzip', 'console.log("shell")'],
  ])('sends the file as it is to %s', async (_case, path, accept, content) => {
    const res = await rawRequest(origin, path, accept ? { headers: { 'Accept-Encoding': accept } } : {});
    expect(res.headers['content-encoding']).toBeUndefined();
    expect(res.body).toBe(content);
  });

  it('answers HEAD for a compressed asset with the compressed length and no body', async () => {
    const get = await rawRequest(origin, '/assets/engine-def456.js', { headers: { 'Accept-Encoding': 'gzip' } });
    const head = await rawRequest(origin, '/assets/engine-def456.js', { method: 'HEAD', headers: { 'Accept-Encoding': 'gzip' } });
    // HEAD has to describe the body GET would send in the same encoding, so the length is the
    // compressed one, not 9,889.
    expect(head.headers['content-length']).toBe(String(get.bytes.length));
    expect(head.body).toBe('');
  });

  it('tells a client revalidating a copy of the current version that it is still good, and sends a changed file whole', async () => {
    const first = await rawRequest(origin, '/index.html');
    const validator = String(first.headers['etag']);
    // The W/ marks a weak validator: it names the file's version, not the exact bytes, which
    // differ by encoding.
    expect(validator).toMatch(/^W\/".+"$/);
    // The header may hold a list, and one match anywhere in it is enough; the matching tag is put
    // second to check that.
    const again = await rawRequest(origin, '/index.html', { headers: { 'If-None-Match': `"other", ${validator}` } });
    expect([again.status, again.body, again.headers['etag']]).toEqual([304, '', validator]);
    const compressed = await rawRequest(origin, '/assets/engine-def456.js', { headers: { 'Accept-Encoding': 'br' } });
    // The tag came with the br copy and is sent by a client asking for gzip; both stand for the
    // same file version, so the answer is 304.
    const revalidated = await rawRequest(origin, '/assets/engine-def456.js', { headers: { 'Accept-Encoding': 'gzip', 'If-None-Match': String(compressed.headers['etag']) } });
    expect(revalidated.status).toBe(304);
    // The new text is longer, so the file differs in size even if its modification time should
    // come out the same.
    writeFileSync(join(root, 'dist', 'index.html'), '<!doctype html><div id="app"></div><!-- rebuilt -->');
    const changed = await rawRequest(origin, '/index.html', { headers: { 'If-None-Match': validator } });
    expect([changed.status, changed.body]).toEqual([200, '<!doctype html><div id="app"></div><!-- rebuilt -->']);
    // Puts the shared file back for the tests that follow.
    writeFileSync(join(root, 'dist', 'index.html'), '<!doctype html><div id="app"></div>');
  });

  it('hands out settings.json with its own address as the base URL', async () => {
    const res = await rawRequest(origin, '/settings.json');
    expect(res.status).toBe(200);
    const body = JSON.parse(res.body);
    expect(body.engine).toEqual({ ...settings.engine, baseUrl: `${origin}/app` });
    expect(body.modules).toEqual({});
    expect(body).not.toHaveProperty('demoServer');
    expect(server.appBaseUrl).toBe(`${origin}/app`);
  });

  // Dots, slashes, a backslash and a NUL, plain or percent-encoded; encoded ones turn into path
  // separators only once decoded, so a check before decoding would miss them.
  it.each([
    '/../secret.txt',
    '/assets/../../secret.txt',
    '/..%2fsecret.txt',
    '/%2e%2e/secret.txt',
    '/assets%2f..%2f..%2fsecret.txt',
    '/..%5csecret.txt',
    '/index.html%00.js',
  ])('refuses %s', async (path) => {
    // The path must reach the server as written: a URL parser would fold /../secret.txt into
    // /secret.txt first. The 403, not a 404, then shows that the path was refused and not just
    // looked up in vain.
    const res = await rawRequest(origin, path);
    expect(res.status).toBe(403);
    expect(res.body).not.toContain('TOP-SECRET');
  });

  // A folder is not listed but answers 404 with or without the slash; POST and DELETE get 405 even
  // though the file exists.
  it.each([
    ['/missing.js', 'GET', 404],
    ['/assets', 'GET', 404],
    ['/assets/', 'GET', 404],
    ['/index.html', 'POST', 405],
    ['/index.html', 'DELETE', 405],
  ])('%s with %s answers %i', async (path, method, status) => {
    expect((await rawRequest(origin, path, { method })).status).toBe(status);
  });

  it('tells how to build the shell when dist has no index.html', async () => {
    const empty = mkdtempSync(join(tmpdir(), 'velmora-empty-'));
    const bare = await startDemoServer({ distDir: empty, pagesDir: join(import.meta.dirname, 'pages'), settings, host: '127.0.0.1', port: 0 });
    try {
      const res = await rawRequest(bare.url, '/');
      expect(res.status).toBe(503);
      expect(res.body).toContain('npm run build');
    } finally {
      await bare.close();
      rmSync(empty, { recursive: true, force: true });
    }
  });
});

describe('CORS for a shell served from another origin', () => {
  it('answers a preflight with the shell headers', async () => {
    const res = await rawRequest(origin, '/app/api/jobs', {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://shell.example',
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'package,user-token,device-info,app-userip',
      },
    });
    expect(res.status).toBe(204);
    expect(res.headers['access-control-allow-origin']).toBe('*');
    expect(res.headers['access-control-allow-methods']).toContain('POST');
    // Header names do not depend on case, and the list mixes spellings such as APP-Platform and
    // app-userip, so both sides are compared in lower case.
    const allowed = String(res.headers['access-control-allow-headers']).split(/,\s*/).map((h) => h.toLowerCase());
    for (const header of ['package', 'user-token', 'user-agent', 'app-version', 'app-platform', 'device-info',
      'app-userip', 'app-buildnumber', 'cache-control']) {
      expect(allowed).toContain(header);
    }
    // Compared as a list with duplicates: App-Version and app-version become equal in lower case,
    // so the 11 names are 10 different ones.
    expect(allowed).toHaveLength(SHELL_REQUEST_HEADERS.length);
  });

  it.each(['/app/', '/app/api/jobs', '/app/missing', '/settings.json'])('lets any origin read %s', async (path) => {
    const res = await rawRequest(origin, path, { headers: { Origin: 'http://shell.example', package: 'qetx' } });
    expect(res.headers['access-control-allow-origin']).toBe('*');
  });
});

describe('the app server', () => {
  it.each(['/app/', '/app', '/app/?from=push'])('answers the root page at %s', async (path) => {
    const res = await rawRequest(origin, path, { headers: { package: 'qetx', 'user-agent': 'ZOVA APP 1.0.0/20261221000000' } });
    expect(res.status).toBe(200);
    expect(res.headers['content-type']).toBe('text/xml; charset=utf-8');
    expect(res.body).toMatch(/^<template id="ROOT"/);
    expect(res.body).toContain('高级前端工程师');
    expect(res.body).toContain('href="/pages/jobs/1"');
  });

  it.each([
    ['the root page', '/app/', 'br', brotliDecompressSync],
    ['a job page', '/app/pages/jobs/3', 'gzip', gunzipSync],
    ['the job list', '/app/api/jobs', 'br', brotliDecompressSync],
    ['a company page', '/app/pages/jobs/2/profile', 'gzip, br;q=0', gunzipSync],
  ])('sends %s compressed to a client that takes it, and whole to one that does not', async (_what, path, accept, decode) => {
    const whole = await rawRequest(origin, path);
    const res = await rawRequest(origin, path, { headers: { 'Accept-Encoding': accept } });
    expect(whole.headers['content-encoding']).toBeUndefined();
    // Takes the row's first encoding name: in 'gzip, br;q=0' the comma is at 4, giving gzip; for
    // 'br' the match is the end of the text.
    expect(res.headers['content-encoding']).toBe(accept.slice(0, accept.search(/,|$/)));
    expect(res.headers['vary']).toBe('Accept-Encoding');
    expect(Number(res.headers['content-length'])).toBe(res.bytes.length);
    // A looser bound than the large script's quarter, as answers made per request are compressed
    // at quality 5, where files get 9.
    expect(res.bytes.length).toBeLessThan(whole.bytes.length * 0.6);
    expect(decode(res.bytes).toString('utf8')).toBe(whole.body);
  });

  it('sends an answer too small to gain from compression as it is', async () => {
    // The message is 9 characters, 27 bytes in UTF-8, so it stays below the 256-byte minimum
    // whatever the client accepts.
    const res = await rawRequest(origin, '/app/pages/jobs/99', { headers: { 'Accept-Encoding': 'br, gzip' } });
    expect(res.status).toBe(404);
    expect(res.headers['content-encoding']).toBeUndefined();
    expect(res.body).toBe('您访问的页面不存在');
  });

  it('answers the root page to a POST, as the shell sends when a script asks for it', async () => {
    // The body is a multipart form with no parts, only the closing boundary; the page route does
    // not read it.
    const res = await rawRequest(origin, '/app/', { method: 'POST', headers: { 'content-type': 'multipart/form-data; boundary=x' }, body: '--x--\r\n' });
    expect(res.status).toBe(200);
    expect(res.body).toMatch(/^<template id="ROOT"/);
  });

  it('answers a job detail page', async () => {
    const res = await rawRequest(origin, '/app/pages/jobs/3');
    expect(res.status).toBe(200);
    expect(res.body).toContain('数据分析师');
    expect(res.body).toContain('onPressed="handle:velmoraApplyJob;id:3"');
  });

  it('serves the company logos the root page names, kept a day, and no file it does not have', async () => {
    const root = (await rawRequest(origin, '/app/')).body;
    expect(root).toContain(`src="${origin}/app/logos/xinghe.svg"`);
    const logo = await rawRequest(origin, '/app/logos/xinghe.svg');
    expect(logo.status).toBe(200);
    expect(logo.headers['content-type']).toBe('image/svg+xml; charset=utf-8');
    expect(logo.headers['cache-control']).toBe('public, max-age=86400');
    expect(logo.body).toMatch(/^<svg [^>]*>.*XH.*<\/svg>$/);
    for (const missing of ['/app/logos/nuanyang.png', '/app/logos/..%2fjob-board.ts', '/app/logos/']) {
      expect((await rawRequest(origin, missing)).status).toBe(404);
    }
  });

  it("serves a company's page with its video and office pictures, and no media file it does not have", async () => {
    const profile = (await rawRequest(origin, '/app/pages/jobs/2/profile')).body;
    expect(profile).toContain(`<video name="companyIntro" src="${origin}/app/media/company-intro.webm" loop="true">`);
    expect(profile).toContain(`images="${origin}/app/media/office/lobby.svg,${origin}/app/media/office/workspace.svg,${origin}/app/media/office/meeting.svg"`);
    const video = await rawRequest(origin, '/app/media/company-intro.webm');
    expect(video.status).toBe(200);
    expect(video.headers['content-type']).toBe('video/webm');
    const photo = await rawRequest(origin, '/app/media/office/lobby.svg');
    expect(photo.body).toMatch(/^<svg [^>]*>[\s\S]*前台大厅[\s\S]*<\/svg>$/);
    for (const missing of ['/app/media/office/roof.svg', '/app/media/office/..%2f..%2fjob-board.ts', '/app/media/intro.webm', '/app/pages/jobs/99/profile']) {
      expect((await rawRequest(origin, missing)).status).toBe(404);
    }
  });

  it('gives the job feed a page at a time, and no page for a number that is none', async () => {
    const pageOf = async (n: string) => {
      const res = await rawRequest(origin, `/app/api/jobs/pages/${n}`);
      return [res.status, JSON.parse(res.body)] as const;
    };
    const pages = await Promise.all(['1', '2', '3', '4'].map(pageOf));
    // Five jobs at two a page make three pages, the last with one job. Page 4 is a valid number
    // past the end, so it is a 200 with an empty list and hasMore false.
    expect(pages.map(([status, body]) => [status, body.data.jobs.map((j: { id: number }) => j.id), body.data.hasMore])).toEqual([
      [200, [1, 2], true], [200, [3, 4], true], [200, [5], false], [200, [], false],
    ]);
    expect(pages[0]![1].data).toMatchObject({ page: 1, pageSize: 2, total: 5 });
    // 01 is refused although it reads as 1, so each page has one address.
    for (const bad of ['0', '-1', 'abc', '1.5', '01']) expect(await pageOf(bad)).toEqual([404, { code: 404, message: '页码不存在' }]);
  });

  it('lists the jobs', async () => {
    const res = await rawRequest(origin, '/app/api/jobs');
    expect(res.status).toBe(200);
    expect(res.headers['content-type']).toBe('application/json; charset=utf-8');
    const body = JSON.parse(res.body);
    expect(body.code).toBe(0);
    expect(body.data.map((j: { id: number }) => j.id)).toEqual([1, 2, 3, 4, 5]);
    expect(body.data[0]).toMatchObject({ title: '高级前端工程师', city: '上海' });
  });

  it('serves the job feed a page at a time, and refuses a page number it cannot read', async () => {
    const first = JSON.parse((await rawRequest(origin, '/app/api/job-feed?page=1')).body);
    expect(first).toMatchObject({ code: 0, data: { page: 1, pageSize: 20, total: 200 } });
    expect(first.data.jobs.map((j: { feedId: number }) => j.feedId)).toEqual(Array.from({ length: 20 }, (_, k) => k + 1));
    // Index 5 is the sixth entry. The board has five jobs, and the sixth entry carries job id 1
    // again, so feedId, not id, tells entries apart.
    expect(first.data.jobs[5]).toMatchObject({ feedId: 6, id: 1, title: '高级前端工程师', tags: 'TypeScript · Preact · 双休', logo: `${origin}/app/logos/xinghe.svg` });
    const last = JSON.parse((await rawRequest(origin, '/app/api/job-feed?page=10')).body);
    expect(last.data.jobs.at(-1).feedId).toBe(200);
    expect(JSON.parse((await rawRequest(origin, '/app/api/job-feed?page=11')).body).data.jobs).toEqual([]);
    // The empty string gives ?page= with no value, which counts as unreadable and not as page 1.
    for (const page of ['0', 'abc', '1.5', '-1', '']) {
      const res = await rawRequest(origin, `/app/api/job-feed?page=${page}`);
      expect(res.status).toBe(400);
      expect(JSON.parse(res.body)).toEqual({ code: 400, message: '页码不正确' });
    }
    expect((await rawRequest(origin, '/app/pages/all-jobs')).body).toContain('<list name="allJobs" builder="true"');
  });

  it('counts applications and shows them on the job and its page', async () => {
    // Read first and compared as before + 1, since the starting count is the board's own and the
    // server is shared.
    const before = JSON.parse((await rawRequest(origin, '/app/api/jobs/2')).body).data.applicants;
    const applied = await rawRequest(origin, '/app/api/jobs/2/apply', { method: 'POST' });
    expect(applied.status).toBe(200);
    expect(JSON.parse(applied.body)).toEqual({ code: 0, message: '投递成功', data: { id: 2, applicants: before + 1 } });
    expect(JSON.parse((await rawRequest(origin, '/app/api/jobs/2')).body).data.applicants).toBe(before + 1);
    expect((await rawRequest(origin, '/app/pages/jobs/2')).body).toContain(`已有 ${before + 1} 人投递`);
  });

  it('hands out the résumé template and takes a résumé back as a file part', async () => {
    const template = await rawRequest(origin, '/app/api/resume/template');
    expect([template.status, template.body.startsWith('Velmora 简历模板')]).toEqual([200, true]);
    const boundary = 'velmora-test';
    // One part in wire form: the boundary line, one header, an empty line, then the data, with
    // CRLF line ends. form closes the list with the boundary followed by two more dashes.
    const part = (head: string, data: string) => `--${boundary}\r\ncontent-disposition: form-data; ${head}\r\n\r\n${data}\r\n`;
    const form = (parts: string) => ({
      method: 'POST',
      headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
      body: `${parts}--${boundary}--\r\n`,
    });
    // The size is checked in bytes: the template has Chinese text, so its length in characters
    // would be smaller.
    const uploaded = await rawRequest(origin, '/app/api/resume', form(part('name="jobId"', '3') + part('name="resume"; filename="resume.txt"', template.body)));
    expect(JSON.parse(uploaded.body)).toEqual({
      code: 0, message: '简历已上传', data: { fileName: 'resume.txt', size: template.bytes.length, jobId: '3' },
    });
    const missing = await rawRequest(origin, '/app/api/resume', form(part('name="jobId"', '3')));
    expect([missing.status, JSON.parse(missing.body).message]).toEqual([400, '请附上简历文件']);
    // No multipart content type, so the reader fails and the route turns that into a 400.
    const notAForm = await rawRequest(origin, '/app/api/resume', { method: 'POST', body: 'resume=1' });
    expect(notAForm.status).toBe(400);
  });

  // The type of expected picks the check: a number is compared with error_code, a text with the
  // name read from the card.
  it.each<[string, string, number | string]>([
    ['a photo', Buffer.from([0x89, 0x50, 0x4e, 0x47, 0, 0]).toString('base64'), '李晓明'],
    ['something that is no picture', 'aGVsbG8=', 216201],
  ])('stands in for the vision cloud: a card read from %s', async (_, image, expected) => {
    const token = JSON.parse((await rawRequest(origin, '/app/vendor/baidu/oauth/2.0/token?grant_type=client_credentials')).body);
    expect(token.expires_in).toBe(2592000);
    const boundary = 'velmora-test';
    const body = `--${boundary}\r\ncontent-disposition: form-data; name="image"\r\n\r\n${image}\r\n--${boundary}--\r\n`;
    const res = await rawRequest(origin, `/app/vendor/baidu/rest/2.0/ocr/v1/idcard?access_token=${token.access_token}`, {
      method: 'POST', headers: { 'content-type': `multipart/form-data; boundary=${boundary}` }, body,
    });
    const card = JSON.parse(res.body);
    if (typeof expected === 'number') expect(card.error_code).toBe(expected);
    else expect(card.words_result['姓名'].words).toBe(expected);
  });

  // Job ids that name no job get JSON under /api and plain text under /pages. A known path with
  // the wrong method is a 405, not a 404.
  it.each([
    ['/app/api/jobs/99', 'GET', 404, '职位不存在'],
    ['/app/api/jobs/abc', 'GET', 404, '职位不存在'],
    ['/app/api/jobs/1e2', 'GET', 404, '职位不存在'],
    ['/app/api/jobs/99/apply', 'POST', 404, '职位不存在'],
    ['/app/api/jobs/99/promote', 'POST', 404, '职位不存在'],
    ['/app/api/nothing', 'GET', 404, '接口不存在'],
    ['/app/pages/jobs/99', 'GET', 404, '您访问的页面不存在'],
    ['/app/pages/jobs/..%2f..%2fsecret.txt', 'GET', 404, '您访问的页面不存在'],
    ['/app/../secret.txt', 'GET', 404, '您访问的页面不存在'],
    ['/app/nothing.xml', 'GET', 404, '您访问的页面不存在'],
    ['/app/api/jobs', 'POST', 405, 'Method Not Allowed'],
    ['/app/api/jobs/1/apply', 'GET', 405, 'Method Not Allowed'],
  ])('%s with %s answers %i', async (path, method, status, text) => {
    const res = await rawRequest(origin, path, { method });
    expect(res.status).toBe(status);
    expect(res.body).toContain(text);
    expect(res.body).not.toContain('TOP-SECRET');
  });

  it('names the allowed methods on a 405', async () => {
    const res = await rawRequest(origin, '/app/api/jobs/1/apply', { method: 'GET' });
    expect(res.headers.allow).toBe('POST, OPTIONS');
  });
});

describe('failures', () => {
  it('answers 500 when a page cannot be built, logs it without the query, and goes on serving', async () => {
    const lines: string[] = [];
    // pagesDir does not exist, so filling a template fails with ENOENT; log collects the server's
    // lines for the checks below.
    const broken = await startDemoServer({
      distDir: root, pagesDir: join(root, 'no-pages'), settings, host: '127.0.0.1', port: 0, log: (l) => lines.push(l),
    });
    try {
      const res = await rawRequest(broken.url, '/app/?token=abc');
      expect(res.status).toBe(500);
      expect(res.body).toBe('Internal Server Error');
      // The job list needs no template, so it still works and shows that one failure did not stop
      // the server.
      expect((await rawRequest(broken.url, '/app/api/jobs')).status).toBe(200);
      // A failure leaves two lines: one with the reason, and one with method, path and status.
      // Neither may carry the query, where token=abc was.
      expect(lines.some((l) => l.startsWith('failed: GET /app/:') && l.includes('ENOENT'))).toBe(true);
      expect(lines).toContain('GET /app/ 500');
      expect(lines.join('\n')).not.toContain('token=abc');
    } finally {
      await broken.close();
    }
  });

  it('answers HEAD on a page without a body', async () => {
    // The page is registered for GET and POST only, so HEAD has to be served through the GET
    // route.
    const res = await rawRequest(origin, '/app/', { method: 'HEAD' });
    expect(res.status).toBe(200);
    expect(Number(res.headers['content-length'])).toBeGreaterThan(0);
    expect(res.body).toBe('');
  });
});

describe('stopping', () => {
  it('ends a request that a client keeps open', async () => {
    // A separate server, because closing the shared one would break the tests after it.
    const running = await startDemoServer({ distDir: root, pagesDir: root, settings, host: '127.0.0.1', port: 0 });
    const { request } = await import('node:http');
    const url = new URL(running.url);
    // Promises 1000 bytes and sends one, so the request stays unfinished until something cuts it
    // off.
    const hanging = request({ host: url.hostname, port: url.port, path: '/app/api/jobs/1/apply', method: 'POST', headers: { 'content-length': '1000' } });
    // Either outcome will do, a broken connection or an answer. The listeners are on before close,
    // as an error event without one would be thrown.
    const ended = new Promise((resolve) => hanging.on('error', resolve).on('response', resolve));
    hanging.write('x');
    // Gives the request time to reach the server; closing earlier would test an idle server
    // instead.
    await new Promise((resolve) => setTimeout(resolve, 50));
    // If close waited for the client to finish, this line would never return and the test would
    // time out.
    await running.close();
    await expect(ended).resolves.toBeDefined();
    expect(running.server.listening).toBe(false);
  });
});

describe('starting', () => {
  it('reports a busy port clearly', async () => {
    // A plain TCP server takes a port picked by the system, so the port is certain to be busy.
    const blocker = createServer();
    await new Promise<void>((resolve) => blocker.listen(0, '127.0.0.1', resolve));
    const port = (blocker.address() as { port: number }).port;
    try {
      // Kept as a promise and not awaited, so the one failed start can be checked for both its
      // class and its message.
      const attempt = startDemoServer({ distDir: root, pagesDir: root, settings, host: '127.0.0.1', port });
      await expect(attempt).rejects.toBeInstanceOf(PortInUseError);
      await expect(attempt).rejects.toThrow(`port ${port} on 127.0.0.1 is already in use`);
    } finally {
      await new Promise((resolve) => blocker.close(resolve));
    }
  });
});
