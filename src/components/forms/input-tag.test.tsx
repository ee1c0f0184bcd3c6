/*
 * Checks how an input element turns into a view and settings, mostly with tables of markup and
 * expected results. Nodes are made from markup on one shared page with a fixed key, and the
 * builder, the key function and the settings reader are called on them directly, with nothing
 * rendered. The border parser, the filters and the length limit are tested as plain functions on
 * strings. Malformed settings are expected to throw at set-up, while unknown names for a type,
 * keyboard or action fall back to a default.
 */
import type { VNode } from 'preact';
import { describe, expect, it } from 'vitest';
import { md5Hex } from '../../base/md5';
import { applyInputFilters, limitLength } from '../../toolkit/text-field/input-filters';
import { markup, RecordingPage } from '../../../test/support/tag-test-kit';
import { parseInputBorder } from './input-border';
import { CheckboxInput } from './checkbox-input';
import { InputTagBuilder, inputValueKey } from './input-tag';
import { RadioInput } from './radio-input';
import { readInputSettings, TextInput } from './text-input';

/**
 * A constant page key lets the test below work out the whole expected value key by itself.
 */
class KeyedPage extends RecordingPage {
  readonly pageKey = '0123456789abcdef0123456789abcdef';
}

const page = new KeyedPage();
const node = (xml: string) => markup(xml, new Map(), page);

describe('the input tag', () => {
  it.each([
    ['no type', '<input/>', TextInput],
    ['a text type', '<input type="text"/>', TextInput],
    ['"Radio" with a capital', '<input type="Radio"/>', TextInput],
    ['radio', '<input type="radio"/>', RadioInput],
    ['checkbox', '<input type="checkbox"/>', CheckboxInput],
  ])('%s gives its view', (_case, xml, view) => {
    expect((new InputTagBuilder().build(node(xml), null, null) as VNode).type).toBe(view);
  });

  it('keys an input by its page and the digest of its description', () => {
    const a = node('<input name="phone" maxLength="11"/>');
    // The key is the page key, a colon and the MD5 of the node written out as text. Two separate
    // nodes with the same text therefore share a key, while one changed attribute or an added
    // child gives a new one.
    expect(inputValueKey(a)).toBe(`${page.pageKey}:${md5Hex(a.toString())}`);
    expect(inputValueKey(node('<input name="phone" maxLength="11"/>'))).toBe(inputValueKey(a));
    expect(inputValueKey(node('<input name="phone" maxLength="12"/>'))).not.toBe(inputValueKey(a));
    expect(inputValueKey(node('<input name="phone" maxLength="11"><x/></input>'))).not.toBe(inputValueKey(a));
  });
});

describe('what a text input reads from its node', () => {
  it('with no attributes: an empty growing field, a text keyboard, no hint, grey and blue underlines', () => {
    const s = readInputSettings(node('<input/>'));
    // toMatchObject compares only the fields listed, so a setting that is missing here is not
    // checked by this test.
    expect(s).toMatchObject({ value: '', maxLines: null, minLines: 1, maxLength: null, keyboard: 'text', action: null, capitalization: 'none', readOnly: false, filters: [] });
    expect(s.decoration).toMatchObject({
      hintText: null,
      hintStyle: { color: 0xff9e9e9e, fontSize: 14 },
      border: { kind: 'underline', width: 0.5, color: 0xff9e9e9e, radius: 0 },
      focusedBorder: { kind: 'underline', width: 0.5, color: 0xff2196f3, radius: 0 },
    });
  });

  // Names are matched with their case: "Number" gives the text keyboard and "Words" no
  // capitalization. An unknown actionType gives "done", unlike a missing one, which gives null in
  // the test above. An ext with a colon pair becomes a map, and other text stays a string.
  it.each([
    ['keyboardType="number_decimal" actionType="search"', { keyboard: 'numberDecimal', action: 'search' }],
    ['keyboardType="Number" actionType="launch"', { keyboard: 'text', action: 'done' }],
    ['textCapitalization="words"', { capitalization: 'words' }],
    ['textCapitalization="Words"', { capitalization: 'none' }],
    ['style="text-align:center;text-direction:rtl"', { textAlign: 'center', textDirection: 'rtl' }],
    ['ext="job:7"', { extra: new Map([['job', '7']]) }],
    ['ext="plain"', { extra: 'plain' }],
    ['collapsed="true"', { decoration: expect.objectContaining({ border: null, focusedBorder: null, collapsed: true }) }],
  ])('%s', (attributes, expected) => {
    expect(readInputSettings(node(`<input ${attributes}/>`))).toMatchObject(expected);
  });

  it.each([
    ['a line count that is not a number', '<input maxLines="two"/>'],
    ['a cursor width that is not a number', '<input cursorWidth="wide"/>'],
    ['a border without a radius', '<input border="1 #ff0000"/>'],
    ['a hint style without any pair', '<input hintStyle="grey"/>'],
    ['a filter pattern that does not compile', '<input formatters="allow:[0-9"/>'],
  ])('%s fails the set-up', (_case, xml) => {
    expect(() => readInputSettings(node(xml))).toThrow();
  });
});

