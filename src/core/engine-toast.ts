/*
 * Turns a script's toast request into typed settings and hands them to a presenter. Each option
 * has its own default, and a colour or font size that cannot be read throws. Presenting is the
 * last step, so a refused request draws nothing.
 */
import { parseDecimal } from '../base/numbers';
import { isNativeMap, nativeText, type NativeMap, type NativeValue } from '../base/value';
import { engineHooks } from '../runtime/engine-hooks';
import type { Color } from '../toolkit/color';
import { showToast, type ToastPosition, type ToastSettings } from '../toolkit/toast';
import { parseColor, singleColor } from '../utils/style/color';

export type ToastPresenter = (message: string, settings: ToastSettings) => void;

declare module '../runtime/engine-hooks' {
  interface EngineHooks {
    /** Where engine toasts go; the toolkit's toast when absent. */
    presentToast?: ToastPresenter;
  }
}

/**
 * Colours are 0xAARRGGBB, so this is black at 221/255 opacity.
 */
const DEFAULT_BACKGROUND: Color = 0xdd000000;
const DEFAULT_TEXT: Color = 0xffffffff;

/**
 * A missing key and an explicit null both give the fallback; other values must be text that parses
 * to a single colour.
 */
function colorOption(options: NativeMap, key: string, fallback: Color): Color {
  const value = options.get(key) ?? null;
  if (value === null) return fallback;
  if (typeof value !== 'string') throw new TypeError(`toast ${key} must be a colour text`);
  const color = singleColor(parseColor(value));
  if (color === null) throw new TypeError(`toast ${key} is not a colour: ${value}`);
  return color;
}

/**
 * Null means the centre, but an unknown value such as "left" goes to the bottom.
 */
function positionOption(value: NativeValue): ToastPosition {
  if (value === null || value === 'center') return 'center';
  return value === 'top' ? 'top' : 'bottom';
}

function fontSizeOption(value: NativeValue): number {
  // A number is parsed from its text form, so 20 and "20" give the same size.
  return value === null ? 16 : parseDecimal(typeof value === 'string' ? value : nativeText(value));
}

/**
 * Shows a script's toast. A request without options, with a message that is
 * not text or with a bad colour or font size shows nothing and throws.
 */
export function showEngineToast(message: NativeValue, options: NativeValue): void {
  if (!isNativeMap(options)) throw new TypeError('A toast needs its options');
  const settings: ToastSettings = {
    backgroundColor: colorOption(options, 'color', DEFAULT_BACKGROUND),
    textColor: colorOption(options, 'textColor', DEFAULT_TEXT),
    position: positionOption(options.get('position') ?? null),
    fontSize: fontSizeOption(options.get('fontSize') ?? null),
  };
  if (typeof message !== 'string') throw new TypeError('A toast message must be text');
  // The hook is looked up per toast, so a presenter installed later is used from the next one on.
  (engineHooks.presentToast ?? showToast)(message, settings);
}
