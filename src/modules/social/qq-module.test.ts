// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { fromPlain, type NativeMap } from '../../base/value';
import { ScriptedVendorApp, useVendorApp } from '../../platform/vendors/vendor-app';
import { TestHttpServer } from '../../../test/support/http-server';
import { moduleClient } from '../../../test/support/module-page';
import { usePageHarness } from '../../../test/support/test-page';
import { QqModule } from './qq-module';

const h = usePageHarness();
const EVENTS = ['onLoginResp', 'onShareResp'];
let server: TestHttpServer;
let qq: ScriptedVendorApp;
const restores: (() => void)[] = [];

const module = () => new QqModule(fromPlain({ appId: '1101234567', secret: 's', url: 'https://app.example/qqproxy', apiBase: server.url() }) as NativeMap);
function install(name: 'qq' | 'tim', app: ScriptedVendorApp): ScriptedVendorApp {
  restores.push(useVendorApp(name, app));
  return app;
}

beforeAll(async () => {
  server = await TestHttpServer.start();
  server.route('/pic.png', (_req, res) => res.end(Buffer.from([9, 8, 7])));
  server.route('/oauth2.0/me', (_req, res) => res.end('callback( {"client_id":"1101234567","openid":"OID","unionid":"UID"} );\n'));
  server.route('/user/get_user_info', (_req, res) => res.end(JSON.stringify({ ret: 0, msg: '', nickname: '小李', gender: '男', gender_type: 1, level: '0', is_lost: 0 })));
});
afterAll(() => server.close());
beforeEach(() => {
  server.requests.length = 0;
  qq = install('qq', new ScriptedVendorApp({ answer: (r) => (r.kind === 'login' ? { ret: 0, openid: 'OID', access_token: 'AT', expires_in: 7776000 } : { ret: -1, msg: 'cancel' }) }));
});
afterEach(() => {
  while (restores.length) restores.pop()!();
});

describe('log-in', () => {
  it.each<[string, string, unknown]>([
    ['none', 'get_user_info,get_info,get_other_info', null],
    ['a text', 'get_user_info,get_info,get_other_info', 'all'],
    ['a list', 'get_user_info,add_t', ['get_user_info', 'add_t']],
  ])('with %s asks for the scopes %s', async (_, scope, data) => {
    const kit = await moduleClient(h, module(), EVENTS);
    expect(await kit.call('login', data)).toEqual({ ok: true });
    expect(qq.requests[0]).toEqual({ kind: 'login', params: { scope } });
  });

  it('sends every result to every recorded object, and none to one whose page is gone', async () => {
    const shared = module();
    const first = await moduleClient(h, shared, EVENTS);
    const second = await moduleClient(h, shared, EVENTS);
    await second.call('login');
    await h.clock.advanceAsync(0);
    const result = ['onLoginResp', { ret: 0, msg: null, openid: 'OID', access_token: 'AT', expires_in: 7776000, create_at: null }];
    expect([first.events(), second.events()]).toEqual([[result], [result]]);
    first.page.controller.dispose();
    await second.call('login');
    await h.clock.advanceAsync(0);
    expect(second.events()).toHaveLength(2);
  });

  it('fails a log-in that cannot be handed over, as when neither QQ nor TIM is there', async () => {
    while (restores.length) restores.pop()!();
    const kit = await moduleClient(h, module(), EVENTS);
    expect(await kit.call('login')).toEqual({ error: 'VendorAppMissingError: QQ is not installed' });
    expect(await kit.call('isInstalled')).toEqual({ ok: false });
  });

  it('is installed when only TIM is', async () => {
    while (restores.length) restores.pop()!();
    install('tim', new ScriptedVendorApp());
    const kit = await moduleClient(h, module(), EVENTS);
    expect(await kit.call('isInstalled')).toEqual({ ok: true });
  });
});

