// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ScriptedVendorApp, useVendorApp, type VendorRequest } from '../../platform/vendors/vendor-app';
import { fromPlain, type NativeMap } from '../../base/value';
import { TestHttpServer } from '../../../test/support/http-server';
import { moduleClient } from '../../../test/support/module-page';
import { usePageHarness } from '../../../test/support/test-page';
import { WechatModule } from './wechat-module';

/**
 * The harness is shared by the whole suite; its clock and log let a test wait for detached work
 * and read what the module logged.
 */
const h = usePageHarness();
/**
 * Event names each test client is told to record. kit.events() gives them back as pairs of name
 * and data, in the order they arrived.
 */
const EVENTS = ['onAuthResp', 'onShareMsgResp', 'onPayResp', 'onLaunchMiniResp', 'subscribeMsgResp'];
/**
 * Seven bytes are enough, because the thumbnail test only compares what was downloaded with what
 * was handed over.
 */
const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]);

let server: TestHttpServer;
let app: ScriptedVendorApp;
/**
 * Undoes the latest useVendorApp. afterEach calls it, so a test that swaps the app itself has to
 * leave a matching undo here.
 */
let restoreApp: () => void;

/**
 * Built on demand and not as a constant, since server.url() can be read only once beforeAll has
 * started the server. Each call gives a fresh module, so no SDK or list of pages carries over
 * between tests.
 */
function module(): WechatModule {
  return new WechatModule(fromPlain({ appId: 'wx-app', secret: 'the-secret', url: 'https://app.example/', apiBase: server.url() }) as NativeMap);
}

/** The WeChat app answers each hand-over with the fields a test gives for its kind. */
function wechatApp(answers: Record<string, Record<string, unknown>> = {}): ScriptedVendorApp {
  // A kind without an entry in answers yields null, so the default app made in beforeEach scripts
  // no outcome at all.
  return new ScriptedVendorApp({ answer: (request: VendorRequest) => answers[request.kind] ?? null });
}

beforeAll(async () => {
  server = await TestHttpServer.start();
  server.route('/logo.png', (_req, res) => res.end(PNG));
  server.route('/sns/oauth2/access_token', (req, res) => {
    // req.url holds only the path and query, so the server's address is given as the base that URL
    // needs. Only the code "good" earns the token AT; other codes get an error body, still with
    // status 200.
    const code = new URL(req.url!, server.url()).searchParams.get('code');
    res.setHeader('content-type', 'application/json');
    res.end(JSON.stringify(code === 'good' ? { access_token: 'AT', openid: 'OID', expires_in: 7200 } : { errcode: 40029, errmsg: 'invalid code' }));
  });
  server.route('/sns/userinfo', (req, res) => {
    // Only the token AT from the route above gives a user. An empty token, which is what a bad
    // code leads to, gets the error 40001.
    const token = new URL(req.url!, server.url()).searchParams.get('access_token');
    res.end(JSON.stringify(token === 'AT' ? { openid: 'OID', nickname: '小王', sex: 1, privilege: ['a'], unionid: 'U1' } : { errcode: 40001, errmsg: 'invalid credential' }));
  });
  server.route('/cgi-bin/token', (_req, res) => res.end(JSON.stringify({ access_token: 'CT', expires_in: 7200 })));
  server.route('/cgi-bin/ticket/getticket', (_req, res) => res.end(JSON.stringify({ errcode: 0, errmsg: 'ok', ticket: 'TK', expires_in: 7200 })));
});
afterAll(() => server.close());
beforeEach(() => {
  // Empties the server's own array in place. Tests read requests by index or as a whole list, so
  // entries of an earlier test would shift them.
  server.requests.length = 0;
  app = wechatApp();
  restoreApp = useVendorApp('wechat', app);
});
afterEach(() => restoreApp());

