// A page for the element tests of the Node project: a real page controller
// with real QuickJS and the engine's script library, the scheduler's virtual
// clock, and markup shown through the dispatcher by Preact.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { h, render, type ComponentChildren, type VNode } from 'preact';
import { act } from 'preact/test-utils';
import { afterEach, beforeAll, beforeEach } from 'vitest';
import { captureLog, type LogCapture } from '../../src/base/log';
import { setScheduler, settle, VirtualScheduler, type Scheduler } from '../../src/base/scheduler';
import { buildNode } from '../../src/core/dispatcher';
import type { TagBuilder } from '../../src/core/tag-builder';
import { engineHooks } from '../../src/runtime/engine-hooks';
import { PageController } from '../../src/runtime/page/page-controller';
import { loadScriptEngine } from '../../src/runtime/script-engine';
import { resetPointerRouter } from '../../src/toolkit/gestures/router';
import { KeepAliveContext, type KeepAliveHandle } from '../../src/toolkit/keep-alive';
import { installEngineHooks } from './engine-hooks';
import { markup, useBuilders } from './tag-test-kit';

const library = readFileSync(join(process.cwd(), 'javascripts/zova.js'), 'utf8');

export interface ElementPage {
  readonly page: PageController;
  readonly clock: VirtualScheduler;
  readonly host: HTMLElement;
  readonly log: LogCapture;
  /** Every script text the page evaluated since the test began. */
  readonly evaluated: string[];
  /** Shows the markup; with `kept`, inside a lazily built view that records the keep-alive handles. */
  show(xml: string, kept?: KeepAliveHandle[]): void;
  showView(view: ComponentChildren): void;
  clear(): void;
  /** One frame of the virtual clock. */
  frame(): void;
  /** Lets zero-delay tasks run and promises settle: message replies. */
  pump(): Promise<void>;
  /** Runs a promise-returning script call and records how it settles in `out`, under the tag. */
  send(call: string, tag?: string): void;
  /** What the page's script pushed into `out`. */
  out(): unknown[];
}

/** The page of every test of the file, with these builders in the registry. */
export function useElementPage(builders: () => Record<string, TagBuilder>): ElementPage {
  let previousScheduler: Scheduler;
  let restoreHooks: () => void;
  let restoreBuilders: { restore(): void };
  let counter = 0;
  const world = {} as { page: PageController; clock: VirtualScheduler; host: HTMLElement; log: LogCapture; evaluated: string[] };

  beforeAll(async () => {
    await loadScriptEngine();
  });

  beforeEach(() => {
    world.clock = new VirtualScheduler();
    previousScheduler = setScheduler(world.clock);
    restoreHooks = installEngineHooks();
    engineHooks.page.engineScripts = [library];
    world.log = captureLog();
    restoreBuilders = useBuilders(builders());
    world.page = new PageController(`element-page-${++counter}`, null, 'elements');
    world.page.evaluate('var out = [];');
    world.evaluated = [];
    const evaluate = world.page.evaluate.bind(world.page);
    world.page.evaluate = (script: string) => {
      world.evaluated.push(script);
      return evaluate(script);
    };
    world.host = document.createElement('div');
    document.body.append(world.host);
  });

  afterEach(() => {
    act(() => render(null, world.host));
    world.host.remove();
    resetPointerRouter();
    world.page.dispose();
    restoreBuilders.restore();
    restoreHooks();
    setScheduler(previousScheduler);
    world.log.stop();
  });

  const kit: ElementPage = {
    get page() {
      return world.page;
    },
    get clock() {
      return world.clock;
    },
    get host() {
      return world.host;
    },
    get log() {
      return world.log;
    },
    get evaluated() {
      return world.evaluated;
    },
    show(xml, kept) {
      const view = buildNode(markup(xml, new Map(), world.page)) as VNode;
      kit.showView(kept ? h(KeepAliveContext.Provider, { value: { keep: (handle) => kept.push(handle) } }, view) : view);
    },
    showView(view) {
      act(() => render(view, world.host));
    },
    clear() {
      act(() => render(null, world.host));
    },
    frame() {
      act(() => world.clock.frame());
    },
    async pump() {
      await act(async () => {
        await world.clock.advanceAsync(0);
        await settle();
      });
    },
    send(call, tag = call) {
      world.page.evaluate(`${call}.then(function(r){ out.push([${JSON.stringify(tag)}, "ok", r]); }, function(e){ out.push([${JSON.stringify(tag)}, "error", String(e)]); });`);
    },
    out() {
      return JSON.parse(world.page.evaluate('JSON.stringify(out)') ?? 'null') as unknown[];
    },
  };
  return kit;
}
