// Known hostile inputs, each opened as a page over a Velmora root page in the
// shell, with what must hold after it besides its own check: the shell
// answers, a page opened afterwards runs its script, back returns to the root,
// and every script context is freed cleanly.
import { expect } from 'vitest';
import { AppEngine } from '../../src/runtime/engine/app-engine';
import { JsRuntime } from '../../src/runtime/js-runtime';
import { ENGINE_RUNTIME_ID } from '../../src/runtime/template/engine-runtime';
import type { AsyncPageState } from '../../src/runtime/page-host/async-page-state';
import { openHostileShell, type EngineAssetTexts } from './hostile-page-run';
import { engineHooks } from '../../src/runtime/engine-hooks';

const ROOT = '<template id="root"><body><column><text>职位首页</text></column></body></template><script><![CDATA[console.log("root ran");]]></script>';
const NEXT = '<template id="next"><body><column><text>下一页</text></column></body></template><script><![CDATA[console.log("next ran");]]></script>';

const nested = (open: string, close: string, depth: number) => open.repeat(depth) + close.repeat(depth);
/** A template expression that reaches the engine-wide context's globals. */
const inTemplate = (code: string) => `<template id="case"><body><column><text>{{ ''.constructor.constructor(${JSON.stringify(code)})() }}</text><text>案例页</text></column></body></template>`;
const withScript = (script: string) => `<template id="case"><body><column><text>案例页</text></column></body></template><script><![CDATA[${script}]]></script>`;

interface CaseView {
  text: string;
  log: string[];
}

export interface HostileCase {
  name: string;
  page: string;
  /** What must hold once the case page has been open a while. */
  check(view: CaseView): void;
}

const SHOWS_ITSELF = (view: CaseView) => expect(view.text).toContain('案例页');

export const HOSTILE_CASES: HostileCase[] = [
  {
    name: 'a template render that replaces the template engine for later pages',
    page: inTemplate('template = function () { return "被注入"; }; Array.prototype.join = function () { return "被注入"; }'),
    check: SHOWS_ITSELF,
  },
  {
    name: 'a template render that starts an interval blocking the UI',
    page: inTemplate('setInterval(function () { var t = Date.now(); while (2500 > Date.now() - t) {} }, 3000)'),
    check: (view) => {
      SHOWS_ITSELF(view);
      expect(AppEngine.jsRuntime.intervalTimers.size + AppEngine.jsRuntime.timeoutTimers.size).toBe(0);
    },
  },
  {
    name: 'a page interval that runs past the evaluation budget',
    page: withScript('setInterval(function () { var t = Date.now(); while (Date.now() - t < 60000) {} }, 1);'),
    check: (view) => {
      SHOWS_ITSELF(view);
      for (const runtime of JsRuntime.registry.values()) expect(runtime.intervalTimers.size, runtime.engineId).toBe(0);
    },
  },
  { name: '633 nested parentheses in a page script', page: withScript(`var x = ${nested('(', '', 633)}1${nested(')', '', 633)};`), check: SHOWS_ITSELF },
  { name: '686 nested array literals in a page script', page: withScript(`var x = ${nested('[', ']', 686)};`), check: SHOWS_ITSELF },
  {
    name: 'JSON.parse of 9,631 levels in a page script',
    page: withScript(`try { JSON.parse(${JSON.stringify(nested('[', ']', 9631))}); } catch (e) {}`),
    check: () => undefined,
  },
  {
    name: 'a 100,000-deep object posted to native code',
    page: withScript('var o = {}; for (var i = 0; i < 100000; i++) o = {a: o}; try { Z.post("ZovaAppDataPut", {key: "k", value: o}); } catch (e) {}'),
    check: () => undefined,
  },
  {
    name: 'a v-if path of 20,000 dotted steps',
    page: `<template id="case"><body><column><text v-if="${Array.from({ length: 20_000 }, () => 'a').join('.')}">隐藏</text><text>案例页</text></column></body></template>`,
    check: (view) => {
      SHOWS_ITSELF(view);
      expect(view.text).not.toContain('隐藏');
    },
  },
  {
    name: 'markup nested 2,000 deep',
    page: `<template id="case"><body><column><text>案例页</text>${nested('<column>', '</column>', 2000)}</column></body></template>`,
    // Built, or the template failure with its retry: never a blank page.
    check: (view) => expect(view.text.includes('案例页') || view.text.includes('点击屏幕重新加载')).toBe(true),
  },
  {
    name: 'a page script that allocates without bound',
    page: withScript('var hoard = []; while (true) hoard.push([hoard.length]);'),
    check: (view) => {
      SHOWS_ITSELF(view);
      // Weighed when the script engine's memory grows and while it runs: near its share.
      for (const runtime of JsRuntime.registry.values()) expect(runtime.memoryUsed(), runtime.engineId).toBeLessThan(2 * JsRuntime.memoryLimitBytes);
    },
  },
  {
    name: 'a template render that allocates without bound',
    page: inTemplate('var hoard = []; while (true) hoard.push("x".repeat(1000) + hoard.length);'),
    check: (view) => {
      SHOWS_ITSELF(view);
      expect(AppEngine.jsRuntime.memoryUsed()).toBeLessThan(2 * JsRuntime.memoryLimitBytes);
    },
  },
  {
    name: 'a value no parser reads',
    page: '<template id="case"><body><column><text style="font-size:calc(1px)">读不懂</text><text>案例页</text></column></body></template>',
    check: (view) => {
      SHOWS_ITSELF(view);
      expect(view.text).not.toContain('点击屏幕重新加载');
      expect(view.log).toContainEqual(expect.stringMatching(/^\[View\] <text> failed: /));
    },
  },
];

