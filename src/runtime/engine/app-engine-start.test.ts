/*
 * Runs startAppEngine against fake services and checks the order of its steps and how it fails.
 * The fakes, the boxes and the callbacks push a word into one shared trace, which the tests
 * compare with the expected sequence. Time and frames come from a virtual scheduler, so the first
 * frame happens only when a test asks for it. Hooks, engine state, ready queue and scheduler are
 * process-wide, so they are set up before each test and put back after it.
 */
import { render } from 'preact';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { captureLog, type LogCapture } from '../../base/log';
import { setScheduler, settle, VirtualScheduler, type Scheduler } from '../../base/scheduler';
import type { NativeValue } from '../../base/value';
import { AssetNotFoundError, type AssetBundle } from '../../platform/assets';
import type { BoxStore, KeyValueBox } from '../../platform/boxes/key-value-box';
import type { BoxKey } from '../../platform/boxes/box-key';
import { createMemoryFileSystem } from '../../platform/files/memory-file-tree';
import { openMemoryDatabase } from '../../platform/sqlite/in-process-database.node';
import { engineEvents, type EngineError } from '../events';
import { EngineHttpClient } from '../http';
import { loadScriptEngine } from '../script-engine';
import { AppEngine } from './app-engine';
import { startAppEngine, type StartParameters } from './app-engine-start';
import type { EngineConfig } from './engine-config';
import type { EngineHttp, EngineServices } from './engine-services';
import { installEngineHooks } from '../../../test/support/engine-hooks';
import { engineHooks } from '../engine-hooks';

/** What the start touched, in order. */
let trace: string[];
/**
 * Stands in for the real scheduler: frame work waits until a test calls clock.frame().
 */
let clock: VirtualScheduler;
let previousScheduler: Scheduler;
let restoreHooks: () => void;
let log: LogCapture;
let host: HTMLElement;

/**
 * A box held in memory that traces its writes only; reads, deletes and clears leave no mark in the
 * trace.
 */
class MemoryBox implements KeyValueBox {
  readonly isOpen = true;
  private readonly values = new Map<BoxKey, NativeValue>();
  constructor(readonly name: string) {}
  get length() {
    return this.values.size;
  }
  keys() {
    return [...this.values.keys()];
  }
  has(key: BoxKey) {
    return this.values.has(key);
  }
  get(key: BoxKey) {
    return this.values.get(key);
  }
  put(key: BoxKey, value: NativeValue) {
    // The common prefix is cut off to keep the trace short: key docPath in
    // '__ZovaAppHiveBox__appInfo' is traced as 'put appInfo.docPath'.
    trace.push(`put ${this.name.replace(AppEngine.boxPrefix, '')}.${String(key)}`);
    this.values.set(key, value);
  }
  delete(key: BoxKey) {
    this.values.delete(key);
  }
  clear() {
    this.values.clear();
  }
  async flush() {}
  async close() {}
}

/**
 * What a test wants to go wrong: the box store fails to open, or the assets listed by full path
 * are not found.
 */
interface Faults {
  store?: boolean;
  missingAssets?: string[];
}

/**
 * The smallest scripts that can stand for the engine's own; the template function just returns its
 * source.
 */
const ASSETS = new Map([
  ['packages/zova/javascripts/zova.js', 'var zovaJs = {};'],
  ['packages/zova/javascripts/md5.js', 'var md5 = function (t) { return "m" + t; };'],
  ['packages/zova/javascripts/art-template.js', 'var template = function (s) { return s; };'],
  ['packages/zova/javascripts/error.html', '<template id="holder"><text>{{status}}</text></template>'],
]);

