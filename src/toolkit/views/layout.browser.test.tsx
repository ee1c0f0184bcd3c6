/*
 * Renders the toolkit's layout views into a real page and checks the boxes the browser gives them,
 * since sizes and positions exist only after true layout. A test renders a tree into the shared
 * root, usually inside a frame of known size, then reads back marked elements relative to that
 * root. The root is rebuilt around every test, so no styles or mounted views carry over. Expected
 * numbers follow from the frame size, the child sizes and the root's font.
 */
import { render, type ComponentChildren } from 'preact';
import { act } from 'preact/test-utils';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { APP_FONT_STACK } from '../css';
import { Alignments } from '../geometry';
import { Align, Center } from './align';
import { ConstrainedBox, SizedBox } from './box';
import { DecoratedBox } from './decorated-box';
import { Column, Expanded, Row } from './flex';
import { Padding } from './padding';
import { Positioned, Stack } from './stack';
import { Text } from './text';
import { Transform } from './transform';

/**
 * Replaced before each test; the helpers below read it at call time, so they work only while a
 * test runs.
 */
let root: HTMLElement;

beforeEach(() => {
  root = document.createElement('div');
  root.style.setProperty('position', 'absolute');
  root.style.setProperty('left', '0px');
  root.style.setProperty('top', '0px');
  // Trees rendered without a frame get this width as their limit, while the height stays open.
  root.style.setProperty('width', '400px');
  // The 20px line height is what the line-limit test counts in: one, two and three lines measure
  // 20, 40 and 60.
  root.style.setProperty('font', '16px/20px sans-serif');
  document.body.appendChild(root);
});

afterEach(() => {
  // Unmounts the tree while root is still in the document, so component cleanups run before the
  // element goes.
  render(null, root);
  root.remove();
});

/** A marked box of a fixed size, to measure. */
function Mark({ id, width, height }: { id: string; width?: number; height?: number }) {
  // The mark is the inner div, so a measurement shows the space the box hands to its child. A
  // dimension left out is decided by the parent.
  return (
    <SizedBox width={width} height={height}>
      <div data-mark={id} />
    </SizedBox>
  );
}

function rect(id: string): { x: number; y: number; w: number; h: number } {
  const el = root.querySelector(`[data-mark="${id}"]`);
  if (!el) throw new Error(`no mark ${id}`);
  // This rectangle includes CSS transforms, which lets the transform test see its shift.
  const r = el.getBoundingClientRect();
  const base = root.getBoundingClientRect();
  return { x: r.left - base.left, y: r.top - base.top, w: r.width, h: r.height };
}

/**
 * Gives the tree under test known outer bounds, smaller than the root, so the expected offsets can
 * be worked out by hand.
 */
function frame(width: number, height: number, children: ComponentChildren) {
  return (
    <SizedBox width={width} height={height}>
      {children}
    </SizedBox>
  );
}