function rootState(): AsyncPageState {
  const state = engineHooks.state.rootPageState as AsyncPageState | null;
  if (!state?.controller) throw new Error('The root page has no script context');
  return state;
}

export async function runHostileCases(assets: EngineAssetTexts, cases: readonly HostileCase[] = HOSTILE_CASES): Promise<void> {
  const escaped: string[] = [];
  let casePage = '';
  const storage: { root?: string } = {};
  const pages = (url: string) => (url === '/' ? ROOT : url === '/case' ? casePage : NEXT);
  const shell = openHostileShell(assets, escaped, pages, storage);
  const { host, log, pump } = shell;
  const routes = () => host.querySelectorAll('[data-view="Navigator"] > *').length;
  // The engine-wide template context is made again on its next use after a failure of the engine, so only page runtimes count.
  const pageRuntimes = () => [...JsRuntime.registry.keys()].filter((id) => id !== ENGINE_RUNTIME_ID).length;
  try {
    const liveBefore = pageRuntimes();
    for (const hostile of cases) {
      const where = hostile.name;
      casePage = hostile.page;
      storage.root = undefined;
      engineHooks.state.rootPageState = null;
      escaped.length = 0;
      log.clear();
      shell.mountRoot();
      await pump();
      expect(log.texts('print'), where).toContain('[Log info]root ran');

      rootState().controller!.evaluate('Z.post("ZovaOpenPage", {name: "case", url: "/case"});');
      await pump();
      await pump();
      expect(routes(), where).toBe(2);
      try {
        hostile.check({ text: host.textContent ?? '', log: log.texts() });
      } catch (failure) {
        throw new Error(`${where}: ${String(failure)}`, { cause: failure });
      }

      // Another page opened afterwards runs its own script, and shows its own text.
      log.clear();
      rootState().controller!.evaluate('Z.post("ZovaOpenPage", {name: "next", url: "/next"});');
      await pump();
      expect(log.texts('print'), where).toContain('[Log info]next ran');
      expect(host.textContent, where).toContain('下一页');
      expect(host.textContent, where).not.toContain('被注入');

      // Back: two pops return to the root page, whose script still answers.
      for (let pop = 0; pop < 2; pop++) {
        const before = routes();
        rootState().controller!.evaluate('Z.post("ZovaPop");');
        await pump();
        // Route transitions run as real animations: wait until the route has gone, however long a busy machine takes.
        for (let waited = 0; routes() >= before && waited < 20_000; waited += 50) {
          await new Promise((resolve) => window.setTimeout(resolve, 50));
          await pump();
        }
      }
      expect(routes(), where).toBe(1);
      expect(rootState().controller!.evaluate('1 + 1'), where).toBe('2');
      expect(escaped, where).toEqual([]);

      shell.unmount();
      expect(pageRuntimes(), where).toBe(liveBefore);
      expect(log.texts().filter((line) => / release: /.test(line)), where).toEqual([]);
    }
  } finally {
    shell.close();
  }
}
