// Opens generated malformed and hostile page texts as the shell's root page,
// with the real tag builders, message handlers and script contexts, in
// whichever environment the test runs (happy-dom or Chromium). Every page must
// end in its page or in the page holder, the shell must stay mounted, every
// script context must be freed cleanly, and nothing may escape as an
// unhandled error or rejection.
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { expect, vi } from 'vitest';
import { wireEngine } from '../../src/app/engine-wiring';
import { captureLog, type LogCapture } from '../../src/base/log';
import { setScheduler, settle, VirtualScheduler } from '../../src/base/scheduler';
import { AppEngine } from '../../src/runtime/engine/app-engine';
import type { EngineServices } from '../../src/runtime/engine/engine-services';
import { JsRuntime } from '../../src/runtime/js-runtime';
import type { AsyncPageState } from '../../src/runtime/page-host/async-page-state';
import { RootApp } from '../../src/runtime/root/root-app';
import { clearToasts } from '../../src/toolkit/toast';
import { hostilePages, SeededRandom, type HostilePage } from '../fixtures/hostile-pages';
import { engineHooks } from '../../src/runtime/engine-hooks';
import { installEngineHooks } from './engine-hooks';

/** The engine's script assets, as the environment reads them. */
export interface EngineAssetTexts {
  zova: string;
  md5: string;
  artTemplate: string;
  pageHolder: string;
}

export interface HostileRun {
  seed: number;
  count: number;
  assets: EngineAssetTexts;
  /** Filled by the caller's listeners with anything that escaped; must stay empty. */
  escaped: string[];
}

export interface HostileRunEnds {
  page: number;
  holder: number;
  templatePages: number;
}

/** Only what the wiring reaches for outside the page hosts; the page texts come from `fetchPage`. */
const services = {
  files: {
    documentsDirectory: async () => '/documents',
    exists: async () => false,
    readText: async (path: string) => {
      throw new Error(`No file ${path}`);
    },
  },
  assets: {
    loadText: async (key: string) => {
      throw new Error(`Unable to load asset: "${key}".`);
    },
  },
  deviceFacts: { platform: () => 'other' },
} as unknown as EngineServices;

/** Puts a script into the page that opens another hostile text as a template page. */
function withTemplatePage(page: HostilePage, sub: HostilePage): string {
  const template = JSON.stringify(sub.text).replace(/\]\]>/g, ']]\\u003e');
  return `${page.text}<script><![CDATA[Z.post("ZovaOpenPage", {name: "sub", template: ${template}});]]></script>`;
}

function describeEnd(state: AsyncPageState | null): string {
  if (!state) return 'no root page state';
  return `status ${String(state.holderState.get('status'))}, document ${state.document ? 'set' : 'none'}, template ${state.document?.templatePart ? 'set' : 'none'}`;
}

/** The shell with the real wiring, on a virtual clock, in a host element; pages come from `fetchPage`. */
export interface HostileShell {
  clock: VirtualScheduler;
  log: LogCapture;
  host: HTMLElement;
  /** Lets fetches complete, draws frames (page starts), and runs the page timers and the 100 ms root retry. */
  pump(): Promise<void>;
  mountRoot(): void;
  unmount(): void;
  close(): void;
}

