/*
 * Page texts go through the real parser and assembler, while the installed fakes stand in for the
 * document services and record the controllers made. The first group checks how top-level parts
 * are sorted and which id wins; the second checks that malformed text is reported at its position
 * in the page's own text. The log is captured as well, since a page without an id announces itself
 * only there. Fakes and log capture are set up before each test and undone after it, so counts of
 * controllers and log lines start from zero.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { captureLog, type LogCapture } from '../../base/log';
import type { NativeMap } from '../../base/value';
import { fixture, installDocumentFakes, type DocumentFakes } from '../../../test/fixtures/templates/support';
import { parseXmlDocument, XmlParseError } from '../markup/xml';
import { parseTemplateDocument } from './parse-template-document';

let fakes: DocumentFakes;
let log: LogCapture;
beforeEach(() => {
  fakes = installDocumentFakes();
  log = captureLog();
});
afterEach(() => {
  log.stop();
  fakes.restore();
});

describe('parts of a page', () => {
  it('sorts the page into template, script templates, page scripts in order and the style text', () => {
    const data: NativeMap = new Map();
    const doc = parseTemplateDocument(fixture('page.xml'), null, data, null);
    expect(doc.id).toBe('home');
    // The root is the wrapper element put around the page text, which has no attributes.
    expect(doc.rootAttributes.size).toBe(0);
    expect(doc.data).toBe(data);
    expect(doc.rendered).toBe(false);
    // Only direct children of the root are sorted, so the script nested in the column stays in the
    // markup and is missing from the page scripts below.
    const part = doc.templatePart!;
    expect({ id: part.id, attributes: part.attributes, string: part.string }).toEqual({
      id: 'home',
      attributes: new Map([
        ['id', 'home'],
        ['title', 'Home'],
      ]),
      string:
        '<template id="home" title="Home"><column class="main list"><text>Hello ${user.name}</text>' +
        '<script>not a page script</script></column></template>',
    });
    // Without template syntax, the walk reads the tree the markup would parse to.
    expect(part.tree).toEqual(parseXmlDocument(part.string));
    expect(doc.scripts).toEqual([{ src: 'https://example.com/a.js' }, { code: 'var first = 1;' }, { code: 'var second = a < b;' }, { code: '' }]);
    expect([...doc.scriptTemplates]).toEqual([
      ['row', '<row>{{item}} & more</row>'],
      ['card', 'before <container><text>x</text></container> after'],
    ]);
    // Lookup is case-sensitive, and a miss gives null rather than undefined.
    expect(doc.scriptTemplateById('row')).toBe('<row>{{item}} & more</row>');
    expect(doc.scriptTemplateById('Row')).toBe(null);
    expect(doc.styleText).toContain('column.main { padding: 4; }');
    expect(doc.toString()).toBe('TemplateDoc { id:home } ');
  });

  it('takes the last template or scaffold and the last style; an element without id gives the id "null"', () => {
    const doc = parseTemplateDocument(fixture('two-templates.xml'), null, null);
    expect(doc.id).toBe('null');
    // The two blanks inside the text survive because only blanks standing between a ">" and a "<"
    // are removed.
    expect(doc.templatePart?.string).toBe('<scaffold><body><text>two  words</text></body></scaffold>');
    expect(doc.styleText).toBe('text { color: blue; }');
    expect(fakes.controllers[0]!.pageName).toBe('null');
  });

  it('uses the name it is given in preference to the element id', () => {
    const doc = parseTemplateDocument(fixture('page.xml'), null, null, 'from-caller');
    expect(doc.id).toBe('from-caller');
    // The given name is applied before the template part is built, so the part carries it too.
    expect(doc.templatePart?.id).toBe('from-caller');
  });

  it('sets a page without template up without key, controller and prologue', () => {
    // With neither a template element nor a given name the id stays null, and assembly stops after
    // the scripts and style are collected.
    const doc = parseTemplateDocument('<script>var a;</script><style>text{color:red}</style>', null, null);
    expect(doc.id).toBe(null);
    expect(doc.scripts).toEqual([{ code: 'var a;' }]);
    expect([doc.templatePart, doc.pageKey, doc.controller, doc.prologue]).toEqual([null, null, null, null]);
    expect(fakes.controllers).toHaveLength(0);
    expect(log.texts('debug')).toEqual(['need set page id!']);
  });

  it('refuses page data that is not a map', () => {
    // The cast gets the string past the type checker so that the check made at run time is
    // reached.
    expect(() => parseTemplateDocument('<template/>', null, 'data' as unknown as NativeMap)).toThrow(TypeError);
  });
});

describe('malformed page text', () => {
  it.each([
    ['<template><text>a</txt></template>', 1, 23, 'unexpected close tag.'],
    ['<template><text/>', 1, 17, 'unclosed tag: template'],
    ['<template><text>', 1, 16, 'unclosed tag: text'],
    ['<template>\n  <text>a</txt>\n</template>', 2, 15, 'unexpected close tag.'],
    ['<template>&nbsp;</template>', 1, 16, 'undefined entity.'],
    ['<template a="1" a="2"/>', 1, 23, 'duplicate attribute: a.'],
    ['<template>\n<text>a</text>', 2, 14, 'unclosed tag: template'],
  ])('%j fails at %i:%i', (text, line, column, reason) => {
    // Stays undefined if nothing is thrown, which then fails the instance check.
    let caught: unknown;
    try {
      parseTemplateDocument(text, null, null);
    } catch (error) {
      caught = error;
    }
    expect(caught).toBeInstanceOf(XmlParseError);
    expect(caught).toMatchObject({ line, column, reason });
    // Parsing fails before assembly begins, so no controller may exist.
    expect(fakes.controllers).toHaveLength(0);
  });
});
