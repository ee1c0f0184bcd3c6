// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { answer, answerJson, TestHttpServer } from '../../../../test/support/http-server';
import { MemoryHttpFiles } from '../../../../test/support/memory-http-files';
import { parseMultipart } from '../../../../server/multipart-parser';
import { EngineHttpClient } from '../../http';
import { nodeTransport } from '../../http/node-transport.node';
import { usePageHarness, type TestEnvironment } from '../../../../test/support/test-page';
import { engineHooks } from '../../engine-hooks';

const h = usePageHarness();
let server: TestHttpServer;
let files: MemoryHttpFiles;

beforeAll(async () => {
  server = await TestHttpServer.start();
  server
    .route('/json', answerJson({ id: 1, name: 'x' }))
    .route('/text', answer(200, 'plain text', { 'content-type': 'text/html' }))
    .route('/204', answer(204))
    .route('/201', answerJson({ created: true }, 201))
    .route('/404', answerJson({ error: 'missing' }, 404))
    .route('/500', answer(500, 'server down'))
    .route('/moved', (_req, res) => {
      // The target answers 404, so one request covers both a followed redirect and a failed final
      // answer.
      res.writeHead(301, { location: '/404' });
      res.end();
    })
    .route('/slow', (_req, res) => {
      res.writeHead(200);
      res.write('a');
      // The headers and the first byte go out at once, then nothing for 400 ms. A receive time-out
      // of 100 ms runs out within that gap.
      setTimeout(() => res.end('b'), 400);
    });
});
afterAll(() => server.close());

beforeEach(() => {
  // Queued headers are static on the client, so without the reset a header added in one test would
  // be sent by the next.
  EngineHttpClient.resetState();
  EngineHttpClient.transport = nodeTransport;
  files = new MemoryHttpFiles();
  EngineHttpClient.files = files;
  (h.env as { httpClient: TestEnvironment['httpClient'] }).httpClient = new EngineHttpClient();
});

