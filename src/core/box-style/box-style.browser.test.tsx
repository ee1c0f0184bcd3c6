/*
 * Checks what box styles and gradients look like by reading painted pixels back in a browser. A
 * view, built from style text or directly from a decoration, is rendered into a frame of known
 * size with a known backdrop, and single points of it are compared with colours worked out by
 * hand. Solid areas are mostly compared exactly, blended ones as a share of a ramp with some
 * tolerance. All tests draw into one root element, made before and removed after each.
 */
import { h, render, type ComponentChild } from 'preact';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { isNativeMap } from '../../base/value';
import { DecoratedBox } from '../../toolkit/views/decorated-box';
import type { Gradient } from '../../toolkit/decoration';
import { parseStyleMap } from '../../utils/style/style-map';
import { near, paintedPixels, type PaintedPixels, type Rgba } from '../../../test/support/painted-pixels';
import { BoxStyleParser } from './box-style-parser';
import { applyDecorated } from './decorated';

/**
 * Used as it stands for the asset image, and behind the page's origin for the network image.
 */
const IMAGE = 'test/fixtures/images/quadrants.png';
const WHITE: Rgba = [255, 255, 255, 255];
const RED: Rgba = [255, 0, 0, 255];
const BLUE: Rgba = [0, 0, 255, 255];
const GREEN: Rgba = [0, 255, 0, 255];

/** A child that paints nothing and fills what it is given, to measure. */
const content = (): ComponentChild => h('div', { 'data-mark': '' });

/**
 * Goes the full way from text to layers, so these tests cover parser and painting together.
 */
function boxStyled(text: string, child: ComponentChild = content()): ComponentChild {
  const style = parseStyleMap(text);
  if (!isNativeMap(style)) throw new Error(`no declarations in ${text}`);
  return BoxStyleParser.apply(child, style);
}

let root: HTMLElement;

beforeEach(() => {
  root = document.createElement('div');
  root.style.setProperty('position', 'absolute');
  root.style.setProperty('left', '0px');
  root.style.setProperty('top', '0px');
  document.body.appendChild(root);
});

afterEach(() => {
  // Clears the tree before its root goes, so nothing painted here is left for the next test.
  render(null, root);
  root.remove();
});

/** Shows the view in a white frame of the given size and reads back what was painted. */
async function paint(view: ComponentChild, width: number, height: number, behind?: string): Promise<PaintedPixels> {
  // The one cell of the grid stretches the view to the size of the frame, which is why a child
  // without a size of its own fills it.
  render(
    h('div', { 'data-frame': '', style: { display: 'grid', width: `${width}px`, height: `${height}px`, background: behind ?? '#ffffff' } }, view),
    root,
  );
  return paintedPixels(root.querySelector('[data-frame]')!);
}

/** The red share of a red-to-blue ramp at a painted point: 0 is blue, 1 is red. */
function redShare([r, , b]: Rgba): number {
  // Ignores green and needs some red or blue in the pixel: pure black would divide 0 by 0. Equal
  // parts of both give 0.5.
  return r / (r + b);
}

