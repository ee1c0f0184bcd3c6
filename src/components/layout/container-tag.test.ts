/*
 * Checks the container and size tags from markup down to the props of the view they build, and the
 * constraints parser on its own. Container limits are read one step further on: the props go
 * through containerConstraints, which combines the box's own width and height with the constraints
 * the tag resolved. The expected boxes therefore show what both steps give together. The whole set
 * of layout builders is registered for the run, so that nested child tags can be built, and is
 * taken out again at the end.
 */
import type { VNode } from 'preact';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { markup, paragraphText, useBuilders } from '../../../test/support/tag-test-kit';
import { Alignments, type BoxConstraints } from '../../toolkit/geometry';
import { SizedBox } from '../../toolkit/views/box';
import { Container, containerConstraints } from '../../toolkit/views/container';
import { parseBoxConstraints } from './box-constraints';
import { ContainerTagBuilder } from './container-tag';
import { layoutTagBuilders } from './layout-tags';
import { SizeTagBuilder } from './size-tag';
import { parseStyleMap, type StyleMap } from '../../utils/style/style-map';

type Props = Record<string, unknown> & { children?: unknown };
let registry: { restore(): void };
beforeAll(() => {
  registry = useBuilders(Object.fromEntries(layoutTagBuilders()));
});
afterAll(() => registry.restore());

const INF = Infinity;
const box = (minWidth: number, maxWidth: number, minHeight: number, maxHeight: number): BoxConstraints => ({ minWidth, maxWidth, minHeight, maxHeight });

/**
 * The type check backs the cast: the builder derives from the styled base, and the props are the
 * container's own only while nothing is wrapped around it. The markup used here carries no style
 * map.
 */
function container(xml: string): VNode<Props> {
  const view = new ContainerTagBuilder().parse(markup(xml)) as VNode<Props>;
  expect(view.type).toBe(Container);
  return view;
}
/** The limits the container box is laid out under. */
const limits = (xml: string) => containerConstraints(container(xml).props as Parameters<typeof containerConstraints>[0]);

describe('parseBoxConstraints', () => {
  // Goes through the real style map parser, so the rows also cover how the text is split into keys
  // and values.
  const parse = (text: string) => parseBoxConstraints(parseStyleMap(text) as StyleMap);

  // Absent minimums become 0 and absent maximums Infinity. The threshold for infinity is
  // inclusive: 9999999999 turns into Infinity, 9999999998 stays a number, and 1e12 lies above it.
  it.each<[string, BoxConstraints]>([
    ['minWidth: 50', box(50, INF, 0, INF)],
    ['maxWidth: 200; maxHeight: 80', box(0, 200, 0, 80)],
    ['minWidth: 9999999999; minHeight: 9999999998', box(INF, INF, 9999999998, INF)],
    ['maxWidth: 1e12; minHeight: 2', box(0, INF, 2, INF)],
  ])('%s', (text, expected) => {
    expect(parse(text)).toEqual(expected);
  });

  it('nothing gives nothing', () => {
    expect(parseBoxConstraints(null)).toBeNull();
  });

  it('a value that is not a number fails with a format error', () => {
    expect(() => parse('minWidth: wide')).toThrow(expect.objectContaining({ name: 'FormatException' }));
  });

  // The dash in the key makes a map under maxWidth, so the limit finds a map where it needs text.
  it('a nested map fails with a type error', () => {
    expect(() => parse('maxWidth-x: 3')).toThrow(TypeError);
  });
});

describe('container limits', () => {
  // With width 50 and both maximums, the tag gives 0 to 200 by 0 to 80, and the width then
  // tightens the first pair to 50. With maxWidth 200 in the constraints, a width of 300 is clamped
  // to 200. A single maximum counts for nothing, as the two are read as a pair. Under expanded the
  // minimums are infinite too, so clamping a width of 100 gives Infinity again.
  it.each<[string, string, BoxConstraints | null]>([
    ['no size attribute: no limits', '<container/>', null],
    ['width alone: fixed width, height as large as the parent allows', '<container width="100"/>', box(100, 100, INF, INF)],
    ['width and height: exactly that size', '<container width="100" height="50"/>', box(100, 100, 50, 50)],
    ['maxWidth alone: no limit', '<container maxWidth="200"/>', null],
    ['maxWidth and maxHeight: at most that, at least zero', '<container maxWidth="200" maxHeight="80"/>', box(0, 200, 0, 80)],
    ['both maximums replace a width', '<container width="50" maxWidth="200" maxHeight="80"/>', box(50, 50, 0, 80)],
    ['constraints: at least 50 wide, unbounded', '<container constraints="minWidth: 50; maxWidth: 9999999999"/>', box(50, INF, 0, INF)],
    ['a width is clamped into the constraints', '<container constraints="maxWidth: 200" width="300"/>', box(200, 200, 0, INF)],
    ['constraints stand alone: the maximums are not read', '<container constraints="minHeight: 10" maxWidth="20" maxHeight="20"/>', box(0, INF, 10, INF)],
    ['expanded fills the parent; the width no longer limits it', '<container expanded="true" width="100"/>', box(INF, INF, INF, INF)],
    ['expanded replaces the constraints too', '<container expanded=" true " constraints="maxWidth: 10"/>', box(INF, INF, INF, INF)],
    ['expanded "yes" is off', '<container expanded="yes" width="100" height="10"/>', box(100, 100, 10, 10)],
  ])('%s', (_label, xml, expected) => {
    expect(limits(xml)).toEqual(expected);
  });

  // An empty height or empty constraints count as present and fail, since the attribute's presence
  // decides, not its content. An empty decoration, in the table below, counts as none. The error
  // names matter here, as bad numbers and bad maps fail differently.
  it.each([
    ['a width that is not a number', '<container width="wide"/>', 'FormatException'],
    ['an empty height', '<container height=""/>', 'FormatException'],
    ['constraints that are no map', '<container constraints="200"/>', 'TypeError'],
    ['empty constraints', '<container constraints=""/>', 'TypeError'],
    ['a decoration that is no map', '<container decoration="red"/>', 'TypeError'],
  ])('%s fails the build', (_label, xml, name) => {
    expect(() => container(xml)).toThrow(expect.objectContaining({ name }));
  });
});

