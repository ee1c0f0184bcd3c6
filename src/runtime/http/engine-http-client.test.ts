/*
 * Tests the engine's HTTP client over the Node transport against a real local server, so
 * assertions can look at what went over the wire as well as at what the caller gets back.
 * Settings, queued headers and the built client are static on the class, so each test starts from
 * a reset. Header changes go into a queue, and the next operation drains it and rebuilds the
 * client. Several tests depend on the order of those build steps: header settings are read, the
 * queue is emptied, time-outs are read, the new client is put in place, certificates are loaded,
 * and response hooks come last.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { captureLog, type LogCapture } from '../../base/log';
import { double, NativeDouble } from '../../base/value';
import { answer, answerJson, TestHttpServer } from '../../../test/support/http-server';
import { parseMultipart } from '../../../server/multipart-parser';
import { EngineHttpClient, REMOVE_FLAG, setDefaultHeader } from './engine-http-client';
import { HttpClientError } from './http-error';
import { nodeTransport } from './node-transport.node';

let server: TestHttpServer;
let log: LogCapture;
/**
 * One instance serves all the tests, because the state they reset and inspect sits on the class.
 */
const client = new EngineHttpClient();

beforeAll(async () => {
  server = await TestHttpServer.start();
  server
    .route('/json', answer(200, '{"id":1,"ratio":2.0,"name":"x"}', { 'content-type': 'application/json; charset=utf-8' }))
    .route('/text', answer(200, 'plain text', { 'content-type': 'text/html' }))
    .route('/204', answer(204))
    .route('/201', answerJson({ created: true }, 201))
    .route('/404', answerJson({ error: 'missing' }, 404))
    .route('/500', answer(500, 'server down'))
    .route('/echo', answer(200, 'ok'));
});
afterAll(() => server.close());

// Platform and build number are pinned so that the expected header values do not depend on the
// machine or the build.
beforeEach(() => {
  EngineHttpClient.resetState();
  EngineHttpClient.transport = nodeTransport;
  EngineHttpClient.operatingSystem = 'android';
  EngineHttpClient.buildNumber = '20240102030405';
  log = captureLog();
});
afterEach(() => log.stop());

const configure = (entries: [string, unknown][]): void => EngineHttpClient.configure(new Map(entries));
/**
 * Works on the raw name and value pairs to keep the spelling and order as sent, and drops the
 * headers that the HTTP stack adds for itself.
 */
const sentHeaders = (path: string): [string, string][] =>
  (server.last(path)?.rawHeaders ?? []).filter(([name]) => !/^(host|connection|content-length|accept-encoding)$/i.test(name));

describe('the client built without settings', () => {
  it('has no base URL, 10000 ms time-outs, the form content type and exactly the four default headers', async () => {
    // Builds the client without sending a request, so the options can be examined directly.
    const built = await EngineHttpClient.getClient();
    expect(built.options.baseUrl).toBeNull();
    expect(built.options.connectTimeout).toBe(10000);
    expect(built.options.receiveTimeout).toBe(10000);
    expect(built.options.contentType).toBe('application/x-www-form-urlencoded');
    expect([...built.options.headers]).toEqual([
      ['cache-control', 'max-age=3600, must-revalidate'],
      ['user-agent', 'ZOVA APP 1.0.0/20240102030405'],
      ['App-Version', '1.0.0'],
      ['APP-Platform', 'android'],
    ]);
  });

  it('sends those headers in their order, then the content type', async () => {
    // Queued before the first build, so it follows the four defaults; the content type still comes
    // after it.
    setDefaultHeader('user-token', 'abc');
    await client.get(server.url('/echo'));
    expect(sentHeaders('/echo')).toEqual([
      ['cache-control', 'max-age=3600, must-revalidate'],
      ['user-agent', 'ZOVA APP 1.0.0/20240102030405'],
      ['App-Version', '1.0.0'],
      ['APP-Platform', 'android'],
      ['user-token', 'abc'],
      ['content-type', 'application/x-www-form-urlencoded'],
    ]);
  });
});

