// @vitest-environment node
import type { VNode } from 'preact';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { captureLog, type LogCapture } from '../../base/log';
import type { NativeMap } from '../../base/value';
import { FileSystemError } from '../../platform/files/file-system-error';
import { AppEngine } from '../../runtime/engine/app-engine';
import { JsRuntime } from '../../runtime/js-runtime';
import { AsyncPage, TemplatePage } from '../../runtime/page-host/page-host-views';
import { ENGINE_RUNTIME_ID } from '../../runtime/template/engine-runtime';
import { TemplateDocument } from '../../runtime/template/template-document';
import { SizedBox } from '../../toolkit/views/box';
import { FutureView } from '../../toolkit/views/future-view';
import { Paragraph } from '../../toolkit/views/paragraph';
import { artTemplateAsset, md5Asset } from '../../../scripts/script-assets';
import { useDebugScriptEngine } from '../../../test/support/script-engine';
import { markup, RecordingBuilder, RecordingPage, useBuilders } from '../../../test/support/tag-test-kit';
import { JsTemplateTagBuilder } from './js-template-tag';
import { isAllowedSubPageUrl, loadSubPageAsset, loadSubPageFile, SubPageTagBuilder, type SubPageText } from './sub-page-tag';
import { engineHooks } from '../../runtime/engine-hooks';
import type { PageHostServices } from '../../runtime/page-host/page-host-services';
import { installEngineHooks } from '../../../test/support/engine-hooks';

/**
 * Checks the sub-page and script-template tags without a DOM: builders are called directly and the
 * nodes they return are inspected by type and props, not rendered. File and asset access goes to
 * in-memory maps through replaced page-host services, so each test decides what exists. Failures
 * surface in two places, a text shown in the page and a line in the captured debug log, and the
 * tests look at both. The jsTemplate group also needs the script engine and the template library,
 * and uses a recording builder to see which nodes the rendered markup produced.
 */
let log: LogCapture;
let restoreHooks: () => void;
/**
 * Absolute path to file text, emptied before each test; the asset map below is fixed and shared.
 */
const files = new Map<string, string>();
const assets = new Map<string, string>([['pages/part.xml', '<template><body><text>asset</text></body></template>']]);

beforeEach(() => {
  log = captureLog();
  restoreHooks = installEngineHooks();
  files.clear();
  // Applied on top of freshly installed hooks, so only these services are replaced and
  // restoreHooks() takes them away again.
  Object.assign(engineHooks.pageHost, {
    documentsPath: () => '/documents',
    fileExists: async (path: string) => {
      // As the file layer does: a path that climbs out of its directory is refused.
      if (path.split('/').includes('..')) throw new FileSystemError('refused', 'Path refused', path);
      return files.has(path);
    },
    readFileText: async (path: string) => files.get(path)!,
    // Unlike the file services, which are asked first whether a path exists, a missing asset shows
    // itself only by this error.
    readAssetText: async (key: string) => {
      const text = assets.get(key);
      if (text === undefined) throw new Error(`Unable to load asset: "${key}".`);
      return text;
    },
    // The complete set of origins that the URL cases below are measured against.
    subPageOrigins: () => ['https://app.velmora.example', 'https://partner.example'],
  } satisfies Partial<PageHostServices>);
});
afterEach(() => {
  restoreHooks();
  log.stop();
});

/** A document holding one script template, as a page's `script type="text/template"` gives it. */
function documentWith(templates: Record<string, string>, data: NativeMap = new Map()): TemplateDocument {
  // Only the templates and the page data matter to these tests; the other fields hold empty
  // values.
  return new TemplateDocument({
    rootAttributes: new Map(), templatePart: null, id: null, scripts: [], styleText: null, data, buildContext: null,
    scriptTemplates: new Map(Object.entries(templates)),
  });
}

/**
 * The document is attached after parsing because markup() does not take one. With null there are
 * no script templates to include.
 */
function subPage(xml: string, document: TemplateDocument | null = null): VNode<Record<string, unknown>> {
  const node = markup(xml);
  node.document = document;
  return new SubPageTagBuilder().parse(node) as VNode<Record<string, unknown>>;
}

