// Every image source in Chromium: network pictures from the test server,
// file pictures through OPFS, base64 text and assets; the cached network
// view's loading and error views.
import { render, type VNode } from 'preact';
import { act } from 'preact/test-utils';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { markup } from '../../../test/support/tag-test-kit';
import { engineHooks } from '../../runtime/engine-hooks';
import type { EngineServices } from '../../runtime/engine/engine-services';
import { createOpfsFileSystem } from '../../platform/files/opfs-file-tree';
import { ImageTagBuilder } from './image-tag';

/**
 * One path with two uses: as it stands it is an asset name, and with a leading slash it is an
 * address on the page's own origin.
 */
const PICTURE = 'test/fixtures/images/quadrants.png';
const PICTURE_URL = new URL(`/${PICTURE}`, location.origin).href;
const MISSING_URL = new URL('/test/fixtures/images/no-such-picture.png', location.origin).href;
/** The same 16 by 16 picture as base64 text. */
const PICTURE_BASE64 = 'iVBORw0KGgoAAAANSUhEUgAAABAAAAAQCAIAAACQkWg2AAAAJ0lEQVR4nGP44myGFfmsD8CKGEY10ESD4rTPWNH/19ZY0agGmmgAAIxXodDzM4DfAAAAAElFTkSuQmCC';

let root: HTMLElement;
let services: EngineServices | null;
/**
 * The fixed directory matters only to relative file paths; the file case below starts at the root
 * and does not use it.
 */
const builder = new ImageTagBuilder(() => '/documents');

beforeAll(() => {
  // Kept so that afterAll can put the earlier services back, since the hooks state is shared
  // beyond this suite.
  services = engineHooks.state.services;
  // Only the file service is supplied. The double cast hides this from the type checker, so a view
  // that reads another service here finds undefined.
  engineHooks.state.services = { files: createOpfsFileSystem() } as unknown as EngineServices;
});
afterAll(() => {
  engineHooks.state.services = services;
});
// Each case gets its own root, so a text direction set on one does not carry over into the next.
// The fixed width gives the layout a known bound.
beforeEach(() => {
  root = document.createElement('div');
  root.style.setProperty('width', '200px');
  document.body.append(root);
});
afterEach(() => {
  // Rendering null unmounts the tree, so the views run their cleanup before their root leaves the
  // page.
  act(() => render(null, root));
  root.remove();
});

/**
 * The flex row with flex-start keeps the view from being stretched, so the measured box is the
 * view's own size. A second call in one case updates the tree already mounted, which the gapless
 * case depends on.
 */
function show(xml: string): void {
  act(() => render(<div style={{ display: 'flex', alignItems: 'flex-start' }}>{builder.parse(markup(xml)) as VNode}</div>, root));
}

const the = (selector: string): HTMLElement | null => root.querySelector<HTMLElement>(selector);

/**
 * Gives "none" when nothing matches, which keeps a missing view apart from one that is there but
 * measures "0x0".
 */
function size(selector: string): string {
  const box = the(selector)?.getBoundingClientRect();
  return box ? `${box.width}x${box.height}` : 'none';
}

/** Waits until the picture has loaded: the image view takes its size. */
async function loadedSize(expected: string): Promise<void> {
  await expect.poll(() => size('[data-view="Image"]'), { timeout: 5000 }).toBe(expected);
}

