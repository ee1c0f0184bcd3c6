// Template lists in a real page in Chromium, fed and edited by the page's
// script: after every load, edit and refresh the items on screen are the
// right records, in order, each at its own offset, none doubled, none
// missing; and a list of 10,000 records mounts only the items near the
// viewport wherever it is scrolled.
import { describe, expect, it } from 'vitest';
import { useTemplatePageHarness } from '../../../test/support/template-page-harness';

/**
 * The height of one item in CSS pixels. The page markup and the expected offsets both use it, so
 * record 29 must start at 29 * 60 = 1740.
 */
const ROW = 60;

/** A list of 60-pixel records under a "next" button that runs the page script's next step. */
function listPage(steps: string): string {
  // The escaped `\${title}` reaches the page as written and is filled from each record, while ROW
  // and steps are inserted here. `steps` is the source text of comma-separated functions; each tap
  // shifts the front one off and runs it, so a test must tap once per step, in order.
  return `<template><body><column cross-align="stretch">
  <text v-on:tap="next">next</text>
  <expanded><list name="jobs" builder="true">
    <container height="${ROW}"><text>\${title}</text></container>
  </list></expanded>
</column></body></template>
<script><![CDATA[
var jobs = zovaJs.getListView('jobs');
function records(prefix, from, count) {
  var list = [];
  for (var i = from; i < from + count; i++) list.push({ title: prefix + i });
  return list;
}
var steps = [${steps}];
function next() { steps.shift()(); }
]]></script>`;
}

const page = useTemplatePageHarness({ height: '620px' });

function viewport(): HTMLElement {
  return page.host.querySelector<HTMLElement>('[data-view="ListView"]')!;
}

/** Scrolls by hand until the end stays put. */
async function scrollToEnd(): Promise<void> {
  // Assigning scrollHeight lets the browser clamp to the furthest offset. The loop repeats because
  // mounting items may change the height; the 1 pixel allows for fractional offsets. After five
  // tries it returns without failing, so the caller's own checks must notice.
  const element = viewport();
  for (let i = 0; i < 5; i++) {
    element.scrollTop = element.scrollHeight;
    await page.settle();
    if (element.scrollTop + element.clientHeight >= element.scrollHeight - 1) return;
  }
}

interface Mounted {
  index: number;
  text: string;
  top: number;
  bottom: number;
}

function mountedItems(): Mounted[] {
  // Offsets are taken from the top of the items' box, which moves with its items, so they do not
  // depend on scrolling. At scrollTop 600 the box is at -600 and item 10 at 0, giving 600.
  // Elements with a data-kept attribute are left out.
  const base = page.host.querySelector('[data-view="LazyListItems"]')!.getBoundingClientRect().top;
  return [...page.host.querySelectorAll<HTMLElement>('[data-view="LazyListItems"] [data-item]')]
    .filter((el) => el.dataset['kept'] === undefined)
    .map((el) => {
      const r = el.getBoundingClientRect();
      return { index: Number(el.dataset['item']), text: el.textContent ?? '', top: r.top - base, bottom: r.bottom - base };
    });
}

/** Every mounted item shows its record at its own offset, and the viewport is covered by consecutive records. */
function expectShown(records: string[]): void {
  const element = viewport();
  // A scrollHeight is never below the clientHeight, hence the maximum: an empty or short list
  // reports the viewport's own height.
  expect(element.scrollHeight).toBe(Math.max(element.clientHeight, records.length * ROW));
  const items = mountedItems();
  // An item left over from a longer list has an index past the end of `records`, so it is compared
  // with undefined and fails.
  for (const item of items) {
    expect(item.text, `item ${item.index}`).toBe(records[item.index]);
    expect(item.top, `item ${item.index}`).toBe(item.index * ROW);
    expect(item.bottom - item.top).toBe(ROW);
  }
  // With top 90 and a clientHeight of 600, first is 1 and last is ceil(690 / 60) - 1 = 11. An item
  // that only touches an edge is not on screen, which the strict comparisons below match. Without
  // records last is -1 and the expected list is empty.
  const top = element.scrollTop;
  const first = Math.floor(top / ROW);
  const last = Math.min(records.length, Math.ceil((top + element.clientHeight) / ROW)) - 1;
  const onScreen = items.filter((i) => i.bottom > top && i.top < top + element.clientHeight).map((i) => i.index).sort((a, b) => a - b);
  expect(onScreen).toEqual(Array.from({ length: Math.max(0, last - first + 1) }, (_, k) => first + k));
  // What the text views show, in document order: each record once.
  const texts = items.map((i) => i.text);
  // This works only while the titles in a test are unique, as the prefixes and running numbers
  // make them.
  expect(new Set(texts).size).toBe(texts.length);
}

/**
 * Gives the same titles as `records` in the page script, so both sides can be written with the
 * same arguments.
 */
const titles = (prefix: string, from: number, count: number) => Array.from({ length: count }, (_, k) => `${prefix}${from + k}`);