describe('container attributes', () => {
  // Only the props named in a row are compared. An absent alignment stays null, while an unknown
  // one falls back to top left. Colours carry their opacity in the top byte, so #112233 becomes
  // 0xff112233. Two insets mean vertical then horizontal: "1 2" gives 1 above and below, 2 at the
  // sides.
  it.each<[string, string, Record<string, unknown>]>([
    ['alignment', '<container alignment="bottomRight"/>', { alignment: Alignments.bottomRight }],
    ['an unknown alignment is top left', '<container alignment="middle"/>', { alignment: Alignments.topLeft }],
    ['no alignment', '<container/>', { alignment: null }],
    ['colour', '<container color="#112233"/>', { color: 0xff112233 }],
    ['an unknown colour is none', '<container color="sky"/>', { color: null }],
    ['margin and padding', '<container margin="1 2" padding="4"/>', { margin: { top: 1, right: 2, bottom: 1, left: 2 }, padding: { top: 4, right: 4, bottom: 4, left: 4 } }],
    ['blank insets are none', '<container margin=" " padding=""/>', { margin: null, padding: null }],
    ['an empty decoration is none', '<container decoration=""/>', { decoration: null }],
    ['a decoration', '<container decoration="color: #ff0000; radius: 4"/>', { decoration: expect.objectContaining({ color: 0xffff0000 }) }],
    ['colour and decoration both reach the box', '<container color="#00ff00" decoration="color: #ff0000"/>', { color: 0xff00ff00, decoration: expect.objectContaining({ color: 0xffff0000 }) }],
  ])('%s', (_label, xml, expected) => {
    expect(container(xml).props).toMatchObject(expected);
  });

  // The second text is dropped without an error. An empty container passes null as its child, not
  // undefined.
  it('takes the first child node only; none gives no child', () => {
    expect(paragraphText(container('<container><text>first</text><text>second</text></container>').props.children)).toBe('first');
    expect(container('<container/>').props.children).toBeNull();
  });
});

describe('size', () => {
  // The builder is called directly, and the check on SizedBox makes sure the props belong to the
  // box before they are read.
  const size = (xml: string) => {
    const view = new SizeTagBuilder().parse(markup(xml)) as VNode<Props>;
    expect(view.type).toBe(SizedBox);
    return view.props;
  };
  const pick = (p: Props) => ({ width: p.width, height: p.height });

  // A dimension that is not given stays undefined, leaving it to the child, while expand sets both
  // to Infinity even beside a width of 10. The word must be exactly "true": a leading blank turns
  // it off here, although the container's expanded accepts blanks.
  it.each([
    ['width and height', '<size width="10" height="20"/>', { width: 10, height: 20 }],
    ['height alone: the width follows the child', '<size height="40"/>', { width: undefined, height: 40 }],
    ['expand: fills the parent, the width ignored', '<size expand="true" width="10"/>', { width: INF, height: INF }],
    ['expand "True" is off', '<size expand="True" width="10"/>', { width: 10, height: undefined }],
    ['expand " true" is off', '<size expand=" true"/>', { width: undefined, height: undefined }],
  ])('%s', (_label, xml, expected) => {
    expect(pick(size(xml))).toEqual(expected);
  });

  // A unit is refused rather than cut off, so "10px" does not pass as 10.
  it('a width that is not a number fails with a format error', () => {
    expect(() => size('<size width="10px"/>')).toThrow(expect.objectContaining({ name: 'FormatException' }));
  });

  it('takes the first child node only', () => {
    expect(paragraphText(size('<size><text>first</text><text>second</text></size>').children)).toBe('first');
  });
});