describe('settings', () => {
  it.each([
    ['a base URL starting with "local" and no httpBaseUrl', [['baseUrl', 'localhost']], null],
    ['a base URL starting with "local" uses httpBaseUrl', [['baseUrl', 'local'], ['httpBaseUrl', 'http://h.example']], 'http://h.example'],
    ['"local" further on leaves the base URL as it is', [['baseUrl', 'http://a.example/local']], 'http://a.example/local'],
  ] as [string, [string, unknown][], string | null][])('%s', async (_label, entries, expected) => {
    // The test is on the start of the text: 'localhost' counts as local and, with no httpBaseUrl
    // to use instead, gives null. In the third case 'local' appears just in the path, so the URL
    // is kept.
    configure(entries);
    expect((await EngineHttpClient.getClient()).options.baseUrl).toBe(expected);
  });

  it('skip entries that are none, keep the rest, and refuse a key that is not text', () => {
    // The null base URL is dropped rather than stored as null, so two of the three entries remain.
    configure([['baseUrl', null], ['receiveTimeout', 500], ['requestTimeout', 60000]]);
    expect([...EngineHttpClient.settings]).toEqual([['receiveTimeout', 500], ['requestTimeout', 60000]]);
    expect(() => EngineHttpClient.configure(new Map<unknown, unknown>([[7, 'x']]))).toThrow(TypeError);
  });

  it('put the header settings and the "httpHeaders" map into the defaults, names compared exactly', async () => {
    configure([
      ['cacheControl', 'no-cache'],
      ['userAgent', 'Velmora/2'],
      ['appVersion', '2.1.0'],
      ['httpHeaders', new Map([['X-Tenant', 't1'], ['app-version', 'lower']])],
    ]);
    // Replaces t1 with t2 under a key already present, so X-Tenant keeps its place ahead of
    // app-version in the list below.
    EngineHttpClient.addHeaders(new Map([['X-Tenant', 't2']]));
    await client.get(server.url('/echo'));
    expect([...EngineHttpClient.defaultHeaders()]).toEqual([
      ['cache-control', 'no-cache'],
      ['user-agent', 'Velmora/2'],
      ['App-Version', '2.1.0'],
      ['APP-Platform', 'android'],
      ['X-Tenant', 't2'],
      ['app-version', 'lower'],
    ]);
    // On the wire names are case-blind: the later of the two version entries wins.
    const sent = server.last('/echo')!.headers;
    expect([sent['app-version'], sent['x-tenant'], sent['user-agent']]).toEqual(['lower', 't2', 'Velmora/2']);
  });

  it('percent-encode the platform name as a whole URI', () => {
    // The name is lower-cased and its space becomes %20, giving a value without blanks.
    EngineHttpClient.operatingSystem = 'Harmony OS';
    expect(EngineHttpClient.defaultHeaders().get('APP-Platform')).toBe('harmony%20os');
  });
});

describe('the header queue', () => {
  it('sends a queued header with the next operation, the later of two values', async () => {
    setDefaultHeader('user-token', 'first');
    setDefaultHeader('user-token', 'second');
    await client.get(server.url('/echo'));
    expect(server.last('/echo')!.headers['user-token']).toBe('second');
    // An empty queue shows that the header has been taken over by the client and will not cause
    // another rebuild.
    expect(EngineHttpClient.pendingHeaders.size).toBe(0);
  });

  it('keeps the same client while nothing is queued and rebuilds when something is', async () => {
    await client.get(server.url('/echo'));
    // Rebuilding makes a new client object, so comparing identity tells whether a rebuild took
    // place.
    const first = EngineHttpClient.client;
    await client.get(server.url('/echo'));
    expect(EngineHttpClient.client).toBe(first);
    EngineHttpClient.addHeaders(new Map([['package', 'com.velmora']]));
    await client.get(server.url('/echo'));
    expect(EngineHttpClient.client).not.toBe(first);
    expect(server.last('/echo')!.headers['package']).toBe('com.velmora');
  });

  it('leaves only the marker after a header set and removed before any request', async () => {
    setDefaultHeader('user-token', 'abc');
    EngineHttpClient.removeHeader('user-token');
    // Removing drops the queued value and leaves a marker. The marker keeps the queue non-empty,
    // which forces a rebuild even though there is no header to add.
    expect([...EngineHttpClient.pendingHeaders]).toEqual([[REMOVE_FLAG, '1']]);
    await client.get(server.url('/echo'));
    const sent = server.last('/echo')!.headers;
    expect(sent['user-token']).toBeUndefined();
    // The marker is internal bookkeeping and must not reach the server.
    expect(sent[REMOVE_FLAG]).toBeUndefined();
  });

  it('removes an applied header with the next rebuild', async () => {
    setDefaultHeader('user-token', 'abc');
    // This request moves the header out of the queue and into the client, so the removal below has
    // to undo an applied header, not merely a pending one.
    await client.get(server.url('/echo'));
    EngineHttpClient.removeHeaders(['user-token']);
    await client.get(server.url('/echo'));
    expect(server.last('/echo')!.headers['user-token']).toBeUndefined();
  });

  it('rebuilds on removing "user-agent", which still comes back', async () => {
    await client.get(server.url('/echo'));
    const first = EngineHttpClient.client;
    // This header is a default, produced again by each build. Removing it therefore costs a
    // rebuild but does not make it disappear.
    EngineHttpClient.removeHeader('user-agent');
    await client.get(server.url('/echo'));
    expect(EngineHttpClient.client).not.toBe(first);
    expect(server.last('/echo')!.headers['user-agent']).toBe('ZOVA APP 1.0.0/20240102030405');
  });

  it('ignores a single name given to removeHeaders and refuses a name that is not text', () => {
    // A string is iterable, so without a check it could be taken as a list of one-letter names;
    // here it queues nothing at all.
    EngineHttpClient.removeHeaders('user-token');
    expect(EngineHttpClient.pendingHeaders.size).toBe(0);
    expect(() => EngineHttpClient.removeHeaders([1])).toThrow(TypeError);
  });

  it('merges per-request headers over the defaults for that request only', async () => {
    // The null is the query parameters; the headers travel in the options and are not stored, as
    // the second request shows.
    await client.get(server.url('/echo'), null, { headers: new Map([['App-Version', '9'], ['x-once', '1']]) });
    expect(server.last('/echo')!.headers['app-version']).toBe('9');
    expect(server.last('/echo')!.headers['x-once']).toBe('1');
    await client.get(server.url('/echo'));
    expect(server.last('/echo')!.headers['app-version']).toBe('1.0.0');
    expect(server.last('/echo')!.headers['x-once']).toBeUndefined();
  });
});

