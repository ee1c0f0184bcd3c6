// Template-list figures in Chromium: a list of 10,000 job-card records, from
// its page text to the first cards on screen, the cards mounted, the memory
// each record costs, and the longest frame while scrolling through it; each
// against the same cards as static HTML in the same run.
import { heapAfterGc } from './page-open';
import { benchListPage, LIST_ITEMS, LIST_SCROLLER, listRecordsScript } from './page-open/bench-list-page';
import { withBenchSession } from './page-open/bench-session';
import { reportAgainstStaticHtml } from './page-open-report';
import { median, type Figure } from './report';

const RECORDS = 10_000;
const FEW = 1_000;
const RUNS = 10;
const WARM_UP = 2;
const SCROLL_STEP = 120;
const SCROLL_FRAMES = 400;
const SETTLING_FRAMES = 5;
const KIB = 1024;

export async function runTemplateListBenchmark(): Promise<void> {
  await withBenchSession(async ({ page, cdp, failures }) => {
    const text = benchListPage(RECORDS);

    // From the page text to the first cards laid out, against one screen of the same cards as static HTML.
    const opens: number[] = [];
    for (let i = 0; i < WARM_UP + RUNS; i++) {
      const ms = await page.evaluate(([t, s]) => window.velmoraBench!.openUntil(t, s), [text, LIST_ITEMS] as const);
      if (i >= WARM_UP) opens.push(ms);
      if (i < WARM_UP + RUNS - 1) await page.evaluate(() => window.velmoraBench!.closeAll());
    }
    await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 300)));
    const mountedAfterOpen = await page.evaluate((s) => window.velmoraBench!.count(s), LIST_ITEMS);
    const screenHtml = await page.evaluate(([s, n]) => window.velmoraBench!.staticCopies(s, n), [LIST_ITEMS, mountedAfterOpen] as const);
    const statics: number[] = [];
    for (let i = 0; i < WARM_UP + RUNS; i++) {
      const ms = await page.evaluate((h) => window.velmoraBench!.showStaticOnce(h), screenHtml);
      if (i >= WARM_UP) statics.push(ms);
    }

    // Scrolling through the list, against the 10,000 cards as static HTML scrolled the same way.
    const ours = await page.evaluate(([s, step, n, c]) => window.velmoraBench!.scrollFrames(s, step, n, c), [LIST_SCROLLER, SCROLL_STEP, SCROLL_FRAMES, LIST_ITEMS] as const);
    const allHtml = await page.evaluate(([s, n]) => window.velmoraBench!.staticCopies(s, n), [LIST_ITEMS, RECORDS] as const);
    await page.evaluate(() => window.velmoraBench!.closeAll());
    const staticShowMs = await page.evaluate((h) => window.velmoraBench!.showStaticOnce(h), allHtml);
    const theirs = await page.evaluate(([s, step, n]) => window.velmoraBench!.scrollFrames(s, step, n, s), ['[data-static-scroller]', SCROLL_STEP, SCROLL_FRAMES] as const);
    await page.evaluate(() => window.velmoraBench!.closeAll());

    // The same page with one record: what the open costs without the records crossing from the script.
    const single: number[] = [];
    for (let i = 0; i < WARM_UP + RUNS; i++) {
      const ms = await page.evaluate(([t, s]) => window.velmoraBench!.openUntil(t, s), [benchListPage(1), LIST_ITEMS] as const);
      if (i >= WARM_UP) single.push(ms);
      await page.evaluate(() => window.velmoraBench!.closeAll());
    }

    // Memory per record: a list of 10,000 against one of 1,000, and the 9,000 records held alone.
    const memoryOf = async (records: number): Promise<{ heap: number; script: number }> => {
      await page.evaluate(([t, s]) => window.velmoraBench!.openUntil(t, s), [benchListPage(records), LIST_ITEMS] as const);
      const heap = await heapAfterGc(cdp);
      const script = await page.evaluate(() => window.velmoraBench!.pageScriptBytes());
      await page.evaluate(() => window.velmoraBench!.closeAll());
      return { heap, script };
    };
    const few = await memoryOf(FEW);
    const many = await memoryOf(RECORDS);
    const scriptGrowth = many.script - few.script;
    const beforeRecords = await heapAfterGc(cdp);
    await page.evaluate((s) => window.velmoraBench!.holdRecords(s), listRecordsScript(RECORDS - FEW));
    const recordsAlone = (await heapAfterGc(cdp)) - beforeRecords + scriptGrowth;
    await page.evaluate(() => window.velmoraBench!.dropRecords());
    if (failures.length > 0) throw new Error(`the harness page failed: ${failures.join('; ')}`);

    const open = median(opens);
    const screen = median(statics);
    // The first frames of the static cards lay out all of them; both runs are judged after them.
    const longest = Math.max(...ours.frameIntervals.slice(SETTLING_FRAMES));
    const staticLongest = Math.max(...theirs.frameIntervals.slice(SETTLING_FRAMES));
    const perRecord = (many.heap + many.script - few.heap - few.script) / (RECORDS - FEW);
    const recordAlone = recordsAlone / (RECORDS - FEW);
    const figures: Figure[] = [
      { name: `open a template list of ${RECORDS} job cards, text to first cards laid out (median of ${RUNS})`, ours: open, reference: screen, unit: 'ms', target: 100 },
      { name: 'the same, against one screen of the cards as static HTML', ours: open / screen, reference: 0, unit: '×', target: 2 },
      { name: `longest frame scrolling ${SCROLL_FRAMES} frames of ${SCROLL_STEP} px (after the first ${SETTLING_FRAMES})`, ours: longest, reference: staticLongest, unit: 'ms', target: 50, ratioTarget: 2 },
      { name: `cards mounted while scrolling (of ${RECORDS})`, ours: ours.mostCounted, reference: 0, unit: 'cards', target: 40 },
      { name: `memory per record, ${FEW} to ${RECORDS} records (V8 heap + QuickJS), against the records held alone`, ours: perRecord, reference: recordAlone, unit: 'B', target: 4096, ratioTarget: 1.25 },
    ];
    reportAgainstStaticHtml('Template list in Chromium', figures, [
      `cards mounted after the open: ${mountedAfterOpen}; the static screen is that many cards`,
      `the same page with 1 record opens in ${median(single).toFixed(1)} ms (median): the rest is the ${RECORDS} records made in the page script and crossing to the list`,
      `scrolling: ours ${(ours.scrolled / 1000).toFixed(0)} k px, median frame ${median(ours.frameIntervals).toFixed(1)} ms; static ${(theirs.scrolled / 1000).toFixed(0)} k px, median frame ${median(theirs.frameIntervals).toFixed(1)} ms`,
      `${RECORDS} static cards: ${(allHtml.length / KIB / KIB).toFixed(1)} MiB of markup, parsed and laid out in ${staticShowMs.toFixed(0)} ms`,
      `records alone: ${(recordAlone).toFixed(0)} B each (the engine's decoded maps ${((recordsAlone - scriptGrowth) / (RECORDS - FEW)).toFixed(0)} B + the page script's ${(scriptGrowth / (RECORDS - FEW)).toFixed(0)} B)`,
    ]);
  });
}
