/*
 * Feeds HTML-like fragments to the rich text parser and checks the flat list of spans that comes
 * back, then tries the small value readers on their own. The parse helper makes a fresh parser for
 * each fragment, with a base font size of 16 and, unless a case passes its own, an image builder
 * that records the attributes it is given. Plain runs are boiled down to text and style by runs,
 * while tappable digs out the tap surface so that a case can fire it and look at the callback. The
 * recorded attributes sit in one array shared by the whole file, so a case that reads them empties
 * it first.
 */
import { h, type VNode } from 'preact';
import { describe, expect, it, vi } from 'vitest';
import type { NativeMap } from '../../../base/value';
import { ROOT_CONTEXT, type BuildContext } from '../../../toolkit/build-context';
import { InlineImage, InlineTap, TextRun, type InlineSpan, type SpanStyle, type TextSpan } from '../../../toolkit/views/rich-text';
import { MarkupSyntaxError } from '../../../base/markup-events';
import {
  applyTextDecoration,
  parseHexColorValue,
  parsePlaceholderAlignment,
  parseRichFontSize,
  RichHtmlParser,
  type ImageNodeBuilder,
  type SpanCallback,
} from './rich-html-parser';

const BASE: SpanStyle = { fontSize: 16 };
const imageNodes: NativeMap[] = [];
const recordImage: ImageNodeBuilder = (attributes) => {
  imageNodes.push(attributes);
  return h('probe-img', {});
};

function parse(fragment: string, callback: SpanCallback | null = null, context: BuildContext | null = null, build = recordImage): InlineSpan[] {
  return new RichHtmlParser(context, fragment, callback, BASE, build).parse();
}

/** Each span as [text, the style fields it sets beyond the base], for a readable table. */
function runs(fragment: string): [string, Record<string, unknown>][] {
  // The font size is dropped from every row, so a font-size declaration would not show in this
  // table. Line feed spans carry no style at all, hence the fallback to an empty object.
  return parse(fragment).map((span) => {
    expect(span.kind).toBe('text');
    const { fontSize: _base, ...rest } = (span as TextSpan).style ?? {};
    return [(span as TextSpan).text, rest];
  });
}

/** The tap surface and the run inside a tappable span. */
function tappable(span: InlineSpan): { tap: VNode<{ onTap: () => void; children: VNode }>; run: VNode<{ text: string; style: SpanStyle }> } {
  const text = span as TextSpan;
  // A tappable span's own text is just a tab; the words the user sees are in the run nested inside
  // its view.
  expect(text.text).toBe('\t');
  const placed = text.children![0]!;
  expect(placed).toMatchObject({ kind: 'view', alignment: 'bottom' });
  const tap = (placed as { view: VNode<{ onTap: () => void; children: VNode }> }).view;
  expect(tap.type).toBe(InlineTap);
  const run = tap.props.children as VNode<{ text: string; style: SpanStyle }>;
  expect(run.type).toBe(TextRun);
  return { tap, run };
}