describe('GET', () => {
  it('yields the decoded JSON on status 200, integers and doubles apart', async () => {
    const data = await client.get(server.url('/json'));
    // The literal 2.0 must stay a double. Plain JSON parsing would turn it into the number 2, no
    // different from an integer.
    expect(data).toEqual(new Map<string, unknown>([['id', 1], ['ratio', double(2)], ['name', 'x']]));
    expect((data as Map<string, unknown>).get('ratio')).toBeInstanceOf(NativeDouble);
  });

  it('yields text when the server does not declare JSON', async () => {
    expect(await client.get(server.url('/text'))).toBe('plain text');
  });

  it('sends the parameters as a query, after "&" when the URL has one', async () => {
    await client.get(server.url('/echo?x=1'), new Map<string, unknown>([['q', 'a b'], ['list', [1, 2]]]));
    // The space becomes '+', and the list turns into one 'list[]' pair per element with the
    // brackets percent-encoded.
    expect(server.last('/echo')!.url).toBe('/echo?x=1&q=a+b&list%5B%5D=1&list%5B%5D=2');
  });

  it.each([
    ['204', '/204'],
    ['201', '/201'],
  ])('prints the line and yields none on status %s', async (status, path) => {
    const url = server.url(path);
    // Success for this call means status 200 exactly. The 201 route does send a JSON body, yet the
    // caller still gets null.
    expect(await client.get(url)).toBeNull();
    expect(log.texts('print')).toEqual([`Error getting url[${url}]:\nHttp status ${status}`]);
  });

  it.each([
    [404, '/404', new Map([['error', 'missing']])],
    [500, '/500', 'server down'],
  ])('fails with the bad-status error on %i, with the body read and nothing printed', async (status, path, body) => {
    // A rejection becomes a value here so that several of its fields can be checked.
    const error = (await client.get(server.url(path)).catch((e: unknown) => e)) as HttpClientError;
    expect(error).toBeInstanceOf(HttpClientError);
    expect(error.kind).toBe('badResponse');
    expect(error.response?.statusCode).toBe(status);
    expect(error.response?.data).toEqual(body);
    // The extra 'text/plain' entry that successful responses get is absent on a failed one; the
    // empty list covers a response without any content type.
    expect(error.response?.headers.get('content-type') ?? []).not.toContain('text/plain');
    expect(log.texts('print')).toEqual([]);
  });

  it('joins a relative URL to the base URL without touching a URL in its query', async () => {
    configure([['baseUrl', server.url('/')]]);
    // The query contains a full URL with its own scheme. Looking for a scheme anywhere in the text
    // would wrongly take this relative URL for an absolute one.
    await client.get('/echo?next=https://x.example/a');
    expect(server.last('/echo')!.url).toBe('/echo?next=https://x.example/a');
  });

  it('fails a relative URL without a base URL, and a URL that is not text, without crashing', async () => {
    // Both failures must arrive as rejected promises, each with its own error type.
    await expect(client.get('/echo')).rejects.toThrow(HttpClientError);
    await expect(client.get(42 as unknown as string)).rejects.toThrow(TypeError);
  });
});

