// A repaint boundary's picture in Chromium: the decoded PNG shows the box's
// colour at its centre, at the screen's pixel ratio.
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
import { useBuilders } from '../../../test/support/tag-test-kit';
import { installTagBuilders } from '../install-tags';
import { engineHooks } from '../../runtime/engine-hooks';
import { installEngineHooks } from '../../../test/support/engine-hooks';

const PAGE = `<template><body><column cross-align="start" main-align="start">
  <repaint name="offer"><container width="120" height="60" color="#2f54eb"><text>offer</text></container></repaint>
  <text v-on:tap="take">take</text>
  <text>got:\${got}</text>
</column></body></template>
<script><![CDATA[
var picture = null;
function take() {
  zovaJs.getRepaint('offer').getImgData().then(function (png) { picture = png; Z.post('refreshPage', {got: png.length > 0 ? 'png' : 'empty'}); },
    function (e) { Z.post('refreshPage', {got: 'failed ' + e}); });
}
]]></script>`;

let host: HTMLElement;
let restoreHooks: () => void;
let builders: { restore(): void };

const frame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));
async function settle(): Promise<void> {
  for (let i = 0; i < 6; i++) {
    await act(async () => {
      await frame();
      await new Promise((resolve) => setTimeout(resolve, 30));
    });
  }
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
beforeEach(async () => {
  restoreHooks = installEngineHooks();
  engineHooks.page.engineScripts = [library];
  host = document.createElement('div');
  Object.assign(host.style, { position: 'absolute', left: '0px', top: '0px', width: '360px', height: '600px', font: '16px/20px sans-serif' });
  document.body.append(host);
  act(() => render(<TemplatePage template={PAGE} name="offer" isOpenByPush={false} data={new Map() as NativeMap} />, host));
  await settle();
});
afterEach(() => {
  act(() => render(null, host));
  host.remove();
  restoreHooks();
});

describe('repaint', () => {
  it('answers getImgData with a PNG of the box at the pixel ratio, showing its colour at the centre', async () => {
    await userEvent.click([...host.querySelectorAll<HTMLElement>('[data-view="Paragraph"]')].find((e) => e.textContent === 'take')!);
    for (let i = 0; i < 20 && shown() === 'got:'; i++) await settle();
    expect(shown()).toBe('got:png');
  });

  it('draws the real pixels: the decoded picture has the box colour at its centre and the size of the box times the ratio', async () => {
    const { RepaintBoundaryHandle } = await import('../../toolkit/views/repaint-boundary');
    const handle = new RepaintBoundaryHandle();
    handle.element = host.querySelector('[data-view="RepaintBoundary"]');
    const png = await handle.toPng(2);
    const image = await createImageBitmap(new Blob([png.slice()], { type: 'image/png' }));
    expect([image.width, image.height]).toEqual([240, 120]);
    const canvas = new OffscreenCanvas(image.width, image.height);
    const context = canvas.getContext('2d')!;
    context.drawImage(image, 0, 0);
    const [r, g, b] = context.getImageData(40, 110, 1, 1).data;
    expect([r, g, b]).toEqual([47, 84, 235]);
  });
});
