// Facts about the screen that layouts depend on: its size, the safe-area
// insets (notches, home indicator) and the inset of the on-screen keyboard.
import { tryParseDecimal } from '../base/numbers';
import type { EdgeInsets, Size } from './geometry';
import { ZERO_INSETS } from './geometry';

export interface MediaFacts {
  readonly size: Size;
  /** The safe area: parts of the screen covered by the system. */
  readonly padding: EdgeInsets;
  /** Parts covered by the keyboard (at the bottom). */
  readonly viewInsets: EdgeInsets;
  readonly devicePixelRatio: number;
}

export const DEFAULT_MEDIA: MediaFacts = {
  size: { width: 0, height: 0 },
  padding: ZERO_INSETS,
  viewInsets: ZERO_INSETS,
  devicePixelRatio: 1,
};

function pixels(text: string): number {
  const value = tryParseDecimal(text.endsWith('px') ? text.slice(0, -2) : text);
  return value !== undefined && value > 0 ? value : 0;
}

/** The safe-area insets, read from a probe padded by the env() values. */
export function readSafeArea(doc: Document): EdgeInsets {
  const body = doc.body;
  const view = doc.defaultView;
  if (!body || !view) return ZERO_INSETS;
  const probe = doc.createElement('div');
  const sides = ['top', 'right', 'bottom', 'left'] as const;
  probe.style.setProperty('position', 'fixed');
  probe.style.setProperty('visibility', 'hidden');
  probe.style.setProperty('pointer-events', 'none');
  for (const side of sides) probe.style.setProperty(`padding-${side}`, `env(safe-area-inset-${side}, 0px)`);
  body.appendChild(probe);
  const computed = view.getComputedStyle(probe);
  const insets = {
    top: pixels(computed.paddingTop),
    right: pixels(computed.paddingRight),
    bottom: pixels(computed.paddingBottom),
    left: pixels(computed.paddingLeft),
  };
  probe.remove();
  return insets;
}

/** The keyboard's height: what the visual viewport loses at the bottom of the layout viewport. */
export function keyboardInset(win: Window): number {
  const vv = win.visualViewport;
  if (!vv) return 0;
  return Math.max(0, Math.round(win.innerHeight - vv.height - vv.offsetTop));
}

/** The window's size, or nothing where there is no window (under Node). */
export function windowSize(): Size {
  const view = globalThis as { innerWidth?: number; innerHeight?: number };
  return { width: view.innerWidth ?? 0, height: view.innerHeight ?? 0 };
}

export function readMediaFacts(win: Window): MediaFacts {
  return {
    size: { width: win.innerWidth, height: win.innerHeight },
    padding: readSafeArea(win.document),
    viewInsets: { ...ZERO_INSETS, bottom: keyboardInset(win) },
    devicePixelRatio: win.devicePixelRatio || 1,
  };
}
