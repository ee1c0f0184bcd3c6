// @vitest-environment node
import { readFileSync } from 'node:fs';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { captureLog, type LogCapture } from '../base/log';
import { setScheduler, VirtualScheduler, type Scheduler } from '../base/scheduler';
import { fromPlain, type NativeMap, type NativeValue } from '../base/value';
import { useDebugScriptEngine } from '../../test/support/script-engine';
import { PageController } from '../runtime/page/page-controller';
import { createModules, MODULE_CATALOG } from './module-catalog';
import { PluginModule, type ModuleResult } from './plugin-module';
import { TagRegistry } from '../core/tag-registry';
import { engineHooks } from '../runtime/engine-hooks';
import { installEngineHooks } from '../../test/support/engine-hooks';

/**
 * Two levels up from src/modules is the project root, so paths are given from there and do not
 * depend on the working directory.
 */
const read = (path: string) => readFileSync(new URL(`../../${path}`, import.meta.url), 'utf8');

/** Records its calls and answers with what the test sets. */
class RecordingModule extends PluginModule {
  readonly scriptPath = 'javascripts/test.js';
  /**
   * Holds id, method and data in call order; the page is left out, so tests about pages replace
   * handleCall instead.
   */
  calls: [string, string, NativeValue][] = [];
  constructor() {
    super('TestKit', 'testTag');
  }
  handleCall(id: string, method: string, data: NativeValue, page: PageController): ModuleResult {
    this.calls.push([id, method, data]);
    // Lets the script object's ready promise resolve. Without it, a script that waits on ready
    // before calling would never send its call.
    if (method === '_onCreated') this.resolveReady(id, page);
    return method === 'echo' ? data : null;
  }
}

let clock: VirtualScheduler;
let previous: Scheduler;
let restoreHooks: () => void;
let log: LogCapture;
let pages: PageController[];

function page(name = 'p'): PageController {
  // The count of pages so far makes the id unique within a test: two pages named "p" become "p-0"
  // and "p-1".
  const controller = new PageController(`${name}-${pages.length}`, null, name);
  pages.push(controller);
  // Page scripts push what they see into this array, and the out helper reads it back.
  controller.evaluate('var out = [];');
  return controller;
}
/**
 * The array crosses from the script engine as JSON text. An undefined entry would come back as
 * null, which is why some scripts push a word such as "none" instead.
 */
const out = (c: PageController): unknown => JSON.parse(c.evaluate('JSON.stringify(out)')!);

beforeAll(useDebugScriptEngine);
beforeEach(() => {
  clock = new VirtualScheduler();
  // The scheduler is shared by the whole program, so the replaced one is kept and put back after
  // the test.
  previous = setScheduler(clock);
  restoreHooks = installEngineHooks();
  log = captureLog();
  pages = [];
  engineHooks.page.engineScripts = [read('javascripts/zova.js'), read('javascripts/push.js')];
});
afterEach(() => {
  // Pages go first, while the hooks and the virtual clock they were made under are still
  // installed.
  for (const p of pages) p.dispose();
  restoreHooks();
  setScheduler(previous);
  log.stop();
  // Attaching registers the tag in a shared registry; left there, it would carry this test's
  // module into the next one.
  TagRegistry.builders.delete('testTag');
});

describe('script calls', () => {
  // Each row gives the payload, the object name expected in instances, and the data handleCall
  // should receive. Text serves as both name and data, a map is taken apart into id and data, and
  // a number records no name but still reaches the module.
  it.each<[string, NativeValue, string | null | undefined, NativeValue]>([
    ['a text payload records the object name', 'obj', 'obj', 'obj'],
    ['a map payload records its id and hands on its data', new Map<string, NativeValue>([['id', 'obj'], ['data', 5]]), 'obj', 5],
    ['a number records nothing', 7, undefined, 7],
  ])('"_onCreated" with %s', async (_, payload, recorded, handed) => {
    const module = new RecordingModule();
    const controller = page();
    module.attach(controller);
    const result = await module.onPageMessage(controller, new Map<string, NativeValue>([['method', '_onCreated'], ['id', 'i1'], ['data', payload]]));
    expect(result).toBeNull();
    expect(module.instances.get('i1')).toBe(recorded);
    expect(module.calls).toEqual([['i1', '_onCreated', handed]]);
  });

  it.each<[string, NativeValue]>([
    ['an empty method', new Map([['method', ''], ['id', 'a']])],
    ['no id', new Map([['method', 'x']])],
  ])('answers %s with no result and no call', async (_, data) => {
    // The message ends before handleCall, so the empty calls list matters as much as the null
    // result.
    const module = new RecordingModule();
    expect(await module.onPageMessage(page(), data)).toBeNull();
    expect(module.calls).toEqual([]);
  });

  it.each<[string, NativeValue]>([
    ['data that is not a map', 'x'],
    ['a method that is not text', new Map<string, NativeValue>([['method', 1], ['id', 'a']])],
  ])('refuses %s', async (_, data) => {
    // onPageMessage is asynchronous, so the TypeError arrives as a rejected promise and has to be
    // awaited.
    await expect(new RecordingModule().onPageMessage(page(), data)).rejects.toThrow(TypeError);
  });
});