describe('whole responses', () => {
  it('carry status, text, headers with "text/plain" listed last, and no redirects', async () => {
    const response = await client.getResponse(server.url('/json'));
    expect(response.statusCode).toBe(200);
    expect(response.statusMessage).toBe('OK');
    expect(response.headers.get('content-type')).toEqual(['application/json; charset=utf-8', 'text/plain']);
    expect([response.isRedirect, response.redirects]).toEqual([false, []]);
  });

  it('get "text/plain" as the one content type when the server sent none', async () => {
    // A 204 answer from this route has no content type, so the added entry stands alone.
    const response = await client.getResponse(server.url('/204'));
    expect(response.headers.get('content-type')).toEqual(['text/plain']);
  });

  it('give raw bytes for the bytes response type', async () => {
    // The bytes type skips text and JSON decoding, so the body is turned back into text here for
    // the comparison.
    const response = await client.getResponse(server.url('/text'), { responseType: 'bytes' });
    expect(Buffer.from(response.data as Uint8Array).toString()).toBe('plain text');
  });

  it('follow redirects and list them', async () => {
    // The first redirect gives a relative location and the second an absolute one. Both are listed
    // as absolute URLs, the relative one resolved against the server.
    server.route('/r1', answer(302, '', { location: '/r2' })).route('/r2', answer(301, '', { location: server.url('/json') }));
    const response = await client.getResponse(server.url('/r1'));
    expect(response.statusCode).toBe(200);
    expect(response.isRedirect).toBe(true);
    expect(response.redirects).toEqual([
      { statusCode: 302, method: 'GET', location: server.url('/r2') },
      { statusCode: 301, method: 'GET', location: server.url('/json') },
    ]);
  });

  it('fail after five redirects', async () => {
    server.route('/loop', answer(302, '', { location: '/loop' }));
    const error = (await client.getResponse(server.url('/loop')).catch((e: unknown) => e)) as HttpClientError;
    expect(error).toBeInstanceOf(HttpClientError);
    expect(error.kind).toBe('other');
    // The original request plus five followed redirects makes six; the redirect in the sixth
    // answer is the one that fails.
    expect(server.requests.filter((r) => r.url === '/loop')).toHaveLength(6);
  });
});

