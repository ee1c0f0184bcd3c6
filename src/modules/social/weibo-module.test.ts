// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { fromPlain, type NativeMap } from '../../base/value';
import { ScriptedVendorApp, useVendorApp, type VendorApp } from '../../platform/vendors/vendor-app';
import { TestHttpServer } from '../../../test/support/http-server';
import { moduleClient } from '../../../test/support/module-page';
import { usePageHarness } from '../../../test/support/test-page';
import { WeiboModule } from './weibo-module';

const h = usePageHarness();
const EVENTS = ['onAuthResp', 'onShareMsgResp'];
let server: TestHttpServer;
let weibo: ScriptedVendorApp;
let restoreApp: () => void;

/**
 * The extra settings are spread last, so a test can add a setting or replace one of the defaults.
 */
const module = (extra: Record<string, string> = {}) =>
  new WeiboModule(fromPlain({ appKey: '8093518046', secret: 's', redirectUrl: 'https://oauth.example/sina2/callback', apiBase: server.url(), ...extra }) as NativeMap);

beforeAll(async () => {
  server = await TestHttpServer.start();
  // Leaves out many profile fields, name among them, so that the record test can see how absent
  // ones are filled in.
  server.route('/2/users/show.json', (_req, res) => res.end(JSON.stringify({ id: 1404376560, idstr: '1404376560', screen_name: '招聘小助手', gender: 'f' })));
});
afterAll(() => server.close());
beforeEach(() => {
  server.requests.length = 0;
  // A log-in gets a token, and a request of any other kind gets error code 2, which the share test
  // looks for in its event.
  weibo = new ScriptedVendorApp({ answer: (r) => (r.kind === 'auth' ? { errorCode: 0, userId: '1404376560', accessToken: 'AT', expiresIn: 157679999 } : { errorCode: 2 }) });
  restoreApp = useVendorApp('weibo', weibo);
});
afterEach(() => restoreApp());

describe('authorization', () => {
  // The second row has two scopes in one setting. The module splits them at the comma, and the app
  // is still expected to receive them as one text joined by commas.
  it.each<[string, Record<string, string>, string]>([
    ['the one scope "all" without a scope setting', {}, 'all'],
    ['the scopes of the setting', { scope: 'email,follow_app_official_microblog' }, 'email,follow_app_official_microblog'],
  ])('asks for %s, answers at once and sends the token to every object later', async (_, settings, scope) => {
    const shared = module(settings);
    const first = await moduleClient(h, shared, EVENTS);
    const second = await moduleClient(h, shared, EVENTS);
    expect(await first.call('auth')).toEqual({ ok: true });
    // The expected redirect address is built from the test server's url, not from the redirectUrl
    // in the settings.
    expect(weibo.requests[0]).toEqual({ kind: 'auth', params: { appKey: '8093518046', scope, redirectUrl: `${server.url()}/oauth2/default.html` } });
    // The call has already answered by now; the token event arrives only once the detached
    // authorization gets to run.
    await h.clock.advanceAsync(0);
    // errorMessage and refreshToken are not in the scripted answer, so the record fills them with
    // null.
    const token = ['onAuthResp', { errorCode: 0, errorMessage: null, userId: '1404376560', accessToken: 'AT', refreshToken: null, expiresIn: 157679999 }];
    expect([first.events(), second.events()]).toEqual([[token], [token]]);
  });

  it('stops sending to an object whose page is gone', async () => {
    const shared = module();
    const first = await moduleClient(h, shared, EVENTS);
    const second = await moduleClient(h, shared, EVENTS);
    // Only the first page goes away. The module and its list are shared, so the send that follows
    // has to cope with an object whose page no longer lives.
    first.page.controller.dispose();
    await second.call('shareText', '招聘');
    await h.clock.advanceAsync(0);
    expect(second.events()).toEqual([['onShareMsgResp', { errorCode: 2, errorMessage: null }]]);
  });
});