function fakeServices(faults: Faults = {}): EngineServices {
  const assets: AssetBundle = {
    loadText: async (key) => {
      // Traced before the lookup, so a missing asset still shows that it was asked for.
      trace.push(`asset ${key.replace('packages/zova/javascripts/', '')}`);
      const text = ASSETS.get(key);
      if (text === undefined || faults.missingAssets?.includes(key)) throw new AssetNotFoundError(key);
      return text;
    },
    loadBytes: async (key) => {
      throw new AssetNotFoundError(key);
    },
  };
  // Each opening makes a new, empty box, so nothing is kept from one opening to the next.
  const store: BoxStore = {
    openBox: async (name) => {
      trace.push(`box ${name.replace(AppEngine.boxPrefix, '')}`);
      return new MemoryBox(name);
    },
    close: async () => undefined,
  };
  const http: EngineHttp = {
    configure: () => trace.push('configure'),
    addHeaders: () => trace.push('addHeaders'),
    setDefaultHeader: (name) => trace.push(`header ${name}`),
  };
  return {
    openBoxStore: async () => {
      trace.push('store');
      if (faults.store) throw new Error('The store cannot be opened');
      return store;
    },
    files: createMemoryFileSystem(),
    assets,
    packageInfo: { packageInfo: async () => ({ packageName: 'velmora', version: '1.2.0', buildNumber: '7' }) },
    deviceIp: { deviceIp: async () => '192.0.2.1' },
    deviceFacts: {
      // Neither phone platform applies, and asking for either one's facts rejects.
      platform: () => 'other',
      androidFacts: () => Promise.reject(new Error('not android')),
      iosFacts: () => Promise.reject(new Error('not ios')),
    },
    hostFacts: () => {
      trace.push('hostFacts');
      return { operatingSystem: 'linux', localeName: 'zh_CN', environment: new Map(), localHostname: 'box' };
    },
    createHttpClient: () => {
      trace.push('httpClient');
      return http;
    },
    scriptGet: async () => {
      throw new Error('no scripts here');
    },
    openScriptCacheDatabase: () => openMemoryDatabase(),
  };
}

const CONFIG: EngineConfig = {
  baseUrl: 'http://127.0.0.1:9/app',
  requestTimeout: 1000,
  receiveTimeout: 1000,
  headers: new Map([['package', 'velmora']]),
  security: null,
  proxy: null,
};

/**
 * The overrides are spread last, so a test names only the parameters it changes.
 */
function parameters(overrides: Partial<StartParameters> = {}): StartParameters {
  return {
    onReady: () => trace.push('onReady'),
    config: CONFIG,
    collectDeviceInfo: false,
    fetchIp: false,
    beforeRunApp: () => {
      // Records what the hook can see when it runs: 'scripts=1 platform=none' proves that the
      // engine script is loaded and the platform facts are not yet recorded.
      trace.push(`hook scripts=${engineHooks.state.engineScripts.length} platform=${engineHooks.state.platformInfo === null ? 'none' : 'set'}`);
    },
    initialRoute: '/',
    modules: null,
    title: 'Velmora',
    ...overrides,
  };
}

// Loaded once for the whole file, before any start needs a script context to evaluate the template
// engine in.
beforeAll(async () => {
  await loadScriptEngine();
});

beforeEach(() => {
  trace = [];
  clock = new VirtualScheduler();
  // setScheduler hands back the scheduler it replaces, which afterEach needs to restore it.
  previousScheduler = setScheduler(clock);
  restoreHooks = installEngineHooks();
  log = captureLog();
  // Must follow installEngineHooks, as it writes into the current engineHooks.state. It leaves the
  // ready queue alone, so the two lines below empty that by hand.
  AppEngine.resetState();
  AppEngine.readyQueue.ready = false;
  AppEngine.readyQueue.queue = [];
  host = document.createElement('div');
  document.body.appendChild(host);
});

afterEach(() => {
  // The root is unmounted first, while the test's own hooks and clock are still in place.
  render(null, host);
  host.remove();
  log.stop();
  // Runs before restoreHooks, so the reset applies to the test's state and not to the restored
  // one.
  AppEngine.resetState();
  AppEngine.readyQueue.ready = false;
  AppEngine.readyQueue.queue = [];
  EngineHttpClient.resetState();
  restoreHooks();
  setScheduler(previousScheduler);
});

