// Test support: real pages over the real script library, with the device's
// services replaced by recording stand-ins. Tests post through the library's
// functions and read what the script received.
import 'fake-indexeddb/auto';
import { readFileSync } from 'node:fs';
import { afterEach, beforeAll, beforeEach } from 'vitest';
import { captureLog, type LogCapture } from '../../src/base/log';
import { setScheduler, VirtualScheduler, type Scheduler } from '../../src/base/scheduler';
import type { AlbumResult, AlbumSaver } from '../../src/platform/album';
import { IndexedDbBoxStore } from '../../src/platform/boxes/indexed-db-box-store';
import type { BoxStore, KeyValueBox } from '../../src/platform/boxes/key-value-box';
import { WriteBehindBox } from '../../src/platform/boxes/write-behind-box';
import type { ClipboardService } from '../../src/platform/clipboard';
import type { CookieStoreService } from '../../src/platform/cookies';
import { BrowserDeviceFactsService } from '../../src/platform/device-facts-service';
import { createMemoryFileSystem } from '../../src/platform/files/memory-file-tree';
import type { SystemOverlay, SystemOverlaysService } from '../../src/platform/system-overlays';
import { useDebugScriptEngine } from './script-engine';
import { PageController } from '../../src/runtime/page/page-controller';
import type { PageBuildContext } from '../../src/runtime/page/page-services';
import { engineHooks } from '../../src/runtime/engine-hooks';
import { installPageMessageHandlers } from '../../src/runtime/page/messages/index';
import type { PageMessageEnvironment } from '../../src/runtime/page/messages/message-environment';
import { installEngineHooks } from './engine-hooks';
import { ROOT_CONTEXT, type FocusScope } from '../../src/toolkit/build-context';

const library = readFileSync(new URL('../../javascripts/zova.js', import.meta.url), 'utf8');

/** A service that works, or fails with the given error, after a turn of the event loop. */
class Switchable {
  failure: Error | null = null;
  /**
   * The wait uses a real timer, so the virtual clock cannot hurry it. The failure is read after
   * the wait, so one set just after the call still applies. Subclasses record only once this has
   * returned, which means a failed call leaves no trace in their lists.
   */
  protected async step(): Promise<void> {
    await new Promise((resolve) => setTimeout(resolve, 1));
    if (this.failure) throw this.failure;
  }
}

export class RecordingClipboard extends Switchable implements ClipboardService {
  readonly texts: string[] = [];
  async writeText(text: string): Promise<void> {
    await this.step();
    this.texts.push(text);
  }
}

export class RecordingCookies extends Switchable implements CookieStoreService {
  cleared = 0;
  async clearAll(): Promise<void> {
    await this.step();
    this.cleared += 1;
  }
}

/** A page's focus scope that counts its unfocus requests, or refuses them. */
export class RecordingFocus implements FocusScope {
  failure: Error | null = null;
  unfocused = 0;
  unfocus(): void {
    if (this.failure) throw this.failure;
    this.unfocused += 1;
  }
}

export class RecordingOverlays implements SystemOverlaysService {
  readonly requests: (readonly SystemOverlay[])[] = [];
  /** Never settles: answers must not wait for the platform. */
  setEnabled(overlays: readonly SystemOverlay[]): Promise<void> {
    // Recorded at once, so a test can read the request although the promise stays pending.
    this.requests.push(overlays);
    return new Promise(() => undefined);
  }
}

export class RecordingAlbum extends Switchable implements AlbumSaver {
  readonly images: { bytes: number[]; quality?: number; name?: string | null }[] = [];
  readonly files: { path: string; returnPath?: boolean }[] = [];
  result: AlbumResult | null = new Map([['isSuccess', true]]);
  async saveImage(bytes: Uint8Array, options: { quality?: number; name?: string | null } = {}): Promise<AlbumResult | null> {
    await this.step();
    // The bytes are copied into a plain array, which compares easily and does not change if the
    // caller reuses its buffer. The spread adds only the options that were passed: a call without
    // a quality leaves no quality key.
    this.images.push({ bytes: [...bytes], ...options });
    return this.result;
  }
  async saveFile(path: string, options: { returnPath?: boolean } = {}): Promise<AlbumResult | null> {
    await this.step();
    this.files.push({ path, ...options });
    return this.result;
  }
}

