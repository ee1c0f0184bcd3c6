// Rich text in Chromium: a fragment inside a real template page, its link and
// click runs tapped with real pointer input and reaching the page's script,
// and images placed in the line where their alignment says.
import templateWeb from 'art-template/lib/template-web.js?raw';
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import artPrelude from '../../../javascripts/art-template/prelude.js?raw';
import artWrapper from '../../../javascripts/art-template/wrapper.js?raw';
import library from '../../../javascripts/zova.js?raw';
import type { NativeMap } from '../../base/value';
import { installDispatcher } from '../../core/dispatcher';
import { TagRegistry } from '../../core/tag-registry';
import { TemplatePage } from '../../runtime/page-host/page-host-views';
import { loadScriptEngine } from '../../runtime/script-engine';
import { engineRuntime } from '../../runtime/template/engine-runtime';
import { SizedBox } from '../../toolkit/views/box';
import { RichText, type PlaceholderAlignment, type TextSpan } from '../../toolkit/views/rich-text';
import { useBuilders } from '../../../test/support/tag-test-kit';
import { installTagBuilders } from '../install-tags';
import { engineHooks } from '../../runtime/engine-hooks';
import { installEngineHooks } from '../../../test/support/engine-hooks';

/** Every tap shows what the page's script received. */
const PAGE = `<template><body><column>
  <richText linkHandle="onLink"><![CDATA[<p>职位描述：<a href="https://jobs.example/7?from=app">公司主页</a></p><span onclick="handle:showJob;id:7">查看职位</span>]]></richText>
  <text>got:\${got}</text>
</column></body></template>
<script><![CDATA[
function onLink(arg) { Z.post('refreshPage', {got: 'link ' + arg.url}); }
function showJob(arg) { Z.post('refreshPage', {got: 'job ' + arg.id}); }
]]></script>`;

let host: HTMLElement;
let restoreHooks: () => void;
let builders: { restore(): void };

const frame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));

async function settle(): Promise<void> {
  for (let i = 0; i < 4; i++) {
    await act(async () => {
      await frame();
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
  }
}

function runShowing(text: string): HTMLElement {
  const found = [...host.querySelectorAll<HTMLElement>('[data-view="TextRun"]')].filter((e) => e.textContent === text);
  if (found.length !== 1) throw new Error(`${found.length} runs "${text}" in ${host.textContent}`);
  return found[0]!;
}

const shown = () => [...host.querySelectorAll('[data-view="Paragraph"]')].map((e) => e.textContent).find((t) => t?.startsWith('got:'));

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
  Object.assign(host.style, { position: 'absolute', left: '0px', top: '0px', width: '360px', height: '600px', font: '16px/20px sans-serif' });
  document.body.append(host);
});
afterEach(() => {
  act(() => render(null, host));
  host.remove();
  restoreHooks();
});

describe('taps in a page', () => {
  it('a link tap calls the link handle with the address, and a click run calls its function with its extras', async () => {
    act(() => render(<TemplatePage template={PAGE} name="rich" isOpenByPush={false} data={new Map() as NativeMap} />, host));
    await settle();
    expect(shown()).toBe('got:');
    await userEvent.click(runShowing('公司主页'));
    await settle();
    expect(shown()).toBe('got:link https://jobs.example/7?from=app');
    await userEvent.click(runShowing('查看职位'));
    await settle();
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
    act(() => render(<RichText root={root} />, host));
    const text = [...host.querySelectorAll('[data-view="RichText"] span')].find((e) => e.textContent === 'Hg')!;
    const probe = document.createRange();
    probe.selectNodeContents(text);
    return { box: host.querySelector('[data-view="ViewSpan"] [data-view="Box"], [data-view="ViewSpan"] > div')!.getBoundingClientRect(), before: probe.getBoundingClientRect() };
  }

  /** Where the text's baseline is: the bottom of an empty inline-block sits on it. */
  function baseline(): number {
    const mark = document.createElement('span');
    Object.assign(mark.style, { display: 'inline-block', width: '0px', height: '0px' });
    host.querySelector('[data-view="RichText"] span')!.append(mark);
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