describe('request and POST', () => {
  // Just the spellings 'post' and 'POST' select a POST. Mixed case and null fall back to GET
  // rather than failing.
  it.each([
    ['post', 'POST'],
    ['POST', 'POST'],
    ['Post', 'GET'],
    [null, 'GET'],
  ])('method %s sends a %s', async (method, sent) => {
    await client.request(server.url('/echo'), new Map([['a', 1]]), method);
    expect(server.last('/echo')!.method).toBe(sent);
  });

  it('sends a multipart body of text fields in order, with no field for none and no query', async () => {
    // One entry for each kind of value: a number is sent as its text, null gives no part, the list
    // gives two parts named 'c[]', and the nested map gives 'd[e]'.
    const params = new Map<string, unknown>([
      ['a', 1],
      ['b', null],
      ['c', [1, 2]],
      ['d', new Map([['e', 'x']])],
    ]);
    expect(await client.post(server.url('/json'), params)).toEqual(new Map<string, unknown>([['id', 1], ['ratio', double(2)], ['name', 'x']]));
    const sent = server.last('/json')!;
    // The parameters belong in the body alone, so the URL must arrive without a query.
    expect(sent.url).toBe('/json');
    expect(sent.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(parseMultipart(sent.body, sent.headers['content-type']).map((p) => [p.name, p.data.toString()])).toEqual([
      ['a', '1'],
      ['c[]', '1'],
      ['c[]', '2'],
      ['d[e]', 'x'],
    ]);
  });

  it('prints the same line for a POST answered 204', async () => {
    const url = server.url('/204');
    expect(await client.post(url, null)).toBeNull();
    expect(log.texts('print')).toEqual([`Error getting url[${url}]:\nHttp status 204`]);
  });
});

describe('settings of the wrong type', () => {
  it('fail a header setting before the queue is emptied, again on every operation', async () => {
    // Configuring accepts the number; the type is checked when a client is built. No client exists
    // after the failure, so the next operation tries to build again and fails in the same way.
    configure([['cacheControl', 5]]);
    setDefaultHeader('user-token', 'abc');
    await expect(client.get(server.url('/echo'))).rejects.toThrow(TypeError);
    // The queued header survives because the failure comes before the queue is drained.
    expect(EngineHttpClient.pendingHeaders.get('user-token')).toBe('abc');
    await expect(client.get(server.url('/echo'))).rejects.toThrow(TypeError);
  });

  it('fail a time-out that is not an integer after the queue was emptied, keeping the old client', async () => {
    await client.get(server.url('/echo'));
    const old = EngineHttpClient.client;
    // Written straight into the settings map, which by itself triggers no rebuild. The header
    // queued next is what makes the following request build a client and read the bad value.
    EngineHttpClient.settings.set('connectTimeout', '5000');
    setDefaultHeader('user-token', 'abc');
    await expect(client.get(server.url('/echo'))).rejects.toThrow('connectTimeout is not an integer');
    expect(EngineHttpClient.client).toBe(old);
    expect(EngineHttpClient.pendingHeaders.size).toBe(0);
    // By the time the time-out is read, the queue has been emptied into the extra headers. The
    // token is therefore kept for a later build even though this one failed.
    expect(EngineHttpClient.extraHeaders.get('user-token')).toBe('abc');
  });
});

describe('security setting', () => {
  it('as an empty map creates no security context', async () => {
    configure([['security', new Map()]]);
    // An empty map counts as no security setting: the result is null, not a context without
    // certificates.
    expect((await EngineHttpClient.getClient()).security).toBeNull();
  });

  it('with an asset that cannot be read fails the build but leaves the new client in place, without hooks', async () => {
    EngineHttpClient.assets = { loadBytes: (path) => Promise.reject(new Error(`Unable to load asset: ${path}`)) };
    configure([['security', new Map([['trust', 'certs/ca.pem']])]]);
    await expect(client.get(server.url('/echo'))).rejects.toThrow('Unable to load asset: certs/ca.pem');
    // The client was put in place before its certificates were loaded, so this call finds it and
    // does not build again. The hook that adds 'text/plain' was not attached, hence the single
    // content type below.
    const response = await client.getResponse(server.url('/json'));
    expect(EngineHttpClient.client?.security).toBeNull();
    expect(response.headers.get('content-type')).toEqual(['application/json; charset=utf-8']);
    EngineHttpClient.assets = null;
  });
});

describe('a build waiting for a certificate', () => {
  it('lets an operation that starts meanwhile use the new client at once, before its hooks', async () => {
    // A placeholder that does nothing, until loading the asset replaces it with the function that
    // resolves the pending load.
    let release: (bytes: Uint8Array) => void = () => undefined;
    EngineHttpClient.assets = { loadBytes: () => new Promise((resolve) => (release = resolve)) };
    configure([['security', new Map([['trust', 'certs/ca.pem']])]]);
    const building = client.getResponse(server.url('/json'));
    // A zero timer fires after the promise steps already queued, so the first call has time to
    // reach its wait for the asset before the second one starts.
    await new Promise((resolve) => setTimeout(resolve, 0));
    const meanwhile = await client.getResponse(server.url('/json'));
    expect(meanwhile.headers.get('content-type')).toEqual(['application/json; charset=utf-8']);
    // Completing the load lets the first build attach its hooks, so its own response ends with
    // 'text/plain' although the one in between did not.
    release(new Uint8Array());
    expect((await building).headers.get('content-type')?.at(-1)).toBe('text/plain');
    EngineHttpClient.assets = null;
  });
});

describe('bad header values', () => {
  it('never split into a second header', async () => {
    // A carriage return and line feed end a header line in HTTP/1.1, so sent as it stands this
    // value would begin a second header.
    setDefaultHeader('x-bad', 'a\r\nx-injected: 1');
    // Refusing the request is as acceptable as sending a cleaned value, so a rejection is ignored
    // and the server's records decide.
    await client.get(server.url('/echo')).catch(() => undefined);
    expect(server.requests.some((r) => r.headers['x-injected'] !== undefined)).toBe(false);
    // A request without the header counts as an empty string, so this also holds when the bad
    // value was not sent.
    expect(server.requests.every((r) => !/[\r\n]/.test(String(r.headers['x-bad'] ?? '')))).toBe(true);
  });
});
