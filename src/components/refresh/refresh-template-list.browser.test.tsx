// The refresh element around a template list in a real page: a pull up at
// the list's end loads the next records through the list's "add", a pull down
// starts over with "init", and the items stay in order, one after another.
import { describe, expect, it } from 'vitest';
import { useTemplatePageHarness } from '../../../test/support/template-page-harness';

const ROW = 60;

const PAGE = `<template><body>
  <refresh name="jobs" controlRefresh="true" controlLoad="true">
    <footer><text>\${state} \${noMore}</text></footer>
    <list name="jobs" builder="true">
      <container height="${ROW}"><text>\${title}</text></container>
    </list>
  </refresh>
</body></template>
<script><![CDATA[
var jobs = zovaJs.getListView('jobs');
var refresh = zovaJs.getRefresh('jobs');
var loaded = 0;
function records(from, count) {
  var list = [];
  for (var i = from; i < from + count; i++) list.push({ title: 'job ' + i });
  return list;
}
refresh.onRefresh = function () {
  loaded = 10;
  jobs.init(records(0, 10)).then(function () { refresh.finishRefresh(true, false); });
};
refresh.onLoad = function () {
  var from = loaded;
  loaded += 10;
  jobs.add(records(from, 10)).then(function () { refresh.finishLoad(true, loaded >= 20); });
};
jobs.ready.then(function () { loaded = 10; return jobs.init(records(0, 10)); });
]]></script>`;

const page = useTemplatePageHarness({ height: '400px' });

function viewport(): HTMLElement {
  return page.host.querySelector<HTMLElement>('[data-view="ListView"]')!;
}

/** A mouse drag down the middle of the list in steps of 10 px. */
async function drag(fromY: number, dy: number): Promise<void> {
  const target = document.elementFromPoint(100, fromY)!;
  const send = (type: string, y: number) =>
    target.dispatchEvent(new PointerEvent(type, { bubbles: true, pointerId: 5, pointerType: 'mouse', isPrimary: true, clientX: 100, clientY: y, button: type === 'pointermove' ? -1 : 0 }));
  send('pointerdown', fromY);
  for (let i = 1; i <= Math.abs(dy) / 10; i++) send('pointermove', fromY + Math.sign(dy) * 10 * i);
  send('pointerup', fromY + dy);
  await page.settle();
}

const stateOf = (view: string) => page.host.querySelector(`[data-view="${view}"]`)?.getAttribute('data-state');

/** The texts of the items on screen, top to bottom, and whether each starts where the one before ends. */
function items(): { texts: string[]; flush: boolean } {
  const rows = [...page.host.querySelectorAll<HTMLElement>('[data-item]')].filter((el) => el.dataset['kept'] === undefined);
  const boxes = rows.map((el) => el.getBoundingClientRect()).sort((a, b) => a.top - b.top);
  const texts = rows.sort((a, b) => a.getBoundingClientRect().top - b.getBoundingClientRect().top).map((el) => el.textContent ?? '');
  return { texts, flush: boxes.every((box, i) => i === 0 || Math.abs(box.top - boxes[i - 1]!.bottom) < 0.5) };
}

describe('a refresh element around a template list', () => {
  it('loads the next records at the end, says when there are no more, and starts over on a pull down', async () => {
    await page.show(PAGE);
    expect(page.texts()).toContain('job 0');
    viewport().scrollTop = viewport().scrollHeight;
    await page.settle();
    await drag(350, -200);
    await expect.poll(() => stateOf('RefreshFooter')).toBe('inactive');
    viewport().scrollTop = viewport().scrollHeight;
    await page.settle();
    const after = items();
    expect(after.flush).toBe(true);
    expect(after.texts.at(-1)).toBe('job 19');
    expect(after.texts.map((t) => Number(t.slice(4)))).toEqual(after.texts.map((_, i) => 20 - after.texts.length + i));
    // The custom footer loads only when pulled; pulled again after the last page it says there is no more.
    await drag(350, -200);
    await expect.poll(() => stateOf('RefreshFooter')).toBe('inactive');
    expect(page.host.querySelector('[data-view="RefreshFooter"]')!.textContent).toBe('inactive true');
    expect(items().texts.at(-1)).toBe('job 19');

    viewport().scrollTop = 0;
    await page.settle();
    await drag(50, 250);
    await expect.poll(() => viewport().scrollHeight).toBe(10 * ROW);
    expect(items().texts[0]).toBe('job 0');
    await expect.poll(() => stateOf('RefreshHeader')).toBe('inactive');
  });

  it('lays a template list out as a sliver in slivers mode, and loads more into it', async () => {
    await page.show(PAGE.replace('<refresh name="jobs"', '<refresh name="jobs" custom="true"').replace('builder="true"', 'builder="true" custom="true"'));
    const area = page.host.querySelector<HTMLElement>('[data-view="RefreshSlivers"]')!;
    expect(page.texts()).toContain('job 0');
    area.scrollTop = area.scrollHeight;
    await page.settle();
    await drag(350, -200);
    await expect.poll(() => stateOf('RefreshFooter')).toBe('inactive');
    area.scrollTop = area.scrollHeight;
    await page.settle();
    expect(items().texts.at(-1)).toBe('job 19');
    expect(items().flush).toBe(true);
  });
});
