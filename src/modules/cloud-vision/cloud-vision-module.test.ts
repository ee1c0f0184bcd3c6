// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { fromPlain, type NativeMap } from '../../base/value';
import { EngineHttpClient } from '../../runtime/http';
import { nodeTransport } from '../../runtime/http/node-transport.node';
import { TestHttpServer } from '../../../test/support/http-server';
import { parseMultipart } from '../../../server/multipart-parser';
import { moduleClient } from '../../../test/support/module-page';
import { usePageHarness } from '../../../test/support/test-page';
import type { FrameRequest } from '../../platform/media/video-frame-grabber';
import { CloudVisionModule } from './cloud-vision-module';

/**
 * The tests read three things from this harness: the key-value boxes behind the token cache, a
 * clock that moves only when a test advances it, and the logged lines.
 */
const h = usePageHarness();
const DAY = 86_400_000;
let server: TestHttpServer;
/**
 * Counts the answers of the default token route and numbers the tokens it hands out, so "token-1"
 * in a later address proves that exactly one fetch came before it.
 */
let tokens: number;
/**
 * The transport is a static field shared by all HTTP clients, so the previous one is kept here and
 * put back after the last test.
 */
let transport: typeof EngineHttpClient.transport;

const OCR = { appId: '11111111', appKey: 'ocr-key', appSecret: 'ocr-secret' };
const FACE = { appId: '22222222', appKey: 'face-key', appSecret: 'face-secret' };

/**
 * Builds the module against the local server. The default random source returns 0, which picks the
 * first credential set of a list; the default grabber returns three bytes without touching a
 * video.
 */
function module(idCard: unknown = [OCR], grab: (r: FrameRequest) => Promise<Uint8Array> = async () => new Uint8Array([1, 2, 3]), random = () => 0): CloudVisionModule {
  return new CloudVisionModule(fromPlain({ idCard, face: FACE, apiBase: server.url('/baidu') }) as NativeMap, grab, random);
}

// The transport must be swapped before the first call, because a vision client hands it to its
// HTTP client when it builds that on its first request and then keeps it.
beforeAll(async () => {
  server = await TestHttpServer.start();
  transport = EngineHttpClient.transport;
  EngineHttpClient.transport = nodeTransport;
});
afterAll(async () => {
  EngineHttpClient.transport = transport;
  await server.close();
});
// Routes are registered anew for each test, so a failure route set by one test does not reach the
// next. The token lives 2592000 s, which is 30 days and far above the one-day margin, so by
// default a second call finds it usable.
beforeEach(() => {
  tokens = 0;
  server.requests.length = 0;
  server.route('/baidu/oauth/2.0/token', (_req, res) => {
    tokens += 1;
    res.end(JSON.stringify({ access_token: `token-${tokens}`, expires_in: 2592000 }));
  });
  server.route('/baidu/rest/2.0/ocr/v1/idcard', (_req, res) => res.end(JSON.stringify({ words_result: { 姓名: { words: '张三' } }, image_status: 'normal' })));
  server.route('/baidu/rest/2.0/face/v3/match', (_req, res) => res.end(JSON.stringify({ error_code: 0, result: { score: 93.5 } })));
});

/**
 * Drops the query, which leaves the order of the requests comparable without their keys and
 * tokens.
 */
const paths = () => server.requests.map((r) => r.url.split('?')[0]);

