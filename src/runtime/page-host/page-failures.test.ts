// @vitest-environment node
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { artTemplateAsset, pageHolderAsset } from '../../../scripts/script-assets';
import { captureLog, type LogCapture } from '../../base/log';
import { setScheduler, settle, VirtualScheduler, type Scheduler } from '../../base/scheduler';
import type { NativeValue } from '../../base/value';
import { useDebugScriptEngine } from '../../../test/support/script-engine';
import { engineEvents, type EngineError } from '../events';
import { JsRuntime } from '../js-runtime';
import { ENGINE_RUNTIME_ID, engineRuntime } from '../template/engine-runtime';
import { AsyncPageState } from './async-page-state';
import { engineHooks } from '../engine-hooks';
import type { PageHostServices } from './page-host-services';
import { installEngineHooks } from '../../../test/support/engine-hooks';

// Each failure's exact log lines, report and holder state, as the page holder and every live page get them.

let clock: VirtualScheduler;
/**
 * The scheduler that was active before the test, put back in afterEach so the virtual clock
 * doesn't outlive it.
 */
let previousScheduler: Scheduler;
let restoreHooks: () => void;
let log: LogCapture;
let errors: EngineError[];
/**
 * Each state made by `open` lands here, so afterEach disposes it even when an assertion fails
 * halfway through a test.
 */
let states: AsyncPageState[];
/**
 * Adding and removing the listener need the same function object. It reads `errors` at call time,
 * so it fills the new array beforeEach assigns.
 */
const onError = (error: EngineError) => errors.push(error);

beforeAll(async () => {
  await useDebugScriptEngine();
});

beforeEach(() => {
  clock = new VirtualScheduler();
  previousScheduler = setScheduler(clock);
  restoreHooks = installEngineHooks();
  log = captureLog();
  errors = [];
  states = [];
  engineEvents.addErrorListener(onError);
  // The holder template is rendered by the script template engine, and afterEach disposes the
  // runtime holding it, so the script is evaluated again for each test.
  engineRuntime().evaluate(artTemplateAsset());
  // A fixed string takes the place of a real view, so `build` can be compared directly.
  engineHooks.dispatchView = () => 'holder view';
  // By default the file and asset steps succeed, so a case overrides just the step it wants to
  // fail. Assigning these again before each test also undoes the previous case's overrides of the
  // same keys.
  Object.assign(engineHooks.pageHost, {
    pageHolderTemplate: () => pageHolderAsset(),
    // A throw inside an async function becomes a rejected promise, so a plain URL such as "/jobs"
    // fails without any setup.
    fetchPage: async () => {
      throw new Error('offline');
    },
    // The directory is known at once by default. Cases returning null here make the host go
    // through `lookupDocumentsPath` instead.
    documentsPath: () => '/documents',
    lookupDocumentsPath: async () => '/documents',
    fileExists: async () => true,
    readFileText: async () => '<template id="f"><text>file</text></template>',
    readAssetText: async () => '<template id="a"><text>asset</text></template>',
    rootPageState: null,
  } satisfies Partial<PageHostServices>);
});

afterEach(() => {
  // States are disposed first, while the runtime, hooks and scheduler they were opened with are
  // still in place.
  for (const state of states) state.dispose();
  engineEvents.removeErrorListener(onError);
  JsRuntime.registry.get(ENGINE_RUNTIME_ID)?.dispose();
  restoreHooks();
  setScheduler(previousScheduler);
  log.stop();
});

/**
 * Opens a page and lets its load run to an end or to a pending promise. The overrides go in before
 * the state is made, so the first load already sees them.
 */
async function open(url: string, setup: Partial<PageHostServices> = {}): Promise<AsyncPageState> {
  Object.assign(engineHooks.pageHost, setup);
  const state = new AsyncPageState({ url, name: 'p', isOpenByPush: true }, () => undefined);
  states.push(state);
  state.didChangeDependencies(null);
  await settle(20);
  return state;
}

/**
 * The rejection carries the code "refused". The case using it expects the report of a missing
 * file, whereas a plain error from the same existence test is reported as a failed read.
 */
const refused = () => Promise.reject(Object.assign(new Error('Path refused'), { code: 'refused' }));
/**
 * Returns a function, so the promise is rejected when the host calls it and not while CASES is
 * being built, where nobody would handle it.
 */