describe('the border grammar', () => {
  // All rows use a radius of 4. Of three parts, only "all" as the middle one gives an outline;
  // "bottom" gives an underline. Commas separate parts as blanks do, and one semicolon after the
  // colour is dropped. A lone "1" has no colour part and draws nothing.
  it.each([
    ['1 #ff0000', { kind: 'underline', width: 1, color: 0xffff0000, radius: 4 }],
    ['2 all #00ff00', { kind: 'outline', width: 2, color: 0xff00ff00, radius: 4, gap: 4 }],
    ['2 bottom #00ff00;', { kind: 'underline', width: 2, color: 0xff00ff00, radius: 4 }],
    ['2,all,#00ff00;', { kind: 'outline', width: 2, color: 0xff00ff00, radius: 4, gap: 4 }],
    [' none ', { kind: 'none' }],
    ['1', { kind: 'none' }],
  ])('%j', (text, border) => {
    expect(parseInputBorder(text, 4, 'border')).toEqual(border);
  });

  it('"none" needs no radius; a line does', () => {
    // "none" is recognised before the radius is looked at, so an input can switch its border off
    // without having one.
    expect(parseInputBorder('none', undefined, 'border')).toEqual({ kind: 'none' });
    expect(() => parseInputBorder('1 red', undefined, 'focusBorder')).toThrow('The "focusBorder" of an input needs a "radius"');
  });
});

describe('filters and the length limit', () => {
  // Filters run in order, each on what the one before it kept: the allow filter passes the whole
  // of 138-0013-8000 and the deny filter then takes out the dashes. The first row shows that a
  // pattern without the g flag still applies to every match.
  it.each<[string, { kind: 'allow' | 'deny'; pattern: RegExp }[], string]>([
    ['a1b2c3', [{ kind: 'allow', pattern: /\d/ }], '123'],
    ['138-0013-8000', [{ kind: 'allow', pattern: /[0-9-]/ }, { kind: 'deny', pattern: /-/ }], '13800138000'],
    ['no digits', [{ kind: 'allow', pattern: /\d/g }], ''],
    ['a b  c', [{ kind: 'deny', pattern: /\s/ }], 'abc'],
  ])('%j', (text, filters, kept) => {
    expect(applyInputFilters(text, filters)).toBe(kept);
  });

  it('cuts at the limit without splitting a character made of two code units', () => {
    expect(limitLength('12345678901', 10)).toBe('1234567890');
    // The emoji takes two code units but counts as one character. A plain cut after three units
    // would keep only its first half.
    expect(limitLength('职位😀ab', 3)).toBe('职位😀');
    expect(limitLength('short', null)).toBe('short');
  });
});