/** The real store, noting every box opened; with `failingWrites` new boxes cannot reach the disk. */
export class TestBoxStore implements BoxStore {
  readonly opened: string[] = [];
  failingWrites = false;
  constructor(private readonly inner: IndexedDbBoxStore) {}
  openBox(name: string): Promise<KeyValueBox> {
    // Noted before the box opens, and once per call, so opening the same name twice lists it
    // twice.
    this.opened.push(name);
    // The switch is read when a box is opened; boxes opened earlier keep writing to the real
    // store.
    if (!this.failingWrites) return this.inner.openBox(name);
    return WriteBehindBox.open(name, {
      // Such a box starts empty, and each write handed to it rejects.
      load: async () => [],
      write: async () => {
        throw new Error('QuotaExceededError: the disk is full');
      },
    });
  }
  close(): Promise<void> {
    return this.inner.close();
  }
}

export interface TestEnvironment extends PageMessageEnvironment {
  boxes: TestBoxStore;
  appDataBox: KeyValueBox;
  tempPath: string | null;
  documentsPath: string | null;
  deviceFacts: BrowserDeviceFactsService;
  clipboard: RecordingClipboard;
  cookies: RecordingCookies;
  overlays: RecordingOverlays;
  album: RecordingAlbum;
}

export type Outcome = { ok: unknown } | { error: unknown };

export class TestPage {
  private asked = 0;
  constructor(
    readonly controller: PageController,
    private readonly clock: VirtualScheduler,
  ) {
    // JSON drops a key whose value is undefined, so a promise resolved with nothing would come
    // back as {} and look like neither answer. It is stored as the text "undefined" instead, which
    // is what a test then sees in ok.
    controller.evaluate(`var __out = {}; function __track(label, p){ p.then(
      function(r){ __out[label] = {ok: r === undefined ? "undefined" : r}; },
      function(e){ __out[label] = {error: e}; }); }`);
  }

  /** Runs script text in the page. */
  run(script: string): string | null {
    return this.controller.evaluate(script);
  }

  /** Evaluates an expression that gives a promise and waits until it settles; `tickMs` moves the clock each round. */
  async ask(expression: string, tickMs = 0): Promise<Outcome> {
    // The number is shared with stillWaiting and never reused on a page, so an earlier outcome
    // cannot be taken for this one.
    const label = `q${++this.asked}`;
    this.run(`__track(${JSON.stringify(label)}, ${expression});`);
    // The clock moves by at most 400 times tickMs: with tickMs 50, a reply due after 20000 virtual
    // milliseconds is about the limit. The default of 0 moves no virtual time, so a request that
    // waits on a timeout needs a tickMs.
    for (let round = 0; round < 400; round++) {
      await this.clock.advanceAsync(tickMs);
      const text = this.run(`JSON.stringify(__out[${JSON.stringify(label)}] || null)`);
      const outcome = JSON.parse(text ?? 'null') as Outcome | null;
      if (outcome) return outcome;
      await new Promise((resolve) => setTimeout(resolve, 2));
    }
    throw new Error(`no answer to ${expression}`);
  }

  /** The answer of a request that must be answered, not rejected. */
  async value(expression: string): Promise<unknown> {
    const outcome = await this.ask(expression);
    // Tests for the key, not its value, so answers such as null, false or 0 count as answered.
    if (!('ok' in outcome)) throw new Error(`${expression} was rejected: ${String(outcome.error)}`);
    return outcome.ok;
  }