describe('hand-overs to the WeChat app', () => {
  it.each<[unknown, string]>([
    [null, 'appAuth'],
    ['x', 'x'],
  ])('"login" with %j asks for snsapi_userinfo with the state %j and answers true at once', async (data, state) => {
    const kit = await moduleClient(h, module(), EVENTS);
    expect(await kit.call('login', data)).toEqual({ ok: true });
    expect(app.requests).toEqual([{ kind: 'auth', params: { scope: 'snsapi_userinfo', state } }]);
  });

  // The last four rows all fall back to 0. "toString" is there because a plain object inherits a
  // property of that name: a lookup without an own-property check would pass a function in place
  // of a number.
  it.each<[unknown, number]>([
    ['preview', 2],
    ['test', 1],
    ['release', 0],
    ['', 0],
    ['toString', 0],
    [null, 0],
  ])('"launchMiniProgram" with the type %j passes %d', async (type, passed) => {
    const kit = await moduleClient(h, module(), EVENTS);
    await kit.call('launchMiniProgram', { userName: 'gh_1', path: '/p', type });
    expect(app.requests[0]).toEqual({ kind: 'launchMiniProgram', params: { userName: 'gh_1', path: '/p', type: passed } });
  });

  it('downloads a web thumbnail before the share and answers only after it', async () => {
    const kit = await moduleClient(h, module(), EVENTS);
    expect(await kit.call('shareWebpage', { scene: 1, url: 'https://jobs.example/1', title: '职位', thumbData: server.url('/logo.png') })).toEqual({ ok: true });
    // The second item of the pair shows that the image request carries no user-token header.
    expect(server.requests.map((r) => [r.url, r.headers['user-token']])).toEqual([['/logo.png', undefined]]);
    const params = app.requests[0]!.params;
    // The bytes are wrapped in a Buffer so that toEqual compares two values of the same type.
    expect([params.type, params.url, Buffer.from(params.thumbnail as Uint8Array)]).toEqual(['webpage', 'https://jobs.example/1', PNG]);
  });

  // An empty text counts as no picture and becomes null, not an empty array. AQID is the base64
  // form of the bytes 1, 2, 3.
  it.each<[string, unknown, Uint8Array | null]>([
    ['an empty text', '', null],
    ['base64', 'AQID', new Uint8Array([1, 2, 3])],
  ])('takes %s as the thumbnail', async (_, thumbData, bytes) => {
    const kit = await moduleClient(h, module(), EVENTS);
    await kit.call('shareEmoji', { scene: 0, thumbData });
    expect(app.requests[0]!.params.thumbnail).toEqual(bytes);
  });

  // The picture is loaded before anything reaches the SDK, so each of these failures rejects the
  // call itself. That is why the list of app requests has to stay empty.
  it.each<[string, unknown]>([
    ['neither a web address nor base64', 'not base64!'],
    ['not a text', 5],
    ['a download that fails', 'http://127.0.0.1:9/none.png'],
  ])('rejects a share whose thumbnail is %s, and hands nothing over', async (_, thumbData) => {
    const kit = await moduleClient(h, module(), EVENTS);
    expect(await kit.call('shareWebpage', { scene: 1, thumbData })).toHaveProperty('error');
    expect(app.requests).toEqual([]);
  });

  it('rejects a scene that is not a whole number', async () => {
    const kit = await moduleClient(h, module(), EVENTS);
    expect(await kit.call('shareText', { scene: 'one', text: 'hi' })).toHaveProperty('error');
  });

  // Takes the scripted app away before the module is used. The payment still answers true, because
  // its failure shows up only in the detached request, which ends in the log and not in an event.
  it('answers true even when WeChat is not installed, and the outcome never comes', async () => {
    restoreApp();
    const kit = await moduleClient(h, module(), EVENTS);
    expect(await kit.call('isInstalled')).toEqual({ ok: false });
    expect(await kit.call('pay', { prepayId: 'p1' })).toEqual({ ok: true });
    // Gives a late event a full second of test time to show up before the empty list is checked.
    await h.clock.advanceAsync(1000);
    expect(kit.events()).toEqual([]);
    expect(h.log.lines.map((l) => l.text)).toContain('WechatKit.pay: VendorAppMissingError: WeChat is not installed');
    // The app was already taken out above, so afterEach gets a function that does nothing instead
    // of undoing it twice.
    restoreApp = () => undefined;
  });

  it('answers none for a method it does not know', async () => {
    const kit = await moduleClient(h, module(), EVENTS);
    expect(await kit.call('fly')).toEqual({ ok: null });
  });
});