/**
 * A message comes either bare or inside a SizedBox, so both forms are unwrapped. The inner expect
 * makes a test fail here when the tag produced something other than a message.
 */
const shownText = (view: VNode<Record<string, unknown>>) => {
  const text = view.type === SizedBox ? (view.props.children as VNode<Record<string, unknown>>) : view;
  expect(text.type).toBe(Paragraph);
  return text.props.data;
};

describe('the page tag picks its source', () => {
  it('an include of a script template shows it as an inline page with the node data', () => {
    const view = subPage('<page include="card" name="c1"/>', documentWith({ card: '<template><body><text>card</text></body></template>' }));
    expect(view.type).toBe(TemplatePage);
    expect(view.props).toMatchObject({ template: '<template><body><text>card</text></body></template>', name: 'c1', isInline: true, isOpenByPush: false, notFromSlide: true });
  });

  // A non-empty include settles the source. The first case also names a file, yet the error
  // appears instead, and a template with empty text counts as missing.
  it.each([
    ['an id that has no template', '<page include="nothing" file="/a.xml"/>'],
    ['an empty template', '<page include="empty"/>'],
  ])('%s shows the template error and tries no other source', (_case, xml) => {
    expect(shownText(subPage(xml, documentWith({ empty: '' })))).toBe('页面加载错误，模板不存在.');
  });

  // The expected prefix and value tell which source was chosen: with both file and assets given,
  // the message names /a.xml.
  it.each([
    ['an empty include falls through to the file', '<page include="" file="/a.xml" assets="pages/part.xml"/>', '文件[', '/a.xml'],
    ['file wins over assets', '<page file="/a.xml" assets="pages/part.xml"/>', '文件[', '/a.xml'],
    ['assets alone', '<page assets="pages/part.xml"/>', 'Assets文件[', 'pages/part.xml'],
  ])('%s', (_case, xml, prefix, value) => {
    const view = subPage(xml);
    expect(view.type).toBe(FutureView);
    // The builder is called by hand with each state, so waiting, missing, loaded and failed are
    // all checked without a real load.
    const builder = view.props.builder as (state: unknown) => VNode<Record<string, unknown>>;
    expect(builder({ kind: 'waiting' }).type).toBe(SizedBox);
    // Prefix and value are joined around the brackets, for example 文件[/a.xml] 不存在.
    expect(shownText(builder({ kind: 'done', value: { kind: 'missing' } }))).toBe(`${prefix}${value}] 不存在.`);
    expect(builder({ kind: 'done', value: { kind: 'text', text: '<template/>' } }).props).toMatchObject({ template: '<template/>', isInline: true });
    expect(shownText(builder({ kind: 'failed', error: new Error('disk on fire') }))).toBe('Error: disk on fire');
  });

  // The params cases differ on purpose: "a:1;b:2" gives a map of two strings, text without any
  // pair gives null, and no attribute at all gives an empty map.
  it.each<[string, string, Record<string, unknown>]>([
    ['params and a POST', '<page url="/pages/jobs" name="jobs" params="a:1;b:2" type="post"/>',
      { url: '/pages/jobs', name: 'jobs', postData: new Map([['a', '1'], ['b', '2']]), method: 'post', isInline: true, isOpenByPush: false }],
    ['params without a pair: no parameters', '<page url="/p" name="p" params="nothing"/>', { postData: null }],
    ['no params: an empty map', '<page url="/p" name="p"/>', { postData: new Map() }],
    ['a listed origin', '<page url="https://partner.example/x" name="x"/>', { url: 'https://partner.example/x' }],
  ])('a URL with %s is an inline page loader', (_case, xml, props) => {
    const view = subPage(xml);
    expect(view.type).toBe(AsyncPage);
    expect(view.props).toMatchObject(props);
  });

  // Both cases show the same text in the page; only the debug log tells the reasons apart.
  it.each([
    ['a URL without a name', '<page url="/pages/jobs"/>', 'not have name or url!'],
    ['a remote page of another origin', '<page url="https://evil.example/steal" name="x"/>', 'page: https://evil.example/steal is not on the app server or a listed origin'],
  ])('%s shows the load failure', (_case, xml, logged) => {
    expect(shownText(subPage(xml))).toBe('加载出错！');
    expect(log.texts('debug')).toContain(logged);
  });

  // For web addresses scheme, host and port must all match a listed origin, so another port, plain
  // http, or a host that merely begins with a listed name is refused. An address without a host is
  // refused as well. Relative paths, file: and assets: are not compared with the list.
  it.each([
    ['/pages/x', true], ['pages/x', true], ['file:/a.xml', true], ['assets://pages/a.xml', true],
    ['https://app.velmora.example/app/x', true], ['https://app.velmora.example:8443/x', false],
    ['http://app.velmora.example/x', false], ['https://partner.example.evil.example/x', false], ['https://', false],
  ])('%s may be embedded: %s', (url, allowed) => {
    expect(isAllowedSubPageUrl(url)).toBe(allowed);
  });
});