describe('shapes and borders, sampled from the painted pixels', () => {
  it('draws a circle inscribed in a wide box, leaving its corners and the ends of the ellipse empty', async () => {
    const pixels = await paint(applyDecorated(content(), 'shape:circle;color:#ff0000'), 200, 100);
    expect(pixels.at(100, 50)).toEqual(RED);
    expect(pixels.at(53, 50)).toEqual(RED);
    expect(pixels.at(100, 2)).toEqual(RED);
    // The circle has a radius of 50 about (100, 50). The point (60, 10) lies about 57 away and so
    // outside it, yet within an ellipse filling the box; together with (40, 50) and (160, 50) it
    // tells the two shapes apart.
    for (const [x, y] of [[2, 2], [197, 2], [2, 97], [197, 97], [40, 50], [160, 50], [60, 10]] as const) {
      expect(pixels.at(x, y), `${x},${y}`).toEqual(WHITE);
    }
  });

  // The border takes no room in the layout: the child keeps the full 120 by 80, and since it
  // paints nothing the line shows through it.
  it('paints a border behind the child, which stays at the box origin with the box size', async () => {
    const pixels = await paint(boxStyled('border:10 #ff0000'), 120, 80);
    const box = root.querySelector('[data-frame]')!.getBoundingClientRect();
    const child = root.querySelector('[data-mark]')!.getBoundingClientRect();
    expect([child.left - box.left, child.top - box.top, child.width, child.height]).toEqual([0, 0, 120, 80]);
    expect([pixels.at(5, 40), pixels.at(115, 40), pixels.at(60, 5), pixels.at(60, 75)]).toEqual([RED, RED, RED, RED]);
    expect(pixels.at(60, 40)).toEqual(WHITE);
  });

  // The left line covers x from 0 to 6, so 3 is on it and 8 is past it; the top line covers y from
  // 0 to 2. "dashed" is drawn solid, so the sample at x = 50 can't fall into a gap.
  it('draws only the sides given, each its own width', async () => {
    const pixels = await paint(boxStyled('border-left:6 solid #0000ff;border-top:2 dashed #0000ff'), 100, 60);
    expect([pixels.at(3, 30), pixels.at(50, 0)]).toEqual([BLUE, BLUE]);
    expect([pixels.at(8, 30), pixels.at(50, 3), pixels.at(98, 30), pixels.at(50, 58)]).toEqual([WHITE, WHITE, WHITE, WHITE]);
  });

  it('clips a rounded corner away and keeps the inside', async () => {
    const pixels = await paint(boxStyled('clipRRect:16;background-color:#00ff00'), 100, 60);
    // From (1, 1) to the centre of the corner's arc at (16, 16) is about 21 pixels, more than the
    // radius of 16, so the point is cut away. The point (50, 1) lies on the straight part of the
    // edge and stays.
    expect([pixels.at(1, 1), pixels.at(98, 58)]).toEqual([WHITE, WHITE]);
    expect([pixels.at(16, 16), pixels.at(50, 1)]).toEqual([GREEN, GREEN]);
  });

  it('casts a box shadow and an elevation below the box', async () => {
    // The padding keeps 20 pixels free around the box, or its shadow would have no place in the
    // frame. The box ends at y = 80 and the shadow, moved down by 6, at 86: 82 is black and 90 is
    // white again.
    const shadow = await paint(h('div', { style: { display: 'grid', padding: '20px' } }, boxStyled('shadow:0 6 0 #ff000000;background-color:#00ff00')), 100, 100);
    expect(shadow.at(50, 82)).toEqual([0, 0, 0, 255]);
    expect(shadow.at(50, 50)).toEqual(GREEN);
    expect(shadow.at(50, 90)).toEqual(WHITE);
    const elevation = await paint(h('div', { style: { display: 'grid', padding: '20px' } }, boxStyled('elevation:6')), 100, 100);
    // The exact shade of an elevation isn't fixed here, only that the backdrop below the box gets
    // darker.
    const [r] = elevation.at(50, 82);
    expect(r).toBeLessThan(250);
  });
});

describe('gradients, sampled from the painted pixels', () => {
  // Skips the style parser, so a failure here points at the painting of the decoration.
  const gradient = (g: Gradient, width: number, height: number) => paint(h(DecoratedBox, { decoration: { gradient: g } }), width, height);

  it('ramps a linear gradient between its begin and end points only', async () => {
    // Alignments run from -1 to 1 across the box, so -0.5 and 0.5 lie at x = 50 and x = 150 of
    // 200. At x = 75 a quarter of the ramp is done and 0.75 of the red is left; outside the two
    // points the end colours hold.
    const pixels = await gradient({ kind: 'linear', begin: { x: -0.5, y: 0 }, end: { x: 0.5, y: 0 }, colors: [0xffff0000, 0xff0000ff] }, 200, 100);
    expect([pixels.at(10, 50), pixels.at(49, 50)]).toEqual([RED, RED]);
    expect([pixels.at(151, 50), pixels.at(190, 50)]).toEqual([BLUE, BLUE]);
    expect(redShare(pixels.at(100, 50))).toBeCloseTo(0.5, 1);
    expect(redShare(pixels.at(75, 10))).toBeCloseTo(0.75, 1);
  });

  // A point's place on the ramp is its projection on the diagonal: for (190, 5) that is (190 * 200
  // + 5 * 100) / (200² + 100²) = 0.77. A ramp stretched along with the box would give 0.5 there.
  it('lays a diagonal linear gradient out in pixels: colour is constant across the diagonal of a wide box', async () => {
    const pixels = await paint(
      boxStyled(
        'background-linearGradient-colors:#ff0000,#0000ff;background-linearGradient-begin:topLeft;background-linearGradient-end:bottomRight',
      ),
      200,
      100,
    );
    // From the top left corner along (200, 100): near the top right corner, 0.77 of the way.
    expect(1 - redShare(pixels.at(190, 5))).toBeCloseTo(0.77, 1);
    // toBeCloseTo with one digit allows a difference of less than 0.05.
    expect(1 - redShare(pixels.at(100, 50))).toBeCloseTo(0.5, 1);
    expect(1 - redShare(pixels.at(10, 95))).toBeCloseTo(0.23, 1);
  });

  // In a box of 200 by 200 the default centre falls on (50, 50), and "0 0" means the middle, (100,
  // 100), not the corner.
  it.each([
    ['the parser default centre, halfway to the top left', 'gradient-type:radial;gradient-colors:#ff0000,#0000ff', 50, 50],
    ['the centre', 'gradient-type:radial;gradient-colors:#ff0000,#0000ff;gradient-center:0 0', 100, 100],
  ])('measures a radial gradient radius from the shorter side, about %s', async (_name, text, cx, cy) => {
    const pixels = await paint(applyDecorated(content(), text), 200, 200);
    // Compared with near, as the pixel at the centre may already hold a trace of the second
    // colour.
    expect(pixels.at(cx, cy)).toSatisfy((c: Rgba) => near(c, RED));
    // The radius is half of 200: halfway out is halfway between the colours, the end colour at 100.
    expect(redShare(pixels.at(cx + 50, cy))).toBeCloseTo(0.5, 1);
    expect(redShare(pixels.at(cx, cy + 50))).toBeCloseTo(0.5, 1);
    // This point is about 106 pixels from the centre, past the radius of 100, where the last
    // colour goes on.
    expect(pixels.at(cx + 75, cy + 75)).toEqual(BLUE);
  });

  it('radial radius follows the shorter side of a wide box', async () => {
    // Half of the shorter side, 100, gives a radius of 50 about (150, 50). So x = 175 is halfway
    // and x = 205 already outside; measured by the width, the radius would be 150.
    const pixels = await gradient({ kind: 'radial', center: { x: 0, y: 0 }, radius: 0.5, colors: [0xffff0000, 0xff0000ff] }, 300, 100);
    expect(redShare(pixels.at(175, 50))).toBeCloseTo(0.5, 1);
    expect(pixels.at(205, 50)).toEqual(BLUE);
  });

  it('sweeps clockwise from the start angle, holding the first colour before it', async () => {
    // Angle 0 points to the right and angles grow clockwise, so the ramp fills just the quarter
    // between the bottom and the left of the box.
    const pixels = await gradient(
      { kind: 'sweep', center: { x: 0, y: 0 }, startAngle: Math.PI / 2, endAngle: Math.PI, colors: [0xffff0000, 0xff0000ff] },
      100,
      100,
    );
    // Three o'clock lies before the start (six o'clock): first colour; twelve o'clock after the end: last.
    expect(pixels.at(95, 50)).toEqual(RED);
    expect(pixels.at(50, 5)).toEqual(BLUE);
    // Halfway from six to nine o'clock.
    expect(redShare(pixels.at(50 - 30, 50 + 30))).toBeCloseTo(0.5, 1);
  });
});

