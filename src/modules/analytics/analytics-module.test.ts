// @vitest-environment node
import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { fromPlain, type NativeMap } from '../../base/value';
import { AnalyticsSdk, type AnalyticsBatch, type AnalyticsInit } from '../../platform/vendors/analytics-sdk';
import { engineHooks } from '../../runtime/engine-hooks';
import { TestHttpServer } from '../../../test/support/http-server';
import { usePageHarness, type TestPage } from '../../../test/support/test-page';
import { AnalyticsModule } from './analytics-module';

/**
 * Pages, the controlled clock and the captured log come from this harness, so moving `h.clock`
 * makes a batch due without a real wait of seconds.
 */
const h = usePageHarness();
/**
 * The page script itself is loaded from disk, so the tests cover it together with the module. The
 * path is resolved from this file's own URL and does not depend on the working directory.
 */
const SCRIPT = readFileSync(new URL('../../../javascripts/umengAnalytics.js', import.meta.url), 'utf8');
/**
 * The two keys differ so that a test can tell which platform's key was sent.
 */
const SETTINGS = { ios: 'e7b2c9d41f06a38e5c2b7d10', android: 'a3f8d1e6c0b94a27f5e8c3d6', channel: 'huawei' };
const FLUSH_MS = 5000;
let server: TestHttpServer;
/**
 * The route reads this at each request, so a test can change the endpoint's answer halfway through
 * by assigning it.
 */
let status = 200;

beforeAll(async () => {
  server = await TestHttpServer.start();
  server.route('/analytics', (_req, res) => {
    res.statusCode = status;
    res.end();
  });
});
afterAll(() => server.close());
beforeEach(() => {
  // Requests left from an earlier test would count towards `received` and shift the indexes of the
  // batches.
  server.requests.length = 0;
  status = 200;
});

const batches = (): AnalyticsBatch[] => server.requests.map((r) => JSON.parse(r.body.toString('utf8')) as AnalyticsBatch);

/** Moves the clock past the batch delay and waits until the server has had `count` batches. */
async function received(count: number): Promise<AnalyticsBatch[]> {
  // Two kinds of time meet here: the harness clock makes the batch due, while the HTTP request
  // needs real time to arrive, hence the polling with `setTimeout`. After 2000 rounds of 5 ms the
  // loop gives up and returns what has come, so a shortfall shows in the caller's assertion. A
  // count of 0 skips the polling.
  await h.clock.advanceAsync(FLUSH_MS);
  for (let round = 0; round < 2000 && server.requests.length < count; round++) await new Promise((resolve) => setTimeout(resolve, 5));
  return batches();
}

/**
 * The module is attached before the script runs, because the script creates its instance during
 * that same run.
 */
function analyticsPage(module: AnalyticsModule, page: TestPage = h.page()) {
  module.attach(page.controller);
  page.run(`${SCRIPT}; var umeng = UmengAnalytics.create();`);
  // Both arguments go through JSON, so quotes and Chinese text arrive as valid script literals.
  return { page, call: (method: string, data: unknown = null) => page.ask(`umeng.call(${JSON.stringify(method)}, ${JSON.stringify(data)})`) };
}

/**
 * The endpoint comes after the spread and therefore wins over one in the settings. This has to be
 * a function, since the server's URL exists only once `beforeAll` has run.
 */
const module = (settings: Record<string, unknown> = SETTINGS) => new AnalyticsModule(fromPlain({ ...settings, endpoint: server.url('/analytics') }) as NativeMap);

