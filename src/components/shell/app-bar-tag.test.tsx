import { h, type VNode } from 'preact';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { NumberFormatError } from '../../base/numbers';
import type { TagBuilder } from '../../core/tag-builder';
import { ROOT_CONTEXT } from '../../toolkit/build-context';
import { lightTheme } from '../../toolkit/theme';
import { AppBar } from '../../toolkit/views/app-bar';
import { PreferredSize } from '../../toolkit/views/preferred-size';
import { Text } from '../../toolkit/views/text';
import { isVNode, markup, useBuilders } from '../../../test/support/tag-test-kit';
import { isDarkColor, parseIconTheme } from './app-bar-colors';
import { readAppBarParts } from './app-bar-parts';
import { AppBarTagBuilder, PreferredSizeTagBuilder } from './app-bar-tag';

/** Shows what it was built from: its tag, its text and whether a style sheet reached it. */
const probe: TagBuilder = {
  parse: (node, options) => h('probe', { tag: node.tagName, text: node.textData.join(''), styled: Boolean(options?.styleSheet) }),
};
/**
 * Builds to null, to show that a left-out action leaves no gap in the list.
 */
const nothing: TagBuilder = { parse: () => null };

let builders: { restore(): void };
beforeEach(() => {
  builders = useBuilders({ text: probe, row: probe, nothing, psize: new PreferredSizeTagBuilder() });
});
afterEach(() => builders.restore());

const WHITE = 0xffffffff;
const BLACK = 0xff000000;
const sheet = { stylesFor: () => new Map() } as never;
/**
 * Without a primary colour the context is null, so the bar colour falls through to the built-in
 * blue. The sheet is passed each time so that probes can report whether it reached them.
 */
const parts = (xml: string, primary?: number) =>
  readAppBarParts(markup(xml), { context: primary === undefined ? null : { ...ROOT_CONTEXT, theme: lightTheme({ primarySwatch: { primary, shades: new Map() } }) }, styleSheet: sheet });
const probeText = (view: unknown) => (isVNode(view) ? (view.props as { text?: string }).text : undefined);

describe('the colour rule of an app bar', () => {
  // "transparent" is read as colour 0, whose luma is 0, so it counts as dark and gets a white
  // foreground. "Dark" with a capital matches neither accepted word, so the brightness comes from
  // the colour instead.
  it.each([
    ['transparent', '', WHITE, 'dark'],
    ['#EEEEEE (luma 235.9)', 'color="#EEEEEE"', BLACK, 'light'],
    ['#EEEEEE with brightness dark', 'color="#EEEEEE" brightness="dark"', BLACK, 'dark'],
    ['pure green (luma 147.39)', 'color="#00FF00"', WHITE, 'dark'],
    // 0.578 for green, not 0.587: grey 193 stays below 192, grey 194 reaches it.
    ['grey 193 (luma 191.26)', 'color="rgb(193, 193, 193)"', WHITE, 'dark'],
    ['grey 194 (luma 192.25)', 'color="rgb(194, 194, 194)"', BLACK, 'light'],
    ['a colour with an unknown brightness', 'color="#EEEEEE" brightness="Dark"', BLACK, 'light'],
  ])('%s', (_case, attributes, foreground, brightness) => {
    const bar = parts(`<appbar ${attributes || 'color="transparent"'} title="职位"/>`);
    expect(bar.iconTheme).toEqual({ color: foreground, opacity: 1, size: null });
    // Without an icon theme from the page, the actions get the same theme as the bar rather than
    // null.
    expect(bar.actionsIconTheme).toEqual(bar.iconTheme);
    expect(bar.titleStyle).toEqual({ fontSize: 18, color: foreground });
    expect(bar.brightness).toBe(brightness);
  });

  it('takes the theme\'s primary colour, else blue, when the bar names none, and keeps the bar on the theme colour', () => {
    // Yellow 0xffffeb3b has luma 76.2 + 135.8 + 6.7 = 218.8, at least 192, hence light with black
    // text. The part's own colour stays null because the theme colour is used just to choose the
    // foreground and brightness.
    expect(parts('<appbar/>', 0xffffeb3b)).toMatchObject({ color: null, brightness: 'light', titleStyle: { color: BLACK } });
    // The fallback blue 0xff2196f3 has luma 9.9 + 86.7 + 27.7 = 124.3, hence dark with white text.
    expect(parts('<appbar/>')).toMatchObject({ color: null, brightness: 'dark', titleStyle: { color: WHITE } });
  });

  it('with an icon theme: that theme, none for the actions, black title text on a dark bar, only the given brightness', () => {
    // An icon theme returns before any luma is computed, so even a black bar keeps black title
    // text and no brightness is derived.
    const bar = parts('<appbar color="#000000" iconTheme="color: #FF0000; opacity: 0.5; size: 20"/>');
    expect(bar).toMatchObject({ iconTheme: { color: 0xffff0000, opacity: 0.5, size: 20 }, actionsIconTheme: null, titleStyle: { color: BLACK }, brightness: null });
    expect(parts('<appbar iconTheme="size: 20" brightness="light"/>').brightness).toBe('light');
  });

  it('ignores alpha in the luma, and reads icon themes with their defaults', () => {
    // White with zero alpha still has luma 0.991 × 255 = 252.7, so it is light.
    expect(isDarkColor(0x00ffffff)).toBe(false);
    expect(isDarkColor(0xff000000)).toBe(true);
    expect(parseIconTheme(new Map())).toEqual({ color: null, opacity: 1, size: null });
    expect(() => parseIconTheme(new Map([['size', 'large']]))).toThrow(NumberFormatError);
  });
});