describe('images, blur and blending, sampled from the painted pixels', () => {
  it('covers the box with an asset image and contains a network image, each centred', async () => {
    // Quadrants: red top left, green top right, blue bottom left, yellow bottom right.
    const cover = await paint(boxStyled(`background-image:${IMAGE} cover`), 100, 60);
    // The alpha is cut off, so only the colour of the image is compared. All four quadrants show
    // near the corners, which means the image fills the frame and is centred.
    expect([cover.at(10, 5), cover.at(90, 5), cover.at(10, 55), cover.at(90, 55)].map((c) => c.slice(0, 3))).toEqual([
      [0xf4, 0x43, 0x36], [0x4c, 0xaf, 0x50], [0x21, 0x96, 0xf3], [0xff, 0xeb, 0x3b],
    ]);
    // The origin in front makes this a full address, so it is loaded as a network image. The black
    // colour shows where the contained image leaves the box free, as at x = 10.
    const contain = await paint(applyDecorated(content(), `image:${location.origin}/${IMAGE} contain center;color:#000000`), 100, 60);
    expect(contain.at(10, 30)).toEqual([0, 0, 0, 255]);
    expect(contain.at(25, 5).slice(0, 3)).toEqual([0xf4, 0x43, 0x36]);
  });

  it('blurs what lies behind and multiplies with it', async () => {
    // The pattern repeats every 8 pixels, black for the first four and white for the rest.
    const stripes = 'repeating-linear-gradient(90deg, #000000 0px, #000000 4px, #ffffff 4px, #ffffff 8px)';
    // Reads the bare stripes first, to prove that the sample points meet one black and one white
    // stripe before any effect is applied.
    const sharp = await paint(content(), 100, 60, stripes);
    expect([sharp.at(1, 30), sharp.at(5, 30)]).toEqual([[0, 0, 0, 255], WHITE]);
    const blurred = await paint(boxStyled('background-blur:6'), 100, 60, stripes);
    // Without the blur 21 would be white (21 - 16 = 5) and 25 black (25 - 24 = 1). Both must now
    // be a middle grey.
    for (const x of [21, 25]) expect(blurred.at(x, 30)[0]).toSatisfy((v: number) => v > 60 && v < 200);
    const multiplied = await paint(applyDecorated(content(), 'color:#ffff00;blendMode:multiply'), 100, 60, stripes);
    // Multiplying leaves black as it is and turns white into the colour of the box, yellow.
    expect([multiplied.at(1, 30), multiplied.at(5, 30)]).toEqual([[0, 0, 0, 255], [255, 255, 0, 255]]);
  });
});
