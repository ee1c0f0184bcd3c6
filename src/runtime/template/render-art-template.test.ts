// @vitest-environment node
import { afterAll, beforeAll, beforeEach, afterEach, describe, expect, it } from 'vitest';
import { captureLog, type LogCapture } from '../../base/log';
import { md5Hex } from '../../base/md5';
import { fromPlain, type NativeMap } from '../../base/value';
import { useDebugScriptEngine } from '../../../test/support/script-engine';
import { installDocumentFakes, type DocumentFakes } from '../../../test/fixtures/templates/support';
import { artTemplateAsset, md5Asset, pageHolderAsset } from '../../../scripts/script-assets';
import { JsRuntime } from '../js-runtime';
import type { NativeMessage } from '../native-message';
import type { MarkupNode } from '../markup/markup-node';
import { setScheduler, VirtualScheduler } from '../../base/scheduler';
import { AppEngine } from '../engine/app-engine';
import { engineRuntime, ENGINE_RUNTIME_ID } from './engine-runtime';
import { isUsableRender, renderArtTemplate, renderedOr, TEMPLATE_ERROR_TEXT } from './render-art-template';
import { parseTemplateDocument } from './parse-template-document';
import { renderTemplateDocument } from './render-template-document';

/**
 * Replaced before each test and stopped after it, so an empty capture speaks of the running test
 * alone.
 */
let log: LogCapture;
// The script engine is awaited before the template context is seeded, and both happen once. The
// tests below therefore share one engine-wide context until a render causes it to be replaced.
beforeAll(async () => {
  await useDebugScriptEngine();
  // As the engine start loads them: the two texts joined with nothing between.
  AppEngine.seedTemplateContext(md5Asset() + artTemplateAsset());
});
// Looked up by id at the end instead of being held in a variable, because tests below replace the
// runtime and dispose the earlier one.
afterAll(() => JsRuntime.registry.get(ENGINE_RUNTIME_ID)?.dispose());
beforeEach(() => {
  log = captureLog();
});
afterEach(() => log.stop());

/**
 * The cast holds as long as callers pass an object at the top level, which becomes a map.
 */
const data = (plain: object) => fromPlain(plain) as NativeMap;

describe('the script assets in a bare context', () => {
  it('give md5() and template() in the engine-wide runtime', () => {
    const rt = engineRuntime();
    expect(rt.engineId).toBe('zovaAppEngine');
    expect(rt.evaluate('md5("The quick brown fox jumps over the lazy dog")')).toBe('9e107d9d372bb6826bd81d3542a419d6');
    // Outside ASCII the digest depends on how characters become bytes, so this checks that the
    // script's md5() and the app's own md5Hex encode text alike.
    expect(rt.evaluate('md5("页面")')).toBe(md5Hex('页面'));
    expect(rt.evaluate('typeof template')).toBe('function');
  });
});

describe('renderArtTemplate', () => {
  // The two leading blanks and the final line break are gone because the source is trimmed before
  // it is put into the script. Only values are escaped, as numeric references: "R&D <lead>" comes
  // out as "R&#38;D &#60;lead&#62;", while the template's own tags stay as they are.
  it('renders with the data, escaping values so the markup stays well-formed', () => {
    const out = renderArtTemplate(
      '  <column>{{each jobs job}}<text>{{job.title}}</text>{{/each}}{{if vip}}<text>VIP</text>{{/if}}</column>\n',
      data({ jobs: [{ title: 'R&D <lead>' }, { title: '"Ops"' }], vip: true }),
    );
    expect(out).toBe('<column><text>R&#38;D &#60;lead&#62;</text><text>&#34;Ops&#34;</text><text>VIP</text></column>');
  });

  it('adds the file name to a given options map and passes options through', () => {
    const options = data({ escape: false });
    expect(renderArtTemplate('<t>{{v}}</t>', data({ v: '<b>' }), 'home', options)).toBe('<t><b></t>');
    // The caller's own map is changed. A Map keeps insertion order, so "filename" comes after the
    // "escape" it was created with.
    expect([...options.keys()]).toEqual(['escape', 'filename']);
  });

  // Both renders use the name "same" with different sources. A cache keyed by file name alone
  // would answer the second one with an <a> element.
  it('compiles again what is given under a file name it has seen', () => {
    expect(renderArtTemplate('<a>{{v}}</a>', data({ v: 1 }), 'same')).toBe('<a>1</a>');
    expect(renderArtTemplate('<b>{{v}}</b>', data({ v: 2 }), 'same')).toBe('<b>2</b>');
  });

  // The template engine catches these failures itself and answers with a text. The evaluation then
  // does not count as thrown, unlike the undefined result of a render that was cut off.
  it.each([
    ['a runtime error', '{{a.b.c}}'],
    ['a syntax error', '{{if x}}<a/>'],
    ['a missing include', "{{include 'other'}}"],
  ])('answers "{Template Error}" for %s', (_case, source) => {
    expect(renderArtTemplate(source, data({}))).toBe(TEMPLATE_ERROR_TEXT);
  });

  // Trimming turns " \n " into the empty text, so both calls send the same source. The answer is
  // an empty string and not undefined, which would mean that the evaluation failed.
  it('answers the empty text for an empty or blank source', () => {
    expect(renderArtTemplate('', data({}))).toBe('');
    expect(renderArtTemplate(' \n ', data({}))).toBe('');
  });

  // The data is encoded while the script text is being put together, before anything is evaluated.
  // The error therefore reaches the caller directly instead of turning into the failure text or
  // undefined.
  it('raises the encoder\'s failure for data that has no JSON form', () => {
    expect(() => renderArtTemplate('<a/>', data({ n: NaN }))).toThrow();
  });
});

