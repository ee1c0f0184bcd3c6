/*
 * Checks how an event map becomes gesture callbacks and script calls, without rendering or a
 * script engine. The page is a recorder that keeps the text of each call, the wrapper view is
 * built by calling its function directly, and its callback props are then invoked by hand.
 * Launched URLs go to a recording hook, and a virtual scheduler replaces the real one. Both are
 * put back after each test.
 */
import { h } from 'preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureLog, type LogCapture } from '../base/log';
import { md5Hex } from '../base/md5';
import { setScheduler, settle, VirtualScheduler, type Scheduler } from '../base/scheduler';
import { fromPlain, type NativeMap } from '../base/value';
import type { AppPlatform } from '../platform/device-facts-service';
import type { LaunchOptions } from '../platform/url-launcher';
import { ROOT_CONTEXT, type BuildContext } from '../toolkit/build-context';
import { borderRadiusAll } from '../toolkit/geometry';
import { GestureDetector } from '../toolkit/views/gesture-detector';
import { InkWell } from '../toolkit/views/ink-well';
import { clearToasts } from '../toolkit/toast';
import { showEngineToast } from './engine-toast';
import { buildGestureWrapper, GESTURE_EVENT_KEYS, makeJsEventHandler, openPageCall, wrapEvents, type EventMap } from './event-wrapper';
import { isVNode, RecordingPage } from '../../test/support/tag-test-kit';
import { engineHooks } from '../runtime/engine-hooks';
import { installEngineHooks } from '../../test/support/engine-hooks';

let log: LogCapture;
let page: RecordingPage;
let unfocused: number;
let context: BuildContext;
let opened: Array<[string, LaunchOptions]>;
let restoreHooks: () => void;
let clock: VirtualScheduler;
let previousScheduler: Scheduler;

beforeEach(() => {
  log = captureLog();
  page = new RecordingPage();
  unfocused = 0;
  // Any call to unfocus is counted, which is how the tests see the keyboard being closed.
  context = { ...ROOT_CONTEXT, focus: { unfocus: () => unfocused++ } };
  opened = [];
  // Returning true reports the launch as done; the URL and its options are kept for the checks.
  restoreHooks = installEngineHooks({
    openUrl: (url, options) => {
      opened.push([url, options]);
      return true;
    },
  });
  engineHooks.page.showToast = showEngineToast;
  clock = new VirtualScheduler();
  // The scheduler is shared by the whole module graph, so the previous one is kept and put back in
  // afterEach.
  previousScheduler = setScheduler(clock);
});
afterEach(() => {
  setScheduler(previousScheduler);
  restoreHooks();
  vi.restoreAllMocks();
  log.stop();
});

/**
 * Nested objects become native maps as well, the form in which the dispatcher passes its directive
 * map.
 */
function events(plain: Record<string, unknown>): EventMap {
  return fromPlain(plain) as NativeMap;
}

const child = h('probe', null);

/** Wraps the events and builds the wrapper view once, as a render would. */
function wrapper(map: EventMap, hideKeyboard = false) {
  const view = wrapEvents(map, child, null, hideKeyboard, page);
  if (!isVNode(view)) throw new Error('no wrapper');
  // wrapEvents gives a view that is not built yet, so its props go to the build function here,
  // together with the context that holds the counting focus.
  const built = buildGestureWrapper(view.props as never, context);
  if (!isVNode(built)) throw new Error('no wrapper view');
  return built;
}

function tap(map: EventMap, hideKeyboard = false): void {
  (wrapper(map, hideKeyboard).props.onTap as () => void)();
}

const positions = { globalPosition: { dx: 12, dy: 40.5 }, localPosition: { dx: 2, dy: 4.5 } };
/**
 * Whole numbers are printed with a decimal part, so 12 becomes 12.0 while 40.5 stays as it is.
 * Calls are compared as exact text, so this matters.
 */
const POSITION_JSON = '"__positionDetail":{"global":{"dx":12.0,"dy":40.5},"local":{"dx":2.0,"dy":4.5}}';

