// @vitest-environment node
import { createVerify, generateKeyPairSync } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ScriptedVendorApp, useVendorApp, type VendorApp } from '../../platform/vendors/vendor-app';
import { moduleClient } from '../../../test/support/module-page';
import { usePageHarness } from '../../../test/support/test-page';
import { engineHooks } from '../../runtime/engine-hooks';
import { AlipayModule } from './alipay-module';

const h = usePageHarness();
const EVENTS = ['onPayResp', 'onAuthResp'];
const { publicKey, privateKey } = generateKeyPairSync('rsa', {
  modulusLength: 1024,
  publicKeyEncoding: { type: 'spki', format: 'pem' },
  privateKeyEncoding: { type: 'pkcs1', format: 'pem' },
});

let app: ScriptedVendorApp;
let restoreApp: () => void;

beforeEach(() => {
  app = new ScriptedVendorApp({ answer: (request) => ({ resultStatus: request.kind === 'pay' ? '9000' : '6001', result: 'r', memo: null }) });
  restoreApp = useVendorApp('alipay', app);
});
afterEach(() => restoreApp());

const handedOver = (): string[] => app.requests.map((r) => String(r.params.orderString ?? r.params.authString));

/** Checks a signed string's signature against the parameters it carries. */
function verifies(signed: string): boolean {
  const parts = signed.split('&').map((p) => p.split('=').map((s) => decodeURIComponent(s.replace(/\+/g, ' '))) as [string, string]);
  const [, sign] = parts.pop()!;
  const content = parts
    .sort(([a], [b]) => (a < b ? -1 : 1))
    .map(([n, v]) => `${n}=${v}`)
    .join('&');
  return createVerify('RSA-SHA256').update(content).verify(publicKey, sign, 'base64');
}

describe('payments and authorizations', () => {
  it('signs an order given as a map, in its order, and hands it over with the loading indicator', async () => {
    const kit = await moduleClient(h, new AlipayModule(), EVENTS);
    const order = { app_id: '2021', method: 'alipay.trade.app.pay', total_amount: 9.9, biz_content: '{"subject":"置顶"}' };
    expect(await kit.call('payOrderMap', { orderInfo: order, privateKey })).toEqual({ ok: true });
    const [signed] = handedOver();
    expect(signed!.startsWith('app_id=2021&method=alipay.trade.app.pay&total_amount=9.9&biz_content=%7B%22subject%22%3A%22%E7%BD%AE%E9%A1%B6%22%7D&sign_type=RSA2&sign=')).toBe(true);
    expect(verifies(signed!)).toBe(true);
    expect(app.requests[0]!.params.showLoading).toBe(true);
  });

  it.each(['login', 'auth'])('"%s" signs the fast log-in request', async (method) => {
    const kit = await moduleClient(h, new AlipayModule(), EVENTS);
    await kit.call(method, { appId: 'A', pid: 'P', targetId: 'T', privateKey });
    const [signed] = handedOver();
    expect(signed!.split('&sign=')[0]).toBe(
      'apiname=com.alipay.account.auth&method=alipay.open.auth.sdk.code.get&app_id=A&app_name=mc&biz_type=openservice&pid=P&product_id=APP_FAST_LOGIN&scope=kuaijie&target_id=T&auth_type=AUTHACCOUNT&sign_type=RSA2',
    );
    expect(verifies(signed!)).toBe(true);
  });

  it('hands a server-signed order and authorization over unchanged', async () => {
    const kit = await moduleClient(h, new AlipayModule(), EVENTS);
    await kit.call('payOrderSign', 'a=1&sign=x');
    await kit.call('authSign', 'b=2&sign=y');
    expect(handedOver()).toEqual(['a=1&sign=x', 'b=2&sign=y']);
  });

  it.each<[string, unknown]>([
    ['the text of a JSON list', { orderInfo: '[1,2]', privateKey }],
    ['no JSON at all', { orderInfo: 'a=1', privateKey }],
    ['a key that cannot be read', { orderInfo: '{"a":"1"}', privateKey: '-----BEGIN RSA PRIVATE KEY-----\nAAAA\n-----END RSA PRIVATE KEY-----' }],
    ['a key that is not a text', { orderInfo: '{"a":"1"}', privateKey: 5 }],
  ])('rejects an order with %s and hands nothing over', async (_, data) => {
    const kit = await moduleClient(h, new AlipayModule(), EVENTS);
    expect(await kit.call('payOrderJson', data)).toHaveProperty('error');
    expect(app.requests).toEqual([]);
  });

  it('logs a failed signing without the key, also in a debug build', async () => {
    engineHooks.page.debug = true;
    const kit = await moduleClient(h, new AlipayModule(), EVENTS);
    const spoiled = privateKey.replace(/\n[A-Za-z0-9+/]{8}/, '\n########');
    await kit.call('payOrderJson', { orderInfo: '{"a":"1"}', privateKey: spoiled });
    const logged = h.log.lines.map((l) => l.text).join('\n');
    expect(logged).toContain('resolve message error:');
    expect(logged).not.toContain(privateKey.split('\n')[2]!);
  });
});

describe('outcomes', () => {
  it('reach every object that has called, each on its own page, with the status written back as a whole number', async () => {
    app = new ScriptedVendorApp({ answer: () => ({ resultStatus: '09000', result: '{"ok":1}', memo: '' }) });
    restoreApp();
    restoreApp = useVendorApp('alipay', app);
    const alipay = new AlipayModule();
    const first = await moduleClient(h, alipay, EVENTS);
    const second = await moduleClient(h, alipay, EVENTS);
    await first.call('payOrderSign', 'x');
    await h.clock.advanceAsync(0);
    const paid = ['onPayResp', { resultStatus: '9000', result: '{"ok":1}', memo: '' }];
    expect([first.events(), second.events()]).toEqual([[paid], [paid]]);
    second.page.controller.dispose();
    await first.call('authSign', 'y');
    await h.clock.advanceAsync(0);
    expect(first.events()[1]![0]).toBe('onAuthResp');
  });
});

describe('whether Alipay is installed', () => {
  it('is asked once, at the first call, and answered the same afterwards', async () => {
    const alipay = new AlipayModule();
    const kit = await moduleClient(h, alipay, EVENTS);
    restoreApp();
    restoreApp = useVendorApp('alipay', new ScriptedVendorApp({ installed: false }));
    expect(await kit.call('isInstalled')).toEqual({ ok: true });
  });

  it('is asked again by the next call when the first question failed', async () => {
    let asked = 0;
    const flaky: VendorApp = {
      get installed(): boolean {
        asked += 1;
        if (asked === 1) throw new Error('the app did not answer');
        return true;
      },
      receive: () => undefined,
    };
    restoreApp();
    restoreApp = useVendorApp('alipay', flaky);
    const page = h.page();
    const alipay = new AlipayModule();
    alipay.attach(page.controller);
    const call = (method: string) =>
      page.ask(`Z.post("ZovaJsWidget.AliPayKit", { method: ${JSON.stringify(method)}, id: "pay-1", data: null })`);
    expect(await call('isInstalled')).toEqual({ error: 'Error: the app did not answer' });
    expect(await call('isInstalled')).toEqual({ ok: true });
    expect(asked).toBe(2);
  });
});
