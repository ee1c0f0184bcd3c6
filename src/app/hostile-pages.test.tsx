// Opens generated malformed and hostile page texts as the shell's root page,
// with the real tag builders, message handlers and script contexts. Every page
// must end in its page or in the page holder, the shell must stay mounted, and
// nothing may escape as an unhandled error or rejection. Set HOSTILE_SEED to
// repeat another run.
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { artTemplateAsset, md5Asset, pageHolderAsset, scriptAssets } from '../../scripts/script-assets';
import { captureLog, type LogCapture } from '../base/log';
import { tryParseInteger } from '../base/numbers';
import { setScheduler, settle, VirtualScheduler, type Scheduler } from '../base/scheduler';
import { hostilePages, SeededRandom, type HostilePage } from '../../test/fixtures/hostile-pages';
import { setEndedView } from '../platform/app-exit';
import { AppEngine } from '../runtime/engine/app-engine';
import type { EngineServices } from '../runtime/engine/engine-services';
import { JsRuntime } from '../runtime/js-runtime';
import type { AsyncPageState } from '../runtime/page-host/async-page-state';
import { pageHostServices } from '../runtime/page-host/page-host-services';
import { RootApp } from '../runtime/root/root-app';
import { loadScriptEngine } from '../runtime/script-engine';
import { clearToasts } from '../toolkit/toast';
import { wireEngine } from './engine-wiring';

const SEED = tryParseInteger(process.env.HOSTILE_SEED ?? '') ?? 20_261_221;
const COUNT = 1000;

const escaped: string[] = [];
const onRejection = (reason: unknown) => escaped.push(`unhandled rejection: ${String(reason)}`);
const onException = (error: unknown) => escaped.push(`uncaught exception: ${String(error)}`);
const onWindowError = (event: ErrorEvent) => escaped.push(`window error: ${event.message}`);

let clock: VirtualScheduler;
let previousScheduler: Scheduler;
let log: LogCapture;
let restoreEnded: ReturnType<typeof setEndedView>;
let previousBudget: number;
let currentText = '';
let storedRoot: string | undefined;

/** Only what the wiring reaches for outside the page hosts; the page texts come from `fetchPage` below. */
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

beforeAll(async () => {
  await loadScriptEngine();
  previousBudget = JsRuntime.evaluationBudgetMs;
  // A looping page script is cut off quickly, so the run stays short.
  JsRuntime.evaluationBudgetMs = 20;
  process.on('unhandledRejection', onRejection);
  process.on('uncaughtException', onException);
  window.addEventListener('error', onWindowError);
  clock = new VirtualScheduler();
  previousScheduler = setScheduler(clock);
  log = captureLog();
  restoreEnded = setEndedView(() => undefined);
  vi.spyOn(window, 'close').mockImplementation(() => undefined);
  vi.spyOn(window, 'open').mockImplementation(() => null);

  wireEngine(services, []);
  AppEngine.engineScripts.splice(0, AppEngine.engineScripts.length, `${scriptAssets().get('zova.js')!}\n${md5Asset()}\n`);
  AppEngine.pageHolderTemplate = pageHolderAsset();
  AppEngine.jsRuntime.evaluate(md5Asset() + artTemplateAsset());
  Object.assign(pageHostServices, {
    fetchPage: async (url: string) => (url === '/' ? currentText : '<template id="other"><text>other</text></template>'),
    storedRootText: () => storedRoot,
    storeRootText: (text: string) => {
      storedRoot = text;
    },
    loadScript: async () => null,
  });
});

afterAll(() => {
  process.off('unhandledRejection', onRejection);
  process.off('uncaughtException', onException);
  window.removeEventListener('error', onWindowError);
  vi.restoreAllMocks();
  setEndedView(restoreEnded);
  JsRuntime.evaluationBudgetMs = previousBudget;
  AppEngine.resetState();
  setScheduler(previousScheduler);
  log.stop();
});

/** Puts a script into the page that opens another hostile text as a template page. */
function withTemplatePage(page: HostilePage, sub: HostilePage): string {
  const template = JSON.stringify(sub.text).replace(/\]\]>/g, ']]\\u003e');
  return `${page.text}<script><![CDATA[Z.post("ZovaOpenPage", {name: "sub", template: ${template}});]]></script>`;
}

/** Lets fetches complete, draws frames (page starts), and runs the page timers and the 100 ms root retry. */
async function pump(): Promise<void> {
  for (let round = 0; round < 3; round++) {
    await act(async () => {
      await settle(10);
      clock.frame();
      await settle(10);
      clock.advance(150);
      await settle(10);
    });
  }
}

function describeEnd(state: AsyncPageState | null): string {
  if (!state) return 'no root page state';
  return `status ${String(state.holderState.get('status'))}, document ${state.document ? 'set' : 'none'}, template ${state.document?.templatePart ? 'set' : 'none'}`;
}

describe('hostile and malformed pages', () => {
  it(`${COUNT} pages from seed ${SEED} end in their page or the holder, and the shell stays`, async () => {
    const random = new SeededRandom(SEED ^ 0x5eed);
    const pages = hostilePages(SEED, COUNT);
    const liveBefore = JsRuntime.registry.size;
    const ends = { page: 0, holder: 0, templatePages: 0 };
    const host = document.createElement('div');
    document.body.appendChild(host);

    for (const [index, page] of pages.entries()) {
      const where = `page ${index} of seed ${SEED} (${page.kind}): ${page.text.slice(0, 300)}`;
      const opensTemplate = random.chance(0.25);
      currentText = opensTemplate ? withTemplatePage(page, pages[(index + 1) % pages.length]!) : page.text;
      storedRoot = undefined;
      AppEngine.rootPageState = null;
      escaped.length = 0;
      log.clear();

      act(() => render(<div data-shell="velmora"><RootApp initialRoute="/" title="Velmora" theme={null} onBuilt={null} /></div>, host));
      await pump();

      const shell = host.querySelector('[data-shell="velmora"]');
      expect(shell?.querySelector('[data-view="Navigator"]'), where).not.toBeNull();
      const state = AppEngine.rootPageState as AsyncPageState | null;
      const inHolder = state?.holderState.get('status') === 'onError';
      const inPage = Boolean(state?.document?.templatePart);
      expect(inHolder || inPage, `${where}\nended with ${describeEnd(state)}`).toBe(true);
      if (inHolder && !inPage) {
        // What the holder shows is on screen: its error text and the way to reload.
        expect(shell!.textContent, where).toContain(String(state!.holderState.get('error')));
        expect(shell!.textContent, where).toContain('点击屏幕重新加载');
        ends.holder++;
      } else {
        ends.page++;
      }
      if (opensTemplate && shell!.querySelectorAll('[data-view="Navigator"] > *').length > 1) ends.templatePages++;
      expect(escaped, where).toEqual([]);

      act(() => render(null, host));
      clearToasts();
      // Leaving the view tree disposes every script context the pages made, and each one frees cleanly.
      expect(JsRuntime.registry.size, where).toBe(liveBefore);
      expect(log.texts().filter((line) => / release: /.test(line)), where).toEqual([]);
    }
    host.remove();
    // The run covers both endings and pages opened from scripts, not only one kind.
    expect(ends.page).toBeGreaterThan(100);
    expect(ends.holder).toBeGreaterThan(100);
    expect(ends.templatePages).toBeGreaterThan(50);
  }, 120_000);
});