describe('Zova.httpRequest', () => {
  it('answers a GET with the decoded body in the envelope, the params in the query', async () => {
    const page = h.page();
    expect(await page.value(`zovaJs.httpRequest({url: "${server.url('/json')}", params: {a: 1, q: "x y"}})`)).toEqual({
      hasError: false,
      data: { id: 1, name: 'x' },
    });
    // The query is form-encoded: the number becomes text and the space in "x y" becomes a plus
    // sign.
    expect(server.last('/json')?.url).toBe('/json?a=1&q=x+y');
  });

  // Only the lower-case "post" selects POST here. Zova.download differs, as it accepts "POST" as
  // well.
  it.each<[string, string, string]>([
    ['"post" sends a POST with the params as form fields', 'post', 'POST'],
    ['"POST" sends a GET', 'POST', 'GET'],
    ['no type sends a GET', '', 'GET'],
  ])('type %s', async (_label, type, method) => {
    const page = h.page();
    // For the empty type the key is left out of the request, so the row tests a missing type and
    // not an empty one.
    const typed = type ? `, type: "${type}"` : '';
    expect(await page.value(`zovaJs.httpRequest({url: "${server.url('/json')}", params: {a: 1}${typed}})`)).toMatchObject({ hasError: false });
    const sent = server.last('/json')!;
    expect(sent.method).toBe(method);
    if (method === 'POST') {
      // The params travel in the multipart body, where the number 1 arrives as the text "1".
      expect(parseMultipart(sent.body, sent.headers['content-type']).map((p) => [p.name, p.data.toString()])).toEqual([['a', '1']]);
    }
  });

  it('answers a 204 with data none and a 201 likewise', async () => {
    const page = h.page();
    expect(await page.value(`zovaJs.httpRequest({url: "${server.url('/204')}"})`)).toEqual({ hasError: false, data: null });
    // The 201 route does send a JSON body, yet the envelope holds null: the body is dropped for
    // this status.
    expect(await page.value(`zovaJs.httpRequest({url: "${server.url('/201')}"})`)).toEqual({ hasError: false, data: null });
  });

  it('answers a 404 inside the envelope with the bad-status kind and the error body', async () => {
    const reply = (await h.page().value(`zovaJs.httpRequest({url: "${server.url('/404')}"})`)) as {
      hasError: boolean;
      detail: Record<string, Record<string, unknown>>;
    };
    expect(reply.hasError).toBe(true);
    const detail = reply.detail;
    // The order of the keys is part of the check. Object.keys follows insertion order, which
    // toMatchObject would not look at.
    expect(Object.keys(detail)).toEqual(['response', 'type', 'error']);
    expect(detail.type).toBe('badResponse');
    expect(detail.response).toMatchObject({ code: 404, data: { error: 'missing' }, isRedirect: false, redirects: [] });
    expect(Object.keys(detail.response!)).toEqual(['code', 'data', 'isRedirect', 'headers', 'statusMessage', 'redirects']);
    expect(detail.response!.statusMessage).toBe('Not Found');
  });

  it('lists the redirects that led to a failed answer', async () => {
    const reply = (await h.page().value(`zovaJs.httpRequest({url: "${server.url('/moved')}"})`)) as {
      detail: { response: { code: number; redirects: unknown[] } };
    };
    expect(reply.detail.response.code).toBe(404);
    // The route sends the relative location "/404", and the entry must hold the full address it
    // resolves to.
    expect(reply.detail.response.redirects).toEqual([{ statusCode: 301, method: 'GET', location: server.url('/404') }]);
  });

  it('answers an unreachable host with no response and a socket error map', async () => {
    // A server is started and closed again to get a port on which nothing listens. The url and the
    // port are read first, while it is still open.
    const closed = await TestHttpServer.start();
    const url = closed.url('/gone');
    const port = closed.port;
    await closed.close();
    const reply = (await h.page().value(`zovaJs.httpRequest({url: "${url}"})`)) as { hasError: boolean; detail: Record<string, unknown> };
    expect(reply.hasError).toBe(true);
    expect(reply.detail.response).toBeNull();
    expect(reply.detail.error).toMatchObject({
      type: 'SocketException',
      address: { 'address:': '127.0.0.1', host: '127.0.0.1' },
      osError: { message: 'ECONNREFUSED' },
      port,
    });
  });

  it('answers a receive time-out inside the envelope', async () => {
    const outcome = await h
      .page()
      .ask(`zovaJs.httpRequest({url: "${server.url('/slow')}", options: {receiveTimeout: "100"}})`, 50);
    expect(outcome).toMatchObject({ ok: { hasError: true, detail: { type: 'receiveTimeout', response: null } } });
  });

  it('merges the request headers over the defaults and sets the content type', async () => {
    await h.page().value(`zovaJs.httpRequest({url: "${server.url('/json')}", options: {headers: {"x-page": "p1", "App-Version": "9"}, contentType: "text/plain"}})`);
    const sent = server.last('/json')!;
    // Node lower-cases the names of incoming headers, so "App-Version" has to be looked up as
    // "app-version".
    expect(sent.headers['x-page']).toBe('p1');
    expect(sent.headers['app-version']).toBe('9');
    expect(sent.headers['content-type']).toBe('text/plain');
  });

  it.each<[string, string]>([
    ['no url', 'zovaJs.httpRequest({params: {a: 1}})'],
    ['data that is not a map', 'Z.post("Zova.httpRequest", "http://x")'],
  ])('answers none for %s and sends nothing', async (_label, expression) => {
    // Requests from earlier tests are still in the list, so only an unchanged count shows that
    // nothing was sent.
    const before = server.requests.length;
    expect(await h.page().value(expression)).toBeNull();
    expect(server.requests.length).toBe(before);
  });

  // Options of the wrong type reject the page's call. They do not come back as an envelope with
  // hasError, which is kept for failures of the request itself and for a url that is not text.
  it.each<[string, string, string]>([
    ['params that is not a map', 'params: [1]', 'TypeError: Zova.httpRequest: params must be a map'],
    ['headers that is not a map', 'options: {headers: "x"}', 'TypeError: Zova.httpRequest: options.headers must be a map'],
    ['a content type that is not text', 'options: {contentType: 5}', 'TypeError: Zova.httpRequest: options.contentType must be text'],
    ['a send time-out given as a number', 'options: {sendTimeout: 15000}', 'TypeError: Zova.httpRequest: options.sendTimeout must be the text of an integer'],
    ['a receive time-out that is no integer', 'options: {receiveTimeout: "1.5"}', 'FormatException: Invalid radix-10 number: "1.5"'],
  ])('rejects %s', async (_label, fields, error) => {
    const outcome = await h.page().ask(`zovaJs.httpRequest({url: "${server.url('/json')}", ${fields}})`);
    expect(outcome).toEqual({ error });
  });

  it('answers a url that is not text inside the envelope, and logs it only in a debug build', async () => {
    expect(await h.page().value('zovaJs.httpRequest({url: 5})')).toEqual({ hasError: true, detail: 'TypeError: url is not text' });
    expect(h.log.texts('debug')).toEqual([]);
    // The reply is the same with and without the debug flag; the flag only decides whether the
    // line is logged. The list was empty before, so it now holds exactly one line.
    engineHooks.page.debug = true;
    await h.page().value('zovaJs.httpRequest({url: 5})');
    expect(h.log.texts('debug')).toEqual(['http_request_error : TypeError: url is not text']);
  });
});