const failing = (text: string) => () => Promise.reject(new Error(text));
/**
 * The text form of the url and pageName map given as the report's detail; "p" is the name `open`
 * passes. The key order must match the order in which `recordPageFailure` builds the map.
 */
const URL_MAP = (url: string) => `{url: ${url}, pageName: p}`;
/**
 * These texts are repeated here and not shared with the code under test, so a changed wording
 * there fails the cases.
 */
const NO_READ = '读取根目录出错，可能无权限读取，请开启权限.';
const NOT_FOUND = '您访问的页面不存在';

interface Case {
  name: string;
  url: string;
  /**
   * Laid over the defaults from beforeEach; an empty object keeps them all.
   */
  setup: Partial<PageHostServices>;
  /** The log lines after "准备打开页面". */
  logged: string[];
  /**
   * Type, message and detail, in that order, as read from the error's `toMap`.
   */
  report: [string, string, string];
  /**
   * Undefined means the holder state has no "code" entry, as for an empty file.
   */
  code: number | undefined;
  /**
   * The text for the holder, which can differ from the reported message: a missing "none.xml" is
   * named in the report, while the holder gets the general NOT_FOUND text.
   */
  error: string;
}

const CASES: Case[] = [
  {
    name: 'a failed fetch', url: '/jobs', setup: {},
    logged: ['页面加载错误[500].\tError: offline'],
    report: ['load', '页面加载错误', 'Error: offline'], code: 500, error: '页面加载错误，请确认您的网络正常，点击空白处重新加载',
  },
  {
    name: 'a missing file, documents known', url: 'file://pages/none.xml', setup: { fileExists: async () => false },
    logged: ['文件[/pages/none.xml]不存在.'],
    report: ['notFound', '文件[/pages/none.xml]不存在.', URL_MAP('file://pages/none.xml')], code: 404, error: NOT_FOUND,
  },
  {
    name: 'a missing file, documents looked up', url: 'file:/none.xml', setup: { documentsPath: () => null, fileExists: async () => false },
    logged: ['文件[none.xml]不存在.'],
    report: ['notFound', '文件[none.xml]不存在.', URL_MAP('file:/none.xml')], code: 404, error: NOT_FOUND,
  },
  {
    name: 'a path that would leave the documents', url: 'file:/../../etc/passwd', setup: { fileExists: refused },
    logged: ['文件[../../etc/passwd]不存在.'],
    report: ['notFound', '文件[../../etc/passwd]不存在.', URL_MAP('file:/../../etc/passwd')], code: 404, error: NOT_FOUND,
  },
  {
    name: 'a read that fails, documents known', url: 'file:/p.xml', setup: { readFileText: failing('Is a directory') },
    logged: [`${NO_READ}\tp.xml \n detail\tError: Is a directory`],
    report: ['notFound', `${NO_READ}\tp.xml`, URL_MAP('file:/p.xml')], code: 404, error: NOT_FOUND,
  },
  {
    name: 'an existence test that fails, documents known', url: 'file:/p.xml', setup: { fileExists: failing('No permission') },
    logged: [`${NO_READ}\tp.xml \n detail\tError: No permission`],
    report: ['notFound', `${NO_READ}\tp.xml`, URL_MAP('file:/p.xml')], code: 404, error: NOT_FOUND,
  },
  {
    name: 'the documents lookup fails', url: 'file:/p.xml', setup: { documentsPath: () => null, lookupDocumentsPath: failing('No documents') },
    logged: [`${NO_READ}\tp.xml \n detail\tError: No documents`],
    report: ['notFound', NO_READ, URL_MAP('file:/p.xml')], code: 404, error: NOT_FOUND,
  },
  {
    name: 'the existence test after a lookup fails', url: 'file:/p.xml', setup: { documentsPath: () => null, fileExists: failing('No permission') },
    logged: [`${NO_READ}\tp.xml \n detail\tError: No permission`],
    report: ['notFound', NO_READ, URL_MAP('file:/p.xml')], code: 404, error: NOT_FOUND,
  },
  {
    name: 'the read after a lookup fails', url: 'file:/p.xml', setup: { documentsPath: () => null, readFileText: failing('Is a directory') },
    logged: [`${NO_READ}\tp.xml \n detail\tError: Is a directory`],
    report: ['notFound', NO_READ, URL_MAP('file:/p.xml')], code: 404, error: NOT_FOUND,
  },
  {
    name: 'a missing asset', url: 'assets://pages/none.xml', setup: { readAssetText: failing('Unable to load asset: "pages/none.xml".') },
    logged: ['读取Assets文件[pages/none.xml]出错\tError: Unable to load asset: "pages/none.xml".'],
    report: ['notFound', '读取Assets文件[pages/none.xml]出错。', URL_MAP('assets://pages/none.xml')], code: 404, error: NOT_FOUND,
  },
  {
    name: 'a text that is not XML', url: 'assets://bad.xml', setup: { readAssetText: async () => '<template id="x"><text></template>' },
    logged: ['解析页面模板\t[assets://bad.xml]......', 'XmlParseError: 1:34: unexpected close tag.', '页面模板失败\t[assets://bad.xml].\n <template id="x"><text></template>'],
    report: ['template', '模板解析失败', URL_MAP('assets://bad.xml')], code: 502, error: '模板解析失败',
  },
  {
    name: 'a page without a template', url: 'assets://no.xml', setup: { readAssetText: async () => '<script>1</script>' },
    logged: ['解析页面模板\t[assets://no.xml]......', '页面模板失败\t[assets://no.xml].\n<script>1</script>'],
    report: ['template', '模板解析失败', URL_MAP('assets://no.xml')], code: 502, error: '模板解析失败',
  },
  {
    name: 'an empty file', url: 'file:/empty.xml', setup: { readFileText: async () => '' },
    logged: ['解析页面模板\t[file:/empty.xml]......'],
    report: ['load', '页面内容为空', URL_MAP('file:/empty.xml')], code: undefined, error: '页面内容为空',
  },
];