describe('events', () => {
  it('queues an emit made before any page, and runs it at the first attach', () => {
    const module = new RecordingModule();
    const controller = page();
    controller.evaluate('var obj = { hello: function(d){ out.push(d === undefined ? "none" : d); } };');
    // Written by hand in place of an "_onCreated" message, so that the emits have a known object
    // to aim at.
    module.instances.set('i', 'obj');
    module.emit('i', 'hello', new Map([['n', 1]]), controller);
    module.emit('i', 'hello', undefined, controller);
    // The page is already given with the emits, yet nothing runs: the queue waits for the module's
    // first attach.
    expect(out(controller)).toEqual([]);
    module.attach(controller);
    // The queue keeps its order, and an event without data calls the function with no argument,
    // which the script turns into "none".
    expect(out(controller)).toEqual([{ n: 1 }, 'none']);
    expect(TagRegistry.builders.get('testTag')).toBe(module);
    expect(module.ready).toBe(true);
  });

  it('drops events without a page or for unknown instances', () => {
    const module = new RecordingModule();
    const controller = page();
    module.attach(controller);
    module.emit('i', 'hello');
    module.emit('unknown', 'hello', null, controller);
    // The emit without a page leaves one debug line. The one for an unknown id is dropped without
    // any.
    expect(log.texts('debug')).toEqual(['jsRuntime:i[hello] is not exsit!']);
  });
});

/** The modules the shell registers, in attach order: name, script, tag, and the keys of its settings (none: it has no settings). */
const REGISTERED: [name: string, script: string, tag: string | null, settings: string[] | null][] = [
  ['PushModule', 'javascripts/push.js', null, ['appKey', 'channel', 'endpoint']],
  // The map service key, set at construction, comes from the settings too.
  ['AMap', 'javascripts/amap.js', null, ['key', 'geocoder']],
  ['UmengAnalytics', 'javascripts/umengAnalytics.js', null, ['ios', 'android', 'channel', 'endpoint']],
  ['SQLite', 'javascripts/SQLite.js', null, null],
  ['AudioRecording', 'javascripts/recording.js', null, null],
  ['BaiduModule', 'javascripts/baidu.js', null, ['idCard', 'face', 'apiBase']],
  ['Mimc', 'javascripts/mimc.js', null, ['appId', 'appKey', 'appSecret', 'appAccount', 'appName', 'apiBase']],
  ['AudioPlayer', 'javascripts/audioPlayer.js', null, null],
  ['AssetsPicker', 'javascripts/picker.js', null, null],
  ['PhotoView', 'javascripts/photoView.js', 'photoView', null],
  ['VideoKit', 'javascripts/video.js', 'video', null],
  ['WechatKit', 'javascripts/wechat.js', null, ['appId', 'secret', 'url', 'apiBase']],
  ['WeiboKit', 'javascripts/weibo.js', null, ['appKey', 'secret', 'redirectUrl', 'apiBase']],
  ['QQKit', 'javascripts/qqkit.js', null, ['appId', 'secret', 'url', 'apiBase']],
  ['AliPayKit', 'javascripts/alipay.js', null, null],
  ['HttpModule', 'javascripts/http.js', null, null],
  ['InstallAppModule', 'javascripts/installApp.js', null, null],
];

describe('the registered modules', () => {
  it('are the shell\'s seventeen, each with its script, tag and settings from the example deployment', () => {
    const example = JSON.parse(read('config/settings.example.json')) as { modules: Record<string, unknown> };
    const modules = createModules(new Map(Object.entries(example.modules).map(([name, settings]) => [name, fromPlain(settings) as NativeMap])));
    // Comparing the settings as a list of keys makes their order in the example file count too.
    // Null and an empty list differ here, so a module without settings must have null.
    expect(modules.map((m) => [m.name, m.scriptPath, m.tag, m.settings ? [...m.settings.keys()] : null])).toEqual(REGISTERED);
  });
});