describe('starting the SDK', () => {
  it.each<['android' | 'ios', string, string]>([
    ['android', 'a3f8d1e6c0b94a27f5e8c3d6', 'huawei'],
    ['ios', 'e7b2c9d41f06a38e5c2b7d10', 'appstore'],
  ])('on %s reports under that key and channel, with logging on and encryption off', async (platform, appKey, channel) => {
    // Set before "init", which is when the module reads the platform to pick the channel. The
    // settings say "huawei" in both rows, yet iOS must report "appstore".
    engineHooks.page.platform = platform;
    const client = analyticsPage(module());
    expect(await client.call('init')).toEqual({ ok: null });
    expect(await client.call('pageStart', '职位列表')).toEqual({ ok: true });
    const [batch] = await received(1);
    // A partial match, because records also carry a time that the test does not fix.
    expect(batch).toMatchObject({ appKey, channel, platform, encrypted: false, records: [{ type: 'pageStart', name: '职位列表' }] });
    expect(h.log.texts('debug')).toContain('友盟注册成功！');
    expect(h.log.texts('debug')).toContain('analytics: pageStart 职位列表');
  });

  it('takes the logging and encryption switches of the settings when they are booleans', async () => {
    // The text 'yes' is not a boolean, so encryption falls back to off, while the real `false`
    // turns logging off.
    const client = analyticsPage(module({ ...SETTINGS, logEnabled: false, encryptEnabled: 'yes' }));
    await client.call('init');
    await client.call('pageStart', 'home');
    const [batch] = await received(1);
    expect(batch!.encrypted).toBe(false);
    expect(h.log.texts('debug').filter((line) => line.startsWith('analytics:'))).toEqual([]);
  });

  it('answers none at once when the SDK fails to start, and says so in the debug log', async () => {
    // Rejecting from `init` reaches the failure branch without a server.
    class RefusingSdk extends AnalyticsSdk {
      override init(_options: AnalyticsInit): Promise<boolean> {
        return Promise.reject(new Error('bad app key'));
      }
    }
    const client = analyticsPage(new AnalyticsModule(null, new RefusingSdk({ endpoint: null })));
    expect(await client.call('init')).toEqual({ ok: null });
    // The answer came before the rejection was handled; advancing by 0 lets the pending handlers
    // run and write the log line.
    await h.clock.advanceAsync(0);
    expect(h.log.texts('debug')).toContain('友盟注册失败！Error: bad app key');
  });
});

describe('page views and events', () => {
  it('sends records made before the start in the first batch, events with their label only when given', async () => {
    const client = analyticsPage(module());
    await client.call('event', { id: 'apply' });
    await client.call('event', { id: 'share', label: '微信' });
    await client.call('pageEnd', null);
    // A full batch delay passes without "init", and nothing may be sent: the records wait.
    expect(await received(0)).toEqual([]);
    await client.call('init');
    const [batch] = await received(1);
    // The time is dropped since it varies. `toEqual` would still fail on a label of null, so the
    // first event proves that the label is left out.
    expect(batch!.records.map(({ time: _time, ...rest }) => rest)).toEqual([
      { type: 'event', id: 'apply' },
      { type: 'event', id: 'share', label: '微信' },
      { type: 'pageEnd', name: null },
    ]);
  });

  it('ends a view bound to its page when that page goes, once per call', async () => {
    const client = analyticsPage(module());
    await client.call('init');
    expect(await client.call('page', '职位详情')).toEqual({ ok: true });
    // The second call registers its own callback on the page, so disposing gives two ends for two
    // starts.
    await client.call('page', '职位详情');
    client.page.controller.dispose();
    const [batch] = await received(1);
    expect(batch!.records.map((r) => r.type)).toEqual(['pageStart', 'pageStart', 'pageEnd', 'pageEnd']);
  });

  it('keeps a batch the endpoint refused and sends it with the next one', async () => {
    const client = analyticsPage(module());
    await client.call('init');
    status = 503;
    await client.call('pageStart', 'a');
    // This returns as soon as the server has the request, which can be before the shell has read
    // the 503.
    await received(1);
    // The shell has taken the refusal before the next record comes.
    for (let round = 0; round < 2000 && !h.log.texts('debug').some((line) => line.includes('not sent')); round++) await new Promise((resolve) => setTimeout(resolve, 5));
    expect(h.log.texts('debug')).toContain('analytics batch of 1 not sent: the analytics endpoint answered 503');
    status = 200;
    await client.call('pageStart', 'b');
    // The refused request counts too, so two requests are expected and the second one carries both
    // records.
    const all = await received(2);
    expect(all[1]!.records.map((r) => ('name' in r ? r.name : null))).toEqual(['a', 'b']);
  });

  it.each<[string, string, unknown]>([
    ['a view name that is a number', 'pageStart', 3],
    ['a page-bound view name that is a map', 'page', { name: 'a' }],
    ['an event that is not a map', 'event', 'apply'],
    ['an event id that is a number', 'event', { id: 1 }],
    ['an event label that is a boolean', 'event', { id: 'a', label: true }],
  ])('refuses %s', async (_, method, data) => {
    // No "init" is needed here, as wrong data must be refused before any record is made.
    const client = analyticsPage(module());
    expect(await client.call(method, data)).toHaveProperty('error');
  });

  it('answers none to its creation and to methods it does not have', async () => {
    const client = analyticsPage(module());
    expect(await client.page.ask('umeng.created')).toEqual({ ok: null });
    expect(await client.call('profileSignIn', 'u1')).toEqual({ ok: null });
  });
});
