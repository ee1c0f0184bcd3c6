/*
 * Shows toasts in a real document under a virtual clock and checks their text, styles and
 * lifetime. `act` flushes rendering and effects before the assertions read the page. Toast state
 * is shared by the whole module, so it is cleared after each test.
 */
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setScheduler, VirtualScheduler, type Scheduler } from '../base/scheduler';
import { clearToasts, showToast, TOAST_SHORT_MS, ToastOverlay } from './toast';

let clock: VirtualScheduler;
let previous: Scheduler;

beforeEach(() => {
  clock = new VirtualScheduler();
  previous = setScheduler(clock);
});

afterEach(() => {
  // Clearing comes first: it cancels the pending hide timer and removes the fallback overlay, so
  // neither reaches the next test.
  act(() => clearToasts());
  setScheduler(previous);
});

/**
 * Queried afresh on each call, since a replaced toast has a new key and therefore a new element.
 */
const toasts = () => [...document.querySelectorAll<HTMLElement>('[data-view="Toast"]')];

describe('toasts', () => {
  it('show the message as text with the four settings, for the short duration', () => {
    act(() => showToast('<i>saved</i>', { backgroundColor: 0xff00ff00, textColor: 0xff0000ff, position: 'top', fontSize: 20 }));
    const [toast] = toasts();
    expect(toast!.textContent).toBe('<i>saved</i>');
    // No child elements means the markup in the message was shown as plain characters, not parsed.
    expect(toast!.children).toHaveLength(0);
    expect(toast!.style.backgroundColor).toBe('rgba(0, 255, 0, 1)');
    expect(toast!.style.color).toBe('rgba(0, 0, 255, 1)');
    expect(toast!.style.fontSize).toBe('20px');
    expect(toast!.style.top).toContain('48px');
    // One millisecond short of the duration the toast is still there; the next one removes it.
    act(() => clock.advance(TOAST_SHORT_MS - 1));
    expect(toasts()).toHaveLength(1);
    act(() => clock.advance(1));
    expect(toasts()).toHaveLength(0);
  });

  it('default to white text on 87% black at the bottom, size 16', () => {
    act(() => showToast('hi'));
    const [toast] = toasts();
    // The alpha byte 0xdd is 221, and 221 / 255 rounds to 0.867.
    expect(toast!.style.backgroundColor).toBe('rgba(0, 0, 0, 0.867)');
    expect(toast!.style.color).toBe('rgba(255, 255, 255, 1)');
    expect(toast!.style.bottom).toContain('48px');
    expect(toast!.style.fontSize).toBe('16px');
  });

  it('a new toast replaces the one on screen and gets its own full time', () => {
    act(() => showToast('first'));
    act(() => clock.advance(1500));
    act(() => showToast('second', { position: 'center' }));
    expect(toasts().map((t) => t.textContent)).toEqual(['second']);
    // At 3000 ms the first toast's time, up at 2000, has passed; the second, shown at 1500, lasts
    // until 3500.
    act(() => clock.advance(1500));
    expect(toasts().map((t) => t.textContent)).toEqual(['second']);
    act(() => clock.advance(500));
    expect(toasts()).toHaveLength(0);
  });

  it('appear in a mounted overlay rather than a second one', () => {
    const root = document.createElement('div');
    document.body.appendChild(root);
    // Mounting registers the overlay as a listener, so `showToast` adds no fallback to the body.
    act(() => render(<ToastOverlay />, root));
    act(() => showToast('inside'));
    expect(toasts()).toHaveLength(1);
    expect(root.textContent).toBe('inside');
    act(() => render(null, root));
    root.remove();
  });

  it('refuse a message that is not text', () => {
    expect(() => showToast(12 as unknown as string)).toThrow(TypeError);
    expect(toasts()).toHaveLength(0);
  });
});