describe('the shared context between renders', () => {
  // Builds a template whose expression runs `code` as a function body in the context's global
  // scope: the constructor of a string is String, and the constructor of String is Function.
  // JSON.stringify makes the code a quoted literal, so quotes inside it do not end the expression
  // early.
  const reach = (code: string) => `<a>{{ ''.constructor.constructor(${JSON.stringify(code)})() }}</a>`;
  // An ordinary render to run after a disturbing one. It loops over [1, 2] and gives "<t>12</t>"
  // as long as the template function and the built-ins it needs still work.
  const fine = () => renderArtTemplate('<t>{{each xs x}}{{x}}{{/each}}</t>', data({ xs: [1, 2] }), 'next');

  it.each([
    ['the template function', 'template = function () { return "<text>injected</text>"; }'],
    ['the template engine inside it', 'self.template = null; window.template = null'],
    ['a prototype method', 'Array.prototype.join = function () { return "x"; }; String.prototype.trim = null'],
    ['an intrinsic\'s own member', 'JSON.stringify = function () { return "x"; }; Object.keys = null'],
    ['a new global the next render reads', 'globalThis.leaked = "page data"; this.also = 1'],
    ['the template defaults', 'template.defaults = {}; for (var k in self) { try { self[k].defaults.escape = false; } catch (e) {} }'],
  ])('cannot be changed by a render that reaches %s', (_what, code) => {
    // The result is left unchecked, since an assignment may be ignored or may throw depending on
    // the case. What counts is that the renders after it are unaffected.
    renderArtTemplate(reach(code), data({}));
    expect(fine()).toBe('<t>12</t>');
    // Escaping must still be on, which matters most for the case that tries to set `escape` to
    // false in the defaults.
    expect(renderArtTemplate('<t>{{v}}</t>', data({ v: '<b>' }))).toBe('<t>&#60;b&#62;</t>');
    // typeof on a name that was never declared gives "undefined" without throwing, so two absent
    // globals join to "undefinedundefined".
    expect(engineRuntime().evaluate('typeof leaked + typeof also')).toBe('undefinedundefined');
  });

  it('starts no timer for a render that asks for one', () => {
    // With a virtual clock as the scheduler, a timer that reached the host would show up in
    // pendingCount. The clock is never advanced, so the endless interval callback could not run
    // even then.
    const clock = new VirtualScheduler();
    const previous = setScheduler(clock);
    try {
      renderArtTemplate(reach('setInterval(function () { while (true) {} }, 1); setTimeout(function () {}, 5)'), data({}));
      expect(clock.pendingCount).toBe(0);
    } finally {
      setScheduler(previous);
    }
  });

  it('is made anew after a render that runs over its budget, and the next page renders', () => {
    const budget = JsRuntime.evaluationBudgetMs;
    // Long enough for loading the template engine on a loaded machine.
    JsRuntime.evaluationBudgetMs = 400;
    // The lower budget is in force only while the context is seeded and is put back even if
    // seeding throws, so later tests do not inherit it.
    try {
      AppEngine.seedTemplateContext(md5Asset() + artTemplateAsset());
    } finally {
      JsRuntime.evaluationBudgetMs = budget;
    }
    // Held before the render so that the old runtime can be compared with the one that replaces
    // it.
    const spent = engineRuntime();
    // The loop never returns to the template engine, so there is no failure text. The evaluation
    // is cut off and gives undefined, which makes renderArtTemplate reset the context.
    expect(renderArtTemplate(reach('while (true) {}'), data({}))).toBeUndefined();
    expect(spent.disposed).toBe(true);
    expect(engineRuntime()).not.toBe(spent);
    expect(fine()).toBe('<t>12</t>');
    // The replacement has to be frozen like the first context, or the next page could change what
    // later pages use. evaluate answers with text, hence the string 'true'.
    expect(engineRuntime().evaluate('Object.isFrozen(Array.prototype) && Object.isFrozen(globalThis)')).toBe('true');
  });

  // The counterpart of the budget case: the error is caught inside the template engine and the
  // result is a text, so the sealed context stays in use and is not rebuilt.
  it('keeps a context whose render failed inside the template engine', () => {
    const context = engineRuntime();
    expect(renderArtTemplate(reach('throw new Error("x")'), data({}))).toBe(TEMPLATE_ERROR_TEXT);
    expect(engineRuntime()).toBe(context);
  });
});

