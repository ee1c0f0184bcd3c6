/*
 * Pins down how StyleSheet reads a sheet into rules, how it matches them against a chain of nodes,
 * and how mergeStyleMaps joins the resulting maps. Parsing turns each selector into a name of TN:
 * parts for tags and CN: parts for classes; a chain uses the same notation, one entry for each
 * node from the outermost ancestor to the node being styled. Matching rules are merged in sheet
 * order, so a later declaration wins. Many cases fix exact quirks that sheets may lean on, so a
 * changed expectation means changed styling.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { captureLog, type LogCapture } from '../../base/log';
import { fromPlain, toPlain, type NativeMap } from '../../base/value';
import { mergeStyleMaps } from './merge-style-maps';
import { RuleType, StyleSheet } from './style-sheet';

let log: LogCapture;
beforeEach(() => {
  log = captureLog();
});
afterEach(() => log.stop());

/**
 * Each rule becomes its selector key, its matching name and its style as a plain object, in the
 * order the sheet's map holds them.
 */
const rulesOf = (text: string) => [...new StyleSheet(text).rules].map(([key, rule]) => [key, rule.name, toPlain(rule.style)]);

describe('StyleSheet.parse', () => {
  it('keeps rules in sheet order, a repeated selector at its first place with the later declarations', () => {
    // The second text block changes the colour and adds a font size but keeps first place, ahead
    // of .a .b. Two spaces in a selector become one, and font-size lands as size inside a nested
    // font map.
    expect(rulesOf('text { color: red } .a  .b{width:1} text {color: blue; font-size: 12}')).toEqual([
      ['text', 'TN:text', { color: 'blue', font: { size: '12' } }],
      ['.a .b', '.CN:a .CN:b', { width: '1' }],
    ]);
  });

  // Comments are taken out line by line, from the first opening to the last closing on a line,
  // which is why the text rule between two comments goes with them. Line breaks are then dropped,
  // so a declaration without a semicolon runs on into the next: color becomes "red width: 1".
  it.each<[string, string, unknown[]]>([
    ['a comment on one line goes', '/* head */ text { color: red }', [['text', 'TN:text', { color: 'red' }]]],
    ['a comment over lines joins the next selector', '/* one\n two */ text { color: red }', [['/* one two */ text', 'TN:/* TN:one TN:two TN:*/ TN:text', { color: 'red' }]]],
    ['two comments on a line take what lies between', '/* a */ text { color: red } /* b */ row { width: 1 }', [['row', 'TN:row', { width: '1' }]]],
    ['line breaks are removed, not replaced', 'text {\n color: red\n width: 1 }', [['text', 'TN:text', { color: 'red width: 1' }]]],
    ['an empty block is no rule', 'text {} row { width: 1 }', [['row', 'TN:row', { width: '1' }]]],
    ['declarations that are no map give an empty style', 'text { red }', [['text', 'TN:text', {}]]],
    ['a tag with classes', 'column.main.wide { width: 1 }', [['column.main.wide', 'TN:column.CN:main.CN:wide', { width: '1' }]]],
    ['commas stay in the selector', 'text, row { width: 1 }', [['text, row', 'TN:text, TN:row', { width: '1' }]]],
    ['no rule at all', 'just text', []],
  ])('%s', (_case, text, expected) => {
    expect(rulesOf(text)).toEqual(expected);
  });

  it('records the rule type from the last part and prints it', () => {
    const sheet = new StyleSheet('text .a { color: red } .a text { width: 1 }');
    // Only the last part decides the type: "text .a" ends in a class, ".a text" in a tag.
    const [classRule, tagRule] = [...sheet.rules.values()];
    expect([classRule!.type, tagRule!.type]).toEqual([RuleType.className, RuleType.tagName]);
    expect(classRule!.toString()).toBe('{name: TN:text .CN:a, type: RuleType.className, style: {color: red}}');
  });

  it('parses nothing for an empty or missing text', () => {
    expect(new StyleSheet('').rules.size).toBe(0);
    expect(new StyleSheet(null).rules.size).toBe(0);
  });
});

