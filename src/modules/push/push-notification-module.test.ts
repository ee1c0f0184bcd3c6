// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { decodeJson, fromPlain, type NativeMap } from '../../base/value';
import type { PushChannelOpener, PushEventKind } from '../../platform/vendors/push-channel';
import type { PushNotifier } from '../../platform/vendors/push-notifier';
import { PushSdk } from '../../platform/vendors/push-sdk';
import { engineHooks } from '../../runtime/engine-hooks';
import { moduleClient } from '../../../test/support/module-page';
import { usePageHarness, type TestPage } from '../../../test/support/test-page';
import { PushNotificationModule } from './push-notification-module';

const h = usePageHarness();
/**
 * "_resolveReady" is sent to new objects too but is not listed here, and the expected event lists
 * leave it out.
 */
const EVENTS = ['onReceiveNotification', 'onOpenNotification', 'onReceiveMessage', 'onBackPushToken'];
/**
 * The channel "huawei" reaches the push address only through the iOS set-up; "onSetup" sends an
 * empty channel instead.
 */
const SETTINGS = { appKey: 'c4a7e1d06b3f58c2e9a0d7b4', channel: 'huawei', endpoint: 'http://127.0.0.1:9/app/push/events' };

/** The push service's side of the channel: what the shell opened, and events the test sends down it. */
class TestChannel {
  /**
   * Parsed addresses, one per opening, so a test can read single query parameters and see that
   * nothing was opened yet.
   */
  readonly opened: URL[] = [];
  /**
   * Null before the channel is opened and again after it is closed.
   */
  private listener: ((kind: PushEventKind, data: NativeMap) => void) | null = null;
  /**
   * An arrow property keeps `this` when the function is handed to the SDK on its own.
   */
  readonly open: PushChannelOpener = (url, listener) => {
    this.opened.push(new URL(url));
    this.listener = listener;
    return { close: () => (this.listener = null) };
  };

  send(kind: PushEventKind, data: unknown): void {
    // Fails loudly when a test sends before the set-up, where a silent return would look like an
    // event the module swallowed.
    if (!this.listener) throw new Error('the channel is not open');
    this.listener(kind, fromPlain(data) as NativeMap);
  }
}

class TestNotifier implements PushNotifier {
  /**
   * Keeps the `open` callback, so a test can play the user's tap on a shown notification.
   */
  readonly shown: { title: string; body: string; open: () => void }[] = [];
  asked = 0;
  show(title: string, body: string, open: () => void): void {
    this.shown.push({ title, body, open });
  }
  async requestPermission(): Promise<boolean> {
    this.asked += 1;
    // Permission is refused in these tests, and the iOS test still receives its registration id:
    // the set-up does not depend on the answer.
    return false;
  }
}

let channel: TestChannel;
let notifier: TestNotifier;

/**
 * Reads the current `channel` and `notifier`, so it has to be called inside a test, after
 * beforeEach has made them.
 */
function pushModule(settings: Record<string, unknown> = SETTINGS): PushNotificationModule {
  const map = fromPlain(settings) as NativeMap;
  // The platform is a function read when the SDK asks, not a value fixed here. Passing an SDK also
  // replaces the module's default one, which would have no test channel.
  const sdk = new PushSdk({ endpoint: SETTINGS.endpoint, appKey: SETTINGS.appKey, platform: () => (engineHooks.page.platform === 'ios' ? 'ios' : 'android'), open: channel.open, notifier, deviceId: 'd1' });
  return new PushNotificationModule(map, sdk);
}

// The iOS block sets its platform in a beforeEach of its own, which runs after this one and so
// wins.
beforeEach(() => {
  channel = new TestChannel();
  notifier = new TestNotifier();
  engineHooks.page.platform = 'android';
});

const NOTIFICATION = { title: '新职位', alert: '前端开发工程师 · 15-25K', extras: { jobId: '1001' } };