  /** Whether a request is still waiting after the event loop has had its turns. */
  async stillWaiting(expression: string): Promise<boolean> {
    const label = `q${++this.asked}`;
    this.run(`__track(${JSON.stringify(label)}, ${expression});`);
    for (let round = 0; round < 20; round++) {
      await this.clock.advanceAsync(0);
      await new Promise((resolve) => setTimeout(resolve, 2));
    }
    // An unsettled label has no entry and serializes to the text null; a settled one gives an
    // object, even when its answer is null.
    return this.run(`JSON.stringify(__out[${JSON.stringify(label)}] || null)`) === 'null';
  }

  read(expression: string): unknown {
    // The value crosses as JSON, so the test gets a copy, without functions and with dates as
    // strings.
    return JSON.parse(this.run(`JSON.stringify(${expression})`) ?? 'null');
  }
}

export interface Harness {
  readonly clock: VirtualScheduler;
  readonly log: LogCapture;
  readonly env: TestEnvironment;
  /** The focus scope of the pages' build context. */
  readonly focus: RecordingFocus;
  page(options?: { buildContext?: PageBuildContext | null }): TestPage;
}

/**
 * Numbers the databases (page-messages-1, page-messages-2), so no test opens one that an earlier
 * test has filled.
 */
let stores = 0;

/** Sets up a fresh environment and clock for every test of the file. */
export function usePageHarness(): Harness {
  // Filled anew before each test. The harness hands it out through getters, so it can be created
  // at the top of a file, but its members are undefined until a test's setup has run.
  const state = {} as { clock: VirtualScheduler; log: LogCapture; env: TestEnvironment; focus: RecordingFocus; pages: PageController[] };
  let previousScheduler: Scheduler;
  let restoreHooks: () => void;

  beforeAll(useDebugScriptEngine);
  beforeEach(async () => {
    state.clock = new VirtualScheduler();
    previousScheduler = setScheduler(state.clock);
    state.log = captureLog();
    restoreHooks = installEngineHooks();
    engineHooks.page.engineScripts = [library];
    engineHooks.page.capabilityPlugins = [];
    engineHooks.page.debug = false;
    state.pages = [];
    state.focus = new RecordingFocus();
    const boxes = new TestBoxStore(await IndexedDbBoxStore.open(`page-messages-${++stores}`));
    const env: TestEnvironment = {
      boxes,
      appDataBox: await boxes.openBox('__ZovaAppHiveBox__appData'),
      boxPrefix: '__ZovaAppHiveBox__',
      dataBoxPrefix: 'ZovaDataBox_',
      documentsPath: '/documents',
      tempPath: '/tmp',
      deviceInfo: null,
      httpClient: null,
      files: createMemoryFileSystem(),
      deviceFacts: new BrowserDeviceFactsService(''),
      clipboard: new RecordingClipboard(),
      cookies: new RecordingCookies(),
      overlays: new RecordingOverlays(),
      album: new RecordingAlbum(),
    };
    // Opening the app data box above was noted too; clearing the list leaves only the boxes a test
    // causes to open.
    boxes.opened.length = 0;
    state.env = env;
    installPageMessageHandlers(env);
  });
  afterEach(async () => {
    // Pages go first, while the boxes, hooks and clock they were using are still in place.
    for (const controller of state.pages) controller.dispose();
    await state.env.boxes.close();
    restoreHooks();
    setScheduler(previousScheduler);
    state.log.stop();
  });

  let counter = 0;
  return {
    get clock() {
      return state.clock;
    },
    get log() {
      return state.log;
    },
    get env() {
      return state.env;
    },
    get focus() {
      return state.focus;
    },
    page(options = {}) {
      // Only a missing buildContext gets the default with the recording focus; an explicit null is
      // passed on, for a page without a build context.
      const context = options.buildContext === undefined ? { ...ROOT_CONTEXT, focus: state.focus } : options.buildContext;
      const controller = new PageController(`messages-page-${++counter}`, context, 'test');
      // Listed before TestPage runs its first script, so the controller is disposed even if that
      // script throws.
      state.pages.push(controller);
      return new TestPage(controller, state.clock);
    },
  };
}
