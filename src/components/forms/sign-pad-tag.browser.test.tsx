// A signature pad and a pointer listener in a real page in Chromium, driven
// with pointer events.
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
  <size width="200" height="100"><signPad name="sign" onSign="signed" stroke="3" color="#2f54eb"/></size>
  <pointer pointUp="lifted" pointDown="pressed"><size width="100" height="50"><text>touch</text></size></pointer>
  <text v-on:tap="check">check</text>
  <text v-on:tap="wipe">wipe</text>
  <text>got:\${got}</text>
</column></body></template>
<script><![CDATA[
var signs = [];
var events = [];
function show(text) { Z.post('refreshPage', {got: text}); }
function signed(png) { signs.push(png); }
function pressed(e) { events.push('down ' + JSON.stringify(e)); }
function lifted(e) { events.push('up ' + JSON.stringify(e)); show(events.join(' | ')); }
function check() {
  var pad = zovaJs.getSignPad('sign');
  pad.hasPoints().then(function (has) {
    show((signs.length > 0) + ' ' + (signs.length > 0 && signs[signs.length - 1].indexOf('iVBORw0KGgo') === 0) + ' ' + has);
  });
}
function wipe() {
  var pad = zovaJs.getSignPad('sign');
  pad.clear().then(function () { return pad.hasPoints(); }).then(function (has) { show('wiped ' + has); });
}
]]></script>`;

let host: HTMLElement;
let restoreHooks: () => void;
let builders: { restore(): void };

const frame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));
async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) {
    await act(async () => {
      await frame();
      await new Promise((resolve) => setTimeout(resolve, 20));
    });
  }
}
const shown = () => [...host.querySelectorAll('[data-view="Paragraph"]')].map((e) => e.textContent).find((t) => t?.startsWith('got:'));
async function tap(text: string): Promise<void> {
  await userEvent.click([...host.querySelectorAll<HTMLElement>('[data-view="Paragraph"]')].find((e) => e.textContent === text)!);
  await settle();
}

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
  Object.assign(host.style, { position: 'absolute', left: '20px', top: '100px', width: '360px', height: '600px', font: '16px/20px sans-serif' });
  document.body.append(host);
  act(() => render(<TemplatePage template={PAGE} name="sign" isOpenByPush={false} data={new Map() as NativeMap} />, host));
  await settle();
});
afterEach(() => {
  act(() => render(null, host));
  host.remove();
  restoreHooks();
});

function stroke(target: Element, points: [number, number][]): void {
  const box = target.getBoundingClientRect();
  const at = ([x, y]: [number, number]) => ({ clientX: box.left + x, clientY: box.top + y, pointerId: 7, bubbles: true, isPrimary: true, pointerType: 'touch' });
  target.dispatchEvent(new PointerEvent('pointerdown', at(points[0]!)));
  for (const p of points.slice(1)) target.dispatchEvent(new PointerEvent('pointermove', at(p)));
  target.dispatchEvent(new PointerEvent('pointerup', at(points.at(-1)!)));
}

describe('signature pad', () => {
  it('hands the drawing to the page as base64 PNG text while drawing, and clears on command', async () => {
    const pad = host.querySelector('[data-view="SignaturePad"]')!;
    stroke(pad, [[10, 10], [60, 40], [120, 60], [180, 80]]);
    await settle();
    await tap('check');
    expect(shown()).toBe('got:true true true');
    // The strokes are painted in the pad's colour.
    const canvas = pad as HTMLCanvasElement;
    const pixels = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height).data;
    let painted = 0;
    for (let i = 0; i < pixels.length; i += 4) if (pixels[i + 3]! > 200 && pixels[i + 2]! > 200 && pixels[i]! < 80) painted++;
    expect(painted).toBeGreaterThan(50);
    await tap('wipe');
    expect(shown()).toBe('got:wiped false');
  });
});

describe('pointer listener', () => {
  it('reports a touch at its top-left corner with the screen and local positions and the same id down to up', async () => {
    const listener = host.querySelector('[data-view="PointerListener"]')!;
    const box = listener.getBoundingClientRect();
    stroke(listener, [[0, 0]]);
    await settle();
    const position = `{"x":${box.left},"y":${box.top}}`;
    expect(shown()).toBe(`got:down {"id":7,"position":${position},"localPosition":{"x":0,"y":0}} | up {"id":7,"position":${position},"localPosition":{"x":0,"y":0}}`);
  });
});