describe('Android', () => {
  it('opens the push channel only at "onSetup", with the app key it was built with', async () => {
    const push = pushModule();
    const client = await moduleClient(h, push, EVENTS);
    // Lets the set-up task queued by the constructor run; on Android it returns at once, which is
    // why no channel is open yet.
    await h.clock.advanceAsync(0);
    expect(channel.opened).toEqual([]);
    expect(await client.call('onSetup')).toEqual({ ok: null });
    const url = channel.opened[0]!;
    // "onSetup" passes a null app key and an empty channel, so the key in the address is the one
    // the SDK was built with.
    expect([url.pathname, ...['appKey', 'channel', 'platform', 'device'].map((key) => url.searchParams.get(key))]).toEqual([
      '/app/push/events', 'c4a7e1d06b3f58c2e9a0d7b4', '', 'android', 'd1',
    ]);
  });

  // In the first case the loop stores "h1" with huawei, then overwrites both with "v1" and vivo.
  // In the second no key matches, so both fields keep their initial null.
  it.each<[string, Record<string, string>, unknown]>([
    ['the last of the known vendor keys', { hwToken: 'h1', vivoToken: 'v1' }, { deviceToken: 'v1', platform: 'vivo' }],
    ['no known key, before any token', { other: 'x' }, { deviceToken: null, platform: null }],
  ])('a vendor token result with %s goes to every object with the fields of the module', async (_, token, fields) => {
    const push = pushModule();
    const first = await moduleClient(h, push, EVENTS);
    const second = await moduleClient(h, push, EVENTS);
    await first.call('onSetup');
    channel.send('token', token);
    await h.clock.advanceAsync(0);
    // The event carries the vendor's own keys as well, with the two module fields added.
    const expected = [['onBackPushToken', { ...token, ...(fields as object) }]];
    // The second object never called "onSetup"; being created is enough to receive what the shared
    // SDK reports.
    expect([first.events(), second.events()]).toEqual([expected, expected]);
    expect(await first.call('getDeviceToken')).toEqual({ ok: (fields as { deviceToken: unknown }).deviceToken });
  });

  it('hands a known token to an object made later, before it is told it is ready', async () => {
    const push = pushModule();
    const first = await moduleClient(h, push, EVENTS);
    await first.call('onSetup');
    channel.send('token', { hwToken: 'h1' });
    const later = await moduleClient(h, push, EVENTS);
    // The replay is built from the stored fields, so it has no "hwToken" key, unlike the event the
    // first object got.
    expect(later.events()).toEqual([['onBackPushToken', { deviceToken: 'h1', platform: 'huawei' }]]);
  });

  it('tells every object of received and opened notifications and of custom messages, and shows the notification', async () => {
    const push = pushModule();
    const client = await moduleClient(h, push, EVENTS);
    await client.call('onSetup');
    channel.send('notification', NOTIFICATION);
    channel.send('message', { message: '简历被查看', extras: {} });
    // Only the notification is shown; the custom message goes to the scripts alone.
    expect(notifier.shown.map(({ title, body }) => [title, body])).toEqual([['新职位', '前端开发工程师 · 15-25K']]);
    // The opened event comes last in the list below because the tap happens after the message was
    // sent.
    notifier.shown[0]!.open();
    await h.clock.advanceAsync(0);
    expect(client.events()).toEqual([
      ['onReceiveNotification', NOTIFICATION],
      ['onReceiveMessage', { message: '简历被查看', extras: {} }],
      ['onOpenNotification', NOTIFICATION],
    ]);
  });

  it('answers "setComplete" with true and asks for no launch notification', async () => {
    const push = pushModule();
    // A launch notification is waiting, yet the Android branch of "setComplete" does not read it,
    // so no opened event may follow.
    push.sdk.launchNotification = fromPlain(NOTIFICATION) as NativeMap;
    const client = await moduleClient(h, push, EVENTS);
    expect(await client.call('setComplete')).toEqual({ ok: true });
    await h.clock.advanceAsync(0);
    expect(client.events()).toEqual([]);
  });
});

