// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { errorText } from '../../base/detach';
import { setScheduler, VirtualScheduler } from '../../base/scheduler';
import { fromPlain, toPlain, type NativeValue } from '../../base/value';
import { EngineHttpClient, type HttpTransport } from '../../runtime/http';
import { nodeTransport } from '../../runtime/http/node-transport.node';
import { PageController } from '../../runtime/page/page-controller';
import { parseMultipart } from '../../../server/multipart-parser';
import { answer, TestHttpServer } from '../../../test/support/http-server';
import { MemoryHttpFiles } from '../../../test/support/memory-http-files';
import { useDebugScriptEngine } from '../../../test/support/script-engine';
import { HttpRequestModule } from './http-request-module';

let server: TestHttpServer;
let files: MemoryHttpFiles;
let module: HttpRequestModule;
let controller: PageController;
let transport: HttpTransport;
/**
 * 200 KiB, large enough to arrive in several chunks, which the progress tests need.
 */
const big = Buffer.alloc(200 * 1024, 'x');

// Registered ahead of the other hooks, because each test evaluates script through its page
// controller.
beforeAll(useDebugScriptEngine);
beforeAll(async () => {
  server = await TestHttpServer.start();
  // "/echo" answers with what the server received, so a test can check the request from its
  // response. "/stall" never answers. "/cut" announces 1000 bytes, sends 300 and drops the
  // connection 20 ms later, which gives the client time to receive the first part.
  server
    .route('/echo', (req, res, recorded) => {
      res.setHeader('content-type', 'application/json');
      res.end(JSON.stringify({ method: req.method, url: req.url, type: req.headers['content-type'], body: recorded.body.toString() }));
    })
    .route('/big', answer(200, big, { 'content-length': String(big.length) }))
    .route('/404', answer(404, 'missing'))
    .route('/moved', answer(302, '', { location: '/echo' }))
    .route('/stall', () => undefined)
    .route('/cut', (_req, res) => {
      res.writeHead(200, { 'content-length': '1000' });
      res.write(Buffer.alloc(300, 'p'));
      setTimeout(() => res.socket?.destroy(), 20);
    });
});
afterAll(() => server.close());

// A new module for each test means no client is left over, so the same instance id "http" can be
// created again.
beforeEach(() => {
  transport = EngineHttpClient.transport;
  EngineHttpClient.transport = nodeTransport;
  files = new MemoryHttpFiles();
  // File parts and downloads go through this static field, so the tests read and write memory
  // instead of a disk.
  EngineHttpClient.files = files;
  module = new HttpRequestModule();
  controller = new PageController('http-page', null, 'p');
  // Any property read from obj yields a function that records its call. An event without an
  // argument is stored as its bare name, such as "_resolveReady", and one with an argument as a
  // pair of name and data.
  controller.evaluate(`var out = []; var obj = new Proxy({}, { get: function (_, event) {
    return function (d) { out.push(d === undefined ? event : [event, d]); }; } });`);
  module.attach(controller);
});
// Both static fields are shared by all clients, so they are reset even though the module is thrown
// away.
afterEach(() => {
  controller.dispose();
  EngineHttpClient.transport = transport;
  EngineHttpClient.files = null;
});

/**
 * The list lives inside the script engine, so it is carried over as JSON text.
 */
const events = (): unknown[] => JSON.parse(controller.evaluate('JSON.stringify(out)')!) as unknown[];

/**
 * Sends a message as a page would. The id names the instance whose client is used, so tests that
 * need differing options use differing ids. An undefined answer is folded into null, the answer
 * for an unknown method.
 */
async function call(method: string, data: unknown = null, id = 'http'): Promise<unknown> {
  const message = new Map<string, NativeValue>([['method', method], ['id', id], ['data', fromPlain(data)]]);
  return toPlain((await module.onPageMessage(controller, message)) ?? null);
}
/**
 * The inner 'obj' names the script variable that receives the events; the outer id is the instance
 * that owns the client.
 */
const create = (options: unknown, id = 'http') => call('_onCreated', { id: 'obj', data: options }, id);

/** The text a script's rejection carries. */
async function rejection(promise: Promise<unknown>): Promise<string> {
  // The error thrown on success is not caught by the second handler of the same then, so a call
  // that unexpectedly succeeds fails the test.
  return promise.then(
    () => {
      throw new Error('expected the call to fail');
    },
    (error: unknown) => errorText(error),
  );
}

