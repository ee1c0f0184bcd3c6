// The scroll requests every scrolling element answers on its channel:
// "jumpTo", "animateTo", "position", "listen" and "offset". Plain rules act
// on the controller whatever uses it; attached rules only while a scroll view
// uses it.
import { parseDecimal } from '../../base/numbers';
import { errorText } from '../../base/detach';
import { debugLog } from '../../base/log';
import { double, isNativeMap, nativeText, numericValue, type NativeMap, type NativeValue } from '../../base/value';
import type { ScrollController } from '../../toolkit/scroll/scroll-controller';
import { parseCurveName } from '../../utils/style/curves';

export type ScrollRules = 'plain' | 'attached';

export interface ScrollHost {
  controller: ScrollController | null;
  rules: ScrollRules;
  /** Evaluated in the page at every change of the offset, once per "listen". */
  listenerScript: string;
  evaluate(script: string): unknown;
}

export const SCROLL_METHODS: ReadonlySet<string> = new Set(['jumpTo', 'animateTo', 'position', 'listen', 'offset']);

/** The method of a control request {method, data}, or null for anything else. */
export function requestMethod(request: NativeValue): string | null {
  if (!isNativeMap(request)) return null;
  const method = request.get('method');
  return typeof method === 'string' ? method : null;
}

export function requestData(request: NativeValue): NativeValue {
  return isNativeMap(request) ? (request.get('data') ?? null) : null;
}

const DEFAULT_DURATION_MS = 250;

/** `zovaJs.get<Kind>("name").resolveScrollListen();`, the name as a JSON string literal. */
export function scrollListenerScript(kind: string, name: string): string {
  return `zovaJs.get${kind}(${JSON.stringify(name)}).resolveScrollListen();`;
}

/** A number, or text holding one; anything else fails the request. */
function numberValue(value: NativeValue): number {
  return parseDecimal(nativeText(value));
}

function durationOf(request: NativeMap): number {
  const value = request.get('duration') ?? null;
  if (value === null) return DEFAULT_DURATION_MS;
  const ms = numericValue(value);
  if (ms === undefined || !Number.isInteger(ms)) throw new TypeError(`"duration" must be a whole number of milliseconds, not ${nativeText(value)}`);
  return ms;
}

function positionAnswer(controller: ScrollController): NativeMap {
  const position = controller.position;
  return new Map<string, NativeValue>([
    ['pixes', double(position.pixels)],
    ['max', double(position.maxScrollExtent)],
    ['min', double(position.minScrollExtent)],
  ]);
}

function animate(controller: ScrollController, data: NativeValue): void {
  if (typeof data === 'string' || numericValue(data) !== undefined) {
    controller.animateTo(numberValue(data), { durationMs: DEFAULT_DURATION_MS });
    return;
  }
  if (!isNativeMap(data) || !data.has('offset')) return;
  const offset = numberValue(data.get('offset') ?? null);
  controller.animateTo(offset, { durationMs: durationOf(data), curve: parseCurveName(data.get('curve') ?? null) });
}

/** The answer to one scroll method; a bad value throws, which rejects the request. */
export function answerScrollMethod(host: ScrollHost, method: string, data: NativeValue): NativeValue {
  const { controller } = host;
  const usable = controller !== null && (host.rules === 'plain' || controller.hasClients);
  const hasData = data !== null;
  switch (method) {
    case 'jumpTo':
      if (usable && hasData) controller.jumpTo(numberValue(data));
      return true;
    case 'animateTo':
      if (!usable) return false;
      if (!hasData) return host.rules === 'attached';
      animate(controller, data);
      return true;
    case 'position':
      return usable ? positionAnswer(controller) : null;
    case 'offset':
      return usable ? double(controller.offset) : null;
    case 'listen':
      if (usable) controller.addListener(() => evaluateListener(host));
      return true;
    default:
      return null;
  }
}

function evaluateListener(host: ScrollHost): void {
  try {
    host.evaluate(host.listenerScript);
  } catch (error) {
    debugLog(`[JsRuntime] ${errorText(error)}`);
  }
}