describe('image sources in Chromium', () => {
  // The network row turns the cache off because a cached picture is painted by a decorated box,
  // with no Image view for the size check to find.
  it.each([
    ['a network picture with the cache off', `<image src="${PICTURE_URL}" cache="false"/>`],
    ['an asset', `<image src="${PICTURE}"/>`],
    ['an asset written with its scheme', `<image src="assets://${PICTURE}"/>`],
    ['base64 text', `<image src="${PICTURE_BASE64}"/>`],
  ])('%s shows at its own size', async (_label, xml) => {
    show(xml);
    await loadedSize('16x16');
    expect(getComputedStyle(the('[data-image-paint]')!).backgroundImage).toMatch(/^url\(/);
  });

  it('a file picture is read through the app files', async () => {
    const files = engineHooks.state.services!.files;
    const bytes = Uint8Array.from(atob(PICTURE_BASE64), (c) => c.charCodeAt(0));
    // The file must exist before the tag is shown, as the view reads it after mounting;
    // createParents makes the logos directory along the way.
    await files.writeBytes('/documents/logos/quadrants.png', bytes, { createParents: true });
    // Removing "file:/" leaves "//documents/logos/quadrants.png", which starts with a slash and so
    // gets no directory in front. Scale 2 halves the 16 pixel picture to 8.
    show('<image src="file:///documents/logos/quadrants.png" scale="2"/>');
    await loadedSize('8x8');
    expect(getComputedStyle(the('[data-image-paint]')!).backgroundImage).toMatch(/^url\("blob:/);
  });

  it('a word that is base64 but no picture paints nothing, with no error view of its own', async () => {
    // Four letters of the base64 alphabet are enough for the tag to treat "logo" as picture data
    // and not as an asset name.
    show('<image src="logo"/>');
    // The failure leaves nothing on the page to poll for, so the case waits a fixed time for the
    // decoding to end before it looks.
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(size('[data-view="Image"]')).toBe('0x0');
    expect(the('[data-view="Icon"]')).toBeNull();
  });

  it('fit, alignment, repeat and a tint reach the painting', async () => {
    show(`<image src="${PICTURE}" width="64" height="32" fit="contain" alignment="centerRight" repeat="repeatX" color="#FFFF0000"/>`);
    await loadedSize('64x32');
    // With a colour given, the tint is the background and the picture becomes its mask, so fit,
    // position and repeat are read from the mask properties.
    const paint = getComputedStyle(the('[data-image-paint]')!);
    expect(paint.backgroundColor).toBe('rgb(255, 0, 0)');
    expect(paint.maskImage).toMatch(/^url\(/);
    expect(paint.maskSize).toBe('contain');
    expect(paint.maskPosition).toBe('100% 50%');
    expect(paint.maskRepeat).toBe('repeat-x');
  });

  it('a width alone keeps the picture square; a centre slice stretches the middle', async () => {
    // The slice gives left, top, right and bottom edges inside the 16 pixel picture. CSS wants
    // insets in the order top, right, bottom, left: 4, 16 - 12 = 4, 16 - 14 = 2, and 2.
    show(`<image src="${PICTURE}" width="48" centerSlice="2,4,12,14"/>`);
    await loadedSize('48x48');
    const paint = getComputedStyle(the('[data-image-paint]')!);
    expect(paint.borderImageSlice).toBe('4 4 2 2 fill');
    expect([paint.borderTopWidth, paint.borderLeftWidth]).toEqual(['4px', '2px']);
  });
});

describe('image behaviour in Chromium', () => {
  it.each([
    ['true', `url("${PICTURE_URL}")`],
    ['false', `url("${MISSING_URL}")`],
  ])('gaplessPlayback="%s": what shows while a new address of the same view loads', async (gapless, shown) => {
    show(`<image src="${PICTURE_URL}" cache="false" gaplessPlayback="${gapless}"/>`);
    await loadedSize('16x16');
    // With the cache off the view has no key, so this updates the mounted view instead of
    // replacing it; only then is there an old picture to hold on to.
    show(`<image src="${MISSING_URL}" cache="false" gaplessPlayback="${gapless}"/>`);
    // Read at once, without polling, because the case is about the moment before the new address
    // has answered.
    expect(getComputedStyle(the('[data-image-paint]')!).backgroundImage).toBe(shown);
  });

  it.each([
    ['true', 'matrix(-1, 0, 0, 1, 0, 0)'],
    ['false', 'none'],
  ])('matchTextDirection="%s" in right-to-left text', async (match, transform) => {
    // The direction is set on the root before rendering, so the view finds itself in right-to-left
    // text; the matrix with -1 is a horizontal flip.
    root.dir = 'rtl';
    show(`<image src="${PICTURE}" matchTextDirection="${match}"/>`);
    await loadedSize('16x16');
    expect(getComputedStyle(the('[data-image-paint]')!).transform).toBe(transform);
  });

  it('takes the box style of its style rules and inline style', async () => {
    show(`<image src="${PICTURE}" style="padding: 4; opacity: 0.5"/>`);
    await loadedSize('16x16');
    const outer = the('[data-view="Image"]')!.parentElement!;
    // The picture's 16 pixels plus a padding of 4 on both sides.
    expect(outer.getBoundingClientRect().width).toBe(24);
    expect(getComputedStyle(the('[data-view="Image"]')!.closest('[data-view="Opacity"]')!).opacity).toBe('0.5');
  });
});

describe('the cached network view in Chromium', () => {
  it('shows a spinner while the picture loads, then the picture in its box', async () => {
    show(`<image src="${PICTURE_URL}" width="40" height="40"/>`);
    // Checked straight after the first render, before the page has had a chance to load the
    // picture.
    expect(the('[data-view="CachedNetworkImage"]')?.dataset.state).toBe('loading');
    expect(size('[data-view="Spinner"]')).toBe('24x24');
    await expect.poll(() => the('[data-view="CachedNetworkImage"]')?.dataset.state, { timeout: 5000 }).toBe('loaded');
    // The painting element has no marker of its own, so it is found by the file name in its
    // background; its box must be 40 wide although the picture is 16.
    const painted = Array.from(root.querySelectorAll<HTMLElement>('[data-view="CachedNetworkImage"] *')).find((el) => getComputedStyle(el).backgroundImage.includes('quadrants'));
    expect(painted?.closest('[data-view="DecoratedBox"]')?.getBoundingClientRect().width).toBe(40);
  });

  // The ftp address does pass the tag's network test, so it reaches the cached view, which then
  // has no address it may load and must fail by itself.
  it.each([
    ['an address that answers no picture', MISSING_URL],
    ['an address of a scheme the page may not load', 'ftp://127.0.0.1/logo.png'],
  ])('%s gives the broken-picture icon', async (_label, src) => {
    show(`<image src="${src}"/>`);
    await expect.poll(() => the('[data-view="CachedNetworkImage"]')?.dataset.state, { timeout: 5000 }).toBe('failed');
    expect(the('[data-view="Spinner"]')).toBeNull();
    const icon = the('[data-view="Icon"]')!;
    // The error icon size when the tag gives none.
    expect(icon.getBoundingClientRect().width).toBe(32);
    expect(icon.textContent).not.toBe('');
  });
});