type Echo = { data: { method: string; url: string; type: string; body: string }; code: number };

describe('clients', () => {
  // The second creation names another address. The get still reaches the test server, which shows
  // that the first options stayed, and only one ready event is recorded. The client's own query
  // parameters come before those of the request.
  it('creates the client once: a second creation keeps the first options and announces nothing', async () => {
    expect(await create({ baseUrl: server.url(), queryParameters: { app: 'velmora' } })).toBe(true);
    expect(await create({ baseUrl: 'http://127.0.0.1:1' })).toBe(true);
    expect(events()).toEqual(['_resolveReady']);
    const { data } = (await call('get', { url: '/echo', querys: { page: 2 } })) as { data: string };
    expect(JSON.parse(data)).toMatchObject({ url: '/echo?app=velmora&page=2' });
  });

  // Time-outs are not converted from text, so '5' is refused instead of being read as 5.
  it.each([
    ['the text form', 'obj', 'The client options must be a map'],
    ['a time-out as text', { id: 'obj', data: { connectTimeout: '5' } }, '"connectTimeout" must be a whole number'],
    ['a status check', { id: 'obj', data: { validateStatus: 'any' } }, '"validateStatus" cannot be given by a script'],
  ])('refuses a creation with %s and keeps no client', async (_, payload, message) => {
    // The server's request list grows over the whole run, so the test compares counts instead of
    // expecting an empty list.
    const sent = server.requests.length;
    await expect(call('_onCreated', payload)).rejects.toThrow(message);
    expect(await call('get', { url: server.url('/echo') })).toBe(false);
    expect(server.requests).toHaveLength(sent);
  });

  // Separates two answers: false for a known method on an instance without a client, null for a
  // method that does not exist.
  it('answers false before the instance has a client, and none for a method it does not know', async () => {
    expect(await call('get', { url: server.url('/echo') }, 'nobody')).toBe(false);
    await create({});
    expect(await call('trace', { url: server.url('/echo') })).toBeNull();
  });

  // Every plain object inherits these names, so a careless lookup of the method in an object would
  // find a function. They must count as unknown methods.
  it.each(['toString', 'constructor', 'hasOwnProperty'])('answers none for %j without sending anything', async (method) => {
    await create({});
    const sent = server.requests.length;
    expect(await call(method, { url: server.url('/echo') })).toBeNull();
    expect(server.requests).toHaveLength(sent);
  });
});