describe('script calls', () => {
  it.each<[string, string, object | undefined, string[]]>([
    ['a plain handler', 'save', undefined, ['save([]);']],
    ['a map handler', 'handle:save;id:3', undefined, ['save({"id":"3"});']],
    ['a plain handler with positions', 'down', positions, [`down({${POSITION_JSON}});`]],
    ['a map handler with positions', 'handle:down;k:v', positions, [`down({"k":"v",${POSITION_JSON}});`]],
    ['a plain handler with details that carry no positions', 'down', { velocity: { pixelsPerSecond: { dx: 0, dy: 0 } } }, ['down({});']],
    ['a member path', 'page.handlers.go', undefined, ['page.handlers.go([]);']],
    ['a handle of "false"', 'false', undefined, []],
    ['an empty handler', '', undefined, []],
    ['an empty handler with positions', '', positions, []],
    ['a map without a handle', 'id:3', undefined, []],
  ])('%s', (_label, value, details, calls) => {
    const map = events({ key: value });
    const handler = makeJsEventHandler('key', map, context.focus, false, page, details);
    // Without details the result is a function to call later; with details the script call is made
    // at once and null comes back. The rows with an empty or "false" handle still get a function,
    // which evaluates nothing.
    if (details === undefined) handler!();
    else expect(handler).toBeNull();
    expect(page.evaluated).toEqual(calls);
    // Reading the handler must leave the map as it was, since the dispatcher may pass the node's
    // own directive map, which is used again on the next build.
    expect(map.get('key')).toBe(value);
  });

  it('makes no handler for a key without a value', () => {
    // A null value and a missing key are treated alike, unlike the empty text, which does give a
    // handler.
    expect(makeJsEventHandler('tap', events({ tap: null }), null, false, page)).toBeNull();
    expect(makeJsEventHandler('tap', events({}), null, false, page)).toBeNull();
  });

  it('closes the keyboard before the handler runs, even when the handle is empty', () => {
    // The empty handle runs no script but still closes the keyboard. The second handler is made
    // without the keyboard flag, so the count stays at 1.
    makeJsEventHandler('tap', events({ tap: '' }), context.focus, true, page)!();
    expect(unfocused).toBe(1);
    makeJsEventHandler('tap', events({ tap: 'go' }), context.focus, false, page)!();
    expect(unfocused).toBe(1);
  });

  it('prints the handle and the error when the call fails, and goes on', () => {
    page.failWith = new Error('page gone');
    expect(() => makeJsEventHandler('tap', events({ tap: 'go' }), null, false, page)!()).not.toThrow();
    // The handle is logged first and the error after it; the exception itself stays inside the
    // handler.
    expect(log.texts('debug')).toEqual(['go', 'Error: page gone']);
  });
});

describe('tap action', () => {
  it('opens only the launch target when there is one, and neither the link nor the tap handler', async () => {
    tap(events({ LAUNCH: 'https://a.example/x', HREF: 'p.xml', tap: 'go', ON: { tap: 'go' } }));
    // The launch completes asynchronously, so the pending work has to run before the list is read.
    await settle();
    expect(opened).toEqual([['https://a.example/x', {}]]);
    expect(page.evaluated).toEqual([]);
  });

  it.each<[AppPlatform, LaunchOptions]>([
    ['ios', { inAppBrowser: true }],
    ['android', {}],
    ['web', {}],
  ])('opens web URLs on the %s platform with %j, other URLs with the defaults', async (platform, webOptions) => {
    // The platform setting decides, whatever the user agent says.
    vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue('Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)');
    engineHooks.page.platform = platform;
    tap(events({ LAUNCH: 'https://a.example/x' }));
    // A phone link is not a web URL, so it gets the default options even on the platform where web
    // URLs ask for the in-app browser.
    tap(events({ LAUNCH: 'tel:10086' }));
    await settle();
    expect(opened).toEqual([
      ['https://a.example/x', webOptions],
      ['tel:10086', {}],
    ]);
  });

  it.each(['javascript:alert(1)', 'weixin://dl/scan', 'file:///etc/passwd'])(
    'shows a toast for %s and opens nothing',
    async (url) => {
      tap(events({ LAUNCH: url }));
      await settle();
      expect(opened).toEqual([]);
      // The toast's own default look: the engine toast would refuse a call without options.
      expect(document.body.textContent).toContain(`无法打开链接${url}`);
      // The refusal is told to the user by the toast alone and leaves no log entry.
      expect(log.texts()).toEqual([]);
      clearToasts();
    },
  );

  it('runs the tap handler before opening the link', () => {
    // The recorded order matters: the tap script runs first, so what it changes is in place when
    // the page opens.
    tap(events({ HREF: 'a?b=1', TARGET: null, tap: 'go' }));
    expect(page.evaluated).toEqual(['go([]);', `zovaJs.openPage("${md5Hex('a?b=1')}","a?b=1");`]);
  });

  it('runs the tap handler when there is neither a launch target nor a link', () => {
    // An empty launch target or link counts as absent, so the tap falls through to the handler.
    tap(events({ LAUNCH: '', HREF: '', tap: 'go' }));
    expect(page.evaluated).toEqual(['go([]);']);
  });

  it('has no tap action without a tap key', () => {
    // A link alone is enough for a tap action, as the link tests show, but a double-tap handler is
    // not.
    expect(wrapper(events({ doubleTap: 'go' })).props.onTap).toBeUndefined();
  });

  it('closes the keyboard on a link tap when asked to', () => {
    // The empty tap handler and the link share one tap, and the keyboard is closed once, not
    // twice.
    tap(events({ HREF: 'p.xml', tap: '' }), true);
    expect(unfocused).toBe(1);
  });
});