describe('shares', () => {
  it('writes a downloaded picture to its own temporary file, shares its file address and removes the file', async () => {
    const kit = await moduleClient(h, module(), EVENTS);
    expect(await kit.call('shareImage', { imageData: server.url('/pic.png'), scene: 0, appName: 'Velmora' })).toEqual({ ok: true });
    const params = qq.requests[0]!.params;
    expect(params).toMatchObject({ type: 'image', scene: 0, appName: 'Velmora' });
    const path = String(params.imageUri).replace(/^file:\/\//, '');
    expect(path).toMatch(/^\/tmp\/__cache_qqsharetempimage\d+\.png$/);
    await h.clock.advanceAsync(0);
    await expect(h.env.files!.readBytes(path)).rejects.toThrow();
  });

  it.each(['shareMusic', 'shareWebpage'])('%s without a picture shares no image address and writes no file', async (method) => {
    const kit = await moduleClient(h, module(), EVENTS);
    expect(await kit.call(method, { scene: 1, title: 't', url: 'https://jobs.example', musicUrl: 'https://m.example/a.mp3' })).toEqual({ ok: true });
    expect(qq.requests[0]!.params).not.toHaveProperty('imageUri');
    expect(await h.env.files!.list('/tmp').catch(() => [])).toEqual([]);
  });

  it.each<[string, unknown]>([
    ['no picture', { scene: 0 }],
    ['a picture that is not base64', { imageData: '@@', scene: 0 }],
    ['a scene that is not a whole number', { imageData: 'AQID', scene: 1.5 }],
  ])('rejects an image share with %s', async (_, data) => {
    const kit = await moduleClient(h, module(), EVENTS);
    expect(await kit.call('shareImage', data)).toHaveProperty('error');
    expect(qq.requests).toEqual([]);
  });

  it('removes the picture of a share that QQ turns down', async () => {
    while (restores.length) restores.pop()!();
    const kit = await moduleClient(h, module(), EVENTS);
    expect(await kit.call('shareImage', { imageData: 'AQID', scene: 0 })).toEqual({ error: 'VendorAppMissingError: QQ is not installed' });
    await h.clock.advanceAsync(0);
    expect(await h.env.files!.list('/tmp').catch(() => [])).toEqual([]);
  });

  it('answers a text share at once and sends its outcome later', async () => {
    const kit = await moduleClient(h, module(), EVENTS);
    expect(await kit.call('shareText', { scene: 0, description: '好工作' })).toEqual({ ok: true });
    await h.clock.advanceAsync(0);
    expect(kit.events()).toEqual([['onShareResp', { ret: -1, msg: 'cancel' }]]);
  });
});

describe('the QQ web API', () => {
  it('reads the union id out of its callback wrapper', async () => {
    const kit = await moduleClient(h, module(), EVENTS);
    expect(await kit.call('getUnionId', 'AT')).toEqual({ ok: { error: 0, error_description: null, client_id: '1101234567', openid: 'OID', unionid: 'UID' } });
    expect(server.requests[0]!.url).toBe('/oauth2.0/me?access_token=AT&unionid=1');
  });

  it('reads the user info with the app id of the settings, all 22 keys in order', async () => {
    const kit = await moduleClient(h, module(), EVENTS);
    const outcome = (await kit.call('getUserInfo', { openId: 'OID', accessToken: 'AT', appId: 'not-this' })) as { ok: Record<string, unknown> };
    expect(server.requests[0]!.url).toBe('/user/get_user_info?access_token=AT&oauth_consumer_key=1101234567&openid=OID');
    expect(Object.keys(outcome.ok)).toHaveLength(22);
    expect(Object.entries(outcome.ok).slice(0, 6)).toEqual([
      ['ret', 0],
      ['msg', ''],
      ['is_lost', 0],
      ['nickname', '小李'],
      ['gender', '男'],
      ['gender_type', 1],
    ]);
    expect([outcome.ok.level, outcome.ok.is_yellow_year_vip]).toEqual(['0', null]);
  });
});
