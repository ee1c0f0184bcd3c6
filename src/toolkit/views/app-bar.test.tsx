/*
 * Checks which leading glyph an app bar shows and which colour it gives the status bar. The glyph
 * cases mount a real bar under a navigator and a stub scaffold, then read the glyph names from the
 * DOM; the colour cases call the function directly. One detached host serves the glyph cases, so
 * it is emptied after each.
 */
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { afterEach, describe, expect, it } from 'vitest';
import { ProvideBuildContext, type ScaffoldHandle } from '../build-context';
import { NavigatorController, NO_TRANSITION, Route } from '../navigator';
import { AppBar, statusBarColor } from './app-bar';

/**
 * The builder returns nothing, since only the route's place in the navigator matters here.
 */
const route = (name: string) => new Route({ name, arguments: null }, () => null, { kind: 'page', transition: NO_TRANSITION, fullscreenDialog: false });
const host = document.createElement('div');
// Unmounting inside act also runs effect cleanups, so a bar's status-bar claim does not reach into
// the next case.
afterEach(() => act(() => render(null, host)));

/**
 * The root route is always there; pushed puts a second one on top, which gives the bar something
 * to go back to.
 */
function glyphs(options: { pushed: boolean; drawer?: boolean; imply?: boolean; leading?: boolean }): string[] {
  const navigator = new NavigatorController(route('root'));
  if (options.pushed) navigator.push(route('detail'));
  const scaffold: ScaffoldHandle = { openDrawer: () => undefined, openEndDrawer: () => undefined, hasDrawer: options.drawer ?? false };
  act(() =>
    render(
      <ProvideBuildContext navigator={navigator} scaffold={scaffold}>
        <AppBar automaticallyImplyLeading={options.imply ?? true} leading={options.leading ? <b data-glyph="own" /> : undefined} />
      </ProvideBuildContext>,
      host,
    ),
  );
  // Matches the bar's own glyphs and the caller's marked element alike, so a bar showing both
  // would fail.
  return [...host.querySelectorAll<HTMLElement>('[data-view="ToolbarLeading"] [data-glyph]')].map((g) => g.dataset.glyph!);
}

describe('the leading view an app bar adds by itself', () => {
  // The drawer case is pushed as well, which proves that the menu wins over the back arrow.
  it.each([
    ['a pushed page', { pushed: true }, ['back']],
    ['a pushed page with disableLeading false', { pushed: true, imply: false }, []],
    ['the first page', { pushed: false }, []],
    ['a page with a drawer', { pushed: true, drawer: true }, ['menu']],
    ['a page with a leading view of its own', { pushed: true, leading: true }, ['own']],
  ])('on %s: %j', (_case, options, expected) => {
    expect(glyphs(options)).toEqual(expected);
  });
});

describe('the status-bar colour of a bar', () => {
  // Only alpha 0xff keeps the bar's colour. 0x80ffffff is half transparent, so brightness decides,
  // and no brightness counts as light: white.
  it.each([
    [0xff2f54eb, null, 'rgba(47, 84, 235, 1)'],
    [0x00000000, 'dark', 'rgba(0, 0, 0, 1)'],
    [0x80ffffff, 'light', 'rgba(255, 255, 255, 1)'],
    [0x00000000, null, 'rgba(255, 255, 255, 1)'],
  ] as const)('of %s with brightness %s is %s', (background, brightness, css) => {
    expect(statusBarColor(background, brightness)).toBe(css);
  });
});
