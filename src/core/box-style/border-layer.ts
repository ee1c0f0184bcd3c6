// The box style's "border": "width colour [none]" for every side, a map with
// "width" and "color", or a map of per-side entries ("left:1 solid red").
import { parseDecimal } from '../../base/numbers';
import { isNativeMap, type NativeValue } from '../../base/value';
import { BLACK, type Color } from '../../toolkit/color';
import type { Border, BorderSide, BorderStyle } from '../../toolkit/decoration';
import { parseSingleColor } from '../../utils/style/color';
import type { StyleMap } from '../../utils/style/style-map';
import { readDecimal, readText } from '../../utils/style/style-values';
import { WORDS } from './style-entries';

/** What the border step does: end the box style, drop the view, draw a border, or nothing. */
export type BorderStep = { kind: 'none' } | { kind: 'dropView' } | { kind: 'border'; border: Border } | { kind: 'skip' };

// A side whose colour is missing or names none is drawn in black, a border side's default.
function sideColor(text: string | null | undefined): Color {
  return parseSingleColor(text) ?? BLACK;
}

function lineStyle(text: string | null | undefined): BorderStyle {
  return text === 'none' ? 'none' : 'solid';
}

function uniform(side: BorderSide): Border {
  return { top: side, right: side, bottom: side, left: side };
}

export function readBorderStep(value: NativeValue | undefined): BorderStep {
  if (typeof value === 'string') return textBorder(value);
  if (!isNativeMap(value)) return { kind: 'skip' };
  if (value.has('width') && value.has('color')) {
    const width = readDecimal(value.get('width'));
    const style = lineStyle(readText(value.get('style')));
    return { kind: 'border', border: uniform({ width, color: sideColor(readText(value.get('color'))), style }) };
  }
  return { kind: 'border', border: perSideBorder(value) };
}

function textBorder(value: string): BorderStep {
  const text = value.trim();
  if (text === 'none') return { kind: 'none' };
  const words = text.split(WORDS);
  if (words.length < 2) return { kind: 'dropView' };
  const side: BorderSide = { width: parseDecimal(words[0]!), color: sideColor(words[1]), style: lineStyle(words[2]) };
  return { kind: 'border', border: uniform(side) };
}

type SideKey = 'left' | 'right' | 'top' | 'bottom' | 'all';
const SIDE_KEYS: ReadonlySet<string> = new Set<SideKey>(['left', 'right', 'top', 'bottom', 'all']);

/**
 * Every entry may set the shared colour and line style ("width colour" or
 * "width style colour"), the last one winning; side entries also give their
 * side's width, "all" that of every side without its own.
 */
function perSideBorder(map: StyleMap): Border {
  let colorText: string | undefined;
  let styleText: string | undefined;
  const widths = new Map<SideKey, number>();
  for (const [key, raw] of map) {
    const text = readText(raw);
    if (text === null || text === undefined) throw new TypeError(`The border entry "${key}" has no value`);
    const trimmed = text.trim();
    if (trimmed === '') continue;
    const words = trimmed.split(WORDS);
    if (words.length === 2) colorText = words[1];
    else if (words.length === 3) [, styleText, colorText] = words;
    if (SIDE_KEYS.has(key)) widths.set(key as SideKey, parseDecimal(words[0]!));
  }
  const colorEntry = readText(map.get('color'));
  if (colorEntry) colorText = colorEntry;
  const styleEntry = readText(map.get('style'));
  if (styleEntry) styleText = styleEntry;
  const color = sideColor(colorText);
  const style = lineStyle(styleText);
  const side = (key: SideKey): BorderSide => {
    const width = widths.get(key) ?? widths.get('all');
    return width === undefined ? { width: 0, color, style: 'none' } : { width, color, style };
  };
  return { top: side('top'), right: side('right'), bottom: side('bottom'), left: side('left') };
}
