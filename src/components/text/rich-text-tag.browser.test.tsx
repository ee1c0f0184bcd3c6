// Rich text in Chromium: a fragment inside a real template page, its link and
// click runs tapped with real pointer input and reaching the page's script,
// and images placed in the line where their alignment says.
import { describe, expect, it } from 'vitest';
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { userEvent } from '../../../test/support/user-event';
import { useTemplatePageHarness } from '../../../test/support/template-page-harness';
import { SizedBox } from '../../toolkit/views/box';
import { RichText, type PlaceholderAlignment, type TextSpan } from '../../toolkit/views/rich-text';

/** Every tap shows what the page's script received. */
const PAGE = `<template><body><column>
  <richText linkHandle="onLink"><![CDATA[<p>职位描述：<a href="https://jobs.example/7?from=app">公司主页</a></p><span onclick="handle:showJob;id:7">查看职位</span>]]></richText>
  <text>got:\${got}</text>
</column></body></template>
<script><![CDATA[
function onLink(arg) { Z.post('refreshPage', {got: 'link ' + arg.url}); }
function showJob(arg) { Z.post('refreshPage', {got: 'job ' + arg.id}); }
]]></script>`;

const page = useTemplatePageHarness();
const shown = () => page.textStartingWith('got:');
function runShowing(text: string): HTMLElement {
  const found = [...page.host.querySelectorAll<HTMLElement>('[data-view="TextRun"]')].filter((e) => e.textContent === text);
  if (found.length !== 1) throw new Error(`${found.length} runs "${text}" in ${page.host.textContent}`);
  return found[0]!;
}

describe('taps in a page', () => {
  it('a link tap calls the link handle with the address, and a click run calls its function with its extras', async () => {
    await page.show(PAGE, 'rich');
    expect(shown()).toBe('got:');
    await userEvent.click(runShowing('公司主页'));
    await page.settle();
    expect(shown()).toBe('got:link https://jobs.example/7?from=app');
    await userEvent.click(runShowing('查看职位'));
    await page.settle();
    expect(shown()).toBe('got:job 7');
  });
});

describe('views placed in a line', () => {
  /** A line of 40px text around a 10px-high box placed with the given alignment. */
  function place(alignment: PlaceholderAlignment): { box: DOMRect; before: DOMRect } {
    const root: TextSpan = {
      kind: 'text',
      text: '',
      style: { fontSize: 40, height: 1.5 },
      children: [
        { kind: 'text', text: 'Hg' },
        { kind: 'view', alignment, view: <SizedBox width={10} height={10} /> },
      ],
    };
    act(() => render(<RichText root={root} />, page.host));
    const text = [...page.host.querySelectorAll('[data-view="RichText"] span')].find((e) => e.textContent === 'Hg')!;
    const probe = document.createRange();
    probe.selectNodeContents(text);
    return { box: page.host.querySelector('[data-view="ViewSpan"] [data-view="Box"], [data-view="ViewSpan"] > div')!.getBoundingClientRect(), before: probe.getBoundingClientRect() };
  }

  /** Where the text's baseline is: the bottom of an empty inline-block sits on it. */
  function baseline(): number {
    const mark = document.createElement('span');
    Object.assign(mark.style, { display: 'inline-block', width: '0px', height: '0px' });
    page.host.querySelector('[data-view="RichText"] span')!.append(mark);
    const y = mark.getBoundingClientRect().bottom;
    mark.remove();
    return y;
  }

  it.each<[PlaceholderAlignment, (box: DOMRect, text: DOMRect, base: number) => [number, number]]>([
    ['aboveBaseline', (box, _text, base) => [box.bottom, base]],
    ['belowBaseline', (box, _text, base) => [box.top, base]],
    ['top', (box, text) => [box.top, text.top]],
    ['bottom', (box, text) => [box.bottom, text.bottom]],
  ])('%s', (alignment, edges) => {
    const { box, before } = place(alignment);
    const [edge, expected] = edges(box, before, baseline());
    expect(box.height).toBe(10);
    expect(Math.abs(edge - expected)).toBeLessThanOrEqual(1);
  });
});
