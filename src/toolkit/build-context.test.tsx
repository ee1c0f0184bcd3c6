import { render } from 'preact';
import { act } from 'preact/test-utils';
import { describe, expect, it } from 'vitest';
import {
  documentFocusScope,
  MediaHost,
  ProvideBuildContext,
  ROOT_CONTEXT,
  useBuildContext,
  type BuildContext,
  type ScaffoldHandle,
} from './build-context';
import { keyboardInset } from './media';
import { lightTheme } from './theme';

describe('the build context', () => {
  it('a provider replaces the fields it is given and keeps the rest from above', () => {
    // Filled in tree order: index 0 is the probe under the theme provider, index 1 the one under
    // the null scaffold.
    const seen: BuildContext[] = [];
    const Probe = () => {
      seen.push(useBuildContext());
      return null;
    };
    const scaffold: ScaffoldHandle = { openDrawer: () => {}, openEndDrawer: () => {} };
    const theme = lightTheme({ fontSize: 20 });
    const root = document.createElement('div');
    act(() =>
      render(
        <ProvideBuildContext scaffold={scaffold}>
          <ProvideBuildContext theme={theme}>
            <Probe />
          </ProvideBuildContext>
          <ProvideBuildContext scaffold={null}>
            <Probe />
          </ProvideBuildContext>
        </ProvideBuildContext>,
        root,
      ),
    );
    expect(seen[0]!.theme).toBe(theme);
    expect(seen[0]!.scaffold).toBe(scaffold);
    expect(seen[0]!.media).toBe(ROOT_CONTEXT.media);
    // Null is a value of its own and hides the outer scaffold; only an undefined field falls
    // through to the parent.
    expect(seen[1]!.scaffold).toBeNull();
    expect(seen[1]!.theme).toBe(ROOT_CONTEXT.theme);
    act(() => render(null, root));
  });

  it('unfocusing moves the focus off the focused field', () => {
    const input = document.createElement('input');
    // An element outside the document can't take focus, so the input has to be attached first.
    document.body.appendChild(input);
    input.focus();
    expect(document.activeElement).toBe(input);
    documentFocusScope(document).unfocus();
    expect(document.activeElement).not.toBe(input);
    input.remove();
  });

  // The expected inset is the window height less the viewport's height and top offset: 800 - 500 -
  // 20 = 280. The last case would give -100 and is held at 0.
  it.each([
    { name: 'no visual viewport', win: { innerHeight: 800 }, inset: 0 },
    { name: 'a keyboard of 300', win: { innerHeight: 800, visualViewport: { height: 500, offsetTop: 0 } }, inset: 300 },
    { name: 'a viewport scrolled by 20', win: { innerHeight: 800, visualViewport: { height: 500, offsetTop: 20 } }, inset: 280 },
    { name: 'a viewport taller than the window', win: { innerHeight: 800, visualViewport: { height: 900, offsetTop: 0 } }, inset: 0 },
  ])('the keyboard inset with $name is $inset', ({ win, inset }) => {
    expect(keyboardInset(win as unknown as Window)).toBe(inset);
  });
});

describe('MediaHost', () => {
  it('gives the window size to its subtree and follows resizes', () => {
    // A real EventTarget lets the host add and remove its resize listener; with a null visual
    // viewport, the optional listeners are skipped.
    const win = Object.assign(new EventTarget(), {
      innerWidth: 360,
      innerHeight: 640,
      devicePixelRatio: 3,
      document,
      visualViewport: null,
    }) as unknown as Window & { innerWidth: number };
    const sizes: string[] = [];
    const Probe = () => {
      const { media } = useBuildContext();
      sizes.push(`${media.size.width}x${media.size.height}@${media.devicePixelRatio}`);
      return null;
    };
    const root = document.createElement('div');
    act(() =>
      render(
        <MediaHost win={win}>
          <Probe />
        </MediaHost>,
        root,
      ),
    );
    act(() => {
      // The width must change before the event is sent, because the handler reads the window
      // during dispatch.
      win.innerWidth = 640;
      win.dispatchEvent(new Event('resize'));
    });
    // Exactly two entries also show that mounting alone causes no second render of the probe.
    expect(sizes).toEqual(['360x640@3', '640x640@3']);
    act(() => render(null, root));
  });
});
