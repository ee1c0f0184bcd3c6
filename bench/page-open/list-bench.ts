// The harness page's part for the template-list benchmark: scrolling frame by
// frame, static copies of a card, and the records held alone.
import { decodeJson, type NativeValue } from '../../src/base/value';
import type { BenchApi, ScrollRun } from './bench-api';

/**
 * Builds the list-related methods that the harness spreads into its API. They work directly on the
 * document through selectors, and on a static host fetched by a callback at the time of use. The
 * records kept for measuring live in a module-level array, so they stay reachable between the
 * driver's calls until they are dropped.
 */
const nextFrame = () => new Promise<number>((resolve) => requestAnimationFrame(resolve));

/** The records held alone, while they are measured. */
const heldRecords: NativeValue[] = [];

type ListBenchApi = Pick<BenchApi, 'count' | 'scrollFrames' | 'staticCopies' | 'showStaticOnce' | 'holdRecords' | 'dropRecords'>;

export function listBenchApi(staticHost: () => HTMLElement): ListBenchApi {
  return {
    count: (selector) => document.querySelectorAll(selector).length,
    async scrollFrames(scroller, step, frames, counted): Promise<ScrollRun> {
      const element = document.querySelector<HTMLElement>(scroller);
      if (!element) throw new Error(`nothing matches ${scroller}`);
      const start = element.scrollTop;
      const frameIntervals: number[] = [];
      let mostCounted = 0;
      // The first frame only gives a starting time, so 60 frames yield 60 intervals.
      let last = await nextFrame();
      for (let i = 0; i < frames; i++) {
        element.scrollTop += step;
        const now = await nextFrame();
        frameIntervals.push(now - last);
        last = now;
        mostCounted = Math.max(mostCounted, document.querySelectorAll(counted).length);
      }
      // The browser stops `scrollTop` at the end of the content, so 60 steps of 100 pixels may
      // report less than 6000.
      return { frameIntervals, mostCounted, scrolled: element.scrollTop - start };
    },
    // Repeats the first match as it stands now, so an element must already be shown when this is
    // called.
    staticCopies(selector, count) {
      const first = document.querySelector(selector);
      if (!first) throw new Error(`nothing matches ${selector}`);
      const card = new XMLSerializer().serializeToString(first);
      return `<div data-static-scroller="" style="height:844px;overflow-y:auto;display:flex;flex-direction:column">${card.repeat(count)}</div>`;
    },
    showStaticOnce(html) {
      // The content stays in the host after timing, so it can be scrolled next; a later call
      // replaces it.
      const host = staticHost();
      host.replaceChildren();
      const t0 = performance.now();
      const parsed = new DOMParser().parseFromString(html, 'text/html');
      host.append(...Array.from(parsed.body.childNodes, (node) => document.adoptNode(node)));
      host.getBoundingClientRect();
      return performance.now() - t0;
    },
    holdRecords(script) {
      // The harness's own bench text, run to make the records as the page script does.
      const records = new Function(`return ${script};`)() as unknown[];
      // Only the decoded form is kept; the array the script made is not stored here and can be
      // collected.
      heldRecords.push(decodeJson(JSON.stringify(records)));
      return records.length;
    },
    dropRecords() {
      heldRecords.length = 0;
    },
  };
}