describe('layout in Chromium', () => {
  it('expanded children share a row by their flex factors; fixed ones keep their size', () => {
    act(() => render(
      frame(
        300,
        50,
        <Row>
          <Mark id="fixed" width={60} height={10} />
          <Expanded>
            <div data-mark="one" />
          </Expanded>
          <Expanded flex={2}>
            <div data-mark="two" />
          </Expanded>
        </Row>,
      ),
      root,
    ));
    // The fixed child leaves 300 - 60 = 240, split 1:2 into 80 and 160. Its y of 20 is (50 - 10) /
    // 2, centred across the row.
    expect(rect('fixed')).toMatchObject({ x: 0, w: 60, h: 10, y: 20 });
    expect(rect('one')).toMatchObject({ x: 60, w: 80 });
    expect(rect('two')).toMatchObject({ x: 140, w: 160 });
  });

  it('a column spreads its children along the height and stretches them across', () => {
    render(
      frame(
        100,
        200,
        <Column mainAxisAlignment="spaceBetween" crossAxisAlignment="stretch">
          <Mark id="top" height={20} />
          <Mark id="bottom" height={20} />
        </Column>,
      ),
      root,
    );
    // Neither mark sets a width, so the 100 comes from stretching. The free 200 - 40 = 160 goes
    // between them, putting the second at 20 + 160 = 180.
    expect(rect('top')).toEqual({ x: 0, y: 0, w: 100, h: 20 });
    expect(rect('bottom')).toEqual({ x: 0, y: 180, w: 100, h: 20 });
  });

  // An alignment runs from -1 to 1 over the free space, here 180 by 90. For (0.5, -0.5), x is 180
  // * 1.5 / 2 = 135 and y is 90 * 0.5 / 2 = 22.5.
  it.each([
    { alignment: Alignments.bottomRight, x: 180, y: 90 },
    { alignment: Alignments.center, x: 90, y: 45 },
    { alignment: { x: 0.5, y: -0.5 }, x: 135, y: 22.5 },
  ])('Align places a child at ($alignment.x, $alignment.y)', ({ alignment, x, y }) => {
    render(frame(200, 100, <Align alignment={alignment}><Mark id="child" width={20} height={10} /></Align>), root);
    expect(rect('child')).toEqual({ x, y, w: 20, h: 10 });
  });

  // An infinite width resolves to the full 200, leaving no free space across, so even x 0.5 gives
  // 0.
  it.each([
    { alignment: Alignments.center, x: 0 },
    { alignment: { x: 0.5, y: 0 }, x: 0 },
  ])('a child as wide as the parent allows fills an Align at ($alignment.x, $alignment.y) across', ({ alignment, x }) => {
    render(frame(200, 100, <Align alignment={alignment}><Mark id="wide" width={Infinity} height={10} /></Align>), root);
    expect(rect('wide')).toEqual({ x, y: 45, w: 200, h: 10 });
  });

  it('Center holds a child as large as the parent allows at the whole size', () => {
    render(frame(200, 100, <Center><Mark id="all" width={Infinity} height={Infinity} /></Center>), root);
    expect(rect('all')).toEqual({ x: 0, y: 0, w: 200, h: 100 });
  });

  it.each([
    { alignment: Alignments.centerLeft, x: 0 },
    { alignment: Alignments.centerRight, x: 180 },
    { alignment: { x: -0.5, y: 0 }, x: 45 },
  ])('an Align in a centred column takes the column width and places its child at $alignment.x', ({ alignment, x }) => {
    render(
      frame(
        200,
        100,
        <Column>
          <Align alignment={alignment}>
            <Mark id="child" width={20} height={10} />
          </Align>
        </Column>,
      ),
      root,
    );
    // The y of 0 shows that the Align is only as tall as its child here; filling the 100 high
    // column would centre the child at 45.
    expect(rect('child')).toEqual({ x, y: 0, w: 20, h: 10 });
  });

  it('padding insets the child, which fills the rest', () => {
    render(frame(200, 100, <Padding padding={{ top: 10, right: 20, bottom: 30, left: 40 }}><div data-mark="in" /></Padding>), root);
    // The width is 200 - 40 - 20 = 140 and the height 100 - 10 - 30 = 60.
    expect(rect('in')).toEqual({ x: 40, y: 10, w: 140, h: 60 });
  });

  it('a constrained box caps a wider child and holds its minimum height', () => {
    render(
      <Center>
        <ConstrainedBox constraints={{ minWidth: 0, maxWidth: 50, minHeight: 30, maxHeight: Infinity }}>
          <Mark id="capped" width={100} />
        </ConstrainedBox>
      </Center>,
      root,
    );
    // The mark asks for 100 and gets the maximum of 50; with no height of its own it takes the
    // minimum of 30.
    expect(rect('capped')).toMatchObject({ w: 50, h: 30 });
  });

  it('a fixed size gives way to a smaller parent', () => {
    render(frame(40, 40, <Mark id="big" width={100} height={100} />), root);
    expect(rect('big')).toMatchObject({ w: 40, h: 40 });
  });

  it('a stack is as big as its largest child; positioned children sit against its edges', () => {
    render(
      <Align alignment={Alignments.topLeft}>
        <Stack alignment={Alignments.center}>
          <Mark id="big" width={100} height={50} />
          <Mark id="small" width={20} height={10} />
          <Positioned right={0} bottom={0} width={10} height={10}>
            <div data-mark="corner" />
          </Positioned>
          <Positioned left={5} right={5} top={0}>
            <Mark id="band" height={4} />
          </Positioned>
        </Stack>
      </Align>,
      root,
    );
    // The largest child makes the stack 100 by 50. The small one is centred at (100 - 20) / 2 =
    // 40, the corner starts at 100 - 10 = 90, and the band spans 100 - 5 - 5 = 90.
    expect(rect('big')).toEqual({ x: 0, y: 0, w: 100, h: 50 });
    expect(rect('small')).toEqual({ x: 40, y: 20, w: 20, h: 10 });
    expect(rect('corner')).toEqual({ x: 90, y: 40, w: 10, h: 10 });
    expect(rect('band')).toEqual({ x: 5, y: 0, w: 90, h: 4 });
  });

  it('a transform moves the painted box', () => {
    render(frame(100, 100, <Transform translation={{ dx: 30, dy: 5 }}><div data-mark="moved" /></Transform>), root);
    expect(rect('moved')).toEqual({ x: 30, y: 5, w: 100, h: 100 });
  });

  it('text is cut to its maximum lines', () => {
    const long = 'word '.repeat(200);
    render(
      <Column crossAxisAlignment="start">
        <SizedBox width={100}>
          <Text data="one" />
        </SizedBox>
        <SizedBox width={100}>
          <Text data={long} maxLines={2} overflow="ellipsis" />
        </SizedBox>
        <SizedBox width={100}>
          <Text data={long} maxLines={3} />
        </SizedBox>
      </Column>,
      root,
    );
    // Matches come in document order, so the heights line up with the three boxes above.
    const [one, two, three] = [...root.querySelectorAll('[data-view="Text"]')].map((e) => e.getBoundingClientRect().height);
    expect(one).toBe(20);
    expect(two).toBe(40);
    expect(three).toBe(60);
  });

  it('a text in a face the machine lacks falls back to the app faces, not to the default one', () => {
    // Measures the same text each time; a null family leaves it in the root's current face.
    const width = (family: string | null) => {
      render(
        <Align alignment={Alignments.topLeft}>
          <Text data="Velmora jobs" style={{ fontFamily: family, fontSize: 20 }} />
        </Align>,
        root,
      );
      return root.querySelector('[data-view="Text"]')!.getBoundingClientRect().width;
    };
    // The root is serif while the unknown face is measured, so falling back to the inherited font
    // would show up as the serif width.
    root.style.setProperty('font-family', 'serif');
    const fallback = width('No Such Face');
    root.style.setProperty('font-family', APP_FONT_STACK);
    expect(fallback).toBe(width(null));
    root.style.setProperty('font-family', 'serif');
    // Proves the two fonts give different widths, without which the equality above would say
    // nothing.
    expect(fallback).not.toBe(width(null));
  });

  it('an image URL with quotes stays one url() layer', () => {
    // Unescaped, the quote and bracket in this URL would end the first url() and start a second
    // layer.
    render(frame(10, 10, <DecoratedBox decoration={{ image: { url: 'x") , url("y' } }} />), root);
    const painted = root.querySelector('[data-view="DecoratedBox"] [data-paint="image"]') as HTMLElement;
    const image = getComputedStyle(painted).backgroundImage;
    expect(image.startsWith('url(')).toBe(true);
    // Computed layers are joined by a comma directly after the bracket; the URL's own text has a
    // space there, so it does not match.
    expect(image).not.toMatch(/\), url\(/);
  });
});