describe('a template list edited by its page script', () => {
  it('shows the right records at the right offsets after a load, a load-more, a replace, a removal and a refresh with fewer', async () => {
    await page.show(
      listPage(`
        function () { jobs.init(records('job ', 0, 30)); },
        function () { jobs.add(records('job ', 30, 30)); },
        function () { jobs.replace({ start: 0, end: 2, items: records('new ', 0, 3) }); },
        function () { jobs.remove({ start: 20, end: 25 }); },
        function () { jobs.init(records('fresh ', 0, 8)); }`),
      'jobs',
    );
    // Before the first tap no record was sent, so the list must show nothing.
    let expected: string[] = [];
    expectShown(expected);

    await page.tap('next');
    expected = titles('job ', 0, 30);
    expectShown(expected);

    await scrollToEnd();
    expectShown(expected);
    expect(mountedItems().some((i) => i.index === 29)).toBe(true);

    // The list is still scrolled to its end here, so the added records must appear below without
    // disturbing the ones in view.
    await page.tap('next');
    expected = [...expected, ...titles('job ', 30, 30)];
    expectShown(expected);
    await scrollToEnd();
    expectShown(expected);

    await page.tap('next');
    // The end index is exclusive: two records go and three come, so 60 become 61 and every later
    // record moves down one row.
    expected = [...titles('new ', 0, 3), ...expected.slice(2)];
    expectShown(expected);

    await page.tap('next');
    // Indexes 20 to 24 go, leaving 56 records. The script ran from the same range, so the copy
    // here is cut the same way.
    expected.splice(20, 5);
    expectShown(expected);
    await scrollToEnd();
    expectShown(expected);

    await page.tap('next');
    expected = titles('fresh ', 0, 8);
    expectShown(expected);
    // Eight rows are 480 pixels, less than the viewport, so the old offset near the end cannot
    // survive and all eight are mounted.
    expect(viewport().scrollTop).toBe(0);
    expect(mountedItems().map((i) => i.text)).toEqual(expected);
  });

  it('mounts a bounded number of items for 10,000 records, wherever the list is scrolled', async () => {
    await page.show(listPage(`function () { jobs.init(records('record ', 0, 10000)); }`), 'jobs');
    await page.tap('next');
    const expected = titles('record ', 0, 10_000);
    const element = viewport();
    // The viewport and 250 px on either side, in 60-pixel rows.
    const bound = Math.ceil((element.clientHeight + 500) / ROW) + 2;
    // For a clientHeight of 600 the bound is ceil(1100 / 60) + 2 = 21. The offsets include one in
    // the middle of a row (420,030 is 7000.5 rows), one close to the end of the 600,000 pixels,
    // and a long jump back.
    for (const offset of [0, 180_000, 420_030, 599_400, 3_000]) {
      element.scrollTop = offset;
      await page.settle();
      expect(mountedItems().length).toBeLessThanOrEqual(bound);
      expectShown(expected);
    }
    await scrollToEnd();
    expectShown(expected);
    expect(mountedItems().at(-1)!.text).toBe('record 9999');
  });
});

describe('a template list as a sliver', () => {
  it('builds only the records near the viewport of the scroll view around it, under the slivers above it', async () => {
    await page.show(
      `<template><body><column cross-align="stretch">
  <text v-on:tap="next">next</text>
  <text>answer: \${answer}</text>
  <expanded><scrollView>
    <sliverAdapterBox><container height="200"><text>header</text></container></sliverAdapterBox>
    <list name="jobs" builder="true" custom="true"><container height="${ROW}"><text>\${title}</text></container></list>
  </scrollView></expanded>
</column></body></template>
<script><![CDATA[
var jobs = zovaJs.getListView('jobs');
var records = [];
for (var i = 0; i < 5000; i++) records.push({ title: 'job ' + i });
// A sliver list has no view of its own for the controller: scroll requests find none.
function next() { jobs.init(records).then(function () { return jobs.animateTo(100); }).then(function (r) { Z.post('refreshPage', { answer: String(r) }); }); }
]]></script>`,
      'slivers',
    );
    await page.tap('next');
    expect(page.textStartingWith('answer:')).toBe('answer: false');
    const scroller = page.host.querySelector<HTMLElement>('[data-view="CustomScrollView"]')!;
    // Offset 150 leaves 50 pixels of the header in view, and 299,999 is near the end of the
    // 300,200 pixels of header and records.
    for (const offset of [0, 150, 100_000, 299_999, 4_000]) {
      scroller.scrollTop = offset;
      await page.settle();
      // Measured from the sliver's own top, so the 200 pixels of header do not enter into the item
      // offsets.
      const base = page.host.querySelector('[data-view="LazySliverList"]')!.getBoundingClientRect().top;
      const items = [...page.host.querySelectorAll<HTMLElement>('[data-view="LazySliverList"] [data-item]')].map((el) => ({
        index: Number(el.dataset['item']), text: el.textContent, top: el.getBoundingClientRect().top - base,
      }));
      expect(items.length).toBeLessThanOrEqual(Math.ceil((scroller.clientHeight + 500) / ROW) + 2);
      for (const item of items) expect(item).toEqual({ index: item.index, text: `job ${item.index}`, top: item.index * ROW });
      const top = scroller.scrollTop;
      // Scroll offsets do include the header, so 200 is subtracted: offset 4,000 gives row 63, and
      // 150 gives -1, raised to 0. At the very end the lower edge computes to row 5000, held to
      // 4999.
      const first = Math.max(0, Math.floor((top - 200) / ROW));
      expect(items.map((i) => i.index)).toContain(first);
      expect(items.map((i) => i.index)).toContain(Math.min(4999, Math.floor((top + scroller.clientHeight - 200) / ROW)));
    }
  });
});
