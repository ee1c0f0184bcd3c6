// Toasts: one short message at a time over everything else. A new toast
// replaces the one on screen. The overlay is mounted by the app shell; when
// none is mounted, the first toast mounts one on the document body.
import { render, type ComponentChildren } from 'preact';
import { useLayoutEffect, useState } from 'preact/hooks';
import { scheduler, type TimerHandle } from '../base/scheduler';
import { cssColor, type Color } from './color';
import { px, type CssStyle } from './css';

export type ToastPosition = 'top' | 'center' | 'bottom';

export interface ToastSettings {
  backgroundColor: Color;
  textColor: Color;
  position: ToastPosition;
  fontSize: number;
}

export const DEFAULT_TOAST: ToastSettings = {
  backgroundColor: 0xdd000000,
  textColor: 0xffffffff,
  position: 'bottom',
  fontSize: 16,
};

/** How long a short toast stays. */
export const TOAST_SHORT_MS = 2000;

interface ToastItem {
  id: number;
  message: string;
  settings: ToastSettings;
}

type Listener = (toast: ToastItem | null) => void;

const listeners = new Set<Listener>();
let current: ToastItem | null = null;
let hideTimer: TimerHandle | undefined;
let nextId = 0;
let fallbackRoot: HTMLElement | undefined;

function publish(): void {
  for (const listener of [...listeners]) listener(current);
}

/** Shows a message for the short duration. */
export function showToast(message: string, settings: Partial<ToastSettings> = {}): void {
  if (typeof message !== 'string') throw new TypeError('A toast message must be text');
  if (listeners.size === 0 && !fallbackRoot) mountFallbackOverlay();
  hideTimer?.cancel();
  current = { id: ++nextId, message, settings: { ...DEFAULT_TOAST, ...settings } };
  publish();
  hideTimer = scheduler().setTimeout(() => {
    current = null;
    publish();
  }, TOAST_SHORT_MS);
}

/** Hides any toast and unmounts a fallback overlay (tests). */
export function clearToasts(): void {
  hideTimer?.cancel();
  current = null;
  publish();
  if (fallbackRoot) {
    render(null, fallbackRoot);
    fallbackRoot.remove();
    fallbackRoot = undefined;
  }
}

function mountFallbackOverlay(): void {
  const doc = globalThis.document;
  if (!doc?.body) return;
  fallbackRoot = doc.createElement('div');
  doc.body.appendChild(fallbackRoot);
  render(<ToastOverlay />, fallbackRoot);
}

const PLACE: Record<ToastPosition, CssStyle> = {
  top: { top: 'calc(48px + env(safe-area-inset-top, 0px))' },
  center: { top: '50%', transform: 'translateY(-50%)' },
  bottom: { bottom: 'calc(48px + env(safe-area-inset-bottom, 0px))' },
};

export function ToastBubble({ message, settings }: { message: string; settings: ToastSettings }): ComponentChildren {
  return (
    <div
      data-view="Toast"
      role="status"
      style={{
        position: 'fixed',
        left: '50%',
        ...PLACE[settings.position],
        translate: '-50% 0',
        maxWidth: '80vw',
        padding: '8px 16px',
        borderRadius: '20px',
        backgroundColor: cssColor(settings.backgroundColor),
        color: cssColor(settings.textColor),
        fontSize: px(settings.fontSize),
        whiteSpace: 'pre-wrap',
        textAlign: 'center',
        pointerEvents: 'none',
        zIndex: 2147483647,
      }}
    >
      {message}
    </div>
  );
}

/** The layer toasts appear in. */
export function ToastOverlay() {
  const [toast, setToast] = useState<ToastItem | null>(current);
  useLayoutEffect(() => {
    listeners.add(setToast);
    setToast(current);
    return () => {
      listeners.delete(setToast);
    };
  }, []);
  return toast ? <ToastBubble key={toast.id} message={toast.message} settings={toast.settings} /> : null;
}