describe('requests', () => {
  // Creates the default instance with JSON decoding, which is why the tests in this group can read
  // response.data as an object.
  beforeEach(() => create({ baseUrl: server.url(), type: 'json', headers: { 'x-app': 'velmora' } }));

  // The query is percent-encoded as UTF-8: the first character becomes E5 89 8D and the second E7
  // AB AF.
  it.each(['get', 'post', 'put', 'delete', 'patch'])('sends %s with its query and the client headers', async (method) => {
    const response = (await call(method, { url: '/echo', querys: { q: '前端' } })) as Echo;
    expect(response.code).toBe(200);
    expect(response.data).toMatchObject({ method: method.toUpperCase(), url: '/echo?q=%E5%89%8D%E7%AB%AF' });
    expect(server.last('/echo')!.headers['x-app']).toBe('velmora');
  });

  // Each header arrives as a list of values, even when there is only one.
  it('sends head and answers its headers with no body', async () => {
    const response = (await call('head', { url: '/echo' })) as { code: number; data: unknown; headers: Record<string, string[]> };
    expect([response.code, response.data, server.last('/echo')!.method]).toEqual([200, null, 'HEAD']);
    expect(response.headers['content-type']).toEqual(['application/json']);
  });

  // How a body is sent depends on its form and on "type": a map without a type becomes JSON, a
  // text goes out as it is whatever the type, and a map with a type other than 'formData' sends
  // nothing. The content type stays that of the client in all three.
  it.each([
    ['a map as JSON in the client content type', { data: { job: 7 } }, '{"job":7}', 'application/json; charset=utf-8'],
    ['a text unchanged even with a type', { data: 'a=1', type: 'formData' }, 'a=1', 'application/json; charset=utf-8'],
    ['a map of another type as no body', { data: { job: 7 }, type: 'json' }, '', 'application/json; charset=utf-8'],
  ])('posts %s', async (_, request, body, type) => {
    const { data } = (await call('post', { url: '/echo', ...request })) as Echo;
    expect([data.body, data.type]).toEqual([body, type]);
  });

  it('posts a map URL-encoded when the client sends forms', async () => {
    // Needs an instance of its own, because "http" already has a client from the group's setup and
    // would keep those options.
    await create({ baseUrl: server.url(), contentType: 'application/x-www-form-urlencoded' }, 'form');
    await call('post', { url: '/echo', data: { name: '李雷', age: 30 } }, 'form');
    expect(server.last('/echo')!.body.toString()).toBe('name=%E6%9D%8E%E9%9B%B7&age=30');
  });

  // A map whose dataType is 'file' becomes a file part read from its path, other values become
  // text fields, and a null is left out: three entries go in and two parts arrive. The text j-7
  // accounts for the length of 3.
  it('uploads a form with a file part and a text field, received whole', async () => {
    files.files.set('/documents/简历.pdf', new Uint8Array(big));
    const response = (await call('post', {
      url: '/echo',
      type: 'formData',
      data: { resume: { dataType: 'file', path: '/documents/简历.pdf', fileName: 'resume.pdf' }, jobId: 'j-7', none: null },
    })) as Echo;
    expect(response.code).toBe(200);
    const sent = server.last('/echo')!;
    const parts = parseMultipart(sent.body, sent.headers['content-type']);
    expect(parts.map((p) => [p.name, p.fileName, p.data.length])).toEqual([
      ['resume', 'resume.pdf', big.length],
      ['jobId', null, 3],
    ]);
    // Compares the content too, since the length alone would not reveal altered bytes.
    expect(Buffer.from(parts[0]!.data).equals(big)).toBe(true);
  });

  // The file is absent in both cases, yet the second fails on its name, so the name is checked
  // before the file is opened.
  it.each([
    ['a file that is not there', { resume: { dataType: 'file', path: '/documents/none.pdf', fileName: 'a.pdf' } }, 'Cannot open file'],
    ['a file without a name', { resume: { dataType: 'file', path: '/documents/none.pdf' } }, '"fileName" must be a text'],
  ])('refuses a form with %s', async (_, data, message) => {
    await expect(call('post', { url: '/echo', type: 'formData', data })).rejects.toThrow(message);
  });

  // Wrong request data rejects the call with a message naming the key; it is not answered with
  // false.
  it.each([
    ['no url', { querys: {} }, '"url" must be a text'],
    ['querys that are not a map', { url: '/echo', querys: [1] }, '"querys" must be a map'],
    ['per-request options', { url: '/echo', options: { headers: {} } }, '"options" is not supported'],
  ])('refuses a request with %s', async (_, data, message) => {
    await expect(call('get', data)).rejects.toThrow(message);
  });
});

