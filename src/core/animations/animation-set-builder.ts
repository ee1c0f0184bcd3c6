// Animation items from the maps a page script sends with "animate": one
// builder per item type, groups ("s"/"serial") whose duration is the default
// of their members.
import { parseDecimal, parseInteger } from '../../base/numbers';
import { isNativeMap, NativeDouble, nativeText, type NativeMap, type NativeValue } from '../../base/value';
import type { AnimationItem, GroupItem, NumberProperty, PauseItem, TweenItem } from '../../toolkit/animation/animation-items';
import type { MarkupNode } from '../../runtime/markup/markup-node';
import { parseBorderRadius } from '../../utils/style/border-radius';
import { parseSingleColor } from '../../utils/style/color';
import { parseCurveName } from '../../utils/style/curves';
import { parseEdgeInsets } from '../../utils/style/edge-insets';

export const DEFAULT_ANIMATION_DURATION = 450;

type TweenBuilder = (map: NativeMap, defaultDuration: number) => TweenItem | null;

// A key holding nothing counts as missing, in script maps as in markup.
const present = (map: NativeMap, key: string): boolean => map.has(key) && map.get(key) !== null;

/** Durations and delays are whole milliseconds, read from the value's text. */
function readMilliseconds(value: NativeValue | undefined): number {
  return parseInteger(nativeText(value));
}

function readNumber(value: NativeValue | undefined): number {
  const n = parseDecimal(nativeText(value));
  // "Infinity" reads as a number but no view can be that wide or turned that far.
  if (!Number.isFinite(n)) throw new RangeError(`An animation value must be finite, not ${nativeText(value)}`);
  return n;
}

/** Insets and radii: text, or a number written as text. */
function readLengthsText(value: NativeValue | undefined, what: string): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || value instanceof NativeDouble) return nativeText(value);
  throw new TypeError(`An animation's ${what} must be text, not ${nativeText(value)}`);
}

function readColorText(value: NativeValue | undefined): string {
  if (typeof value !== 'string') throw new TypeError(`An animation's colour must be text, not ${nativeText(value)}`);
  return value;
}

function timing(map: NativeMap, defaultDuration: number) {
  return {
    kind: 'tween' as const,
    duration: present(map, 'duration') ? readMilliseconds(map.get('duration')) : defaultDuration,
    delay: present(map, 'delay') ? readMilliseconds(map.get('delay')) : 0,
    curve: present(map, 'curve') ? parseCurveName(map.get('curve')) : parseCurveName(null),
  };
}

const numberTween =
  (property: NumberProperty): TweenBuilder =>
  (map, defaultDuration) => {
    if (!present(map, 'from') || !present(map, 'to')) return null;
    const from = readNumber(map.get('from'));
    const to = readNumber(map.get('to'));
    return { ...timing(map, defaultDuration), property, from, to };
  };

const paddingTween: TweenBuilder = (map, defaultDuration) => {
  if (!present(map, 'from') || !present(map, 'to')) return null;
  const from = parseEdgeInsets(readLengthsText(map.get('from'), 'padding'));
  const to = parseEdgeInsets(readLengthsText(map.get('to'), 'padding'));
  return { ...timing(map, defaultDuration), property: 'padding', from, to };
};

const colorTween: TweenBuilder = (map, defaultDuration) => {
  if (!present(map, 'from') || !present(map, 'to')) return null;
  const from = parseSingleColor(readColorText(map.get('from')));
  const to = parseSingleColor(readColorText(map.get('to')));
  return { ...timing(map, defaultDuration), property: 'color', from, to };
};

const radiusTween: TweenBuilder = (map, defaultDuration) => {
  if (!present(map, 'from') || !present(map, 'to')) return null;
  const from = parseBorderRadius(readLengthsText(map.get('from'), 'radius'));
  const to = parseBorderRadius(readLengthsText(map.get('to'), 'radius'));
  return { ...timing(map, defaultDuration), property: 'borderRadius', from, to };
};

