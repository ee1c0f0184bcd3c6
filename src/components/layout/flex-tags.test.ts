/*
 * Runs the flex builders on small pieces of markup and inspects the virtual nodes they return,
 * without rendering anything. The layout builders are put into the tag registry for the whole run,
 * because a row looks up its child tags there, while the row, column and expanded builders under
 * test are created directly. Parser cases come first, then the props of the box, then its
 * children, then the weight and the single child of an expanded tag.
 */
import { h, type VNode } from 'preact';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { captureLog } from '../../base/log';
import { markup, paragraphText, useBuilders } from '../../../test/support/tag-test-kit';
import { Expanded, Flex } from '../../toolkit/views/flex';
import { ColumnTagBuilder, ExpandedTagBuilder, parseCrossAlign, parseMainAlign, parseMainSize, RowTagBuilder } from './flex-tags';
import { layoutTagBuilders } from './layout-tags';

type Props = Record<string, unknown> & { children?: unknown };
let registry: { restore(): void };
beforeAll(() => {
  registry = useBuilders(Object.fromEntries(layoutTagBuilders()));
});
afterAll(() => registry.restore());

/**
 * Parses with a row builder whatever the root tag says, and checks the view type first, so a
 * failure there is not mistaken for a wrong prop. The data map feeds conditions such as v-if.
 */
function flex(xml: string, data = new Map()): VNode<Props> {
  const view = new RowTagBuilder().parse(markup(xml, data)) as VNode<Props>;
  expect(view.type).toBe(Flex);
  return view;
}

describe('value parsers', () => {
  // Matching is exact: "Center" differs in case and "center " in a trailing blank, so both fall
  // back to start although center is a keyword.
  it.each([
    ['spaceEvenly', 'spaceEvenly'],
    ['Center', 'start'],
    ['center ', 'start'],
    [undefined, 'start'],
  ])('main-align %j gives %s', (text, expected) => {
    expect(parseMainAlign(text)).toBe(expected);
  });

  // The fallback here is center, not start as on the main axis.
  it.each([
    ['stretch', 'stretch'],
    ['baseline', 'baseline'],
    ['top', 'center'],
    [undefined, 'center'],
  ])('cross-align %j gives %s', (text, expected) => {
    expect(parseCrossAlign(text)).toBe(expected);
  });

  it.each([
    ['min', 'min'],
    ['', 'max'],
    ['Min', 'max'],
    [undefined, 'max'],
  ])('main-size %j gives %s', (text, expected) => {
    expect(parseMainSize(text)).toBe(expected);
  });
});

describe('flex box attributes', () => {
  // The full set of props apart from direction and children. Each case below names just what
  // differs from it.
  const defaults: Record<string, string | null> = {
    crossAxisAlignment: 'center',
    mainAxisAlignment: 'start',
    mainAxisSize: 'max',
    textBaseline: null,
    textDirection: null,
    verticalDirection: 'down',
  };

  it.each<[string, string, Record<string, string | null>]>([
    ['no attributes: the defaults', '', {}],
    ['every attribute read', 'cross-align="end" main-align="spaceAround" main-size="min" textBaseline="ideographic" textDirection="rtl" verticalDirection="up"', { crossAxisAlignment: 'end', mainAxisAlignment: 'spaceAround', mainAxisSize: 'min', textBaseline: 'ideographic', textDirection: 'rtl', verticalDirection: 'up' }],
    ['textDirection "RTL" is left to right, not the surrounding direction', 'textDirection="RTL"', { textDirection: 'ltr' }],
    ['an empty textDirection is left to right', 'textDirection=""', { textDirection: 'ltr' }],
    ['an empty main-size is the maximum', 'main-size=""', { mainAxisSize: 'max' }],
    ['an empty textBaseline is none', 'textBaseline=""', { textBaseline: null }],
    ['verticalDirection "Up" is down', 'verticalDirection="Up"', { verticalDirection: 'down' }],
  ])('%s', (_label, attributes, expected) => {
    // Direction and children are taken out so that the rest can be compared as a whole; a further
    // prop with a defined value would fail the comparison.
    const { children: _children, direction: _direction, ...props } = flex(`<row ${attributes}/>`).props;
    expect(props).toEqual({ ...defaults, ...expected });
  });

  it('the same node as column and as row differs only in direction', () => {
    const xml = '<row main-align="end" cross-align="stretch"><text>a</text></row>';
    const row = new RowTagBuilder().parse(markup(xml)) as VNode<Props>;
    const column = new ColumnTagBuilder().parse(markup(xml)) as VNode<Props>;
    expect(row.props.direction).toBe('horizontal');
    expect(column.props.direction).toBe('vertical');
    // Direction is the expected difference and the children are built separately by each parse, so
    // both are blanked before comparing.
    expect({ ...row.props, direction: null, children: null }).toEqual({ ...column.props, direction: null, children: null });
  });
});