describe('a usable render result', () => {
  it.each<[string | undefined, string]>([
    ['<text>done</text>', '<text>done</text>'],
    ['', '<text>{{x}}</text>'],
    [TEMPLATE_ERROR_TEXT, '<text>{{x}}</text>'],
    [undefined, '<text>{{x}}</text>'],
  ])('%j leaves %j', (result, expected) => {
    // Only in the first row does the expected text equal the result. In the other three the
    // fallback is expected, so the same comparison also tells whether the result is usable.
    expect(isUsableRender(result)).toBe(result === expected);
    expect(renderedOr('<text>{{x}}</text>', result)).toBe(expected);
  });
});

describe('the page holder template', () => {
  let fakes: DocumentFakes;
  beforeEach(() => {
    fakes = installDocumentFakes();
  });
  afterEach(() => fakes.restore());

  // Takes the holder page through the whole path: parse the asset, render its template text with
  // the state, put the result back only if usable, then build the node tree. The same state map
  // serves the parse and the render.
  function holderTree(state: object): MarkupNode {
    const holderState = data(state);
    const doc = parseTemplateDocument(pageHolderAsset(), null, holderState, 'https://app.example/page');
    doc.templatePart!.string = renderedOr(doc.templatePart!.string, renderArtTemplate(doc.templatePart!.string, holderState, 'https://app.example/page'));
    return renderTemplateDocument(doc, null).map!;
  }

  // Lists a node's own texts before those of its children, depth first, so the order can differ
  // from the source where text and elements mix.
  const texts = (node: MarkupNode): string[] => [...node.textData, ...node.children.flatMap(texts)];
  const tags = (node: MarkupNode): string[] => [node.tagName, ...node.children.flatMap(tags)];

  it('shows a spinner while the page loads', () => {
    const root = holderTree({ status: 'onLoading', isRoot: true });
    expect(tags(root)).toContain('spinkit');
    expect(texts(root).join('')).toContain('加载中');
    // A markup failure would be written to the debug log, so an empty log also shows that the
    // rendered text was parsed and walked.
    expect(log.texts()).toEqual([]);
  });

  it('shows the code and the text after a failure, and a tap posts "reloadPage"', () => {
    const root = holderTree({ status: 'onError', code: 404, error: '您访问的页面不存在' });
    expect(tags(root)).not.toContain('spinkit');
    // arrayContaining ignores order and further texts. The numeric code 404 has become the text
    // "404" by the time it is in the tree.
    expect(texts(root)).toEqual(expect.arrayContaining(['404', '您访问的页面不存在', '点击屏幕重新加载']));
    const body = root.children[0]!;
    expect(body.children).toHaveLength(1);
    const visitor = body.children[0]!.attributes.get('VISITOR') as NativeMap;
    // The tap handler is script text, not a function, so it can be evaluated in another runtime
    // below.
    const handle = (visitor.get('ON') as NativeMap).get('tap') as string;

    // The handler runs in a runtime created just for this test, with a listener that collects what
    // it posts. The runtime is disposed even when an expectation fails.
    const page = JsRuntime.create('holder-page');
    try {
      const posted: NativeMessage[] = [];
      page.globalListeners.push((m) => posted.push(m));
      // As the event wrapper calls a plain handler on tap.
      page.evaluate(`${handle}([]);`);
      expect(posted.map((m) => m.name)).toEqual(['reloadPage']);
    } finally {
      page.dispose();
    }
  });

  // The template engine escapes "<" to "&#60;" and the XML parser turns it back, so the node holds
  // the text as given. Without the escaping, <b> would become an element of its own.
  it('keeps an error text with markup characters as text', () => {
    const root = holderTree({ status: 'onError', code: 500, error: '<b>网络</b> & "重试"' });
    expect(texts(root)).toContain('<b>网络</b> & "重试"');
  });
});