describe('file and asset loads', () => {
  // Missing and loaded are separate kinds of result, so a file whose text happens to be "error" is
  // still a page. The last case joins to /documents/../tmp/secret.xml, whose ".." segment makes
  // the existence check throw, and it is reported as missing even though the map holds
  // /tmp/secret.xml.
  it.each<[string, Record<string, string>, string, SubPageText]>([
    ['a file under the documents directory', { '/documents/pages/a.xml': '<t/>' }, '/pages/a.xml', { kind: 'text', text: '<t/>' }],
    ['a file written without a leading "/" is joined with one', { '/documents/a.xml': '<t/>' }, 'a.xml', { kind: 'text', text: '<t/>' }],
    ['a missing file', {}, '/nothing.xml', { kind: 'missing' }],
    ['a file whose text is "error" is a page like any other', { '/documents/e.xml': 'error' }, '/e.xml', { kind: 'text', text: 'error' }],
    ['a path that climbs out of the documents directory', { '/tmp/secret.xml': 'secret' }, '/../tmp/secret.xml', { kind: 'missing' }],
  ])('%s', async (_case, present, file, expected) => {
    for (const [path, text] of Object.entries(present)) files.set(path, text);
    expect(await loadSubPageFile(file)).toEqual(expected);
  });

  // The result alone cannot tell a refused path from an absent file, so the log line is what marks
  // the difference.
  it('logs a path that climbs out of the documents directory', async () => {
    await loadSubPageFile('/../tmp/secret.xml');
    expect(log.texts('debug')).toContain('page: the file "/../tmp/secret.xml" is outside the documents directory');
  });

  it('an asset that cannot be read is missing, its error logged', async () => {
    expect(await loadSubPageAsset('pages/part.xml')).toEqual({ kind: 'text', text: assets.get('pages/part.xml') });
    // The loader turns the thrown error into a "missing" result instead of letting it reach the
    // caller.
    expect(await loadSubPageAsset('pages/none.xml')).toEqual({ kind: 'missing' });
    expect(log.texts('debug')).toContain('Error: Unable to load asset: "pages/none.xml".');
  });
});