describe('page-load failures', () => {
  // Pairs each name with its case, since "%s" prints the first element as the test title.
  it.each(CASES.map((c) => [c.name, c] as const))('%s', async (_, c) => {
    const state = await open(c.url, c.setup);
    const lines = log.texts('debug');
    expect(lines[0]).toBe(`准备打开页面\t[ type:AsyncUrlType.${state.urlType}, url:${c.url}]`);
    // The script runtime logs lines of its own under this prefix; they are dropped because they
    // are not part of the failure's log.
    expect(lines.slice(1).filter((l) => !l.startsWith('[JsRuntime]'))).toEqual(c.logged);
    // Comparing with a one-element list also proves that the failure is reported exactly once.
    expect(errors.map((e) => { const m = e.toMap(); return [m.get('type'), m.get('message'), m.get('detail')]; })).toEqual([c.report]);
    expect(state.holderState.get('status')).toBe('onError');
    expect(state.holderState.get('code')).toBe(c.code);
    expect(state.holderState.get('error')).toBe(c.error);
    // The holder is what the page shows, with a live controller that answers "reloadPage".
    expect(state.build(null)).toBe('holder view');
    // A null controller fails here too, because the optional chain then gives undefined and not
    // false.
    expect(state.controller?.disposed).toBe(false);
  });

  it('a reload after a failure shows only "status" until the next failure, which writes its code again', async () => {
    const state = await open('/jobs');
    expect(state.reload()).toBe(true);
    // Compares all entries, so a "code" or "error" left over from the first failure would show up.
    expect([...state.holderState]).toEqual([['status', 'onLoading']] as [string, NativeValue][]);
    await settle(20);
    // A Map keeps insertion order: "status" is overwritten in place, then "code" and "error" are
    // added behind it.
    expect([...state.holderState.keys()]).toEqual(['status', 'code', 'error']);
    expect(state.holderState.get('code')).toBe(500);
  });

  it('with an empty page holder template nothing is shown, while loading or after a failure', async () => {
    // An empty text is falsy, so `renderPageHolder` returns null before it parses anything.
    engineHooks.pageHost.pageHolderTemplate = () => '';
    // Assigned inside the promise executor, which runs when `fetchPage` is called; the compiler
    // can't see that, hence the "!".
    let fail!: (e: unknown) => void;
    // The fetch stays pending, so `open` returns with the page still loading and the test decides
    // when it fails.
    const state = await open('/jobs', { fetchPage: () => new Promise((_, reject) => (fail = reject)) });
    expect(state.build(null)).toBeNull();
    fail(new Error('offline'));
    await settle(20);
    // The failure is written to the holder state even though there is no holder to show it.
    expect(state.holderState.get('status')).toBe('onError');
    expect(state.build(null)).toBeNull();
    expect(state.controller).toBeNull();
  });
});
