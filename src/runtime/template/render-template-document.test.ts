/*
 * Checks how a parsed template document turns into a node tree, an evaluated prologue, a style
 * sheet and a view. Each test parses markup and then renders the document, in some cases after
 * replacing the template part's string, as a page host does with rendered text. The document fakes
 * record controllers, the prologues they evaluate and the dispatched views, and the tests read
 * these lists by position. Fakes and log capture are set up before each test and undone after it,
 * so index 0 means the first entry of the current test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { captureLog, type LogCapture } from '../../base/log';
import { toPlain, type NativeMap } from '../../base/value';
import { fixture, installDocumentFakes, type DocumentFakes } from '../../../test/fixtures/templates/support';
import type { PageBuildContext } from '../page/page-services';
import { parseTemplateDocument } from './parse-template-document';
import { renderTemplateDocument } from './render-template-document';
import { ROOT_CONTEXT } from '../../toolkit/build-context';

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

const context: PageBuildContext = { ...ROOT_CONTEXT };

describe('renderTemplateDocument', () => {
  it('builds the node tree on the page data, evaluates the prologue, makes the sheet and builds the view', () => {
    const data: NativeMap = new Map([['user', new Map([['name', 'Li']])]]);
    const doc = parseTemplateDocument(fixture('page.xml'), context, data);
    const result = renderTemplateDocument(doc, context);
    const controller = fakes.controllers[0]!;

    expect(doc.rendered).toBe(true);
    expect(result.map?.tagName).toBe('template');
    // A root with an id starts a scope of its own, as every node with an id does.
    expect(result.map?.data).not.toBe(data);
    expect(result.map?.children[0]!.children[0]!.textData).toEqual(['Hello ']);
    // The page data still holds just what was passed in, although the walk used a scope made from
    // it.
    expect(toPlain(data)).toEqual({ user: { name: 'Li' } });
    expect(result.map?.children[0]!.children[1]!.textData).toEqual(['not a page script']);
    expect(controller.pageName).toBe('home');
    // The render stores the extended prologue on the document before evaluating it, so the
    // recorded text and doc.prologue are equal, page name statement included.
    expect(controller.evaluated).toEqual([doc.prologue]);
    expect(doc.prologue!.endsWith('Z.appTempPath=null;var pageName="home";')).toBe(true);
    expect([...doc.styleSheet!.rules.keys()]).toEqual(['text', '.list text', 'column.main']);
    expect(result.child).toBe('view of template');
    expect(fakes.dispatched).toHaveLength(1);
    // Identity matters here: the view is built from the very node that the result hands back as
    // `map`.
    expect(fakes.dispatched[0]!.node).toBe(result.map);
    expect(fakes.dispatched[0]!.options).toEqual({ context, styleSheet: doc.styleSheet, document: doc });
    expect(result.scripts).toBe(doc.scripts);
  });

  it('renames the page after a root with an id; without one the name stays', () => {
    const named = parseTemplateDocument('<template id="ignored"><text/></template>', null, null, 'given');
    // Replaces the markup after the parse, so the id that counts is the one on the new root,
    // "root-id", and no longer "ignored".
    named.templatePart!.string = '<column id="root-id"><text/></column>';
    renderTemplateDocument(named, null);
    expect(fakes.controllers[0]!.pageName).toBe('root-id');
    // The walk sets the controller's name before the page name statement is appended. In the other
    // order the script would still see the old name.
    expect(named.prologue!.endsWith('var pageName="root-id";')).toBe(true);

    const plain = parseTemplateDocument('<template><text/></template>', null, null, 'given');
    renderTemplateDocument(plain, null);
    expect(fakes.controllers[1]!.pageName).toBe('given');
  });

  // Without an id on the root the walk works on document.data itself. Whatever the markup adds is
  // therefore visible to the caller who holds the same map.
  it('walks a root without id on the page data itself, writing created paths and initial data into it', () => {
    const data: NativeMap = new Map();
    const doc = parseTemplateDocument(fixture('scopes.xml'), null, data, 'scopes');
    expect(renderTemplateDocument(doc, null).map?.data).toBe(data);
    expect(toPlain(data)).toEqual({ a: '1', b: 'two', flags: { show: null }, blank: '', own: '' });
  });

  // Each render appends to the stored prologue and evaluates all of it. If the first render
  // evaluates F, which ends in one page name statement, the second evaluates F plus another, hence
  // the two matches.
  it('evaluates one more page name statement on every render of the same document', () => {
    const doc = parseTemplateDocument('<template id="p"><text/></template>', null, null);
    renderTemplateDocument(doc, null);
    const second = renderTemplateDocument(doc, null);
    const [first, again] = fakes.controllers[0]!.evaluated;
    expect(again).toBe(`${first}var pageName="p";`);
    expect(again!.match(/var pageName=/g)).toHaveLength(2);
    expect(second.child).toBe('view of template');
  });

  // The parse error is caught inside the walk, so the steps after it still run: the prologue is
  // evaluated and the style sheet is made, and only the view is left out. The failure is handed
  // back as walkFailure.
  it('logs markup that does not parse, still evaluates the prologue and shows no view', () => {
    const doc = parseTemplateDocument('<template id="p"><text/></template>', null, null);
    doc.templatePart!.string = '<template><text></template>';
    const result = renderTemplateDocument(doc, null);
    expect(result.map).toBe(null);
    expect(result.child).toBe(null);
    expect(String(result.walkFailure)).toContain('unexpected close tag');
    expect(fakes.dispatched).toHaveLength(0);
    expect(fakes.controllers[0]!.evaluated).toHaveLength(1);
    expect(doc.styleSheet).not.toBe(null);
    // Column 27 is the final ">" of the closing tag: 10 characters for <template>, 6 for <text>
    // and 11 for </template>.
    expect(log.texts('debug')).toEqual(['renderTemplateDocument: page markup failed: XmlParseError: 1:27: unexpected close tag.']);
  });

  // Each root is well-formed alone, but together they are no single document, so this failure also
  // comes from the parser and ends in the same catch.
  it('logs markup with two roots the same way', () => {
    const doc = parseTemplateDocument('<template id="p"><text/></template>', null, null);
    doc.templatePart!.string = '<template/><template/>';
    expect(renderTemplateDocument(doc, null).child).toBe(null);
    expect(log.texts('debug')[0]).toContain('documents may contain only one root.');
  });

  it('refuses a document without template or without controller before building a view', () => {
    const noTemplate = parseTemplateDocument('<style>text{color:red}</style>', null, null, 'named');
    // A name given to the parse is enough for a controller, so the missing template alone causes
    // the error below.
    expect(noTemplate.controller).not.toBe(null);
    expect(() => renderTemplateDocument(noTemplate, null)).toThrow('TemplateDoc { id:named } has no template to render');
    const noController = parseTemplateDocument('<style>text{color:red}</style>', null, null);
    // This document lacks both parts, and the template is checked first, so the message is about
    // the template.
    expect(() => renderTemplateDocument(noController, null)).toThrow(/has no template/);
    // With a part filled in by hand the first check passes and the missing controller is reported.
    // The document has no id, which its text form shows as "null".
    noController.templatePart = { id: 'x', attributes: new Map(), string: '<template/>' };
    expect(() => renderTemplateDocument(noController, null)).toThrow('TemplateDoc { id:null } has no page controller');
    expect(fakes.dispatched).toHaveLength(0);
  });
});
