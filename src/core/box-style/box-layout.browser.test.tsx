/*
 * Checks in a real browser where the layers of a box style put a child and how large it comes out.
 * Style text is parsed, applied to a marked div and rendered into a grid frame of known size; the
 * child's box is then measured relative to a root element that is made anew for every test. The
 * scrolling tests look at the scroll view element itself as well.
 */
import { h, render } from 'preact';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { isNativeMap } from '../../base/value';
import { parseStyleMap } from '../../utils/style/style-map';
import { BoxStyleParser } from './box-style-parser';

let root: HTMLElement;

beforeEach(() => {
  // The root lies 200px in from the page corner; place() subtracts the root's own position, so
  // this offset drops out of the results.
  root = document.createElement('div');
  root.style.setProperty('position', 'absolute');
  root.style.setProperty('left', '200px');
  root.style.setProperty('top', '200px');
  document.body.appendChild(root);
});

afterEach(() => {
  // Unmounting comes first, so Preact takes down its tree while the root is still in the page.
  render(null, root);
  root.remove();
});

/** Renders a child of a fixed size, styled, in a frame of a fixed size; gives the child's box. */
function place(text: string, child: { width: number; height: number }, frame = { width: 100, height: 100 }) {
  const style = parseStyleMap(text);
  // Text without declarations parses to something other than a map; failing here keeps a mistyped
  // case from passing as an unstyled child.
  if (!isNativeMap(style)) throw new Error(`no declarations in ${text}`);
  const mark = h('div', { 'data-mark': '', style: { width: `${child.width}px`, height: `${child.height}px` } });
  render(
    h('div', { style: { display: 'grid', width: `${frame.width}px`, height: `${frame.height}px` } }, BoxStyleParser.apply(mark, style)),
    root,
  );
  // The bounding rectangle includes transforms, so a child of 50 scaled by 2 measures 100.
  // Rounding then removes fractions of a pixel.
  const r = root.querySelector('[data-mark]')!.getBoundingClientRect();
  const base = root.getBoundingClientRect();
  return { x: Math.round(r.left - base.left), y: Math.round(r.top - base.top), w: Math.round(r.width), h: Math.round(r.height) };
}

const child = { width: 50, height: 20 };

describe('box style layout in Chromium', () => {
  // Centring puts the child at (100 - 50) / 2 = 25 and (100 - 20) / 2 = 40. A quarter turn about
  // the top left swings the 50 by 20 box to x from -20 to 0 and y from 0 to 50; about its middle
  // (25, 10) it starts at (25 - 10, 10 - 25) = (15, -15).
  it.each<[string, { x: number; y: number; w: number; h: number }]>([
    ['align-items:topLeft', { x: 0, y: 0, w: 50, h: 20 }],
    ['align-items:bottomRight', { x: 50, y: 80, w: 50, h: 20 }],
    ['align-items:center;padding:10', { x: 25, y: 40, w: 50, h: 20 }],
    ['scale-all:2;scale-y:1;align-items:topLeft', { x: 0, y: 0, w: 100, h: 20 }],
    // About the centre of the box the transform wraps: here the align view filling the frame.
    ['scale-all:2;scale-y:1;scale-align:center;align-items:topLeft', { x: -50, y: 0, w: 100, h: 20 }],
    ['rotate-angle:1.5707963267948966;align-items:topLeft', { x: -20, y: 0, w: 20, h: 50 }],
    ['rotate-angle:1.5707963267948966;rotate-origin:25 10;align-items:topLeft', { x: 15, y: -15, w: 20, h: 50 }],
    ['translate:10 5;align-items:topLeft', { x: 10, y: 5, w: 50, h: 20 }],
  ])('%s', (text, box) => {
    expect(place(text, child)).toEqual(box);
  });

  it('lets an overflow box hold a child wider than itself, centred', () => {
    // Centred, the child starts at (100 - 300) / 2 = -100; aligned to the top left it starts at 0
    // and runs over the right edge.
    expect(place('overflow-align:center;overflow-maxWidth:500', { width: 300, height: 20 })).toMatchObject({ x: -100, w: 300 });
    expect(place('overflow-align:topLeft;overflow-maxWidth:500', { width: 300, height: 20 })).toMatchObject({ x: 0, y: 0, w: 300 });
  });

  it('scrolls a child longer than the view, vertically or horizontally', () => {
    place('scrollable:true', { width: 50, height: 300 });
    const vertical = root.querySelector<HTMLElement>('[data-view="SingleChildScrollView"]')!;
    expect([vertical.clientHeight, vertical.scrollHeight]).toEqual([100, 300]);
    place('scrollable-direction:row', { width: 300, height: 20 });
    // Looked up again because the second render replaced what the root shows.
    const horizontal = root.querySelector<HTMLElement>('[data-view="SingleChildScrollView"]')!;
    expect([horizontal.clientWidth, horizontal.scrollWidth]).toEqual([100, 300]);
  });

  it('starts a reversed scroll view at its end', () => {
    const box = place('scrollable-reverse:true', { width: 50, height: 300 });
    // The bottom of the child meets the bottom of the frame, so 200 of its 300 pixels lie above
    // the visible part.
    expect(box.y + box.h).toBe(100);
  });
});
