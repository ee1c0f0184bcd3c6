/*
 * Tests the text tag by parsing small markup strings and looking at the props of the resulting
 * view, without rendering anything. The tables cover content, attributes and style keys; the last
 * group covers how a style sheet, an inline style and the box layers combine. The box style layers
 * are installed once for the whole file, because padding only shows up as a wrapping view when
 * they are present.
 */
import type { VNode } from 'preact';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { boxStyleLayers } from '../../core/box-style/node-style-layers';
import { markup } from '../../../test/support/tag-test-kit';
import { StyleSheet } from '../../runtime/style-sheet/style-sheet';
import { Padding } from '../../toolkit/views/padding';
import { Paragraph, SelectableParagraph } from '../../toolkit/views/paragraph';
import { TextTagBuilder } from './text-tag';
import { installEngineHooks } from '../../../test/support/engine-hooks';

const builder = new TextTagBuilder();
type Props = Record<string, unknown> & { style?: Record<string, unknown> | null };

/**
 * Without a sheet the tag uses the inline style alone; with one, it merges the rule's entries and
 * the inline ones.
 */
function build(xml: string, styleSheet: StyleSheet | null = null): VNode<Props> {
  return builder.parse(markup(xml), { styleSheet }) as VNode<Props>;
}
/** The named props, absent ones as undefined, so a table can say "unset". */
function pick(props: Props, expected: object): Record<string, unknown> {
  // Copying just the expected keys keeps other props, such as data, from failing the equality
  // check.
  return Object.fromEntries(Object.keys(expected).map((key) => [key, props[key]]));
}
/**
 * Also asserts that the outermost view is the Paragraph, so it suits only nodes that get no box
 * layer around them.
 */
function paragraph(xml: string, styleSheet: StyleSheet | null = null): Props {
  const view = build(xml, styleSheet);
  expect(view.type).toBe(Paragraph);
  return view.props;
}

let restoreHooks: () => void;
beforeAll(() => {
  restoreHooks = installEngineHooks({ nodeStyleLayers: boxStyleLayers });
});
afterAll(() => {
  restoreHooks();
});

describe('text content', () => {
  // CDATA sections are joined first and trimmed afterwards: " a " and " b " become " a \n b ",
  // then "a \n b", so blanks next to the line feed survive.
  it.each([
    ['a CDATA section is trimmed', '<text><![CDATA[  word  ]]></text>', 'word'],
    ['CDATA sections join with a line feed', '<text><![CDATA[ a ]]><![CDATA[ b ]]></text>', 'a \n b'],
    ['text lines join with a line feed and keep their blanks', '<text> one <b/> two </text>', ' one \n two '],
    ['no text: an empty text', '<text/>', ''],
  ])('%s', (_label, xml, data) => {
    expect(paragraph(xml).data).toBe(data);
  });
});

describe('attributes', () => {
  // selectAble is compared with exactly "true", without trimming or lowering its case, unlike
  // softWrap below, which accepts blanks around the word.
  it.each([
    ['selectAble "true" gives selectable text', '<text selectAble="true">x</text>', SelectableParagraph],
    ['selectAble in upper case does not', '<text selectAble="TRUE">x</text>', Paragraph],
    ['selectAble with a leading blank does not', '<text selectAble=" true">x</text>', Paragraph],
  ])('%s', (_label, xml, type) => {
    expect(build(xml).type).toBe(type);
  });

  // Only an absent attribute defaults to true; a present one goes through parseBool, where "yes"
  // counts as false.
  it.each([
    ['absent', '<text>x</text>', true],
    ['"false"', '<text softWrap="false">x</text>', false],
    ['"yes"', '<text softWrap="yes">x</text>', false],
    ['" true "', '<text softWrap=" true ">x</text>', true],
  ])('softWrap %s', (_label, xml, softWrap) => {
    expect(paragraph(xml).softWrap).toBe(softWrap);
  });

  // An absent attribute leaves its prop out altogether, which reads here as undefined.
  it.each([
    ['maxLines with blanks around it', '<text maxLines=" 3 ">x</text>', { maxLines: 3 }],
    ['maxLines in hexadecimal', '<text maxLines="0x2">x</text>', { maxLines: 2 }],
    ['no maxLines: no limit', '<text>x</text>', { maxLines: undefined }],
    ['scale', '<text scale=" 1.5 ">x</text>', { textScaleFactor: 1.5 }],
    ['no scale: the platform scale', '<text>x</text>', { textScaleFactor: undefined }],
  ])('%s', (_label, xml, expected) => {
    expect(pick(paragraph(xml), expected)).toEqual(expected);
  });

  it.each([
    ['maxLines="2.5"', '<text maxLines="2.5">x</text>'],
    ['maxLines=""', '<text maxLines="">x</text>'],
    ['scale="big"', '<text scale="big">x</text>'],
  ])('%s fails the build with a format error', (_label, xml) => {
    // The error is matched by its name, so the test does not depend on an error class.
    expect(() => build(xml)).toThrow(expect.objectContaining({ name: 'FormatException' }));
  });
});

