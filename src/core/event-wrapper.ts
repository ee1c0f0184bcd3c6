import { h } from 'preact';
import { detach, errorText } from '../base/detach';
import { debugLog } from '../base/log';
import { md5Hex } from '../base/md5';
import { double, encodeJson, isNativeMap, type NativeMap, type NativeValue } from '../base/value';
import { urlLauncher } from '../platform/url-launcher';
import { type PageBuildContext } from '../runtime/page/page-services';
import { documentFocusScope, useBuildContext, type BuildContext, type FocusScope } from '../toolkit/build-context';
import { borderRadiusAll, type Offset } from '../toolkit/geometry';
import { hasPosition } from '../toolkit/gestures/details';
import type { GestureCallbacks } from '../toolkit/gestures/gesture-set';
import { GestureDetector } from '../toolkit/views/gesture-detector';
import { showToast } from '../toolkit/toast';
import { InkWell } from '../toolkit/views/ink-well';
import { parseSingleColor } from '../utils/style/color';
import { parseStyleMap } from '../utils/style/style-map';
import type { View } from './tag-builder';
import { engineHooks } from '../runtime/engine-hooks';

/** Event names mapped to handler texts, and the keys "LAUNCH", "HREF", "TARGET", "onHighlightColor". */
export type EventMap = NativeMap;

/** What the wrapper needs of the node's page: script evaluation, refused once the page is gone. */
export interface EventPage {
  evaluate(script: string): unknown;
}

type Form = 'details' | 'plain';

/** The gesture keys the detector wires (the toolkit's callback name without "on"), `tap` aside. */
export const GESTURE_EVENT_KEYS: ReadonlyArray<readonly [key: string, form: Form]> = [
  ['tapDown', 'details'],
  ['tapUp', 'details'],
  ['tapCancel', 'plain'],
  ['secondaryTapDown', 'details'],
  ['secondaryTapUp', 'details'],
  ['secondaryTapCancel', 'plain'],
  ['doubleTap', 'plain'],
  ['longPress', 'plain'],
  ['longPressStart', 'details'],
  ['longPressMoveUpdate', 'details'],
  ['longPressUp', 'plain'],
  ['longPressEnd', 'details'],
  ['verticalDragDown', 'details'],
  ['verticalDragStart', 'details'],
  ['verticalDragUpdate', 'details'],
  ['verticalDragEnd', 'details'],
  ['verticalDragCancel', 'plain'],
  ['horizontalDragDown', 'details'],
  ['horizontalDragStart', 'details'],
  ['horizontalDragUpdate', 'details'],
  ['horizontalDragEnd', 'details'],
  ['horizontalDragCancel', 'plain'],
  ['forcePressStart', 'details'],
  ['forcePressPeak', 'details'],
  ['forcePressUpdate', 'details'],
  ['forcePressEnd', 'details'],
  ['panDown', 'details'],
  ['panStart', 'details'],
  ['panUpdate', 'details'],
  ['panEnd', 'details'],
  ['panCancel', 'plain'],
  ['scaleStart', 'details'],
  ['scaleUpdate', 'details'],
  ['scaleEnd', 'details'],
];

export type Handler = () => void;

/**
 * The script call of one event key. Without details: the handler, or nothing
 * when the map has no value for the key. With details: the call runs at once
 * with the event's positions, and nothing is returned.
 */
export function makeJsEventHandler(
  key: string,
  events: EventMap,
  focus: FocusScope | null,
  hideKeyboard: boolean,
  page: EventPage | null,
  details?: object,
): Handler | null {
  const raw = events.get(key);
  if (raw === undefined || raw === null) return null;
  let value: NativeValue = typeof raw === 'string' || isNativeMap(raw) ? parseStyleMap(raw) : raw;
  if (details !== undefined) {
    // A copy: the map may be the node's own, which later events read again.
    const map: NativeMap = isNativeMap(value) ? new Map(value) : new Map([['handle', value]]);
    if (hasPosition(details)) {
      map.set(
        '__positionDetail',
        new Map([
          ['global', offsetValue(details.globalPosition)],
          ['local', offsetValue(details.localPosition)],
        ]),
      );
    }
    value = map;
  }
  const handler: Handler = () => runScriptCall(value, focus, hideKeyboard, page);
  if (details === undefined) return handler;
  handler();
  return null;
}

function offsetValue(offset: Offset): NativeMap {
  return new Map([
    ['dx', double(offset.dx)],
    ['dy', double(offset.dy)],
  ]);
}

function runScriptCall(value: NativeValue, focus: FocusScope | null, hideKeyboard: boolean, page: EventPage | null): void {
  if (hideKeyboard) (focus ?? documentFocusScope()).unfocus();
  let handle: NativeValue | undefined;
  let args: NativeValue;
  if (isNativeMap(value)) {
    handle = value.get('handle');
    args = new Map([...value].filter(([name]) => name !== 'handle'));
  } else if (typeof value === 'string' && value !== '') {
    handle = value;
    args = [];
  } else {
    return;
  }
  // The handle is page script text (a function name or expression) and runs as written.
  if (typeof handle !== 'string' || handle === '' || handle === 'false') return;
  try {
    page?.evaluate(`${handle}(${encodeJson(args)});`);
  } catch (error) {
    debugLog(handle);
    debugLog(errorText(error));
  }
}

