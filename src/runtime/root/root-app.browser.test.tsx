// The shell's root in Chromium: the browser's back button on the root page is
// held once with a toast, and a second press soon after ends the app.
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { clearToasts } from '../../toolkit/toast';
import { RootApp } from './root-app';
import { engineHooks } from '../engine-hooks';
import { installEngineHooks } from '../../../test/support/engine-hooks';

let host: HTMLElement;
let restoreHooks: () => void;
let ended: number;

const frame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));

async function pressBack(): Promise<void> {
  const heard = new Promise<void>((resolve) => window.addEventListener('popstate', () => resolve(), { once: true }));
  history.back();
  await heard;
  await act(async () => {
    await frame();
  });
}

const toastText = () => document.querySelector('[data-view="Toast"]')?.textContent ?? null;

beforeEach(async () => {
  restoreHooks = installEngineHooks();
  // The root page never arrives: the test is about the shell around it.
  engineHooks.pageHost.fetchPage = () => new Promise(() => undefined);
  ended = 0;
  engineHooks.showEnded = () => ended++;
  host = document.createElement('div');
  document.body.append(host);
  act(() => render(<RootApp initialRoute="/" title="Velmora" theme={null} onBuilt={null} />, host));
  await act(async () => {
    await frame();
  });
});

afterEach(() => {
  act(() => render(null, host));
  host.remove();
  clearToasts();
  restoreHooks();
});

describe('the back button on the root page', () => {
  it('is held once with a toast, and a second press within the window ends the app', async () => {
    await pressBack();
    expect(toastText()).toBe('再次操作退出应用');
    expect(ended).toBe(0);
    expect(host.querySelector('[data-view="Navigator"]')).not.toBeNull();
    await pressBack();
    expect(ended).toBe(1);
  });
});
