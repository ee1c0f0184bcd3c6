// A real template page in Chromium for the tag tests: the script engine and
// the template engine loaded once, every tag builder installed, the page shown
// in a host of its own, and helpers to let it settle, read its texts and tap them.
import templateWeb from 'art-template/lib/template-web.js?raw';
import { render, type ComponentChildren } from 'preact';
import { act } from 'preact/test-utils';
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import { userEvent } from './user-event';
import artPrelude from '../../javascripts/art-template/prelude.js?raw';
import artWrapper from '../../javascripts/art-template/wrapper.js?raw';
import library from '../../javascripts/zova.js?raw';
import type { NativeMap } from '../../src/base/value';
import { installTagBuilders } from '../../src/components/install-tags';
import { installDispatcher } from '../../src/core/dispatcher';
import { TagRegistry } from '../../src/core/tag-registry';
import { engineHooks } from '../../src/runtime/engine-hooks';
import { TemplatePage } from '../../src/runtime/page-host/page-host-views';
import { loadScriptEngine } from '../../src/runtime/script-engine';
import { engineRuntime } from '../../src/runtime/template/engine-runtime';
import { installEngineHooks } from './engine-hooks';
import { useBuilders } from './tag-test-kit';

export interface TemplatePageHarness {
  /** The element the page is shown in; a new one for every test. */
  readonly host: HTMLElement;
  /** Shows a page of this template text, or any view, and lets it settle. */
  show(page: string | ComponentChildren, name?: string): Promise<void>;
  /** A few frames and tasks: renders, page starts and message replies. */
  settle(): Promise<void>;
  /** The texts of the page's text views, in document order. */
  texts(): string[];
  /** The first text that starts with the prefix. */
  textStartingWith(prefix: string): string | undefined;
  /** A real click on the text view showing exactly this text, then a settle. */
  tap(text: string): Promise<void>;
}

const TEXT_VIEWS = '[data-view="Paragraph"], [data-view="Text"]';
const frame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));

/** Installs the page's world around every test of the file; `style` places and sizes the host. */
export function useTemplatePageHarness(style: Record<string, string> = {}): TemplatePageHarness {
  let host: HTMLElement;
  let restoreHooks: () => void;
  let builders: { restore(): void };

  beforeAll(async () => {
    await loadScriptEngine();
    engineRuntime().evaluate([artPrelude, templateWeb, artWrapper].map((part) => `${part.trimEnd()}\n;\n`).join(''));
    builders = useBuilders(Object.fromEntries(TagRegistry.builders));
    installDispatcher();
    installTagBuilders();
  });
  afterAll(() => builders.restore());
  beforeEach(() => {
    restoreHooks = installEngineHooks();
    engineHooks.page.engineScripts = [library];
    host = document.createElement('div');
    Object.assign(host.style, { position: 'absolute', left: '0px', top: '0px', width: '360px', height: '600px', font: '16px/20px sans-serif', ...style });
    document.body.append(host);
  });
  afterEach(() => {
    act(() => render(null, host));
    host.remove();
    restoreHooks();
  });

  const harness: TemplatePageHarness = {
    get host() {
      return host;
    },
    async show(page, name = 'page') {
      const view = typeof page === 'string' ? <TemplatePage template={page} name={name} isOpenByPush={false} data={new Map() as NativeMap} /> : page;
      act(() => render(view, host));
      await harness.settle();
    },
    async settle() {
      for (let i = 0; i < 5; i++) {
        await act(async () => {
          await frame();
          await new Promise((resolve) => setTimeout(resolve, 20));
        });
      }
    },
    texts: () => [...host.querySelectorAll(TEXT_VIEWS)].map((e) => e.textContent ?? ''),
    textStartingWith: (prefix) => harness.texts().find((t) => t.startsWith(prefix)),
    async tap(text) {
      const found = [...host.querySelectorAll<HTMLElement>(TEXT_VIEWS)].filter((e) => e.textContent === text);
      if (found.length !== 1) throw new Error(`${found.length} texts "${text}" in ${host.textContent}`);
      await userEvent.click(found[0]!);
      await harness.settle();
    },
  };
  return harness;
}