describe('responses', () => {
  // The first row has no "type" and so gets the body as text. Each expectation covers only the
  // start or one field of the echo, since the rest varies with the server's address.
  it.each([
    [{}, '{"method":"GET"'],
    [{ type: 'bytes' }, [...Buffer.from('{"method":"GET"')]],
    [{ type: 'json' }, { method: 'GET' }],
  ])('with the creation options %j gives the body as text, bytes or JSON', async (options, expected) => {
    await create(options);
    const { data } = (await call('get', { url: server.url('/echo') })) as { data: unknown };
    // The braces are escaped because the expected text is used as a pattern anchored at the start.
    if (typeof expected === 'string') expect(data).toMatch(new RegExp(`^${expected.replace(/[{}]/g, '\\$&')}`));
    else if (Array.isArray(expected)) expect((data as number[]).slice(0, expected.length)).toEqual(expected);
    else expect(data).toMatchObject(expected);
  });

  // With followRedirects false the client allows 0 redirects, so the 302 itself becomes the final
  // answer and is refused like any other status outside the accepted ones.
  it('follows redirects unless told not to', async () => {
    await create({ baseUrl: server.url() });
    expect(await call('get', { url: '/moved' })).toMatchObject({ code: 200, isRedirect: true, redirects: [{ statusCode: 302 }] });
    await create({ baseUrl: server.url(), followRedirects: false }, 'stay');
    expect(await rejection(call('get', { url: '/moved' }, 'stay'))).toMatch(/^\{response: \{code: 302, .*type: badResponse/);
  });

  // The script receives a text and not a map, so the order and spelling of its keys are part of
  // what is checked. With receiveDataWhenStatusError false the status is still reported, but the
  // body "missing" is replaced by null.
  it('rejects a refused status with the text form of the error map, with or without its body', async () => {
    await create({ baseUrl: server.url() });
    expect(await rejection(call('get', { url: '/404' }))).toMatch(/^\{response: \{code: 404, data: missing, isRedirect: false, headers: \{.*\}, type: badResponse, error: /);
    await create({ baseUrl: server.url(), receiveDataWhenStatusError: false }, 'bare');
    expect(await rejection(call('get', { url: '/404' }, 'bare'))).toMatch(/^\{response: \{code: 404, data: null, /);
  });

  it('rejects at the receive time-out of the client', async () => {
    // The 500 ms pass only when the test advances this clock, so the time-out does not depend on
    // the speed of the machine.
    const clock = new VirtualScheduler();
    const previous = setScheduler(clock);
    try {
      await create({ baseUrl: server.url(), receiveTimeout: 500 });
      const pending = rejection(call('get', { url: '/stall' }));
      // The request must have reached the server before the clock moves; then the time that runs
      // out is the wait for the answer. This wait itself runs in real time.
      await vi.waitFor(() => expect(server.last('/stall')).toBeDefined(), { timeout: 10_000 });
      clock.advance(500);
      expect(await pending).toMatch(/^\{response: null, type: receiveTimeout, error: /);
    } finally {
      // Restored even when an assertion fails, or later tests would run on a clock that nobody
      // advances.
      setScheduler(previous);
    }
  });
});

describe('progress and downloads', () => {
  beforeEach(() => create({ baseUrl: server.url() }));
  // Collects the data of one event in order and skips events stored as bare names, such as the
  // ready event.
  const progress = (name: string) => events().filter((e) => Array.isArray(e) && e[0] === name).map((e) => (e as [string, unknown])[1]);

  // The two numbers swap meaning between methods: a get puts the expected size under "total",
  // while the others put the bytes so far there. At the end of a transfer both are equal, so the
  // last event looks the same either way.
  it('reports a get with the expected total under "total", the others with it under "progress"', async () => {
    await call('get', { url: '/big' });
    expect(progress('onGetReceiveProgress').at(-1)).toEqual({ url: '/big', total: big.length, progress: big.length });
    const body = 'b'.repeat(100_000);
    await call('put', { url: '/echo', data: body });
    const sent = progress('onPutSendProgress');
    expect(sent.at(-1)).toEqual({ url: '/echo', total: body.length, progress: body.length });
    expect(progress('onPutReceiveProgress').length).toBeGreaterThan(0);
    // Delete and head announce no progress, so the event count must not move.
    const before = events().length;
    await call('delete', { url: '/big' });
    await call('head', { url: '/big' });
    expect(events()).toHaveLength(before);
  });

  it('downloads into the file with its progress, and answers the response without the body', async () => {
    const response = await call('download', { url: '/big', savePath: '/documents/jobs/big.bin' });
    expect(response).toMatchObject({ code: 200, data: null });
    expect(Buffer.from(files.files.get('/documents/jobs/big.bin')!).equals(big)).toBe(true);
    const steps = progress('onDownReceiveProgress') as { total: number; progress: number }[];
    expect(steps.length).toBeGreaterThan(1);
    expect(steps.at(-1)).toEqual({ url: '/big', total: big.length, progress: big.length });
    // For a download "total" holds the bytes received so far, so it has to grow with each event.
    expect(steps.every((s, i) => i === 0 || s.total > steps[i - 1]!.total)).toBe(true);
  });

  // The single chunk shows the swapped names plainly: 300 bytes received under "total", and the
  // 1000 announced by content-length under "progress". The part already received must not remain
  // as a file.
  it('fails a download cut off mid-body and leaves no file', async () => {
    expect(await rejection(call('download', { url: '/cut', savePath: '/tmp/cut.bin' }))).toMatch(/^\{response: null, type: other, /);
    expect(progress('onDownReceiveProgress')).toContainEqual({ url: '/cut', total: 300, progress: 1000 });
    expect(files.files.has('/tmp/cut.bin')).toBe(false);
  });

  // The third path starts in an allowed directory but climbs out of it, so comparing the beginning
  // of the text would not be enough. The refusal comes before any request is sent, as the
  // unchanged count shows.
  it.each(['/etc/passwd', 'relative.bin', '/documents/../../etc/x'])('refuses to save to %j, outside the app\'s directories', async (savePath) => {
    const sent = server.requests.length;
    await expect(call('download', { url: '/big', savePath })).rejects.toThrow('Path refused');
    expect(server.requests).toHaveLength(sent);
  });
});