describe('identity cards', () => {
  it('fetches a token once, caches it in its box, and sends the card as a form', async () => {
    const kit = await moduleClient(h, module(), []);
    expect(await kit.call('getInfo', { imageData: 'QUJD', idDirect: 'front' })).toEqual({ ok: { words_result: { 姓名: { words: '张三' } }, image_status: 'normal' } });
    expect(await kit.call('getInfo', { imageData: 'QUJD', idDirect: 'back' })).toHaveProperty('ok.image_status', 'normal');
    // Two card reads but one token request: the second read finds 30 days left on the cached
    // entry.
    expect(paths()).toEqual(['/baidu/oauth/2.0/token', '/baidu/rest/2.0/ocr/v1/idcard', '/baidu/rest/2.0/ocr/v1/idcard']);
    // The key and the secret travel in the query of a GET, which is why a failure text that quotes
    // the address has to be scrubbed.
    expect(server.requests[0]!.url).toBe('/baidu/oauth/2.0/token?grant_type=client_credentials&client_id=ocr-key&client_secret=ocr-secret');
    expect(server.requests[1]!.url).toBe('/baidu/rest/2.0/ocr/v1/idcard?access_token=token-1');
    const form = parseMultipart(server.requests[1]!.body, String(server.requests[1]!.headers['content-type']));
    // The parts come in the insertion order of the map that recognize builds.
    expect(form.map((f) => [f.name, f.data.toString()])).toEqual([
      ['image', 'QUJD'],
      ['id_card_side', 'front'],
      ['detect_direction', 'true'],
      ['detect_risk', 'true'],
      ['detect_photo', 'true'],
    ]);
    // The cache key is the prefix directly followed by the appId. The expiry is stored as text in
    // milliseconds, and the exact match holds because the clock has not moved since the fetch.
    const box = await h.env.boxes.openBox('__BaiduPluginOcr');
    expect(box.get('BAIDU_API_OCR_AUTH_TOKEN11111111')).toEqual(new Map([['value', 'token-1'], ['expires', String(2592000 * 1000 + h.clock.now())]]));
  });

  // The module passes an explicit null for a missing side, so the 'front' default of recognize
  // does not apply, and the form drops the null field.
  it('leaves the card side out of the form when the script gives none', async () => {
    const kit = await moduleClient(h, module(), []);
    await kit.call('getInfo', { imageData: 'QUJD' });
    const form = parseMultipart(server.requests[1]!.body, String(server.requests[1]!.headers['content-type']));
    expect(form.map((f) => f.name)).toEqual(['image', 'detect_direction', 'detect_risk', 'detect_photo']);
  });

  // Pins the strict comparison in fetchToken: with DAY + 1 left the rest is above the margin and
  // the token is reused, with exactly DAY left it is not. The third number is the count of token
  // requests expected.
  it.each<[string, number | string, number]>([
    ['reuses a token with a day and a millisecond left', DAY + 1, 0],
    ['fetches again a token with exactly a day left', DAY, 1],
    ['fetches again, and overwrites, an entry whose expiry is not a number', 'soon', 1],
  ])('%s', async (_, left, fetched) => {
    // The entry is put into the box that the client opens by the same name, so the client meets it
    // as if an earlier run had cached it.
    const box = await h.env.boxes.openBox('__BaiduPluginOcr');
    box.put('BAIDU_API_OCR_AUTH_TOKEN11111111', new Map([['value', 'cached'], ['expires', typeof left === 'number' ? String(h.clock.now() + left) : left]]));
    const kit = await moduleClient(h, module(), []);
    await kit.call('getInfo', { imageData: 'QUJD', idDirect: 'front' });
    expect(tokens).toBe(fetched);
    expect(server.requests.at(-1)!.url).toContain(`access_token=${fetched ? 'token-1' : 'cached'}`);
  });

  // The draws are 0, 1, 0. The third call builds a new client for the first set, yet asks for no
  // third token, because the cache lives in the box under the appId and not in the client.
  it('draws a credential set per call from a list, each with its own cache entry', async () => {
    const other = { appId: '33333333', appKey: 'k2', appSecret: 's2' };
    let draw = 0;
    const kit = await moduleClient(h, module([OCR, other], undefined, () => draw++ % 2), []);
    await kit.call('getInfo', { imageData: 'A', idDirect: 'front' });
    await kit.call('getInfo', { imageData: 'A', idDirect: 'front' });
    await kit.call('getInfo', { imageData: 'A', idDirect: 'front' });
    expect(server.requests.filter((r) => r.url.startsWith('/baidu/oauth')).map((r) => new URL(r.url, server.url()).searchParams.get('client_id'))).toEqual(['ocr-key', 'k2']);
  });

  // Three routes to the same answer: callService returns null for status 500, fetchToken returns
  // null without "access_token", and a number as the image throws inside getInfo, which catches
  // it.
  it.each<[string, () => void, unknown]>([
    ['the service answers an error status', () => server.route('/baidu/rest/2.0/ocr/v1/idcard', (_q, res) => ((res.statusCode = 500), res.end())), { imageData: 'A' }],
    ['the token answer lacks its token', () => server.route('/baidu/oauth/2.0/token', (_q, res) => res.end('{"error":"invalid_client"}')), { imageData: 'A' }],
    ['the card is not a text', () => undefined, { imageData: 5 }],
  ])('answers false when %s', async (_, arrange, data) => {
    // Runs after the shared setup, so the route it sets replaces the working one.
    arrange();
    const kit = await moduleClient(h, module(), []);
    expect(await kit.call('getInfo', data)).toEqual({ ok: false });
  });

  it('logs a failure without the secret the request carried', async () => {
    // Cutting the socket makes the token request itself fail, the one whose address holds the
    // secret.
    server.route('/baidu/oauth/2.0/token', (req) => req.socket.destroy());
    const kit = await moduleClient(h, module(), []);
    expect(await kit.call('getInfo', { imageData: 'A' })).toEqual({ ok: false });
    const logged = h.log.lines.map((l) => l.text).join('\n');
    // Without this check the next assertion would also pass if nothing had been logged.
    expect(logged.length).toBeGreaterThan(0);
    expect(logged).not.toContain('ocr-secret');
  });

  it('logs a card read that times out without the access token its address carried', async () => {
    let arrived!: () => void;
    // Settles once the card request has reached the server, so the clock is not advanced while the
    // token is still being fetched.
    const reached = new Promise<void>((resolve) => (arrived = resolve));
    // Never answered: the client's time-out ends the call.
    server.route('/baidu/rest/2.0/ocr/v1/idcard', () => arrived());
    const kit = await moduleClient(h, module(), []);
    const answer = kit.call('getInfo', { imageData: 'A' });
    await reached;
    // Each step is one millisecond longer than the client's 100000 ms time-outs.
    for (let step = 0; step < 3; step++) await h.clock.advanceAsync(100_001);
    expect(await answer).toEqual({ ok: false });
    const logged = h.log.lines.map((l) => l.text).join('\n');
    expect(logged).toContain('took longer');
    // The token can be scrubbed because callService stores it before sending, which puts it among
    // the client's secrets when the failure is handled.
    expect(logged).not.toContain('token-1');
  });
});

