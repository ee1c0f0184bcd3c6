/*
 * Checks the layout and text views by rendering them into a real DOM element and reading back
 * inline styles, child elements and text. A fresh host is attached to the document before each
 * test and unmounted after it, and show draws a view into it and returns its outermost element.
 * Most cases are table rows that pair a view with the CSS properties expected on that element. No
 * layout is measured: the assertions compare the style strings the views write.
 */
import { render } from 'preact';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { VNode } from 'preact';
import { Alignments, borderRadiusAll, insetsAll } from '../geometry';
import { Align, Center } from './align';
import { Box, ConstrainedBox, SizedBox } from './box';
import { Clip } from './clip';
import { Opacity } from './opacity';
import { Padding } from './padding';
import { Positioned, Stack } from './stack';
import { Text } from './text';
import { Transform } from './transform';

/**
 * Shared by the hooks and show; beforeEach replaces it, so no test sees what another one drew.
 */
let root: HTMLElement;

beforeEach(() => {
  root = document.createElement('div');
  document.body.appendChild(root);
});

afterEach(() => {
  // Rendering null unmounts the tree, which runs effect cleanups, before the host leaves the
  // document.
  render(null, root);
  root.remove();
});

function show(view: VNode): HTMLElement {
  render(view, root);
  // The styles under test sit on a view's outermost element, so a view that gained a wrapper would
  // fail here.
  return root.firstElementChild as HTMLElement;
}

describe('single-child views map their props to CSS', () => {
  // Each row lists only the properties it cares about; others on the element go unchecked. An
  // empty string, as for the clip of 'none', means the property must not be set. In the Box row
  // both 80px and the 50px maximum are written, and CSS settles on the smaller. The matrix is
  // column-major, so 10 and 20 near its end are the shift in x and y.
  it.each<{ name: string; view: VNode; css: Record<string, string> }>([
    { name: 'Padding', view: <Padding padding={{ top: 1, right: 2, bottom: 3, left: 4 }} />, css: { padding: '1px 2px 3px 4px' } },
    { name: 'SizedBox', view: <SizedBox width={10} height={Infinity} />, css: { width: '10px', height: '100%' } },
    {
      name: 'ConstrainedBox',
      view: <ConstrainedBox constraints={{ minWidth: 10, maxWidth: 100, minHeight: 0, maxHeight: Infinity }} />,
      css: { 'min-width': '10px', 'max-width': 'min(100px, 100%)' },
    },
    {
      name: 'ConstrainedBox, tight',
      view: <ConstrainedBox constraints={{ minWidth: 5, maxWidth: 5, minHeight: 7, maxHeight: 7 }} />,
      css: { width: '5px', height: '7px' },
    },
    {
      name: 'Box, a width within constraints',
      view: <Box width={80} constraints={{ minWidth: 0, maxWidth: 50, minHeight: 0, maxHeight: Infinity }} />,
      css: { width: '80px', 'max-width': 'min(50px, 100%)' },
    },
    { name: 'Opacity', view: <Opacity opacity={0.25} />, css: { opacity: '0.25' } },
    { name: 'Opacity beyond 1', view: <Opacity opacity={3} />, css: { opacity: '1' } },
    {
      name: 'Transform, rotation about the centre',
      view: <Transform rotation={0.5} />,
      css: { transform: 'rotate(0.5rad)', 'transform-origin': 'calc(50% + 0px) calc(50% + 0px)' },
    },
    {
      name: 'Transform, matrix about the top left',
      view: <Transform matrix={[1, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1, 0, 10, 20, 0, 1]} />,
      css: { transform: 'matrix3d(1, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1, 0, 10, 20, 0, 1)', 'transform-origin': 'calc(0% + 0px) calc(0% + 0px)' },
    },
    { name: 'Clip, oval', view: <Clip shape="oval" />, css: { overflow: 'hidden', 'border-radius': '50%' } },
    {
      name: 'Clip, rounded',
      view: <Clip shape="rrect" borderRadius={borderRadiusAll(8)} />,
      css: { overflow: 'hidden', 'border-radius': '8px' },
    },
    { name: 'Clip, none', view: <Clip shape="rrect" clipBehavior="none" />, css: { overflow: '' } },
  ])('$name', ({ view, css }) => {
    const el = show(view);
    // The second argument of expect names the property when a row fails.
    for (const [property, value] of Object.entries(css)) expect(el.style.getPropertyValue(property), property).toBe(value);
  });
});

describe('alignment', () => {
  it('Center is an Align at the centre', () => {
    // Center is called as a plain function and nothing is rendered; the test looks at the element
    // it returns, its type and its alignment.
    const view = Center({ children: 'x' }) as VNode<{ alignment: unknown }>;
    expect(view.type).toBe(Align);
    expect(view.props.alignment).toEqual(Alignments.center);
  });
});

describe('stack', () => {
  it('wraps children in shared cells and leaves positioned ones to themselves', () => {
    const el = show(
      <Stack alignment={Alignments.center}>
        <Padding padding={insetsAll(1)} />
        <Positioned left={4} top={5} width={6} />
      </Stack>,
    );
    const [cell, positioned] = [...el.children] as HTMLElement[];
    // Matches only the beginning, because a DOM may read the shorthand back with further parts
    // after "1 / 1".
    expect(cell!.style.getPropertyValue('grid-area')).toMatch(/^1 \/ 1/);
    expect(cell!.style.getPropertyValue('justify-self')).toBe('center');
    // The cell is a wrapper, so the Padding is found one level down, while Positioned is itself a
    // direct child of the stack.
    expect((cell!.firstElementChild as HTMLElement).dataset.view).toBe('Padding');
    expect(positioned!.dataset.view).toBe('Positioned');
    expect(positioned!.style.getPropertyValue('position')).toBe('absolute');
    expect([positioned!.style.left, positioned!.style.top, positioned!.style.width]).toEqual(['4px', '5px', '6px']);
  });
});

describe('text', () => {
  it('puts markup-like text in as text, styled through CSSOM', () => {
    const el = show(
      <Text
        data={'<b>bold</b>\nnext'}
        style={{ color: 0xff112233, fontSize: 18, fontWeight: 700, decoration: 'lineThrough', fontFamily: 'A "B"' }}
      />,
    );
    // Had the string been parsed as HTML, there would be a b element here and the tags would be
    // missing from textContent.
    expect(el.children).toHaveLength(0);
    expect(el.textContent).toBe('<b>bold</b>\nnext');
    // The colour is read as alpha, red, green, blue: ff is opaque, and 11, 22 and 33 in hex are
    // 17, 34 and 51.
    expect(el.style.getPropertyValue('color')).toBe('rgba(17, 34, 51, 1)');
    expect(el.style.getPropertyValue('font-size')).toBe('18px');
    expect(el.style.getPropertyValue('font-weight')).toBe('700');
    expect(el.style.getPropertyValue('text-decoration-line')).toBe('line-through');
    expect(el.style.getPropertyValue('white-space')).toBe('pre-wrap');
  });

  // Neither row passes overflow, so both rest on the default 'clip'. Hidden overflow comes from
  // the unwrapped line in the first and from the line limit in the second.
  it.each([
    { name: 'no wrapping', props: { softWrap: false }, css: { 'white-space': 'pre', overflow: 'hidden' } },
    { name: 'three lines clipped', props: { maxLines: 3 }, css: { 'max-height': '3lh', overflow: 'hidden' } },
  ])('$name', ({ props, css }) => {
    const el = show(<Text data="x" {...props} />);
    for (const [property, value] of Object.entries(css)) expect(el.style.getPropertyValue(property), property).toBe(value);
  });
});