describe('the engine start', () => {
  it('runs the hook after the scripts, then the platform facts, then builds the root; the first frame releases the ready queue', async () => {
    const root = await startAppEngine(fakeServices(), parameters());
    // The whole trace is compared, so a step that is added, dropped or moved fails the test.
    // md5.js is expected twice, the second time after zova.js.
    expect(trace).toEqual([
      'store', 'box Pages', 'box appInfo', 'box appData', 'put appInfo.docPath', 'put appInfo.tempPath',
      'put appInfo.packageName', 'put appInfo.VERSION', 'put appInfo.BUILD_NUMBER',
      'httpClient', 'configure', 'addHeaders',
      'asset error.html', 'put appInfo.pageHolderTpl', 'asset md5.js', 'asset art-template.js', 'asset zova.js', 'asset md5.js',
      'hook scripts=1 platform=none',
      'hostFacts',
    ]);
    expect(engineHooks.state.platformInfo?.get('operatingSystem')).toBe('linux');
    expect(root.props.initialRoute).toBe('/');
    expect(root.props.title).toBe('Velmora');
    // No theme was given, so this one comes from engineTheme().
    expect(root.props.theme).not.toBeNull();
    // The shell's callback waits in the queue until the root has drawn its first frame.
    expect(AppEngine.readyQueue.queue).toHaveLength(1);
    expect(AppEngine.ready).toBe(false);

    render(root, host);
    await settle();
    // Drawing the root is not enough: the callback is held until the clock delivers a frame.
    expect(trace).not.toContain('onReady');
    clock.frame();
    expect(trace.at(-1)).toBe('onReady');
    expect(AppEngine.ready).toBe(true);
    expect(AppEngine.readyQueue.queue).toEqual([]);
    expect(log.texts('debug')).toContain('APP build complete use 0 MS.');
    // Once ready, a callback runs during the call.
    AppEngine.whenReady(() => trace.push('late'));
    expect(trace.at(-1)).toBe('late');
  });

  it('waits for a hook that returns a promise before the platform facts', async () => {
    // Assigned inside the hook's promise, hence the definite-assignment mark: it has no value
    // until the start has called the hook.
    let release!: () => void;
    const started = startAppEngine(fakeServices(), parameters({
      beforeRunApp: () => new Promise<void>((resolve) => (release = resolve)),
    }));
    // Gives the start time to reach the hook. Without it release would still be undefined when
    // called below.
    await settle(50);
    expect(trace).not.toContain('hostFacts');
    release();
    await started;
    // The facts come last in the trace because onReady is only queued; no frame is drawn here.
    expect(trace.at(-1)).toBe('hostFacts');
  });

  // Each row gives a name, the faults, the changed parameters and the expected message. A hook
  // that throws and one that rejects are separate rows, since the start calls the hook and then
  // awaits its result.
  it.each<[string, Faults, Partial<StartParameters>, string]>([
    ['a store that cannot be opened', { store: true }, {}, 'The store cannot be opened'],
    ['zova.js missing', { missingAssets: ['packages/zova/javascripts/zova.js'] }, {}, 'Unable to load asset: "packages/zova/javascripts/zova.js".'],
    ['the page holder template missing', { missingAssets: ['packages/zova/javascripts/error.html'] }, {}, 'Unable to load asset: "packages/zova/javascripts/error.html".'],
    ['a before-run hook that throws', {}, { beforeRunApp: () => { throw new Error('hook broke'); } }, 'hook broke'],
    ['a before-run hook that rejects', {}, { beforeRunApp: () => Promise.reject(new Error('hook rejected')) }, 'hook rejected'],
  ])('fails the start on %s, with no root view and nothing queued', async (_, faults, overrides, message) => {
    await expect(startAppEngine(fakeServices(faults), parameters(overrides))).rejects.toThrow(message);
    // Both checks follow from the order in startAppEngine: a failure up to and including the hook
    // skips recordPlatformInfo and whenReady.
    expect(trace).not.toContain('hostFacts');
    expect(AppEngine.readyQueue.queue).toEqual([]);
  });

  // Only the template engine may be missing without stopping the start; zova.js and the page
  // holder template are covered as fatal above.
  it('reports a missing template engine as a load error and still returns the root view', async () => {
    const reports: EngineError[] = [];
    const listener = (e: EngineError) => reports.push(e);
    engineEvents.addErrorListener(listener);
    // engineEvents is shared by the process, so the listener must go even when the start or an
    // expectation fails.
    try {
      const root = await startAppEngine(fakeServices({ missingAssets: ['packages/zova/javascripts/art-template.js'] }), parameters());
      expect(root.props.initialRoute).toBe('/');
    } finally {
      engineEvents.removeErrorListener(listener);
    }
    expect(reports.map((e) => [e.type, e.message, e.detail])).toEqual([
      ['load', '文件加载失败\t [art-template.js]  detail\t AssetNotFoundError: Unable to load asset: "packages/zova/javascripts/art-template.js".', null],
    ]);
    // The engine script count is still 1: losing art-template.js does not cost the hook or the
    // engine its own script.
    expect(trace).toContain('hook scripts=1 platform=none');
    expect(engineHooks.state.engineScripts).toHaveLength(1);
  });
});