describe('face matching', () => {
  const second = { image: 'FACE', image_type: 'BASE64' };

  it('grabs a frame at a random offset, puts it first and answers it as the thumbnail', async () => {
    const grabbed: FrameRequest[] = [];
    // A duration of 11 is the smallest one accepted. The stub ignores the bound it is given and
    // returns 7, so the 7 can be recognised as the offset in the grab request.
    const kit = await moduleClient(h, module([OCR], async (request) => (grabbed.push(request), new Uint8Array([0x89, 0x50])), () => 7), []);
    const outcome = await kit.call('faceMatch', { videoUrl: 'https://v.example/me.mp4', image: second, duration: 11 });
    expect(grabbed).toEqual([{ url: 'https://v.example/me.mp4', offsetMs: 7, maxWidth: 320, maxHeight: 320, format: 'png', quality: 95 }]);
    expect(outcome).toEqual({ ok: { hasError: false, data: { error_code: 0, result: { score: 93.5 } }, thumbData: 'iVA=' } });
    const body = JSON.parse(server.requests.at(-1)!.body.toString()) as unknown[];
    // The bytes 0x89 0x50 become "iVA=" in Base64. The grabbed frame gets its control fields from
    // the module, while the script's own face is sent as given.
    expect(body).toEqual([{ image: 'iVA=', image_type: 'BASE64', face_type: 'LIVE', quality_control: 'LOW', liveness_control: 'NORMAL' }, second]);
    expect(server.requests.at(-1)!.headers['content-type']).toContain('application/json');
  });

  it('matches two given faces', async () => {
    const kit = await moduleClient(h, module(), []);
    // No frame was grabbed, so there is no thumbnail to answer.
    expect(await kit.call('faceMatch', { images: [second, second] })).toEqual({ ok: { hasError: false, data: { error_code: 0, result: { score: 93.5 } }, thumbData: null } });
  });

  // The face count is checked before a client is made, so not even a token is requested. A video
  // counts only when "image" is given with it.
  it.each<[string, unknown]>([
    ['one face', { images: [second] }],
    ['three faces', { images: [second, second, second] }],
    ['a video without a second face and no list', { videoUrl: 'v' }],
    ['data that is not a map', 'x'],
  ])('answers false without a request for %s', async (_, data) => {
    const kit = await moduleClient(h, module(), []);
    expect(await kit.call('faceMatch', data)).toEqual({ ok: false });
    expect(server.requests).toEqual([]);
  });

  it('answers false and logs when the frame cannot be grabbed', async () => {
    const kit = await moduleClient(h, module([OCR], async () => Promise.reject(new Error('The video cannot be read'))), []);
    expect(await kit.call('faceMatch', { videoUrl: 'v', image: second })).toEqual({ ok: false });
    expect(h.log.lines.map((l) => l.text)).toContain('Error: The video cannot be read');
  });

  // The duration is checked outside any try block, so a bad one reaches the script as an error and
  // not as false, even when two faces are given and no frame is needed. With 10 there would be no
  // offset left to draw.
  it.each([10, 2.5, 'long'])('rejects a duration of %j', async (duration) => {
    const kit = await moduleClient(h, module(), []);
    expect(await kit.call('faceMatch', { images: [second, second], duration })).toHaveProperty('error');
  });
});