/** Opens a launch target outside the page; a URL that cannot be opened shows a toast. */
async function openLaunchTarget(url: string): Promise<void> {
  if (!(await urlLauncher.canOpen(url))) {
    showToast(`无法打开链接${url}`);
    return;
  }
  if (engineHooks.page.platform === 'ios' && url.startsWith('http')) await urlLauncher.open(url, { inAppBrowser: true }, engineHooks.openUrl);
  else await urlLauncher.open(url, {}, engineHooks.openUrl);
}

/** The `zovaJs.openPage` call of a link: the digest and the text as string literals, the target as JSON. */
export function openPageCall(href: string, target: NativeValue | undefined): string {
  const args = [JSON.stringify(md5Hex(href)), JSON.stringify(href)];
  if (target !== undefined) args.push(encodeJson(target));
  return `zovaJs.openPage(${args.join(',')});`;
}

/**
 * The focus scope of where the wrapper view was last built. The tap action is
 * made before the first build, so it reads the scope only when it runs.
 */
class FocusHolder implements FocusScope {
  current: FocusScope | null = null;

  unfocus(): void {
    (this.current ?? documentFocusScope()).unfocus();
  }
}

/** What a tap does: the launch target, else the link, else the `tap` handler. */
function tapActionFor(events: EventMap, focus: FocusScope, hideKeyboard: boolean, page: EventPage | null): Handler | null {
  const launch = events.get('LAUNCH');
  if (typeof launch === 'string' && launch !== '') {
    return () => detach(openLaunchTarget(launch), 'launch target');
  }
  const href = events.get('HREF');
  if (typeof href === 'string' && href !== '') {
    const targetText = events.get('TARGET');
    const target = typeof targetText === 'string' && targetText !== '' ? (parseStyleMap(targetText) ?? undefined) : undefined;
    return () => {
      if (events.has('tap')) makeJsEventHandler('tap', events, focus, hideKeyboard, page)?.();
      page?.evaluate(openPageCall(href, target));
    };
  }
  return makeJsEventHandler('tap', events, focus, hideKeyboard, page);
}

interface WrapperProps {
  events: EventMap;
  child: View;
  tapAction: Handler | null;
  holder: FocusHolder;
  hideKeyboard: boolean;
  page: EventPage | null;
}

/** The ink-splash tap area or the gesture detector around the node's view, made on each build. */
export function buildGestureWrapper(props: WrapperProps, context: BuildContext): View {
  const { events, child, tapAction, hideKeyboard, page } = props;
  const focus = context.focus;
  props.holder.current = focus;
  const withDetails = (key: string) => (details: object) => {
    makeJsEventHandler(key, events, focus, hideKeyboard, page, details);
  };

  if (events.has('onHighlightColor')) {
    const colorText = events.get('onHighlightColor');
    const color = parseSingleColor(typeof colorText === 'string' ? colorText : null);
    return h(
      InkWell,
      {
        onTap: tapAction ?? undefined,
        onTapDown: events.has('tapDown') ? withDetails('tapDown') : undefined,
        onTapCancel: events.has('tapCancel') ? (makeJsEventHandler('tapCancel', events, focus, hideKeyboard, page) ?? undefined) : undefined,
        highlightColor: color ?? undefined,
        hoverColor: color ?? undefined,
        highlightShape: 'rectangle',
        borderRadius: borderRadiusAll(0),
      },
      child,
    );
  }

  const callbacks: Record<string, unknown> = {};
  if (tapAction) callbacks.onTap = tapAction;
  for (const [key, form] of GESTURE_EVENT_KEYS) {
    if (!events.has(key)) continue;
    const callback = form === 'details' ? withDetails(key) : makeJsEventHandler(key, events, focus, hideKeyboard, page);
    if (callback) callbacks[callbackName(key)] = callback;
  }
  return h(GestureDetector, callbacks as GestureCallbacks, child);
}

function callbackName(key: string): string {
  return `on${key.charAt(0).toUpperCase()}${key.slice(1)}`;
}

/** The builder view: the tap action is fixed when the node is wrapped, the wrapper is made on each build. */
function EventWrapper(props: WrapperProps) {
  return buildGestureWrapper(props, useBuildContext());
}

/** Wraps a node's view in its events; nothing for a view of nothing. */
export function wrapEvents(
  events: EventMap,
  child: View,
  _context: PageBuildContext | null,
  hideKeyboard: boolean,
  page: EventPage | null,
): View {
  if (child === null || child === undefined) return null;
  const holder = new FocusHolder();
  const tapAction = tapActionFor(events, holder, hideKeyboard, page);
  return h(EventWrapper, { events, child, tapAction, holder, hideKeyboard, page });
}
