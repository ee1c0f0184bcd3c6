// Corner radii of the box style ("radius": top-left, top-right, bottom-left,
// bottom-right) and its rounded clip ("clipRRect", or "border-radius").
import { h } from 'preact';
import { parseDecimal } from '../../base/numbers';
import { isNativeMap, type NativeValue } from '../../base/value';
import { circularRadius, type BorderRadius } from '../../toolkit/geometry';
import { Clip } from '../../toolkit/views/clip';
import type { StyleMap } from '../../utils/style/style-map';
import { readDecimal } from '../../utils/style/style-values';
import type { View } from '../tag-builder';
import { isNonEmpty, WORDS } from './style-entries';

function corners(topLeft: number, topRight: number, bottomLeft: number, bottomRight: number): BorderRadius {
  return {
    topLeft: circularRadius(topLeft),
    topRight: circularRadius(topRight),
    bottomLeft: circularRadius(bottomLeft),
    bottomRight: circularRadius(bottomRight),
  };
}

/**
 * The radii of the "radius" step; 'dropView' for a text of three, or five and
 * more, words; null for a value of another kind.
 */
export function readCornerRadii(value: NativeValue | undefined): BorderRadius | 'dropView' | null {
  if (typeof value === 'string') {
    const text = value.trim();
    const words = text.split(WORDS);
    if (words.length === 1) {
      const r = parseDecimal(text);
      return corners(r, r, r, r);
    }
    const n = words.map((w) => parseDecimal(w));
    if (n.length === 2) return corners(n[0]!, n[0]!, n[1]!, n[1]!);
    if (n.length === 4) return corners(n[0]!, n[1]!, n[2]!, n[3]!);
    return 'dropView';
  }
  if (isNativeMap(value)) {
    const corner = (key: string) => (value.has(key) ? readDecimal(value.get(key)) : 0);
    return corners(corner('topLeft'), corner('topRight'), corner('bottomLeft'), corner('bottomRight'));
  }
  return null;
}

// Single separators: two in a row give an empty piece.
const CLIP_SEPARATOR = /[\t\s,]/;

/** The radii a clip value gives, or nothing when it leaves the view unclipped. */
export function clipRadii(value: NativeValue | undefined): BorderRadius | null {
  if (value === null || value === undefined) return null;
  if (typeof value === 'string') {
    if (value === '') return null;
    const pieces = value.split(CLIP_SEPARATOR);
    if (pieces.length === 1) {
      const r = parseDecimal(pieces[0]!);
      return corners(r, r, r, r);
    }
    if (pieces.length === 2) {
      const [top, bottom] = pieces.map((p) => parseDecimal(p));
      return corners(top!, top!, bottom!, bottom!);
    }
    if (pieces.length === 4) {
      const [tl, tr, bl, br] = pieces.map((p) => parseDecimal(p));
      return corners(tl!, tr!, bl!, br!);
    }
    return null;
  }
  if (isNativeMap(value)) {
    if (value.size === 0) return null;
    const read = (key: string) => (value.has(key) ? readDecimal(value.get(key)) : undefined);
    const all = read('all');
    const corner = (key: string) => read(key) ?? all ?? 0;
    return corners(corner('topLeft'), corner('topRight'), corner('bottomLeft'), corner('bottomRight'));
  }
  return null;
}

/** Clips the view to its box with the value's circular corners, anti-aliased. */
export function applyClipRadius(view: View, value: NativeValue | undefined): View {
  const radii = clipRadii(value);
  return radii ? h(Clip, { shape: 'rrect', borderRadius: radii, clipBehavior: 'antiAlias' }, view) : view;
}

/** The clip value of the style: "clipRRect", else "border" → "radius" unless an empty "clipRRect" stands. */
export function clipValue(style: StyleMap): { value: NativeValue } | null {
  const clip = style.get('clipRRect');
  if (isNonEmpty(clip, 'clipRRect')) return { value: clip! };
  const border = style.get('border');
  if (isNativeMap(border) && isNonEmpty(border.get('radius'), 'border-radius')) {
    return style.has('clipRRect') ? { value: clip ?? null } : { value: border.get('radius')! };
  }
  return null;
}