describe('link calls', () => {
  it.each<[string, string | null, string]>([
    ['a?b=1', null, `zovaJs.openPage("${md5Hex('a?b=1')}","a?b=1");`],
    ['a?b=1', '', `zovaJs.openPage("${md5Hex('a?b=1')}","a?b=1");`],
    ['a?b=1', '_blank', `zovaJs.openPage("${md5Hex('a?b=1')}","a?b=1","_blank");`],
    ['a?b=1', 'animate:fade', `zovaJs.openPage("${md5Hex('a?b=1')}","a?b=1",{"animate":"fade"});`],
    ['say "hi"\\', null, `zovaJs.openPage("${md5Hex('say "hi"\\')}","say \\"hi\\"\\\\");`],
    ['x");alert(1);("', null, `zovaJs.openPage("${md5Hex('x");alert(1);("')}","x\\");alert(1);(\\"");`],
  ])('href %j with target %j', (href, target, call) => {
    // A null or empty target drops the third argument, plain text becomes a string, and
    // "animate:fade" becomes a map. Quotes and backslashes in the link are escaped, so it stays
    // one string argument, while the digest is taken from the unescaped text.
    tap(events({ HREF: href, TARGET: target }));
    expect(page.evaluated).toEqual([call]);
  });

  it('digests the UTF-8 bytes of the link', () => {
    // An undefined target behaves like null. The link's characters are printed as they are, not as
    // escape sequences.
    expect(openPageCall('页面.xml', undefined)).toBe(`zovaJs.openPage("${md5Hex('页面.xml')}","页面.xml");`);
    expect(md5Hex('页面.xml')).toMatch(/^[0-9a-f]{32}$/);
  });
});

describe('wrapper view', () => {
  it('wires one detector callback per key present, each in its form', () => {
    const map: Record<string, string> = { tap: 'tap' };
    // Each key's handler is named after the key, so the recorded call shows which key a callback
    // really reads.
    for (const [key] of GESTURE_EVENT_KEYS) map[key] = key;
    const view = wrapper(events(map));
    expect(view.type).toBe(GestureDetector);
    const callbacks = Object.keys(view.props).filter((name) => name !== 'children');
    expect(callbacks).toHaveLength(35);
    for (const [key, form] of GESTURE_EVENT_KEYS) {
      // The prop name is "on" plus the key with its first letter raised: doubleTap gives
      // onDoubleTap.
      const callback = view.props[`on${key[0]!.toUpperCase()}${key.slice(1)}`] as (d?: object) => void;
      // Emptied in place, so the page goes on recording into the same array.
      page.evaluated.length = 0;
      callback(form === 'details' ? positions : undefined);
      // Callbacks of the details form pass positions in a map; the others send an empty list.
      expect(page.evaluated).toEqual([form === 'details' ? `${key}({${POSITION_JSON}});` : `${key}([]);`]);
    }
    expect(view.props.children).toBe(child);
  });

  it('leaves out callbacks whose keys are absent', () => {
    const view = wrapper(events({ horizontalDragEnd: 'end', secondaryTapDown: 'menu' }));
    expect(Object.keys(view.props).sort()).toEqual(['children', 'onHorizontalDragEnd', 'onSecondaryTapDown']);
  });

  it('makes an ink-splash area with the highlight colour, wiring only tap, tap-down and tap-cancel', () => {
    const view = wrapper(events({ onHighlightColor: '#FF0000', tap: 't', tapDown: 'd', tapCancel: 'c', doubleTap: 'x' }));
    expect(view.type).toBe(InkWell);
    // Taking out the three expected callbacks leaves the rest to be compared exactly, so a wired
    // double tap would fail the check. "#FF0000" has no alpha and comes out fully opaque, as
    // 0xffff0000.
    const { onTap, onTapDown, onTapCancel, ...rest } = view.props as Record<string, (d?: object) => void>;
    expect(rest).toEqual({
      highlightColor: 0xffff0000,
      hoverColor: 0xffff0000,
      highlightShape: 'rectangle',
      borderRadius: borderRadiusAll(0),
      children: child,
    });
    onTap!();
    onTapDown!(positions);
    onTapCancel!();
    expect(page.evaluated).toEqual(['t([]);', `d({${POSITION_JSON}});`, 'c([]);']);
  });

  it('leaves the default ink colours for a text that is not a colour', () => {
    const view = wrapper(events({ onHighlightColor: 'nonsense', tap: 't' }));
    // The unreadable colour does not fail the build; the colour props are left undefined, and the
    // tap-down is undefined because its key is absent.
    expect(view.props.highlightColor).toBeUndefined();
    expect(view.props.hoverColor).toBeUndefined();
    expect(view.props.onTapDown).toBeUndefined();
  });
});
