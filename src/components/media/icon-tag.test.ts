/*
 * Checks how the attributes of an icon tag become the props of an Icon view. Most cases parse a
 * one-line tag with one shared builder and inspect the virtual node that comes back, so nothing is
 * rendered to a page. Engine hooks with the box style layers are installed before the first case
 * and undone after the last. A last group calls the code-point reader directly, with no markup in
 * between.
 */
import type { VNode } from 'preact';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { NumberFormatError } from '../../base/numbers';
import { boxStyleLayers } from '../../core/box-style/node-style-layers';
import type { TagBuilder } from '../../core/tag-builder';
import { iconDataByName } from '../../icons/icon-table';
import { markup } from '../../../test/support/tag-test-kit';
import { Icon, iconGlyph, type IconProps } from '../../toolkit/views/icon';
import { Padding } from '../../toolkit/views/padding';
import { installTagBuilders } from '../install-tags';
import { iconDataFromCode, IconTagBuilder } from './icon-tag';
import { installEngineHooks } from '../../../test/support/engine-hooks';

const builder = new IconTagBuilder();

/**
 * Goes through parse rather than build, because build alone returns the bare Icon and would leave
 * the style attribute out.
 */
function build(xml: string): VNode {
  return builder.parse(markup(xml)) as VNode;
}

/**
 * The type check comes before the cast, so a tag that yields some other outer view, such as a
 * Padding from a style, fails here and not in a confusing props comparison.
 */
function iconProps(xml: string): IconProps {
  const view = build(xml);
  expect(view.type).toBe(Icon);
  return view.props as unknown as IconProps;
}

const home = iconDataByName('home');
/**
 * 0xe7ba is 59322 in decimal, so the hexadecimal and the decimal case can expect this same object.
 */
const homeCode = { codePoint: 0xe7ba, fontFamily: 'MaterialIcons', fontPackage: null, mirrored: false };

let restoreHooks: () => void;
beforeAll(() => {
  // The installer hands back its own undo function, which has to be kept until afterAll.
  restoreHooks = installEngineHooks({ nodeStyleLayers: boxStyleLayers });
});
afterAll(() => {
  restoreHooks();
});

describe('the icon tag', () => {
  it.each<[string, string, IconProps['icon']]>([
    ['a name through the table', '<icon name="home"/>', home],
    ['a name in the wrong case: no icon', '<icon name="Home"/>', null],
    ['a code in hexadecimal wins over a name', '<icon code="0xe7ba" name="search"/>', homeCode],
    ['a code in decimal, blanks around it', '<icon code=" 59322 "/>', homeCode],
    ['a code in a font the page names', '<icon code="0x41" fontFamily="PageIcons"/>', { ...homeCode, codePoint: 0x41, fontFamily: 'PageIcons' }],
    ['a font family without a code: the named icon keeps its font', '<icon name="home" fontFamily="PageIcons"/>', home],
    ['a mirrored name keeps its flag', '<icon name="arrow_back"/>', iconDataByName('arrow_back')],
    ['an empty name: no icon', '<icon name=""/>', null],
    ['neither code nor name: no icon', '<icon/>', null],
  ])('%s', (_label, xml, icon) => {
    // Full equality on all four props, so each row also proves that size, colour and direction
    // keep their defaults when not written.
    expect(iconProps(xml)).toEqual({ icon, size: 24, color: null, textDirection: null });
  });

  it('draws a code of MaterialIcons with the glyph the name of that code point gives', () => {
    const { icon } = iconProps('<icon code="0xe7ba" name="search"/>');
    expect(icon && iconGlyph(icon)).toEqual(iconGlyph(home!));
    // Guards the comparison above: if every icon gave the same glyph, that one would pass without
    // proving that the code beat the name "search".
    expect(iconGlyph(home!)).not.toEqual(iconGlyph(iconDataByName('search')!));
  });

  // An empty code still counts as present, so it goes to the integer reader and fails instead of
  // falling back to the name beside it.
  it.each([
    ['an empty code, even beside a name', '<icon code="" name="home"/>'],
    ['hexadecimal digits without 0x', '<icon code="e7ba"/>'],
    ['a fraction', '<icon code="59322.0"/>'],
    ['a size that is not a number', '<icon name="home" size="large"/>'],
    ['a size with a unit', '<icon name="home" size="24px"/>'],
  ])('fails the build with a format error for %s', (_label, xml) => {
    expect(() => build(xml)).toThrow(NumberFormatError);
  });

  it.each<[string, string, Partial<IconProps>]>([
    ['size 32', 'size="32"', { size: 32 }],
    ['a fractional size with blanks', 'size=" 18.5 "', { size: 18.5 }],
    ['a colour', 'color="#FF0000"', { color: 0xffff0000 }],
    ['a colour with alpha', 'color="#80112233"', { color: 0x80112233 }],
    ['a colour text that names none', 'color="nonsense"', { color: null }],
    ['rtl', 'textDirection="rtl"', { textDirection: 'rtl' }],
    ['ltr', 'textDirection="ltr"', { textDirection: 'ltr' }],
    ['RTL in upper case gives ltr', 'textDirection="RTL"', { textDirection: 'ltr' }],
    ['an empty direction gives ltr', 'textDirection=""', { textDirection: 'ltr' }],
  ])('reads %s', (_label, attribute, expected) => {
    // The expected part is spread last and overrides one default; the other props must stay as
    // they are without the attribute.
    expect(iconProps(`<icon name="home" ${attribute}/>`)).toEqual({ icon: home, size: 24, color: null, textDirection: null, ...expected });
  });

  it('puts its style around the icon', () => {
    const view = build('<icon name="home" style="margin: 4"/>');
    expect(view.type).toBe(Padding);
    expect((view.props as { children: VNode }).children.type).toBe(Icon);
  });

  it('is the registered builder of the icon tag', () => {
    // A fresh map is handed in, so what is found under "icon" was put there by this call.
    const builders = new Map<string, TagBuilder>();
    installTagBuilders(builders);
    expect(builders.get('icon')).toBeInstanceOf(IconTagBuilder);
  });
});

describe('iconDataFromCode', () => {
  // The sign is kept and no range is checked: "-0x10" comes out as code point -16.
  it.each<[string, string | undefined, number, string]>([
    ['0xE7BA', undefined, 0xe7ba, 'MaterialIcons'],
    ['+59322', undefined, 59322, 'MaterialIcons'],
    ['-0x10', 'Symbols', -16, 'Symbols'],
  ])('reads %s in %s as %i of %s, never mirrored', (code, family, codePoint, fontFamily) => {
    expect(iconDataFromCode(code, family)).toEqual({ codePoint, fontFamily, fontPackage: null, mirrored: false });
  });
});