export function openHostileShell(assets: EngineAssetTexts, escaped: string[], fetchPage: (url: string) => string, storage: { root?: string }): HostileShell {
  const clock = new VirtualScheduler();
  const previousScheduler = setScheduler(clock);
  const log = captureLog();
  const restoreHooks = installEngineHooks({ showEnded: () => undefined });
  const previousBudget = JsRuntime.evaluationBudgetMs;
  vi.spyOn(window, 'close').mockImplementation(() => undefined);
  vi.spyOn(window, 'open').mockImplementation(() => null);
  const onWindowError = (event: ErrorEvent) => escaped.push(`window error: ${event.message}`);
  const onRejection = (event: PromiseRejectionEvent) => escaped.push(`unhandled rejection: ${String(event.reason)}`);
  window.addEventListener('error', onWindowError);
  window.addEventListener('unhandledrejection', onRejection);
  const host = document.createElement('div');
  document.body.appendChild(host);

  wireEngine(services, []);
  engineHooks.state.engineScripts.splice(0, engineHooks.state.engineScripts.length, `${assets.zova}\n${assets.md5}\n`);
  engineHooks.state.pageHolderTemplate = assets.pageHolder;
  AppEngine.seedTemplateContext(assets.md5 + assets.artTemplate);
  // A looping page script is cut off quickly, so the run stays short. The
  // engine's own runtime, made above, keeps its budget: its template renders
  // must not be cut off on a loaded machine.
  JsRuntime.evaluationBudgetMs = 20;
  Object.assign(engineHooks.pageHost, {
    fetchPage: async (url: string) => fetchPage(url),
    storedRootText: () => storage.root,
    storeRootText: (text: string) => {
      storage.root = text;
    },
    loadScript: async () => null,
  });

  return {
    clock,
    log,
    host,
    async pump() {
      for (let round = 0; round < 3; round++) {
        await act(async () => {
          await settle(10);
          clock.frame();
          await settle(10);
          clock.advance(150);
          await settle(10);
        });
      }
    },
    mountRoot() {
      act(() => render(<div data-shell="velmora"><RootApp initialRoute="/" title="Velmora" theme={null} onBuilt={null} /></div>, host));
    },
    unmount() {
      act(() => render(null, host));
      clearToasts();
    },
    close() {
      host.remove();
      window.removeEventListener('error', onWindowError);
      window.removeEventListener('unhandledrejection', onRejection);
      vi.restoreAllMocks();
      JsRuntime.evaluationBudgetMs = previousBudget;
      AppEngine.resetState();
      restoreHooks();
      setScheduler(previousScheduler);
      log.stop();
    },
  };
}

export async function runHostilePages({ seed, count, assets, escaped }: HostileRun): Promise<HostileRunEnds> {
  let currentText = '';
  const storage: { root?: string } = {};
  const shell = openHostileShell(assets, escaped, (url) => (url === '/' ? currentText : '<template id="other"><text>other</text></template>'), storage);
  const { log, host, pump } = shell;

  const ends: HostileRunEnds = { page: 0, holder: 0, templatePages: 0 };
  try {
    const random = new SeededRandom(seed ^ 0x5eed);
    const pages = hostilePages(seed, count);
    const liveBefore = JsRuntime.registry.size;
    for (const [index, page] of pages.entries()) {
      const where = `page ${index} of seed ${seed} (${page.kind}): ${page.text.slice(0, 300)}`;
      const opensTemplate = random.chance(0.25);
      currentText = opensTemplate ? withTemplatePage(page, pages[(index + 1) % pages.length]!) : page.text;
      storage.root = undefined;
      engineHooks.state.rootPageState = null;
      escaped.length = 0;
      log.clear();

      shell.mountRoot();
      await pump();

      const view = host.querySelector('[data-shell="velmora"]');
      expect(view?.querySelector('[data-view="Navigator"]'), where).not.toBeNull();
      const state = engineHooks.state.rootPageState as AsyncPageState | null;
      const inHolder = state?.holderState.get('status') === 'onError';
      const inPage = Boolean(state?.document?.templatePart);
      expect(inHolder || inPage, `${where}\nended with ${describeEnd(state)}`).toBe(true);
      if (inHolder && !inPage) {
        // What the holder shows is on screen: its error text and the way to reload.
        expect(view!.textContent, where).toContain(String(state!.holderState.get('error')));
        expect(view!.textContent, where).toContain('点击屏幕重新加载');
        ends.holder++;
      } else {
        ends.page++;
      }
      if (opensTemplate && view!.querySelectorAll('[data-view="Navigator"] > *').length > 1) ends.templatePages++;
      expect(escaped, where).toEqual([]);

      shell.unmount();
      // Leaving the view tree disposes every script context the pages made, and each one frees cleanly.
      expect(JsRuntime.registry.size, where).toBe(liveBefore);
      expect(log.texts().filter((line) => / release: /.test(line)), where).toEqual([]);
    }
  } finally {
    shell.close();
  }
  return ends;
}