describe('several pages', () => {
  function scripted(controller: PageController, object: string): void {
    controller.evaluate(`var ${object} = { hello: function(d){ out.push("${object}:" + JSON.stringify(d)); } };`);
  }

  it('gives each page its own handler: a call reaches the module with the page that sent it', async () => {
    const module = new RecordingModule();
    const first = page('first');
    const second = page('second');
    module.attach(first);
    module.attach(second);
    expect(module.ready).toBe(true);
    expect(TagRegistry.builders.get('testTag')).toBe(module);
    const seen: PageController[] = [];
    // Set on the object itself, this hides the class's method and keeps just the page each call
    // came from.
    module.handleCall = (_id, _method, _data, from) => void seen.push(from);
    const call = new Map<string, NativeValue>([['method', 'x'], ['id', 'i']]);
    // Calls run in the reverse of the attach order, so a handler tied to the wrong page would show
    // up in the order of seen.
    for (const controller of [second, first]) {
      await Promise.all(controller.handlers.get('ZovaJsWidget.TestKit')!.map((handler) => handler(call)));
    }
    expect(seen).toEqual([second, first]);
    // Attaching the second page must not add another handler to the first, or a single call there
    // would be answered twice.
    expect([first, second].map((c) => c.handlers.get('ZovaJsWidget.TestKit')?.length)).toEqual([1, 1]);
  });

  it('sends the events of an id created again on another page to the object recorded last', async () => {
    const module = new RecordingModule();
    const first = page('first');
    const second = page('second');
    scripted(first, 'a');
    scripted(second, 'b');
    module.attach(first);
    module.attach(second);
    await module.onPageMessage(first, new Map<string, NativeValue>([['method', '_onCreated'], ['id', 'i'], ['data', 'a']]));
    // The same id overwrites the recorded name, so instances now maps "i" to "b" and no longer to
    // "a".
    await module.onPageMessage(second, new Map<string, NativeValue>([['method', '_onCreated'], ['id', 'i'], ['data', 'b']]));
    module.emit('i', 'hello', 1, second);
    expect(out(second)).toEqual(['b:1']);
    // The page given with the event is the one it reaches; there, the name recorded last does not exist.
    module.emit('i', 'hello', 2, first);
    // The event looks for "b" on the first page, where just "a" exists, so nothing is called and
    // nothing is thrown.
    expect(out(first)).toEqual([]);
  });
});

describe('event calls that fail', () => {
  it('calls the event with no argument when its data cannot be encoded, and prints why', () => {
    const module = new RecordingModule();
    const controller = page();
    // Pushing arguments.length tells a call with no argument (0) from a call with an explicit
    // undefined (1).
    controller.evaluate('var obj = { hello: function(d){ out.push(arguments.length); } };');
    module.instances.set('i', 'obj');
    module.attach(controller);
    log.clear();
    // JSON has no form for NaN. The event still fires, since a listener may need the signal even
    // without its data.
    module.emit('i', 'hello', Number.NaN, controller);
    expect(out(controller)).toEqual([0]);
    expect(log.texts('print')).toHaveLength(1);
  });

  it('prints a queued event that fails at the first attach, and runs the ones after it', () => {
    const module = new RecordingModule();
    const controller = page();
    controller.evaluate('var obj = { hello: function(d){ out.push(d); } };');
    module.instances.set('i', 'obj');
    // Both ids lead to the same script object, so the two events differ in their data alone: 1 for
    // the one that fails, 2 for the one after it.
    module.instances.set('bad', 'obj');
    module.emit('bad', 'hello', 1, controller);
    module.emit('i', 'hello', 2, controller);
    const evaluate = controller.evaluate.bind(controller);
    controller.evaluate = (script: string) => {
      // The event call carries its data in parentheses, so "(1)" picks out the first event, while
      // the attach's other scripts and the second event pass through to the real evaluate.
      if (script.includes('(1)')) throw new Error('page failed');
      return evaluate(script);
    };
    log.clear();
    module.attach(controller);
    expect(out(controller)).toEqual([2]);
    expect(log.texts('print')).toEqual(['Error: page failed']);
    // A failed event must not keep the module from becoming ready, or later emits would go on
    // being queued.
    expect(module.ready).toBe(true);
  });
});

describe('through a page script', () => {
  it('creates a script object, becomes ready, and answers its calls', async () => {
    const module = new RecordingModule();
    // Must come before the page is made: this test does not call attach itself, so the page takes
    // the module from the hooks.
    engineHooks.page.modules = [module];
    const controller = page();
    controller.evaluate(`var kit = zovaJs.createModuleInstance("TestKit", {a: 1});
      kit.ready.then(function(){ return kit.call("echo", [1, 2]); }).then(function(r){ out.push(r); });`);
    // Advancing by 0 runs the work that is due without moving time. The script sends "echo" after
    // ready resolves, so it follows the creation.
    await clock.advanceAsync(0);
    await clock.advanceAsync(0);
    expect(out(controller)).toEqual([[1, 2]]);
    // The id is left out of the comparison because the script side picks it. The object {a: 1}
    // arrives as a Map, while the array stays an array.
    expect(module.calls.map(([, method, data]) => [method, data])).toEqual([
      ['_onCreated', new Map([['a', 1]])],
      ['echo', [1, 2]],
    ]);
  });

  it('lists the seventeen modules in order, two with a tag, each a service of its own', () => {
    const modules = createModules(new Map([['PushModule', new Map([['appKey', 'k']])]]));
    expect(modules.map((m) => m.name)).toEqual(MODULE_CATALOG.map((d) => d.name));
    // The check against MODULE_CATALOG follows any reordering of the catalog; this one, against
    // the list written out above, pins the order itself.
    expect(modules.map((m) => m.name)).toEqual(REGISTERED.map(([name]) => name));
    expect(modules).toHaveLength(17);
    expect(modules.filter((m) => m.tag).map((m) => m.tag)).toEqual(['photoView', 'video']);
    expect(modules[0]!.settings).toEqual(new Map([['appKey', 'k']]));
    // Seventeen different constructors mean that no two names were given the same class by
    // mistake.
    expect(new Set(modules.map((m) => m.constructor)).size).toBe(17);
  });
});