describe('the jsTemplate tag', () => {
  // One probe serves the whole group and gathers a call for each `card` or `text` node that is
  // built.
  const probe = new RecordingBuilder();
  let builders: { restore(): void };
  beforeAll(async () => {
    await useDebugScriptEngine();
    // Seeds the template context with both library scripts; it has to follow the engine load and
    // precede the first render.
    AppEngine.seedTemplateContext(md5Asset() + artTemplateAsset());
    builders = useBuilders({ card: probe, text: probe });
  });
  // The engine runtime outlives single tests, so it is disposed once here; the optional call
  // covers the case where none was registered.
  afterAll(() => {
    builders.restore();
    JsRuntime.registry.get(ENGINE_RUNTIME_ID)?.dispose();
  });
  beforeEach(() => {
    // Empties the probe's own array in place, so each test sees only its own calls.
    probe.calls.length = 0;
  });

  // `data` is the scope of the node itself, while the page data sits in the document; several
  // tests below depend on that difference. The result is unknown because the tag may give one view
  // or an array.
  function build(xml: string, document: TemplateDocument | null = documentWith({}), data: NativeMap = new Map()): unknown {
    const page = new RecordingPage();
    const node = markup(xml, data, page);
    node.document = document;
    return new JsTemplateTagBuilder().parse(node);
  }
  /** What the probe saw of each node the rendered markup built: its tag and bound text. */
  const built = () => probe.calls.map(({ node }) => [node.tagName, node.textData.join('|'), node.attributes.get('k') ?? null]);

  it('renders an included template with the object in its body as data', () => {
    const view = build('<jsTemplate include="jobs"><![CDATA[{"job":"前端"}]]></jsTemplate>', documentWith({ jobs: '<card>{{job}}</card>' }));
    expect((view as VNode).type).toBe('probe');
    expect(built()).toEqual([['card', '前端', null]]);
  });

  it('a body that is the template itself is logged as bad JSON and renders with the page data', () => {
    // The body starts with "<", so reading it as JSON fails at offset 0. It is then used as the
    // template, and {{who}} is filled from the document's data.
    build('<jsTemplate><card>{{who}}</card></jsTemplate>', documentWith({}, new Map([['who', '李']])));
    expect(built()).toEqual([['card', '李', null]]);
    expect(log.texts('debug')).toContain('FormatException: Unexpected character at offset 0');
  });

  it('two sibling elements give two views in order, and their bindings see the render data', () => {
    // Two mechanisms fill in values here: {{b}} is replaced while the template renders, and ${a}
    // is bound afterwards when the node is built, so the render data must also reach the new nodes
    // as their scope.
    const views = build('<tpl include="two">{"a":"x","b":"y"}</tpl>', documentWith({ two: '<card k="${a}">1</card><text>{{b}}</text>' }));
    expect(Array.isArray(views) && views).toHaveLength(2);
    expect(built()).toEqual([['card', '1', 'x'], ['text', 'y', null]]);
  });

  // Four different reasons for having nothing to show all end in the same box of width 0 and
  // height 0, without an error reaching the caller.
  it.each([
    ['blanks and line breaks only', '<tpl include="t"/>', { t: '  \n  ' }],
    ['plain text without an element', '<tpl include="t"/>', { t: 'just words' }],
    ['a template that does not exist', '<tpl include="none"/>', {}],
    ['a failing template', '<tpl include="t"/>', { t: '{{if}}' }],
  ])('%s gives the empty box', (_case, xml, templates) => {
    const view = build(xml, documentWith(templates)) as VNode<{ width: number; height: number }>;
    expect(view.type).toBe(SizedBox);
    expect(view.props).toMatchObject({ width: 0, height: 0 });
  });

  // With escaping on, the value stays one piece of text and the card has no children. With
  // escape:false it is parsed as markup, leaving no text and one `i` child. The option must arrive
  // as a real boolean, since the string "false" is truthy in script.
  it('options pass "false" as the boolean false: with escape off, markup in the data becomes elements', () => {
    const templates = documentWith({ t: '<card>{{v}}</card>' });
    build('<jsTemplate include="t"><![CDATA[{"v":"<i>x</i>"}]]></jsTemplate>', templates);
    build('<jsTemplate include="t" options="escape:false"><![CDATA[{"v":"<i>x</i>"}]]></jsTemplate>', templates);
    // The calls are in build order, so the escaped card comes first. Nodes with the tag `i` have
    // no probe and add no call.
    const [escaped, raw] = probe.calls.map(({ node }) => node);
    expect([escaped!.textData.join(''), escaped!.children.length]).toEqual(['<i>x</i>', 0]);
    expect([raw!.textData.join(''), raw!.children.map((c) => c.tagName)]).toEqual(['', ['i']]);
  });

  // The page data holds a value for `who`, yet the card shows []: with an id the node's own scope
  // is used even when it is empty. Without an id, as in the bad-JSON test above, the page data is
  // used.
  it('a node with an id and an empty scope renders with an empty map, not the page data', () => {
    const view = build('<tpl id="x" include="t"/>', documentWith({ t: '<card>[{{who}}]</card>' }, new Map([['who', '李']])));
    expect((view as VNode).type).toBe('probe');
    expect(built()).toEqual([['card', '[]', null]]);
  });
});
