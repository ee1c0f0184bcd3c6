// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { toPlain } from '../../../base/value';
import { BrowserDeviceFactsService } from '../../../platform/device-facts-service';
import { deviceFactsHeader } from '../../device-facts';
import { engineEvents, type EventData } from '../../events';
import { EngineHttpClient } from '../../http';
import { usePageHarness } from '../../../../test/support/test-page';

const h = usePageHarness();
const ANDROID_UA = 'Mozilla/5.0 (Linux; Android 13; Pixel 7 Build/TQ3A.230901.001) AppleWebKit/537.36';

// The pending headers live on the class and outlive a test, so they are reset on both sides to
// keep a queued Device-Info from leaking in or out.
beforeEach(() => EngineHttpClient.resetState());
afterEach(() => EngineHttpClient.resetState());

describe('device info', () => {
  it('keeps no facts on a platform that is neither Android nor iOS, and queues the header text null', async () => {
    // The stale map shows that the facts are overwritten with null on such a platform, not merely
    // left unset.
    h.env.deviceInfo = new Map([['stale', true]]);
    expect(await h.page().value('zovaJs.setDeviceInfo()')).toBeNull();
    expect(h.env.deviceInfo).toBeNull();
    const appInfo = await h.env.boxes.openBox('__ZovaAppHiveBox__appInfo');
    // Reading a missing key could look the same as a stored null, so has proves that the null was
    // really written.
    expect(appInfo.has('deviceInfo')).toBe(true);
    expect(appInfo.get('deviceInfo')).toBeNull();
    expect([...EngineHttpClient.pendingHeaders]).toEqual([['Device-Info', 'null']]);
  });

  it('collects the Android facts, stores them and queues their header', async () => {
    // The model is taken from the user agent, where "Pixel 7" stands before "Build/".
    h.env.deviceFacts = new BrowserDeviceFactsService(ANDROID_UA, 'android', () => 'install-1');
    expect(await h.page().value('zovaJs.setDeviceInfo()')).toBeNull();
    const facts = h.env.deviceInfo!;
    expect(facts.get('model')).toBe('Pixel 7');
    const appInfo = await h.env.boxes.openBox('__ZovaAppHiveBox__appInfo');
    expect(toPlain(appInfo.get('deviceInfo'))).toEqual(toPlain(facts));
    expect(EngineHttpClient.pendingHeaders.get('Device-Info')).toBe(deviceFactsHeader(facts));
  });

  it('logs a failure, keeps what was done before it and still answers null', async () => {
    h.env.deviceFacts = new BrowserDeviceFactsService(ANDROID_UA, 'android', () => 'install-1');
    // The facts are kept in memory first, then the store is opened, and the header is queued last.
    // A failure at the store therefore leaves the model in place and no header pending.
    h.env.boxes.openBox = () => Promise.reject(new Error('store gone'));
    expect(await h.page().value('zovaJs.setDeviceInfo()')).toBeNull();
    expect(h.env.deviceInfo?.get('model')).toBe('Pixel 7');
    expect(EngineHttpClient.pendingHeaders.size).toBe(0);
    expect(h.log.texts('debug')).toContain('设置deviceinfo报错：Error: store gone');
  });
});