describe('shares', () => {
  // toEqual ignores properties that are undefined but not those that are null, so the first row
  // demands that a share without a picture carries no null image.
  it.each<[string, unknown, Record<string, unknown>]>([
    ['the title alone', { title: 't' }, { type: 'image', text: 't' }],
    ['the title and the decoded picture', { title: 't', imageData: 'AQID' }, { type: 'image', text: 't', image: new Uint8Array([1, 2, 3]) }],
  ])('an image share hands over %s', async (_, data, params) => {
    const kit = await moduleClient(h, module(), EVENTS);
    expect(await kit.call('shareImage', data)).toEqual({ ok: true });
    expect(weibo.requests[0]!.params).toEqual(params);
  });

  // Both inputs are refused while the arguments are being read, before the request is detached, so
  // the script sees an error and not true.
  it.each<[string, string, unknown]>([
    ['a text share given a map', 'shareText', { text: 'x' }],
    ['a picture that is not base64', 'shareWebpage', { title: 't', imageData: '%%' }],
  ])('rejects %s', async (_, method, data) => {
    const kit = await moduleClient(h, module(), EVENTS);
    expect(await kit.call(method, data)).toHaveProperty('error');
  });
});

describe('the user info', () => {
  it('is read with the app key of the settings, as the 13-key record', async () => {
    const kit = await moduleClient(h, module(), EVENTS);
    const outcome = (await kit.call('getUserInfo', { userId: '1404376560', accessToken: 'AT' })) as { ok: Record<string, unknown> };
    expect(server.requests[0]!.url).toBe('/2/users/show.json?uid=1404376560&source=8093518046&access_token=AT');
    // Object.keys keeps insertion order, so this checks the order of the fields as well as their
    // names.
    expect(Object.keys(outcome.ok)).toEqual(['error_code', 'error', 'request', 'id', 'idstr', 'screen_name', 'name', 'location', 'description', 'profile_image_url', 'gender', 'avatar_large', 'avatar_hd']);
    // error_code is 0 and name is null although the server sent neither; id stays a number.
    expect([outcome.ok.error_code, outcome.ok.id, outcome.ok.screen_name, outcome.ok.name]).toEqual([0, 1404376560, '招聘小助手', null]);
  });

  it('fails with the status of an answer other than 200', async () => {
    // Replaces the profile route for the rest of the suite, since beforeEach does not set routes
    // again. A later test that needs the profile would have to register it anew.
    server.route('/2/users/show.json', (_req, res) => {
      res.statusCode = 403;
      res.end('{}');
    });
    const kit = await moduleClient(h, module(), EVENTS);
    expect(await kit.call('getUserInfo', { userId: '1', accessToken: 'x' })).toEqual({ error: 'HttpException: HttpResponse statusCode: 403, reasonPhrase: Forbidden.' });
  });
});

describe('a set-up that fails', () => {
  it('does not stop the call, and is tried again by the next one', async () => {
    let asked = 0;
    const flaky: VendorApp = {
      // A getter, so that each look at the app can be counted: the first one throws and the later
      // ones say it is installed.
      get installed(): boolean {
        asked += 1;
        if (asked === 1) throw new Error('no answer');
        return true;
      },
      receive: () => undefined,
    };
    restoreApp();
    restoreApp = useVendorApp('weibo', flaky);
    const page = h.page();
    const shared = module();
    shared.attach(page.controller);
    // Posts the message directly through the page, which makes the first isInstalled below the
    // call that meets the failing set-up.
    const call = (method: string) => page.ask(`Z.post("ZovaJsWidget.WeiboKit", { method: ${JSON.stringify(method)}, id: "wb-1", data: null })`);
    // The set-up broke off before it could store a result, so the answer is null, neither true nor
    // false. The second call runs the set-up again and gets true.
    expect(await call('isInstalled')).toEqual({ ok: null });
    expect(h.log.lines.map((l) => l.text)).toContain('Error: no answer');
    expect(await call('isInstalled')).toEqual({ ok: true });
  });
});