describe('runs and their styles', () => {
  // Some rows follow from small rules. Each closing p adds a line feed, and parse drops one that
  // ends the list. An open br goes on the stack like any other tag and adds nothing. A lone space
  // both starts and ends its run, so it is put back twice.
  it.each<[string, string, [string, Record<string, unknown>][]]>([
    ['bold, then bold italic, then the base', '<b>one <i>two</i></b> three', [
      ['one ', { fontWeight: 700 }],
      ['two', { fontWeight: 700, fontStyle: 'italic' }],
      [' three', {}],
    ]],
    ['two paragraphs: the last line feed is dropped', '<p>one</p><p>two</p>', [['one', {}], ['\n', {}], ['two', {}]]],
    ['a self-closing br is a line feed', 'one<br/>two', [['one', {}], ['\n', {}], ['two', {}]]],
    ['a br written open and closed adds none', 'one<br></br>two', [['one', {}], ['two', {}]]],
    ['a line feed and tabs between tags run them together', '<b>a</b>\n\t\t<b>b</b>', [['a', { fontWeight: 700 }], ['b', { fontWeight: 700 }]]],
    ['one space between tags becomes two', '<b>a</b> <b>b</b>', [['a', { fontWeight: 700 }], ['  ', {}], ['b', { fontWeight: 700 }]]],
    ['an inner declaration overrides an outer tag', '<b><span style="font-weight: normal">x</span></b>', [['x', { fontWeight: 400 }]]],
    ['strike, del and s strike through', '<s>a</s><del>b</del>', [['a', { decoration: 'lineThrough' }], ['b', { decoration: 'lineThrough' }]]],
    ['colour, background and family', '<span style="color:#f00;background:navy;font-family:Serif X">x</span>',
      [['x', { color: 0xffff0000, background: 0xff000080, fontFamily: 'Serif X' }]]],
    ['unknown tags, attributes and declarations change nothing', '<p class="c" data-x="1"><span style="margin:4px;color">x</span></p>', [['x', {}]]],
    ['an end tag with nothing open is ignored', '</i>x', [['x', {}]]],
    ['a comment alone gives no span', '<!-- nothing -->', []],
    ['CDATA text is not shown', '<![CDATA[hidden]]>shown', [['shown', {}]]],
    ['a non-self-closing img shows only its text', '<img src="http://x/a.png">alt</img>', [['alt', {}]]],
    ['entities and numeric references are decoded', 'a &lt;b&gt; &amp; &#26234;&#x80FD; &quot;&apos;', [['a <b> & 智能 "\'', {}]]],
    ['other named references stay as written', 'caf&eacute; &nbsp;', [['caf&eacute; &nbsp;', {}]]],
    ['a reference named like a property of every object stays as written', '&constructor; &toString;', [['&constructor; &toString;', {}]]],
  ])('%s', (_label, fragment, expected) => {
    expect(runs(fragment)).toEqual(expected);
  });
});

describe('links and click scripts', () => {
  it('an a element with an href calls back with the address unchanged and shows the run without its underline', () => {
    const callback = vi.fn<SpanCallback>();
    // Declarations are split at each colon and only the second part is kept, so the colons in an
    // href are swapped for a marker and restored later. Without that this address would shrink to
    // "https".
    const [span] = parse('<a href="https://jobs.example/a?b=c:d">apply</a>', callback);
    const { tap, run } = tappable(span!);
    // The underline stays on the outer span's style, while the run inside overrides it with
    // "none".
    expect((span as TextSpan).style).toMatchObject({ decoration: 'underline', color: 0xff0000ff });
    expect(run.props.text).toBe('apply');
    expect(run.props.style.decoration).toBe('none');
    tap.props.onTap();
    expect(callback).toHaveBeenCalledWith('link', 'https://jobs.example/a?b=c:d');
  });

  it('an a element without an href is blue and underlined but not tappable, unless an outer a gave an address', () => {
    const [plain] = parse('<a>plain</a>');
    expect(plain).toMatchObject({ kind: 'text', text: 'plain', style: { decoration: 'underline', color: 0xff0000ff } });
    const callback = vi.fn<SpanCallback>();
    // The inner a has no href, so it takes the address its surroundings left: "tel:10086" here,
    // but an empty one in the plain case above, which makes no link.
    const [inner] = parse('<a href="tel:10086"><a>inner</a></a>', callback);
    tappable(inner!).tap.props.onTap();
    expect(callback).toHaveBeenCalledWith('link', 'tel:10086');
  });

  it('text inside any element with an onclick calls back with the innermost script', () => {
    const callback = vi.fn<SpanCallback>();
    // Of two onclick attributes on one tag the later wins, so x gets "inner". Closing b uncovers
    // the entry of p again, so y gets "outer".
    const spans = parse('<p onclick="outer"><b onclick="first" onclick="inner">x</b>y</p>', callback);
    tappable(spans[0]!).tap.props.onTap();
    tappable(spans[1]!).tap.props.onTap();
    expect(callback.mock.calls).toEqual([['onclick', 'inner'], ['onclick', 'outer']]);
  });

  it('a tap without a span callback does nothing', () => {
    const [span] = parse('<a href="https://x.example">x</a>', null);
    expect(() => tappable(span!).tap.props.onTap()).not.toThrow();
  });
});