describe('style keys the tag reads itself', () => {
  // A key such as text-overflow arrives as "overflow" inside a "text" group. An unknown overflow
  // falls back to ellipsis, and a direction other than exactly "rtl" gives "ltr". With "text:
  // bold" the group is a plain string rather than a map, so nothing is read from it.
  it.each([
    ['text-overflow: visible gives ellipsis', 'text-overflow: visible', { overflow: 'ellipsis' }],
    ['text-overflow: fade', 'text-overflow: fade', { overflow: 'fade' }],
    ['text-direction: RTL gives left to right', 'text-direction: RTL', { textDirection: 'ltr' }],
    ['text-direction: rtl', 'text-direction: rtl', { textDirection: 'rtl' }],
    ['text-align: middle gives left', 'text-align: middle', { textAlign: 'left' }],
    ['text-align: end', 'text-align: end', { textAlign: 'end' }],
    ['text: bold leaves them unset', 'text: bold', { textAlign: undefined, overflow: undefined, textDirection: undefined }],
  ])('%s', (_label, style, expected) => {
    expect(pick(paragraph(`<text style="${style}">x</text>`), expected)).toEqual(expected);
  });

  it('line-height reaches the text style as its height; text-shadow as its shadows', () => {
    const props = paragraph('<text style="line-height: 1.5; text-shadow: 1,2,3,#ff0000">x</text>');
    expect(props.style).toMatchObject({ height: 1.5 });
    // One declared shadow produces four in the text style; the next check finds the one with the
    // declared offset 1,2 and blur 3 among them, whatever their order.
    expect(props.style?.shadows).toHaveLength(4);
    expect(props.style?.shadows).toContainEqual({ color: 0xffff0000, offset: { dx: 1, dy: 2 }, blurRadius: 3 });
  });

  it('a "line" group without a height leaves the line height unset', () => {
    // The group holds only a gap, so flattenLineHeight removes the flat key instead of storing an
    // empty value, and the colour beside it is still parsed.
    expect(paragraph('<text style="line-gap: 3; color: #00ff00">x</text>').style).toMatchObject({ height: null, color: 0xff00ff00 });
  });

  it('the strut takes font family, size, weight, style and line height', () => {
    const props = paragraph('<text strutStyle="font-size: 20; font-family: Serif; font-weight: bold; line-height: 1.25; color: red">x</text>');
    // The equality is exact, so it also proves that the declared red is left out: strutFrom copies
    // five fields, and colour is not one of them.
    expect(props.strut).toEqual({ fontFamily: 'Serif', fontSize: 20, fontWeight: 700, fontStyle: 'normal', height: 1.25 });
  });

  // The strut is null only when parseTextStyle returns null, which has to hold for a missing map
  // and for a text with no declarations.
  it.each([
    ['no strutStyle', '<text>x</text>'],
    ['a strutStyle without declarations', '<text strutStyle="loose">x</text>'],
  ])('%s: no strut', (_label, xml) => {
    expect(paragraph(xml).strut).toBeNull();
  });
});

describe('sheet and box style', () => {
  // One rule feeds both readers of the merged map: the text style takes the colour, the box layers
  // take the padding.
  const sheet = new StyleSheet('text { color: #0000ff; padding: 8 }');

  it('a node without attributes takes the rule\'s colour but not its padding', () => {
    // The missing padding is checked by the helper itself, which fails if anything wraps the
    // Paragraph.
    const props = paragraph('<text>x</text>', sheet);
    expect(props.style).toMatchObject({ color: 0xff0000ff });
  });

  // maxLines has nothing to do with boxes; it is there to give the node an attribute, in contrast
  // to the test above. The single value 8 spreads to all four sides.
  it('a node with an attribute gets the padding around the text', () => {
    const view = build('<text maxLines="1">x</text>', sheet);
    expect(view.type).toBe(Padding);
    expect(view.props.padding).toEqual({ top: 8, right: 8, bottom: 8, left: 8 });
  });

  it('an inline entry wins over the rule\'s', () => {
    const view = build('<text style="color: #ff0000">x</text>', sheet);
    expect(view.type).toBe(Padding);
    // The inline map comes last in the merge and so wins the colour, while the rule's padding
    // remains; that puts the paragraph one level down.
    expect((view.props.children as VNode<Props>).props.style).toMatchObject({ color: 0xffff0000 });
  });

  // The tag returns the selectable view before it reaches applyNodeStyle, so the margin adds no
  // layer, but the colour was already read into the shared props.
  it('selectable text gets no margin', () => {
    const view = build('<text selectAble="true" style="margin: 10; color: #ff0000">x</text>');
    expect(view.type).toBe(SelectableParagraph);
    expect(view.props.style).toMatchObject({ color: 0xffff0000 });
  });
});