describe('answers of the WeChat app', () => {
  it('reach every object on every live page, each on its own page, and no longer one whose page is gone', async () => {
    app = wechatApp({ pay: { errorCode: 0, returnKey: 'rk' }, auth: { errorCode: -2, errorMsg: 'cancel', state: 's' } });
    // The app from beforeEach is taken out before the new one goes in, so that the undo kept on
    // the next line belongs to the app this test uses.
    restoreApp();
    restoreApp = useVendorApp('wechat', app);
    // One module serves both pages here. Two modules would each keep their own list of objects,
    // and a payment from the first page would not reach the second.
    const wechat = module();
    const first = await moduleClient(h, wechat, EVENTS);
    const second = await moduleClient(h, wechat, EVENTS);
    await first.call('pay', { prepayId: 'p1' });
    // Advancing by zero lets the detached hand-over and its answer run to the end without moving
    // the time.
    await h.clock.advanceAsync(0);
    // The scripted answer has no errorMsg, yet the event carries it as null.
    const paid = ['onPayResp', { errorCode: 0, errorMsg: null, returnKey: 'rk' }];
    expect([first.events(), second.events()]).toEqual([[paid], [paid]]);
    const debug = h.log.lines.filter((l) => l.channel === 'debug').map((l) => l.text);
    // A payment answer logs the id of each object followed by the data as text. arrayContaining
    // checks that these lines are there, not their order or number.
    expect(debug).toEqual(expect.arrayContaining([first.id, '{errorCode: 0, errorMsg: null, returnKey: rk}', second.id]));
    first.page.controller.dispose();
    await second.call('login', 's');
    await h.clock.advanceAsync(0);
    // Index 1, because the payment event from before is still at index 0. The error code -2 passes
    // through unchanged, and the fields the app left out arrive as null.
    expect(second.events()[1]).toEqual(['onAuthResp', { errorCode: -2, errorMsg: 'cancel', code: null, state: 's', lang: null, country: null }]);
  });
});

describe('reads of the WeChat server', () => {
  it('chains the token and user reads, the query in order, and gives the user map', async () => {
    const kit = await moduleClient(h, module(), EVENTS);
    const outcome = await kit.call('getUserInfoUnionID', 'good');
    expect(server.requests.map((r) => r.url)).toEqual([
      '/sns/oauth2/access_token?appid=wx-app&secret=the-secret&code=good&grant_type=authorization_code',
      '/sns/userinfo?access_token=AT&openid=OID',
    ]);
    // The server sent neither errcode nor province, city and the like: an absent integer field
    // comes out as 0, an absent text field as null.
    expect(outcome).toEqual({
      ok: { errcode: 0, errmsg: null, openid: 'OID', nickname: '小王', sex: 1, province: null, city: null, country: null, headimgurl: null, privilege: ['a'], unionid: 'U1' },
    });
  });

  it('answers a bad code with WeChat\'s error map, not a rejection', async () => {
    const kit = await moduleClient(h, module(), EVENTS);
    const outcome = (await kit.call('getUserInfoUnionID', 'bad')) as { ok: Record<string, unknown> };
    // The code read fails with 40029, but the result shows 40001. The first error is not looked
    // at; its body has no access_token, so the user read goes out with an empty token and brings
    // its own error.
    expect([outcome.ok.errcode, outcome.ok.errmsg]).toEqual([40001, 'invalid credential']);
  });

  it('gives the token and the ticket maps', async () => {
    const kit = await moduleClient(h, module(), EVENTS);
    expect(await kit.call('getAccessToken')).toEqual({ ok: { errcode: 0, errmsg: null, openid: null, scope: null, access_token: 'CT', refresh_token: null, expires_in: 7200 } });
    expect(await kit.call('getTicket')).toEqual({ ok: { errcode: 0, errmsg: 'ok', ticket: 'TK', expires_in: 7200 } });
    // The last request is taken because both calls fetch a token of their own: the server has seen
    // token, token, ticket by now.
    expect(server.requests.at(-1)!.url).toBe('/cgi-bin/ticket/getticket?access_token=CT&type=2');
  });

  it('fails with the status and reason of an answer other than 200', async () => {
    // Registers the path again for this case. Routes are set in beforeAll and not renewed per
    // test, so a test that needs the token CT has to come before this one.
    server.route('/cgi-bin/token', (_req, res) => {
      res.statusCode = 503;
      res.end();
    });
    const kit = await moduleClient(h, module(), EVENTS);
    expect(await kit.call('getAccessToken')).toEqual({ error: 'HttpException: HttpResponse statusCode: 503, reasonPhrase: Service Unavailable.' });
  });
});