describe('images', () => {
  it('a self-closing img is built by the image tag with its height defaulted, then a line feed', () => {
    imageNodes.length = 0;
    const spans = parse('<img src="https://x.example/logo.png" width="100" alignment="middle"/>');
    // The map is the one handed to the image builder: sizes are written back as text, and 32 is
    // filled in because the tag gives no height.
    expect(imageNodes[0]).toEqual(new Map([['src', 'https://x.example/logo.png'], ['width', '100'], ['alignment', 'middle'], ['height', '32']]));
    expect(spans).toHaveLength(1); // the trailing line feed is the last span, and dropped
    expect(spans[0]).toMatchObject({ kind: 'text', text: '', children: [{ kind: 'view', alignment: 'middle' }] });
  });

  it('fitScreenRatio takes the screen width and divides it by the ratio', () => {
    imageNodes.length = 0;
    const context: BuildContext = { ...ROOT_CONTEXT, media: { ...ROOT_CONTEXT.media, size: { width: 360, height: 640 } } };
    parse('<img src="https://x.example/a.png" fitScreenRatio="2"/>x', null, context);
    parse('<img src="https://x.example/a.png" height="50" fitScreenRatio="wide"/>x', null, context);
    // The first height is 360 / 2 = 180. In the second tag the width is set before the ratio is
    // read, so "wide" fails too late to undo it: the width is 360 and the height stays 50.
    expect(imageNodes.map((m) => [m.get('width'), m.get('height')])).toEqual([['360', '180'], ['360', '50']]);
  });

  it('an inline image is a box of its size holding the network image, tappable with a click script', () => {
    const callback = vi.fn<SpanCallback>();
    const [span] = parse('<img inline="true" src="https://x.example/a.png" width="20" height="10" onclick="zoom" alignment="top"/>', callback);
    const placed = (span as TextSpan).children![0] as { alignment: string; view: VNode<{ onTap: () => void; children: VNode }> };
    expect((span as TextSpan).text).toBe('\t');
    // The tag asks for "top", but an image with a click script is wrapped in a tap surface that is
    // placed at the bottom.
    expect(placed.alignment).toBe('bottom');
    expect(placed.view.props.children.type).toBe(InlineImage);
    expect(placed.view.props.children.props).toMatchObject({ src: 'https://x.example/a.png', width: 20, height: 10 });
    placed.view.props.onTap();
    expect(callback).toHaveBeenCalledWith('onclick', 'zoom');
  });

  it('an image whose view cannot be made is left out; a width that does not read fails the parse', () => {
    const failing: ImageNodeBuilder = () => {
      throw new Error('no image');
    };
    // The builder throws before anything is added, so the image's line feed is missing as well as
    // the image.
    expect(parse('a<img src="x"/>b', null, null, failing).map((s) => (s as TextSpan).text)).toEqual(['a', 'b']);
    // Width and height are read outside the block that swallows image errors, so a bad number ends
    // the whole parse, unlike a bad fitScreenRatio.
    expect(() => parse('<img src="x" width="wide"/>')).toThrow();
  });
});