describe('flex box children', () => {
  // A view that is not a paragraph is shown by its type, so h('first', null) reads as 'first'.
  const texts = (view: VNode<Props>) => (view.props.children as VNode<Props>[]).map((c) => paragraphText(c) ?? c.type);

  it('builds every child in order; a false v-if and an unknown tag are left out', () => {
    const log = captureLog();
    const view = flex('<row><text>a</text><nothing/><text v-if="show">b</text><text>c</text></row>', new Map([['show', false]]));
    // Capturing ends before the assertions, so a failing one cannot leave the log captured.
    log.stop();
    expect(texts(view)).toEqual(['a', 'c']);
    expect(log.texts('debug')).toContain('Tag nothing not suport!');
  });

  it('a child that yields several views contributes all of them, in order', () => {
    // Added on top of the layout builders, since the text tags of the same row must still build.
    // The finally block takes it out again even when the assertion fails.
    const several = useBuilders({ several: { parse: () => [h('first', null), h('second', null)] } });
    try {
      expect(texts(flex('<row><text>a</text><several/><text>b</text></row>'))).toEqual(['a', 'first', 'second', 'b']);
    } finally {
      several.restore();
    }
  });

  // Bare text inside a row is not a child tag, so it yields no view, and the result is an empty
  // array rather than null.
  it.each([
    ['only text', '<row>just text</row>'],
    ['nothing', '<row/>'],
  ])('a node with %s gives an empty box', (_label, xml) => {
    expect(flex(xml).props.children).toEqual([]);
  });
});

describe('expanded', () => {
  const builder = new ExpandedTagBuilder();

  it.each([
    ['no flex: weight 1', '<expanded><text>a</text></expanded>', 1],
    ['hexadecimal weight', '<expanded flex="0x10"><text>a</text></expanded>', 16],
    ['blanks around the weight', '<expanded flex=" 3 "><text>a</text></expanded>', 3],
  ])('%s', (_label, xml, weight) => {
    const view = builder.parse(markup(xml)) as VNode<Props>;
    expect(view.type).toBe(Expanded);
    expect(view.props.flex).toBe(weight);
  });

  // An empty flex is not the same as a missing one: the default of 1 replaces an absent value,
  // while an empty text is parsed and rejected.
  it.each([['1.5'], ['']])('flex=%j fails the build with a format error', (flexText) => {
    expect(() => builder.parse(markup(`<expanded flex="${flexText}"/>`))).toThrow(expect.objectContaining({ name: 'FormatException' }));
  });

  it('takes the first child node only', () => {
    // The child is passed to Expanded as a single argument, so children is the node itself and not
    // an array.
    const view = builder.parse(markup('<expanded><text>first</text><text>second</text></expanded>')) as VNode<Props>;
    expect(paragraphText(view.props.children)).toBe('first');
  });

  it('without child nodes has no child', () => {
    expect((builder.parse(markup('<expanded/>')) as VNode<Props>).props.children).toBeNull();
  });
});