/** The tween kinds by item type; where two names are given, both are accepted. */
export const TWEEN_BUILDERS: ReadonlyMap<string, TweenBuilder> = new Map([
  ['width', numberTween('width')],
  ['height', numberTween('height')],
  ['padding', paddingTween],
  ['opacity', numberTween('opacity')],
  ['sx', numberTween('scaleX')],
  ['scaleX', numberTween('scaleX')],
  ['sy', numberTween('scaleY')],
  ['scaleY', numberTween('scaleY')],
  ['rx', numberTween('rotateX')],
  ['rotateX', numberTween('rotateX')],
  ['ry', numberTween('rotateY')],
  ['rotateY', numberTween('rotateY')],
  ['rz', numberTween('rotateZ')],
  ['rotateZ', numberTween('rotateZ')],
  ['x', numberTween('translateX')],
  ['transitionX', numberTween('translateX')],
  ['y', numberTween('translateY')],
  ['transitionY', numberTween('translateY')],
  ['color', colorTween],
  ['border', radiusTween],
]);

/** A pause of the map's duration; made even when the map has nothing else. */
export function pauseFromMap(map: NativeMap, defaultDuration: number): PauseItem {
  return { kind: 'pause', duration: present(map, 'duration') ? readMilliseconds(map.get('duration')) : defaultDuration };
}

/** The items of a list of script maps, in list order; unknown types and incomplete tweens are skipped. */
export function fromMaps(list: readonly NativeValue[], defaultDuration = DEFAULT_ANIMATION_DURATION): AnimationItem[] {
  const items: AnimationItem[] = [];
  for (const entry of list) {
    if (!isNativeMap(entry)) throw new TypeError(`An animation item must be a map, not ${nativeText(entry)}`);
    const type = entry.get('type');
    if (typeof type !== 'string') continue;
    let item: AnimationItem | null;
    if (type === 'delay') item = pauseFromMap(entry, defaultDuration);
    else if (type === 's' || type === 'serial') item = buildSerialAnimation(entry, defaultDuration);
    else item = TWEEN_BUILDERS.get(type)?.(entry, defaultDuration) ?? null;
    if (item) items.push(item);
  }
  return items;
}

/** A group from a map with `sets`; its duration is the default of its members. Nothing when no member comes out. */
export function buildSerialAnimation(map: NativeMap, defaultDuration = DEFAULT_ANIMATION_DURATION): GroupItem | null {
  const sets = map.get('sets');
  if (!Array.isArray(sets) || sets.length === 0) return null;
  const duration = present(map, 'duration') ? readMilliseconds(map.get('duration')) : defaultDuration;
  const items = fromMaps(sets, duration);
  if (items.length === 0) return null;
  const delay = present(map, 'delay') ? readMilliseconds(map.get('delay')) : 0;
  return { kind: 'group', duration, delay, items };
}

/**
 * The items of markup nodes: `set` nodes by their `type` attribute (a pause or
 * a tween; groups are `serial` nodes, not a type), `serial` nodes as groups of
 * their children; other nodes are skipped.
 */
export function fromNodes(nodes: readonly MarkupNode[], defaultDuration = DEFAULT_ANIMATION_DURATION): AnimationItem[] {
  const items: AnimationItem[] = [];
  for (const node of nodes) {
    if (node.tagName === 'set') {
      const type = node.attributes.get('type');
      if (typeof type !== 'string') continue;
      const item = type === 'delay' ? pauseFromMap(node.attributes, defaultDuration) : (TWEEN_BUILDERS.get(type)?.(node.attributes, defaultDuration) ?? null);
      if (item) items.push(item);
    } else if (node.tagName === 'serial' && node.children.length > 0) {
      const map = node.attributes;
      const duration = present(map, 'duration') ? readMilliseconds(map.get('duration')) : defaultDuration;
      const members = fromNodes(node.children, duration);
      if (members.length === 0) continue;
      const delay = present(map, 'delay') ? readMilliseconds(map.get('delay')) : 0;
      items.push({ kind: 'group', duration, delay, items: members });
    }
  }
  return items;
}

export const AnimationSetBuilder = { fromMaps, fromNodes } as const;