describe('broadcasts', () => {
  // The answer is true even when no event goes out, so the events are what separates the rows. A
  // bare name sends an empty map, while a map without a message sends null.
  it.each<[string, string, [string, unknown][]]>([
    ['a map with a name and a message', 'zovaJs.broadcast("order.paid", {id: 7})', [['order.paid', { id: 7 }]]],
    ['a bare name, with an empty map', 'Z.post("ZovaAppBroadcastMessage", "order.paid")', [['order.paid', {}]]],
    ['a map without a message', 'Z.post("ZovaAppBroadcastMessage", {name: "order.paid"})', [['order.paid', null]]],
    ['a map without a name', 'Z.post("ZovaAppBroadcastMessage", {message: {}})', []],
    ['a map with an empty name', 'Z.post("ZovaAppBroadcastMessage", {name: "", message: {}})', []],
    ['a number', 'Z.post("ZovaAppBroadcastMessage", 5)', []],
  ])('with %s answers true', async (_label, expression, events) => {
    const heard: [string, unknown][] = [];
    const listener = (data: EventData): void => void heard.push(['order.paid', toPlain(data)]);
    engineEvents.addEventListener('order.paid', listener);
    try {
      const sender = h.page();
      const other = h.page();
      // The second page subscribes before the first one sends, which shows that an event reaches
      // pages other than its sender.
      other.run('var got = []; zovaJs.on("order.paid", function(d){ got.push(d); });');
      expect(await sender.value(expression)).toBe(true);
      expect(heard).toEqual(events);
      expect(other.read('got')).toEqual(events.map(([, data]) => data));
    } finally {
      // The listener registry is shared by the whole module. Emptying the list in place, even
      // after a failed check, keeps this listener from hearing the next row's events.
      engineEvents.eventListeners.get('order.paid')?.splice(0);
    }
  });

  // The name is valid here, so the message is looked at, and its type error is not caught by the
  // handler. A missing name, in contrast, is quietly ignored.
  it('rejects a message that is not a map', async () => {
    expect(await h.page().ask('zovaJs.broadcast("x", [1])')).toEqual({ error: 'TypeError: A broadcast message must be a map' });
  });
});

describe('focus, cookies and the clipboard', () => {
  // The failure is set before the message is sent. The handler catches it and answers false, and
  // the count stays at 0.
  it.each<[string, (() => void) | null, boolean]>([
    ['with a focused page', null, true],
    ['when the platform refuses', () => (h.focus.failure = new Error('no focus scope')), false],
  ])('unfocus %s', async (_label, arrange, answer) => {
    arrange?.();
    expect(await h.page().value('zovaJs.unfocus()')).toBe(answer);
    expect(h.focus.unfocused).toBe(answer ? 1 : 0);
  });

  // Without a build context the handler throws inside its own try block, so the script gets false
  // and not a rejection.
  it('answers false to unfocus on a page without a build context', async () => {
    expect(await h.page({ buildContext: null }).value('zovaJs.unfocus()')).toBe(false);
  });

  // The handler awaits the store, so a failure that comes late still turns the answer into false.
  it.each<[string, Error | null, boolean]>([
    ['once the store is empty', null, true],
    ['false when the store fails after a while', new Error('web view gone'), false],
  ])('clears cookies: %s', async (_label, failure, answer) => {
    h.env.cookies.failure = failure;
    expect(await h.page().value('zovaJs.clearCookies()')).toBe(answer);
    expect(h.env.cookies.cleared).toBe(answer ? 1 : 0);
  });

  // Empty text is still text and gets copied. A number or a missing text answers false before the
  // clipboard is touched, and a refusal by the clipboard is caught and gives false too.
  it.each<[string, string, Error | null, boolean, string[]]>([
    ['a text', 'zovaJs.copyToClipboard("邀请码 A1")', null, true, ['邀请码 A1']],
    ['an empty text', 'zovaJs.copyToClipboard("")', null, true, ['']],
    ['a number', 'zovaJs.copyToClipboard(5)', null, false, []],
    ['no text', 'Z.post("clipboard", {})', null, false, []],
    ['a text the clipboard refuses later', 'zovaJs.copyToClipboard("x")', new Error('not focused'), false, []],
  ])('copies %s', async (_label, expression, failure, answer, copied) => {
    h.env.clipboard.failure = failure;
    expect(await h.page().value(expression)).toBe(answer);
    expect(h.env.clipboard.texts).toEqual(copied);
  });

  // The map check stands outside the handler's try block, so this mistake rejects while a wrong
  // "text" only answers false.
  it('rejects clipboard data that is not a map', async () => {
    expect(await h.page().ask('Z.post("clipboard", "x")')).toEqual({ error: 'TypeError: clipboard needs a map {text}' });
  });
});

describe('status bar', () => {
  // The request lists the bars that stay visible, so hiding is an empty list and not the absence
  // of a request.
  it.each<[string, string, string[]]>([
    ['hides every system bar', 'zovaJs.hideStatusBar()', []],
    ['shows the top and bottom bars', 'zovaJs.showStatusBar()', ['top', 'bottom']],
  ])('%s and answers null without waiting for the platform', async (_label, expression, overlays) => {
    expect(await h.page().value(expression)).toBeNull();
    expect(h.env.overlays.requests).toEqual([overlays]);
  });
});
