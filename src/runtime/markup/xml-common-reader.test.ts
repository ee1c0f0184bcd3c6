/*
 * Holds the quick XML reader to the results of the full parser. Text the quick reader accepts must
 * give an equal tree, and text it declines must end in the same tree or the same error through
 * parseXmlDocument. Fixed examples cover both sides, then pseudo-random documents and the demo
 * pages widen the comparison. The tests ask separately whether the quick reader took a text,
 * because equal results alone do not show which reader produced them.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { parseXmlDocument, parseXmlDocumentInFull, type XmlTreeBuilder } from './xml';
import { readCommonXml } from './xml-common-reader';

const PAGES = join(import.meta.dirname, '..', '..', '..', 'server', 'pages');

/** Whether the quick reader reads `text` itself, rather than leaving it to the full parser. */
function readQuickly(text: string): boolean {
  const ignore = (): void => undefined;
  // The callbacks drop what they receive, as only the returned yes or no matters here.
  const tree: XmlTreeBuilder = { attribute: ignore, open: ignore, close: ignore, text: ignore, cdata: ignore, comment: ignore, processing: ignore, root: undefined };
  return readCommonXml(text, tree);
}

/** The tree, or the error, as the given parser reads `text`. */
function outcome(parse: (text: string) => unknown, text: string): unknown {
  try {
    return parse(text);
  } catch (error) {
    // Turning a throw into a value lets a failure be compared like a tree, by its message and by
    // the error object itself.
    return { failed: String(error), at: error };
  }
}

describe('reading XML quickly', () => {
  it.each([
    ['an empty element', '<a/>'],
    ['attributes in either quotes, blanks around their equals signs', '<a  x = "1"\n  y=\'2\' z="say &quot;hi&quot;" ><b /></a >'],
    ['entities and character references', '<a q="&lt;&amp;&quot;&apos;&gt;&#65;&#x42;">&lt;p&gt; &#20013;&#x6587; &amp;amp;</a>'],
    ['a character reference to a line break in a value', '<a v="x&#10;y&#9;z"/>'],
    ['comments, processing instructions and CDATA, inside and around the root', '<!--c--><?pi  some data ?>\n<a><!-- in --><?x?><![CDATA[<&> ]] >]]></a><!--after--><?end?>'],
    ['blanks between elements and outside the root', '\n<a>\n  <b/>\n\n  <c>t</c>\n</a>\n'],
    ['wide characters, a surrogate pair, and > in text and values', '<a v="a>b" w="职位">高级 > 前端 😀</a>'],
    ['names with colons, dots, dashes and digits', '<x:a b.c-d_1="1"><x:b/></x:a>'],
  ])('reads %s as the full parser does', (_what, text) => {
    // Without this check the comparison below would also pass for a text the quick reader had
    // declined.
    expect(readQuickly(text)).toBe(true);
    expect(parseXmlDocument(text)).toEqual(parseXmlDocumentInFull(text));
  });

  it.each([
    ['a mismatched close tag', '<a><b></a>'],
    ['an undefined entity', '<a>\n  &nbsp;\n</a>'],
    ['a bare ampersand', '<a>fish & chips</a>'],
    ['an entity named like a property of every object', '<a t="&toString;">&constructor;</a>'],
    ['a repeated attribute', '<a x="1" x="2"/>'],
    ['a second root', '<a/><b/>'],
    ['no root', ''],
    ['text outside the root', 'text<a/>'],
    ['an unclosed element', '<a><b>text'],
    ['a close tag first', '</a>'],
    [']]> in text', '<a>]]></a>'],
    ['< in a value', '<a x="<"/>'],
    ['an unquoted value', '<a x=1/>'],
    ['no blank between attributes', '<a x="1"y="2"/>'],
    ['a double hyphen in a comment', '<a><!-- a -- b --></a>'],
    ['a comment ending in three hyphens', '<a><!-- a ---></a>'],
    ['a reference to a character XML refuses', '<a>&#0;</a>'],
    ['a character XML refuses', '<a>\u0001</a>'],
    ['a lone surrogate', '<a>\uD800</a>'],
    ['CDATA outside the root', '<![CDATA[x]]><a/>'],
    ['an XML declaration', '<?xml version="1.0"?><a/>'],
    ['a document type', '<!DOCTYPE a><a/>'],
    ['carriage returns, which are normalised', '<a v="1\r\n2">x\r\ny\rz</a>'],
    ['tabs and line breaks in a value, which are normalised', '<a v="a\tb\nc"/>'],
    ['a name beyond ASCII', '<été a="1"/>'],
    ['a byte order mark', '\uFEFF<a/>'],
  ])('leaves %s to the full parser', (_what, text) => {
    expect(readQuickly(text)).toBe(false);
    expect(outcome(parseXmlDocument, text)).toEqual(outcome(parseXmlDocumentInFull, text));
  });

  it('reads documents strung together from well- and ill-formed pieces as the full parser does', () => {
    const pieces = ['<a>', '</a>', '<b/>', '<b >', '</b>', '<c x="1" y=\'2\'>', '</c>', 'text', ' ', '\n', '\t', '&amp;', '&#x4e2d;', '&bad;', '&',
      '&#0;', ']]>', ']]', '>', '"', '<!--c-->', '<!--a--b-->', '<![CDATA[x<y]]>', '<?p d?>', '<?xml v?>', '<!DOCTYPE x>', '<', '/>', '=',
      '\r\n', '中', '😀', '\uD800', '<d a="x&#10;y"/>', '<d a="\t"/>', '<e:f g:h="1"/>', '<1/>', '<a/ >', '<a x="1"x="2">'];
    // A fixed seed gives the same 3000 documents on every run, so a failure can be repeated.
    let seed = 7;
    // Gives a whole number from 0 up to, but not including, `below`. From seed 7 the first step
    // makes 1282168116, and next(8) returns 4.
    const next = (below: number): number => {
      seed = (seed * 1103515245 + 12345) & 0x7fffffff;
      return seed % below;
    };
    let quickly = 0;
    for (let i = 0; i < 3000; i++) {
      let body = '';
      // Counting down to 0 inclusive gives one to eight pieces; a first draw of 4 gives five.
      for (let k = next(8); k >= 0; k--) body += pieces[next(pieces.length)];
      // About seven in ten bodies get a root around them. The rest stay bare, which also tries
      // texts with no root or several.
      const text = next(10) < 7 ? `<r>${body}</r>` : body;
      if (readQuickly(text)) quickly++;
      expect(outcome(parseXmlDocument, text), text).toEqual(outcome(parseXmlDocumentInFull, text));
    }
    // Enough of them are read quickly for the comparison to hold the quick reader to something.
    expect(quickly).toBeGreaterThan(100);
  });

  it('reads every demo page quickly, as the full parser does', () => {
    const pages = readdirSync(PAGES).filter((name) => name.endsWith('.xml'));
    // An empty folder would let the loop below pass without checking a page.
    expect(pages.length).toBeGreaterThan(10);
    for (const name of pages) {
      // Page text may hold several parts: it is read in one wrapping root.
      const text = `<doc>${readFileSync(join(PAGES, name), 'utf8')}</doc>`;
      expect(readQuickly(text), name).toBe(true);
      expect(parseXmlDocument(text), name).toEqual(parseXmlDocumentInFull(text));
    }
  });
});
