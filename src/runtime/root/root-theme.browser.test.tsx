// What the shell's theme makes the browser draw: the selection colour behind
// selected text and sans-serif text faces, for the whole document.
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { near, paintedPixels, type Rgba } from '../../../test/support/painted-pixels';
import { APP_FONT_STACK } from '../../toolkit/css';
import { installEngineHooks } from '../../../test/support/engine-hooks';
import { engineHooks } from '../engine-hooks';
import { engineTheme } from './engine-theme';
import { RootApp } from './root-app';

let host: HTMLElement;
let sample: HTMLElement;
let restoreHooks: () => void;

/** The width of a text in the document's face, or in the one given. */
function textWidth(text: string, font: string | null): number {
  // Measuring needs the span in the document, because a detached element has no layout width. It
  // goes into `sample`, which sets no font of its own, so a null `font` measures whatever face the
  // document passes down.
  const span = document.createElement('span');
  span.textContent = text;
  span.style.setProperty('font-size', '20px');
  if (font) span.style.setProperty('font-family', font);
  sample.append(span);
  const width = span.getBoundingClientRect().width;
  span.remove();
  return width;
}

beforeEach(() => {
  restoreHooks = installEngineHooks();
  // The page request never settles, so the shell stays mounted around a loading page.
  engineHooks.pageHost.fetchPage = () => new Promise(() => undefined);
  host = document.createElement('div');
  sample = document.createElement('div');
  sample.style.setProperty('position', 'absolute');
  sample.style.setProperty('left', '0px');
  sample.style.setProperty('top', '0px');
  sample.style.setProperty('background', '#ffffff');
  document.body.append(host, sample);
});

afterEach(() => {
  // The selection belongs to the document and not to `host`, so it is cleared separately;
  // otherwise it could carry over into the next test.
  act(() => render(null, host));
  getSelection()?.removeAllRanges();
  host.remove();
  sample.remove();
  restoreHooks();
});

const mount = () => act(() => render(<RootApp initialRoute="/" title="Velmora" theme={engineTheme()} onBuilt={null} />, host));

describe('the shell theme in the document', () => {
  it('paints the text selection in the theme colour, anywhere in the document', async () => {
    mount();
    const text = document.createElement('div');
    text.textContent = '职位 jobs';
    text.style.setProperty('font', '40px/60px sans-serif');
    // Transparent glyphs leave only the selection background to sample, so no text ink can colour
    // the pixel.
    text.style.setProperty('color', 'transparent');
    text.style.setProperty('width', '300px');
    sample.append(text);
    const range = document.createRange();
    range.selectNodeContents(text);
    getSelection()!.addRange(range);
    const pixels = await paintedPixels(text);
    // The 60px line puts y = 30 at its middle, and x = 10 falls inside the first 40px wide
    // character. The expected bytes are 0xff4caf50 split into channels, with alpha last.
    expect(pixels.at(10, 30)).toSatisfy((c: Rgba) => near(c, [0x4c, 0xaf, 0x50, 255]));
  });

  it("sets the app's sans-serif faces on the document while it is shown, and takes them away after", () => {
    // Chromium's own default face is a serif one.
    const before = textWidth('Velmora jobs', null);
    const app = textWidth('Velmora jobs', APP_FONT_STACK);
    // If both faces gave the same width, the comparisons below would prove nothing.
    expect(before).not.toBe(app);
    mount();
    expect(textWidth('Velmora jobs', null)).toBe(app);
    act(() => render(null, host));
    // Only `host` was unmounted and `sample` stayed, so the width can return only if the
    // document's own style was undone.
    expect(textWidth('Velmora jobs', null)).toBe(before);
  });
});
