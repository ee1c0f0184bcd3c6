// @vitest-environment node
import { readFileSync } from 'node:fs';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { captureLog, type LogCapture } from '../base/log';
import { setScheduler, VirtualScheduler, type Scheduler } from '../base/scheduler';
import type { NativeValue } from '../base/value';
import { useDebugScriptEngine } from '../../test/support/script-engine';
import { PageController } from '../runtime/page/page-controller';
import { createModules, MODULE_CATALOG, ServiceModule } from './module-catalog';
import { PluginModule, type ModuleResult } from './plugin-module';
import { TagRegistry } from '../core/tag-registry';
import { engineHooks } from '../runtime/engine/engine-hooks';
import { installEngineHooks } from '../../test/support/engine-hooks';

const read = (path: string) => readFileSync(new URL(`../../${path}`, import.meta.url), 'utf8');

/** Records its calls and answers with what the test sets. */
class RecordingModule extends PluginModule {
  readonly scriptPath = 'javascripts/test.js';
  calls: [string, string, NativeValue][] = [];
  constructor() {
    super('TestKit', 'testTag');
  }
  handleCall(id: string, method: string, data: NativeValue, page: PageController): ModuleResult {
    this.calls.push([id, method, data]);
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
  const controller = new PageController(`${name}-${pages.length}`, null, name);
  pages.push(controller);
  controller.evaluate('var out = [];');
  return controller;
}
const out = (c: PageController): unknown => JSON.parse(c.evaluate('JSON.stringify(out)')!);

beforeAll(useDebugScriptEngine);
beforeEach(() => {
  clock = new VirtualScheduler();
  previous = setScheduler(clock);
  restoreHooks = installEngineHooks();
  log = captureLog();
  pages = [];
  engineHooks.page.engineScripts = [read('javascripts/zova.js'), read('javascripts/push.js')];
});
afterEach(() => {
  for (const p of pages) p.dispose();
  restoreHooks();
  setScheduler(previous);
  log.stop();
  TagRegistry.builders.delete('testTag');
});

describe('script calls', () => {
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
    const module = new RecordingModule();
    expect(await module.onPageMessage(page(), data)).toBeNull();
    expect(module.calls).toEqual([]);
  });

  it.each<[string, NativeValue]>([
    ['data that is not a map', 'x'],
    ['a method that is not text', new Map<string, NativeValue>([['method', 1], ['id', 'a']])],
  ])('refuses %s', async (_, data) => {
    await expect(new RecordingModule().onPageMessage(page(), data)).rejects.toThrow(TypeError);
  });
});

describe('events', () => {
  it('queues an emit made before any page, and runs it at the first attach', () => {
    const module = new RecordingModule();
    const controller = page();
    controller.evaluate('var obj = { hello: function(d){ out.push(d === undefined ? "none" : d); } };');
    module.instances.set('i', 'obj');
    module.emit('i', 'hello', new Map([['n', 1]]), controller);
    module.emit('i', 'hello', undefined, controller);
    expect(out(controller)).toEqual([]);
    module.attach(controller);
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
    expect(log.texts('debug')).toEqual(['jsRuntime:i[hello] is not exsit!']);
  });
});

describe('through a page script', () => {
  it('creates a script object, becomes ready, and answers its calls', async () => {
    const module = new RecordingModule();
    engineHooks.page.modules = [module];
    const controller = page();
    controller.evaluate(`var kit = zovaJs.createModuleInstance("TestKit", {a: 1});
      kit.ready.then(function(){ return kit.call("echo", [1, 2]); }).then(function(r){ out.push(r); });`);
    await clock.advanceAsync(0);
    await clock.advanceAsync(0);
    expect(out(controller)).toEqual([[1, 2]]);
    expect(module.calls.map(([, method, data]) => [method, data])).toEqual([
      ['_onCreated', new Map([['a', 1]])],
      ['echo', [1, 2]],
    ]);
  });

  it('lists the seventeen modules in order, two with a tag, each refusing what it does not carry yet', async () => {
    const modules = createModules(new Map([['PushModule', new Map([['appKey', 'k']])]]));
    expect(modules.map((m) => m.name)).toEqual(MODULE_CATALOG.map((d) => d.name));
    expect(modules).toHaveLength(17);
    expect(modules.filter((m) => m.tag).map((m) => m.tag)).toEqual(['photoView', 'video']);
    expect(modules[0]!.settings).toEqual(new Map([['appKey', 'k']]));
    engineHooks.page.modules = modules;
    const controller = page();
    controller.evaluate(`var push = PushModule.create();
      push.ready.then(function(){ return push.call("init"); }).then(null, function(e){ out.push(e); });`);
    await clock.advanceAsync(0);
    await clock.advanceAsync(0);
    expect(out(controller)).toEqual(['Error: PushModule.init is not available in this shell']);
    expect(modules[0]).toBeInstanceOf(ServiceModule);
  });
});