describe('markup the reader refuses', () => {
  it.each([
    ['a "<" that opens no tag', 'a < b'],
    ['an unfinished tag', '<b'],
    ['an attribute without quotes', '<a href=x>y</a>'],
    ['an unclosed comment', '<!-- x'],
  ])('%s stops the parse with an error', (_label, fragment) => {
    // The error leaves parse itself, so a caller gets no partial list of spans for the text before
    // the fault.
    expect(() => parse(fragment)).toThrow(MarkupSyntaxError);
  });

  it('a document type with entity definitions is passed over and its entities are never expanded', () => {
    // If expanded, b would be five times the ten letters of a, 50 characters; the run must still
    // read "&b;" as written.
    const bomb = '<!DOCTYPE x [<!ENTITY a "aaaaaaaaaa"><!ENTITY b "&a;&a;&a;&a;&a;">]>&b;';
    expect(runs(bomb)).toEqual([['&b;', {}]]);
  });

  it('ten thousand nested tags parse in one pass, each run keeping the innermost style', () => {
    const depth = 10_000;
    // Each repeat opens two tags and adds one x, giving 5,000 runs with up to 10,000 tags open. An
    // entry holds its finished style when pushed, so a run reads only the top of the stack.
    const fragment = `${'<b><i>x'.repeat(depth / 2)}${'</i></b>'.repeat(depth / 2)}`;
    const spans = parse(fragment);
    expect(spans).toHaveLength(depth / 2);
    expect((spans.at(-1) as TextSpan).style).toMatchObject({ fontWeight: 700, fontStyle: 'italic' });
  });

  it('script tags and javascript: links are only text and an address handed to the callback', () => {
    const callback = vi.fn<SpanCallback>();
    const spans = parse('<script>alert(1)</script><a href="javascript:alert(1)">x</a>', callback);
    // A script tag has no style of its own and gets no special handling, so its content becomes an
    // ordinary run.
    expect((spans[0] as TextSpan).text).toBe('alert(1)');
    tappable(spans[1]!).tap.props.onTap();
    // The parser does not look at the scheme; what happens with the address is up to the callback.
    expect(callback).toHaveBeenCalledWith('link', 'javascript:alert(1)');
  });
});

describe('value readers', () => {
  // Three digits are doubled and six get an opaque alpha, so "#f00" becomes ffff0000, while eight
  // are taken as alpha first. Four digits fit no form and give black. The name "red" comes from
  // the colour table and differs from "#ff0000".
  it.each([
    ['#f00', 0xffff0000], ['#80ff0000', 0x80ff0000], ['#ff00', 0xff000000], ['#ff0000', 0xffff0000],
    ['midnightblue', 0xff191970], ['MidnightBlue', 0xff191970], ['red', 0xfff44336], ['rgb(1,2,3)', 0xff000000],
    ['rebeccapurple', 0xff663399], ['grey', 0xff808080], ['#ggg', 0xff000000],
  ])('colour %s', (text, argb) => {
    expect(parseHexColorValue(text)).toBe(argb);
  });

  // An em counts as 14, not as the base size of 16: 1.5 × 14 = 21. A word without digits gives 14,
  // but "12pt" has digits and does not read as a number, so it gives null.
  it.each([
    ['18px', 18], ['18', 18], ['1.5em', 21], ['large', 14], ['.5px', 0.5], ['12pt', null],
  ])('font size %s', (value, size) => {
    expect(parseRichFontSize(value)).toBe(size);
  });

  // The words are tested in a fixed order and a later match replaces the earlier one, so
  // line-through beats underline. "none" returns before the dotted, dashed and wavy tests, which
  // is why wavy survives there.
  it.each<[string, SpanStyle, SpanStyle]>([
    ['underline dotted', {}, { decoration: 'underline', decorationStyle: 'dotted' }],
    ['none dotted', { decorationStyle: 'wavy' }, { decoration: 'none', decorationStyle: 'wavy' }],
    ['underline line-through dashed', {}, { decoration: 'lineThrough', decorationStyle: 'dashed' }],
    ['overline', {}, { decoration: 'overline' }],
    ['blink', { decoration: 'underline' }, { decoration: 'underline' }],
  ])('text decoration %s', (value, before, after) => {
    expect(applyTextDecoration(before, value)).toEqual(after);
  });

  // Names must match in case, so "Middle" falls back to "bottom" just as a missing value does.
  it.each([
    ['aboveBaseline', 'aboveBaseline'], ['baseline', 'baseline'], ['top', 'top'], ['middle', 'middle'],
    ['belowBaseline', 'belowBaseline'], ['Middle', 'bottom'], [null, 'bottom'],
  ])('placeholder alignment %s', (text, alignment) => {
    expect(parsePlaceholderAlignment(text)).toBe(alignment);
  });
});
