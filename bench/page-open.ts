// Page figures in Chromium: opening a page of about 300 markup nodes with one
// page script, against the same view tree as static HTML, and the memory each
// live page holds.
import type { CDPSession, Page } from 'playwright-core';
import { benchPage } from './page-open/bench-page';
import { heapSnapshotBytes } from './page-open/heap-snapshot';
import { withBenchSession } from './page-open/bench-session';
import { reportAgainstStaticHtml } from './page-open-report';
import { median, type Figure } from './report';

/**
 * Times page opens and the equivalent static HTML in one browser tab, then measures memory, and
 * turns both into report figures. The static markup is serialised from an opened page, so the two
 * sides show the same tree. Each per-page memory figure is a difference: a baseline after a
 * collection, several copies shown, a second reading, divided by the number of copies. The order
 * of steps matters, because the harness keeps one set of open pages and copies, which is cleared
 * before the next baseline.
 */
const RUNS = 20;
const WARM_UP = 3;
const LIVE_PAGES = 10;
const KIB = 1024;

/** V8's used heap after a full collection, in bytes. */
export async function heapAfterGc(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  // A second collection can free objects that became unreachable only through the first one.
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize;
}

/**
 * Opens the page 23 times, one after another, and drops the first 3 results, so each array holds
 * 20 values and the same index means the same run.
 */
async function openTimes(page: Page, text: string): Promise<{ firstFrame: number[]; inDocument: number[]; scriptStarted: number[] }> {
  const firstFrame: number[] = [];
  const inDocument: number[] = [];
  const scriptStarted: number[] = [];
  for (let i = 0; i < WARM_UP + RUNS; i++) {
    const timing = await page.evaluate((t) => window.velmoraBench!.openOnce(t), text);
    if (i < WARM_UP) continue;
    firstFrame.push(timing.firstFrameMs);
    inDocument.push(timing.inDocumentMs);
    scriptStarted.push(timing.scriptStartedMs);
  }
  return { firstFrame, inDocument, scriptStarted };
}

async function staticTimes(page: Page, html: string): Promise<number[]> {
  const times: number[] = [];
  for (let i = 0; i < WARM_UP + RUNS; i++) {
    const ms = await page.evaluate((h) => window.velmoraBench!.parseAndLayOut(h), html);
    if (i >= WARM_UP) times.push(ms);
  }
  return times;
}

export async function runPageBenchmark(): Promise<void> {
  await withBenchSession(async ({ page, cdp, failures }) => {

    const { text, markupNodes } = benchPage();
    const opens = await openTimes(page, text);
    const html = await page.evaluate((t) => window.velmoraBench!.staticHtmlOf(t), text);
    const statics = await staticTimes(page, html);

    // Taken after the timed opens, so that code and caches they brought in belong to the baseline
    // and are not charged to the live pages.
    const baseline = await heapAfterGc(cdp);
    const baselineSnapshot = await heapSnapshotBytes(cdp);
    const live = await page.evaluate(([t, n]) => window.velmoraBench!.openMany(t, n), [text, LIVE_PAGES] as const);
    // The pages must still be open here. Growth of 5 MiB over 10 pages gives 512 KiB per page.
    const heapPerPage = ((await heapAfterGc(cdp)) - baseline) / LIVE_PAGES;
    const snapshotPerPage = ((await heapSnapshotBytes(cdp)) - baselineSnapshot) / LIVE_PAGES;
    const scriptPerPage = live.scriptRuntimeBytes / LIVE_PAGES;
    await page.evaluate(() => window.velmoraBench!.closeAll());
    // Compared with the same baseline as the live pages, so this is what closing them did not give
    // back; it can be slightly negative.
    const retained = (await heapAfterGc(cdp)) - baseline;
    const runtimesLeft = await page.evaluate(() => window.velmoraBench!.pageRuntimeCount());

    // A new baseline, so that whatever the closed pages left behind is not counted as part of the
    // static copies.
    const staticBaseline = await heapSnapshotBytes(cdp);
    const staticNodes = await page.evaluate(([h, n]) => window.velmoraBench!.showStatic(h, n), [html, LIVE_PAGES] as const);
    const snapshotPerStaticCopy = ((await heapSnapshotBytes(cdp)) - staticBaseline) / LIVE_PAGES;
    await page.evaluate(() => window.velmoraBench!.closeAll());
    // Thrown before anything is printed, so a run with page errors yields no figures at all.
    if (failures.length > 0) throw new Error(`the harness page failed: ${failures.join('; ')}`);

    const open = median(opens.firstFrame);
    const reference = median(statics);
    // Only rows with a reference above 0 get a printed ratio. The second row already is one, so
    // its reference is 0: 30 ms against 20 ms shows as 1.50 ×.
    const figures: Figure[] = [
      { name: `open a page of ${markupNodes} markup nodes and one script, text to first frame (median of ${RUNS})`, ours: open, reference, unit: 'ms', target: 50 },
      { name: 'the same, against static HTML', ours: open / reference, reference: 0, unit: '×', target: 2 },
      { name: `memory per live page (${LIVE_PAGES} alive): V8 heap + QuickJS runtime`, ours: (heapPerPage + scriptPerPage) / KIB, reference: 0, unit: 'KiB', target: 512 },
      { name: `memory per live page (${LIVE_PAGES} alive), DOM included: what a heap snapshot sees`, ours: snapshotPerPage / KIB, reference: snapshotPerStaticCopy / KIB, unit: 'KiB', ratioTarget: 1.25 },
    ];
    reportAgainstStaticHtml('Page open and memory in Chromium', figures, [
      `text to view tree in the document, before Chromium's style and layout, median: ${median(opens.inDocument).toFixed(2)} ms`,
      `text to page script run (after the first frame), median: ${median(opens.scriptStarted).toFixed(2)} ms`,
      `memory per page: V8 heap ${(heapPerPage / KIB).toFixed(0)} KiB (after a forced GC) + QuickJS ${(scriptPerPage / KIB).toFixed(0)} KiB (JsRuntime.memoryUsed); `
        + `${(live.domNodes / LIVE_PAGES).toFixed(0)} DOM nodes per page (the static copy: ${(staticNodes / LIVE_PAGES).toFixed(0)}), whose memory only the snapshot counts`,
      `after closing the ${live.count} pages: V8 heap ${(retained / KIB).toFixed(0)} KiB above the baseline, ${runtimesLeft} page runtimes left`,
      `static HTML: ${(html.length / KIB).toFixed(1)} KiB of markup, parsed with DOMParser and laid out`,
    ]);
  });
}