describe('iOS', () => {
  beforeEach(() => {
    engineHooks.page.platform = 'ios';
  });

  it('sets up at start with the settings, asks for permission and hands the registration id to every object', async () => {
    const push = pushModule();
    const client = await moduleClient(h, push, EVENTS);
    // No "onSetup" is called here: the task queued in the constructor opens the channel by itself.
    await h.clock.advanceAsync(0);
    const url = channel.opened[0]!;
    // Unlike on Android, the key and the channel come from the module's settings.
    expect(['appKey', 'channel', 'platform'].map((key) => url.searchParams.get(key))).toEqual(['c4a7e1d06b3f58c2e9a0d7b4', 'huawei', 'ios']);
    expect(notifier.asked).toBe(1);
    // The id is unknown until the service sends its registration, and the call answers null
    // instead of waiting.
    expect(await client.call('getRegistrationId')).toEqual({ ok: null });
    channel.send('registration', { registrationId: '1a0018970a3c5e7b2d4' });
    await h.clock.advanceAsync(0);
    expect(client.events()).toEqual([['onBackPushToken', { registrationId: '1a0018970a3c5e7b2d4', platform: 'ios' }]]);
    expect(await client.call('getRegistrationId')).toEqual({ ok: '1a0018970a3c5e7b2d4' });
    // The id must reach the scripts but not the log, so this covers every line captured so far.
    expect(h.log.texts().join('\n')).not.toContain('1a0018970a3c5e7b2d4');
    const later = await moduleClient(h, push, EVENTS);
    // A later object is handed the same two keys that the first one received as a live event.
    expect(later.events()).toEqual([['onBackPushToken', { registrationId: '1a0018970a3c5e7b2d4', platform: 'ios' }]]);
  });

  it.each<[string, unknown, unknown[]]>([
    ['the launch notification as opened', NOTIFICATION, [['onOpenNotification', NOTIFICATION]]],
    ['nothing when the app was not started from a notification', null, []],
  ])('"setComplete" sends %s', async (_, launch, events) => {
    const push = pushModule();
    push.sdk.launchNotification = launch === null ? null : (fromPlain(launch) as NativeMap);
    const client = await moduleClient(h, push, EVENTS);
    // The answer does not wait for the launch notification, which is sent as a separate event
    // afterwards.
    expect(await client.call('setComplete')).toEqual({ ok: true });
    await h.clock.advanceAsync(0);
    expect(client.events()).toEqual(events);
  });

  it('goes on without a push channel when the set-up fails, and says why', async () => {
    const push = pushModule();
    // This SDK gets an endpoint that is no address and no test channel; the first module only
    // lends its settings.
    const failing = new PushSdk({ endpoint: 'not an address', appKey: null, platform: () => 'ios', notifier });
    const module = new PushNotificationModule(push.settings, failing);
    await h.clock.advanceAsync(0);
    // Only the start is compared, since the text of the error follows it. A throw and a rejection
    // during the set-up are logged with the same prefix.
    expect(h.log.texts('print').some((line) => line.startsWith('IOS 极光初始化错误！==>'))).toBe(true);
    const client = await moduleClient(h, module, EVENTS);
    // The module still attaches and answers calls, with null for the token that never came.
    expect(await client.call('getDeviceToken')).toEqual({ ok: null });
  });
});

describe('pages that go', () => {
  /** A script object made under a chosen instance id, as a page with that id would make it. */
  async function objectWithId(page: TestPage, push: PushNotificationModule, id: string): Promise<() => unknown> {
    // Both are page globals, because the module reaches the object by evaluating the name "pushed"
    // in that page.
    page.run('var heard = []; var pushed = { onReceiveNotification: function (data) { heard.push(data.title); } };');
    // Goes through onPageMessage, not handleCall, since that is where the object name is recorded;
    // handleCall then records the page.
    await push.onPageMessage(page.controller, decodeJson(`{"method":"_onCreated","id":${JSON.stringify(id)},"data":{"id":"pushed"}}`));
    // Returns a reader, not a value, so the test sees what was heard after the events ran.
    return () => page.read('heard');
  }

  it('sends nothing to a disposed page, while a live page whose object has the same id still hears', async () => {
    const push = pushModule();
    const [gone, live, other] = [h.page(), h.page(), h.page()];
    for (const page of [gone, live, other]) push.attach(page.controller);
    await objectWithId(gone, push, 'app.PushModule.1');
    // The same id moves from the first page to the live one, so disposing the first must leave
    // this entry in place.
    const heardLive = await objectWithId(live, push, 'app.PushModule.1');
    await objectWithId(other, push, 'app.PushModule.2');
    // The page that triggers the set-up is disposed below, which shows that the channel belongs to
    // the module's SDK and outlives the page.
    await push.handleCall('app.PushModule.2', 'onSetup', null, other.controller);
    gone.controller.dispose();
    other.controller.dispose();
    channel.send('notification', NOTIFICATION);
    await h.clock.advanceAsync(0);
    expect(heardLive()).toEqual(['新职位']);
    // The second id went with its page; the first stays because its page is the live one.
    expect(push.instancePages.entries().map(([id]) => id)).toEqual(['app.PushModule.1']);
  });
});