describe('StyleSheet.stylesFor', () => {
  // Each rule sets a property or value of its own, so an expected style tells which rules matched.
  // The `text, row` rule shows by its absence: the comma is part of its name, and no chain below
  // gets width 9.
  const sheet = new StyleSheet(`
    * { margin: 1 }
    text { color: red; font-size: 12 }
    .title { color: blue }
    column text { width: 2 }
    column.main text { height: 3 }
    text, row { width: 9 }
    .title.big { font-weight: bold }
  `);
  // Names are matched as patterns without anchors, so TN:text also matches TN:textarea. Nodes may
  // lie between two parts of a selector, but each part must be followed as written: TN:column does
  // not match an ancestor TN:column.CN:main, and .title.big needs its classes in that order.
  const chains: Array<[string, string[], object]> = [
    ['a tag rule on a tag without classes', ['TN:template', 'TN:text'], { margin: '1', color: 'red', font: { size: '12' } }],
    ['a class rule on any tag, winning in sheet order', ['TN:row.CN:title'], { margin: '1', color: 'blue' }],
    ['a tag rule on a tag with classes', ['TN:text.CN:title'], { margin: '1', color: 'blue', font: { size: '12' } }],
    ['a descendant rule', ['TN:column', 'TN:row', 'TN:text'], { margin: '1', color: 'red', font: { size: '12' }, width: '2' }],
    [
      'a bare ancestor part does not match an ancestor with classes',
      ['TN:column.CN:main', 'TN:text'],
      { margin: '1', color: 'red', font: { size: '12' }, height: '3' },
    ],
    ['unanchored parts match longer names', ['TN:textarea.CN:titles'], { margin: '1', color: 'blue', font: { size: '12' } }],
    ['the descendant part must be the node itself', ['TN:column', 'TN:text', 'TN:row'], { margin: '1' }],
    ['two classes', ['TN:row.CN:title.CN:big'], { margin: '1', color: 'blue', font: { weight: 'bold' } }],
    ['classes out of order do not match', ['TN:row.CN:big.CN:title'], { margin: '1', color: 'blue' }],
    ['an empty chain', [], {}],
  ];
  it.each(chains)('%s', (_case, chain, expected) => {
    expect(toPlain(sheet.stylesFor(chain))).toEqual(expected);
  });

  it('skips a rule whose selector cannot be a pattern and applies the rest', () => {
    // The open bracket makes the name TN:text( an invalid regular expression. That rule alone is
    // logged and passed over; the text rule after it still gives its width.
    const broken = new StyleSheet('text( { color: red } text { width: 1 }');
    expect(toPlain(broken.stylesFor(['TN:text']))).toEqual({ width: '1' });
    expect(log.texts('debug')[0]).toMatch(/^style rule TN:text\( skipped/);
  });

  it('applies rules parsed after a chain was first asked for', () => {
    const growing = new StyleSheet('text { color: red }');
    // Asking before the second parse matters: an answer kept from this call and not dropped by
    // parse would lack the width below.
    expect(toPlain(growing.stylesFor(['TN:row', 'TN:text']))).toEqual({ color: 'red' });
    growing.parse('row text { width: 2 }');
    expect(toPlain(growing.stylesFor(['TN:row', 'TN:text']))).toEqual({ color: 'red', width: '2' });
  });

  it('tells chains apart that join to the same text', () => {
    const sheet = new StyleSheet('.b { width: 1 }');
    // Joined with a space, both chains read "TN:a.CN:b TN:c". In the first the styled node is
    // TN:c, which has no class b; in the second it is one node holding the whole text. Answers
    // kept under the joined text would give the second chain the empty style of the first.
    expect(toPlain(sheet.stylesFor(['TN:a.CN:b', 'TN:c']))).toEqual({});
    expect(toPlain(sheet.stylesFor(['TN:a.CN:b TN:c']))).toEqual({ width: '1' });
  });

  it('answers a fresh map each time, not a rule\'s own', () => {
    const one = new StyleSheet('text { font-size: 12 }');
    // Writes into the nested font map, not just the outer one, so a shallow copy of the rule's
    // style would fail the next line.
    (one.stylesFor(['TN:text']).get('font') as NativeMap).set('size', '99');
    expect(toPlain(one.stylesFor(['TN:text']))).toEqual({ font: { size: '12' } });
  });
});

describe('mergeStyleMaps', () => {
  const map = (plain: object) => fromPlain(plain) as NativeMap;
  it('merges nested maps key by key, skips nothing and never shares input maps', () => {
    const first = map({ font: { size: '12', weight: 'bold' }, color: 'red', margin: '1' });
    // Each key tries another path: font merges into the existing map and keeps its weight, the
    // null colour leaves red in place, and the margin map replaces a plain text.
    const second = map({ font: { size: '14' }, color: null, margin: { top: '2' } });
    const merged = mergeStyleMaps([first, null, second, undefined]);
    expect(toPlain(merged)).toEqual({ font: { size: '14', weight: 'bold' }, color: 'red', margin: { top: '2' } });
    // Size 14 was written into the merged font map; had that been the first input's own, its size
    // 12 would be lost.
    expect(merged.get('font')).not.toBe(first.get('font'));
    expect(toPlain(first)).toEqual({ font: { size: '12', weight: 'bold' }, color: 'red', margin: '1' });
  });
});
