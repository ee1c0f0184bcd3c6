// How an app bar picks the colour of its icons and title text and the
// brightness of the status bar: from an icon theme the page gives, or else
// from whether the bar's colour is dark.
import { nativeText, type NativeValue } from '../../base/value';
import { parseDecimal } from '../../base/numbers';
import { BLACK, WHITE, type Color } from '../../toolkit/color';
import type { IconThemeData } from '../../toolkit/icon-theme';
import type { Theme } from '../../toolkit/theme';
import type { Brightness } from '../../toolkit/views/app-bar';
import { parseSingleColor } from '../../utils/style/color';
import type { StyleMap } from '../../utils/style/style-map';

const FALLBACK_BAR_COLOR: Color = 0xff2196f3;
/** Luma at or above this is light. */
const LIGHT_LUMA = 192;

/** Dark when the luma 0.299·R + 0.578·G + 0.114·B is below 192; alpha plays no part. */
export function isDarkColor(color: Color): boolean {
  const red = (color >>> 16) & 0xff;
  const green = (color >>> 8) & 0xff;
  const blue = color & 0xff;
  return 0.299 * red + 0.578 * green + 0.114 * blue < LIGHT_LUMA;
}

function entryText(map: StyleMap, key: string): string | undefined {
  if (!map.has(key)) return undefined;
  const value: NativeValue | undefined = map.get(key);
  if (value === null || value === undefined) return undefined;
  return typeof value === 'string' ? value : nativeText(value);
}

/** An icon theme from a style map: "color", "opacity" (1 when absent) and "size"; a number that is not one fails. */
export function parseIconTheme(map: StyleMap): IconThemeData {
  const color = entryText(map, 'color');
  const opacity = entryText(map, 'opacity');
  const size = entryText(map, 'size');
  return {
    color: color === undefined ? null : parseSingleColor(color),
    opacity: opacity === undefined ? 1 : parseDecimal(opacity),
    size: size === undefined ? null : parseDecimal(size),
  };
}

export interface BarColors {
  iconTheme: IconThemeData;
  /** Nothing: the actions take the bar's icon theme. */
  actionsIconTheme: IconThemeData | null;
  titleColor: Color;
  brightness: Brightness | null;
}

export interface BarColorInput {
  /** The `color` attribute's colour, transparent included; nothing when absent or unreadable. */
  color: Color | null;
  /** The `brightness` attribute when it is "light" or "dark". */
  brightness: Brightness | null;
  /** The `iconTheme` attribute's map, when it gives one. */
  iconTheme: StyleMap | null;
  theme: Theme | null;
}

/** White icons and title on a dark bar, black on a light one, unless the page gives the icon theme. */
export function barColors({ color, brightness, iconTheme, theme }: BarColorInput): BarColors {
  if (iconTheme) return { iconTheme: parseIconTheme(iconTheme), actionsIconTheme: null, titleColor: BLACK, brightness };
  const base = color ?? theme?.primaryColor ?? FALLBACK_BAR_COLOR;
  const dark = isDarkColor(base);
  const foreground = dark ? WHITE : BLACK;
  const icons: IconThemeData = { color: foreground, opacity: 1, size: null };
  return { iconTheme: icons, actionsIconTheme: icons, titleColor: foreground, brightness: brightness ?? (dark ? 'dark' : 'light') };
}