describe('Zova.uploader', () => {
  it('sends file parts and text fields, and answers the body on 200', async () => {
    // The route is added inside the test, which works because the server is already running and
    // looks routes up by path.
    server.route('/upload', answerJson({ ok: true }));
    // The upload reads its file from this memory store, so the path must match the one in the
    // field below.
    files.files.set('/documents/me.png', new Uint8Array([137, 80, 78, 71]));
    const reply = await h
      .page()
      .value(`zovaJs.upload("${server.url('/upload')}", {avatar: {type: "file", path: "/documents/me.png", fileName: "a.png"}, uid: 7})`);
    expect(reply).toEqual({ ok: true });
    const sent = server.last('/upload')!;
    // The field with type "file" becomes a part with a file name. The number 7 becomes a text part
    // whose file name is null.
    expect(parseMultipart(sent.body, sent.headers['content-type']).map((p) => [p.name, p.fileName, [...p.data]])).toEqual([
      ['avatar', 'a.png', [137, 80, 78, 71]],
      ['uid', null, [...Buffer.from('7')]],
    ]);
  });

  it('answers code and message on another success status', async () => {
    // The body {created: true} is not passed on: a success other than 200 is described by its
    // status code and reason phrase.
    expect(await h.page().value(`zovaJs.upload("${server.url('/201')}", {a: 1})`)).toEqual({ code: 201, message: 'Created' });
  });

  // The rows are built before the server has an address, so they carry the word URL, which the
  // test replaces with the base address. The last row has no such word and stays as it is.
  it.each<[string, string]>([
    ['a 500 answer', `zovaJs.upload("${'URL'}/500", {a: 1})`],
    ['a missing file', `zovaJs.upload("${'URL'}/json", {f: {type: "file", path: "/documents/none.png", fileName: "n"}})`],
    ['fields that are not a map', `zovaJs.upload("${'URL'}/json", [1])`],
    ['data that is not a map', 'Z.post("Zova.uploader", 5)'],
  ])('answers false for %s and prints why', async (_label, expression) => {
    expect(await h.page().value(expression.replace('URL', server.url('')))).toBe(false);
    // Each failure must print exactly one line, since the reply false does not say what went
    // wrong.
    expect(h.log.texts('print')).toHaveLength(1);
  });
});

describe('operateDioHeaders', () => {
  it('queues one added header, which the next request carries', async () => {
    const page = h.page();
    expect(await page.value('zovaJs.headers.add({"user-token": "t1"})')).toBe(true);
    // The header is only stored at this point. The request that follows is what puts it on the
    // wire.
    expect([...EngineHttpClient.pendingHeaders]).toEqual([['user-token', 't1']]);
    await page.value(`zovaJs.httpRequest({url: "${server.url('/json')}"})`);
    expect(server.last('/json')?.headers['user-token']).toBe('t1');
  });

  it('queues several headers, and a single name removes one from the next request on', async () => {
    const page = h.page();
    expect(await page.value('zovaJs.headers.add({"a-1": "1", "a-2": "2"})')).toBe(true);
    // This request carries both headers before one is removed. The removal must therefore also
    // work on a header that an earlier request has already taken up.
    await page.value(`zovaJs.httpRequest({url: "${server.url('/json')}"})`);
    expect(await page.value('zovaJs.headers.remove("a-1")')).toBe(true);
    await page.value(`zovaJs.httpRequest({url: "${server.url('/json')}"})`);
    const sent = server.last('/json')!.headers;
    // server.last gives the second request, where a-1 is gone and a-2 is still sent without being
    // added again.
    expect([sent['a-1'], sent['a-2']]).toEqual([undefined, '2']);
  });

  // An object with nothing usable in it, such as {} or an add that is no map, is still answered
  // with true. False is for a wrong type inside a usable entry, like the number 1 among the names,
  // and for data that is a list.
  it.each<[string, string, boolean]>([
    ['a list of names to remove', 'zovaJs.headers.remove(["a", "b"])', true],
    ['neither add nor remove', 'Z.post("operateDioHeaders", {})', true],
    ['add that is not a map', 'Z.post("operateDioHeaders", {add: "x"})', true],
    ['a header value that is not text', 'zovaJs.headers.add({a: 1})', false],
    ['a list of names with a number', 'zovaJs.headers.remove(["a", 1])', false],
    ['data that is a list', 'Z.post("operateDioHeaders", [1])', false],
  ])('answers %s with %s', async (_label, expression, answerValue) => {
    expect(await h.page().value(expression)).toBe(answerValue);
  });
});