describe('the slots and settings of an app bar', () => {
  it('prefers the title attribute to a title child, fills each slot from its first child with children, and uses only the first actions', () => {
    // The empty leading element comes first on purpose: a slot child without children is skipped
    // and must not claim the slot.
    const bar = parts(`<appbar title="attribute">
      <title><text>child</text></title>
      <leading/>
      <leading><text>back</text></leading>
      <actions><text>a1</text><nothing/><text>a2</text></actions>
      <actions><text>a3</text></actions>
      <bottom><psize height="48"><row>tabs</row></psize></bottom>
      <spacebar collapse="pin"><text>cover</text></spacebar>
      <other><text>skipped</text></other>
    </appbar>`);
    expect(isVNode(bar.title) && bar.title.type).toBe(Text);
    expect((bar.title as VNode<{ data: string }>).props.data).toBe('attribute');
    expect(probeText(bar.leading)).toBe('back');
    // The null between a1 and a2 closes up, and a3 is missing because the first filled actions
    // element wins.
    expect(bar.actions.map(probeText)).toEqual(['a1', 'a2']);
    expect(isVNode(bar.bottom) && bar.bottom.type).toBe(PreferredSize);
    // The width was not given, so it becomes Infinity, while the height is passed on as 48.
    expect((bar.bottom as VNode<{ width: number; height: number }>).props).toMatchObject({ width: Infinity, height: 48 });
    expect(bar.flexibleSpace?.collapseMode).toBe('pin');
    // The page's style rules do not reach the flexible space.
    expect((bar.flexibleSpace?.background as VNode<{ styled: boolean }>).props.styled).toBe(false);
    // Actions are dispatched with the style sheet, unlike the flexible space above.
    expect((bar.actions[0] as VNode<{ styled: boolean }>).props.styled).toBe(true);
  });

  it('reads its flags and numbers with their defaults', () => {
    expect(parts('<appbar/>')).toMatchObject({ elevation: 0.5, automaticallyImplyLeading: true, primary: true, centerTitle: true, leadingWidth: null, sliver: null, flexibleSpace: null, leading: null, title: null, actions: [] });
    // "yes" does not parse as true, so primary turns false although its default is true; blanks
    // around the elevation are accepted.
    expect(parts('<appbar disableLeading="false" centerTitle="false" primary="yes" elevation=" 3 " leadingWidth="72"/>')).toMatchObject({
      automaticallyImplyLeading: false, centerTitle: false, primary: false, elevation: 3, leadingWidth: 72,
    });
    expect(parts('<appbar disableLeading="true"/>').automaticallyImplyLeading).toBe(true);
  });

  it.each([
    ['sliver="false"', { pinned: true, floating: false, snap: false, expandedHeight: 0, forceElevated: false }],
    ['inScroll="" pinned="false" floating="true" snap="true" expandedHeight="200" forceElevated="true"', { pinned: false, floating: true, snap: true, expandedHeight: 200, forceElevated: true }],
  ])('takes the scroll-view form with %s', (attributes, sliver) => {
    // The presence of the attribute decides, so sliver="false" still yields settings, with pinned
    // defaulting to true.
    expect(parts(`<appbar ${attributes}/>`).sliver).toEqual(sliver);
  });

  it.each([
    ['parallax', 'parallax'],
    ['zoom', 'none'],
  ])('reads the collapse mode %s as %s; none without the attribute', (collapse, mode) => {
    expect(parts(`<appbar><spacebar collapse="${collapse}"><text>x</text></spacebar></appbar>`).flexibleSpace?.collapseMode).toBe(mode);
    // Null and 'none' must stay distinct: a missing mode later becomes parallax for the sliver
    // bar, whereas an unknown word such as "zoom" becomes 'none'.
    expect(parts('<appbar><spacebar><text>x</text></spacebar></appbar>').flexibleSpace?.collapseMode).toBeNull();
  });

  it('takes a bottom attribute as its text, which keeps a bottom child out', () => {
    const bar = parts('<appbar bottom="筛选"><bottom><psize height="48"><row/></psize></bottom></appbar>');
    // The attribute fills the slot before the children are walked, and a filled slot is not
    // assigned again.
    expect((bar.bottom as VNode<{ data: string }>).props.data).toBe('筛选');
  });

  it.each(['elevation', 'leadingWidth', 'expandedHeight'])('fails on a %s that is not a number', (key) => {
    // The sliver attribute is needed for the expandedHeight row, since that number is not read for
    // a fixed bar.
    expect(() => parts(`<appbar sliver="" ${key}="tall"/>`)).toThrow(NumberFormatError);
  });

  it('fails on an icon theme that is no map', () => {
    // "white" holds no declaration, so the required style map throws instead of falling back to
    // the derived colours.
    expect(() => parts('<appbar iconTheme="white"/>')).toThrow(TypeError);
  });

  it('builds the fixed bar, unwrapped by style rules', () => {
    // The style attribute is there to show that the result is still the AppBar itself, with no
    // padding view around it.
    const view = new AppBarTagBuilder().parse(markup('<appbar title="t" color="#FFFFFF" style="padding: 8"/>'), {});
    expect(isVNode(view) && view.type).toBe(AppBar);
    expect((view as VNode<{ backgroundColor: number; brightness: string }>).props).toMatchObject({ backgroundColor: WHITE, brightness: 'light' });
  });
});

describe('psize', () => {
  it.each([
    ['width="120" height="48"', 120, 48],
    ['height="48"', Infinity, 48],
    ['width="120"', 120, Infinity],
  ])('with %s prefers %s by %s', (attributes, width, height) => {
    // Two children are given, but the view has one slot, so the first, the row, is expected in it.
    const view = new PreferredSizeTagBuilder().parse(markup(`<psize ${attributes}><row>r</row><text>ignored</text></psize>`), {}) as VNode<{ width: number; height: number; children: unknown }>;
    expect(view.props).toMatchObject({ width, height });
    expect(probeText(view.props.children)).toBe('r');
  });

  it('fails on a height that is not a number', () => {
    // A missing height means Infinity, but a present one must parse: "auto" is an error, not a
    // request for the default.
    expect(() => new PreferredSizeTagBuilder().parse(markup('<psize height="auto"><row/></psize>'), {})).toThrow(NumberFormatError);
  });
});
