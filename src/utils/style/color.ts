// Colours written as text: "#RRGGBB", "#AARRGGBB", rgb()/rgba(), the app
// theme's five names and the Material palette's names.

import { tryParseDecimal, tryParseInteger } from '../../base/numbers';
import { engineHooks } from '../../runtime/engine-hooks';
import type { Color } from '../../toolkit/color';
import { ACCENTS, ACCENT_SWATCHES, PLAIN_COLORS, PRIMARIES, PRIMARY_SWATCHES, type Swatch } from './material-palette';

/** A colour is the toolkit's unsigned 32-bit ARGB number: alpha in the top byte, then red, green, blue. */
export type { Color } from '../../toolkit/color';
export type { Swatch } from './material-palette';

/** What a colour text can name: a colour, a palette swatch or one of the palette's two swatch lists. */
export type ParsedColor = Color | Swatch | readonly Swatch[];

export function argb(alpha: number, red: number, green: number, blue: number): Color {
  return (((alpha & 0xff) << 24) | ((red & 0xff) << 16) | ((green & 0xff) << 8) | (blue & 0xff)) >>> 0;
}

/** The current colours of the app theme, as seen from the root page. */
export interface ThemeColors {
  readonly scaffoldBg: Color;
  readonly primary: Color;
  readonly accent: Color;
  readonly bg: Color;
  readonly bottomAppBar: Color;
}

/** Gives the theme in effect, or undefined while there is no root page to read it from. */
export type ThemeColorSource = () => ThemeColors | undefined;

declare module '../../runtime/engine-hooks' {
  interface EngineHooks {
    /** Where theme colour names read from. */
    themeColors?: ThemeColorSource;
  }
}

const THEME_NAMES: ReadonlySet<string> = new Set(['scaffoldBg', 'primary', 'accent', 'bg', 'bottomAppBar']);

export function parseColor(text: string | null | undefined): ParsedColor | null {
  if (text === null || text === undefined) return null;
  if (text.startsWith('#')) return parseHexColor(text);
  if (text.startsWith('rgb')) return parseRgbColor(text);
  return parseNamedColor(text);
}

/** `parseColor` for callers that need one colour: a swatch gives its own colour, the lists give none. */
export function parseSingleColor(text: string | null | undefined): Color | null {
  return singleColor(parseColor(text));
}

export function singleColor(parsed: ParsedColor | null): Color | null {
  if (parsed === null || typeof parsed === 'number') return parsed;
  return isSwatchList(parsed) ? null : parsed.color;
}

function isSwatchList(parsed: Swatch | readonly Swatch[]): parsed is readonly Swatch[] {
  return Array.isArray(parsed);
}

function parseHexColor(text: string): Color | null {
  let digits = text.toUpperCase().replaceAll('#', '');
  if (digits.endsWith(';')) digits = digits.slice(0, -1);
  if (digits.length === 6) digits = `FF${digits}`;
  // Short forms are not expanded: "#FFF" is 0x00000FFF, transparent.
  if (!/^[0-9A-F]+$/.test(digits)) return null;
  // Past eight digits only the low 32 bits count.
  return Number.parseInt(digits.slice(-8), 16);
}

const RGB_NOISE = /^rgba|rgb|\(|\)|;/g;

function parseRgbColor(text: string): Color | null {
  const body = text.trim().replace(RGB_NOISE, '');
  if (body === '') return null;
  const pieces = body.split(',').map((p) => p.trim());
  if (pieces.length !== 3 && pieces.length !== 4) return null;
  const [red, green, blue] = pieces.slice(0, 3).map((p) => tryParseInteger(p));
  if (red === undefined || green === undefined || blue === undefined) return null;
  let alpha = 255;
  if (pieces.length === 4) {
    const fraction = tryParseDecimal(pieces[3]!);
    if (fraction === undefined || !Number.isFinite(fraction * 255)) return null;
    alpha = Math.trunc(fraction * 255);
  }
  return argb(channel(alpha), channel(red), channel(green), channel(blue));
}

// Above 255 counts as 255; below 0 wraps in the low byte, as the bits fall.
function channel(value: number): number {
  return value > 255 ? 255 : Number(BigInt.asUintN(8, BigInt(value)));
}

export function parseNamedColor(text: string): ParsedColor | null {
  if (THEME_NAMES.has(text)) {
    const theme = engineHooks.themeColors?.();
    return theme ? theme[text as keyof ThemeColors] : null;
  }
  if (text === 'primaries') return PRIMARIES;
  if (text === 'accents') return ACCENTS;
  return PRIMARY_SWATCHES.get(text) ?? ACCENT_SWATCHES.get(text) ?? PLAIN_COLORS.get(text) ?? null;
}
