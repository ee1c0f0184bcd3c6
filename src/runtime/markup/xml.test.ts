/*
 * Runs small documents through parsing and writing and checks the trees, failures and markup that
 * come out. Parsing tries the quick reader first and falls back to the full parser, so malformed
 * text gets its reason, line and column from the fallback. The writing tests feed one function's
 * result to the other, so a change to escaping or decoding on one side shows up as a mismatch.
 */
import { describe, expect, it } from 'vitest';
import { innerText, parseXmlDocument, XmlParseError, type XmlElement } from './xml';
import { writeXml } from './xml-writer';

describe('parseXmlDocument', () => {
  it('keeps attribute order, self-closing form, CDATA, comments and processing instructions', () => {
    const root = parseXmlDocument('<a z="1" b="2"><b/><c></c>t&amp;&#65;<![CDATA[<x>]]><!--note--><?pi data?></a>');
    expect(root.attributes).toEqual([
      ['z', '1'],
      ['b', '2'],
    ]);
    expect(root.children.map((c) => c.kind)).toEqual(['element', 'element', 'text', 'cdata', 'comment', 'processing']);
    expect(root.children[2]).toEqual({ kind: 'text', text: 't&A' });
    expect((root.children[0] as XmlElement).selfClosing).toBe(true);
    expect((root.children[1] as XmlElement).selfClosing).toBe(false);
    expect(innerText(root)).toBe('t&A<x>');
  });

  it('keeps texts and elements in document order at every depth', () => {
    // An element joins its parent's children only when it closes, after the text before it: `x` is
    // in the list before b, and `w` follows b.
    const root = parseXmlDocument('<a>x<b>y<c/>z</b>w<d><e>v</e></d><!--n--></a>');
    const shape = (node: XmlElement['children'][number]): unknown =>
      node.kind === 'element' ? { [node.name]: node.children.map(shape) } : node.kind === 'text' ? node.text : node.kind;
    expect(shape(root)).toEqual({ a: ['x', { b: ['y', { c: [] }, 'z'] }, 'w', { d: [{ e: ['v'] }] }, 'comment'] });
  });

  it('gives elements written alike one list of attributes, and others their own', () => {
    const root = parseXmlDocument('<r><x a="1" b="2"/><y a="1" b="2"></y></r>');
    // `toBe` asks for the same array, not an equal one; element name and closing form play no part
    // in the sharing.
    expect((root.children[1] as XmlElement).attributes).toBe((root.children[0] as XmlElement).attributes);
  });

  // Lists are shared by a key of names and values joined with separators; without these, `ab`,`c`
  // and `a`,`bc` would both give `abc`.
  it.each([
    ['<x ab="c"/>', '<x a="bc"/>', [['a', 'bc']]],
    ['<x a="1" b="2"/>', '<x b="2" a="1"/>', [['b', '2'], ['a', '1']]],
    ['<x class="c"/>', '<x class="c "/>', [['class', 'c ']]],
  ])('keeps the attributes of %j and %j apart', (one, other, attributes) => {
    const [first, second] = parseXmlDocument(`<r>${one}${other}</r>`).children as XmlElement[];
    expect(second!.attributes).not.toBe(first!.attributes);
    expect(second!.attributes).toEqual(attributes);
  });

  // The column counts characters consumed on the line: two blanks and the six of `&nbsp;` give 8.
  // An entity declared in the DOCTYPE still counts as undefined.
  it.each([
    ['<a><b></a>', 'unexpected close tag.', 1, 10],
    ['<a>\n  &nbsp;\n</a>', 'undefined entity.', 2, 8],
    ['<!DOCTYPE a [<!ENTITY e "x">]><a>&e;</a>', 'undefined entity.', 1, 36],
    ['<a x="1" x="2"/>', 'duplicate attribute: x.', 1, 16],
    ['<a/><b/>', 'documents may contain only one root.', 1, 7],
    ['', 'document must contain a root element.', 1, 0],
  ])('refuses %j at its line and column', (text, reason, line, column) => {
    let caught: unknown;
    try {
      parseXmlDocument(text);
    } catch (error) {
      caught = error;
    }
    expect(caught).toBeInstanceOf(XmlParseError);
    expect(caught).toMatchObject({ reason, line, column, message: `${line}:${column}: ${reason}` });
  });
});

describe('writeXml', () => {
  it.each([
    '<a x="1" y="two"><b/><c></c>text<![CDATA[<raw> & ]]><!--c--><?pi body?></a>',
    '<a q="say &quot;hi&quot; &amp; &lt;go&gt;">a &amp; b &lt; c &gt; d</a>',
    '<a>\n  <b>  spaced  </b>\n</a>',
  ])('writes parsed markup back the same way: %j', (text) => {
    // The writer leaves `>` bare unless it ends `]]>`, so these two references do not come back as
    // written.
    const expected = text.replace('&lt;go&gt;', '&lt;go>').replace('c &gt; d', 'c > d');
    expect(writeXml(parseXmlDocument(text))).toBe(expected);
  });

  it('round-trips values that parsing would otherwise normalise', () => {
    const tree: XmlElement = {
      kind: 'element',
      name: 'a',
      attributes: [['v', 'line\nbreak\ttab\r"q" <&>']],
      selfClosing: false,
      children: [
        { kind: 'text', text: 'cr\r lf\n ]]> & <' },
        { kind: 'element', name: 'b', attributes: [], children: [], selfClosing: true },
      ],
    };
    // Equality needs each escape: a raw `]]>` in text would be refused, and a raw carriage return
    // would come back as a line feed.
    expect(parseXmlDocument(writeXml(tree))).toEqual(tree);
  });
});
