// A signature pad and a pointer listener in a real page in Chromium, driven
// with pointer events.
import { beforeEach, describe, expect, it } from 'vitest';
import { useTemplatePageHarness } from '../../../test/support/template-page-harness';

/**
 * The page script writes its findings into the "got:" text, and the tests read that text instead
 * of looking into the engine. The check and wipe texts serve as buttons that query or clear the
 * pad by its name. Every test starts from a freshly shown page, draws with stroke, and waits for
 * the page to settle before it reads. The dollar sign is escaped so that the expression reaches
 * the page's own template unevaluated.
 */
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

/**
 * The offset keeps screen and local positions apart; at the window's corner both would be 0,0 and
 * a mix-up would go unnoticed.
 */
const page = useTemplatePageHarness({ left: '20px', top: '100px' });
const shown = () => page.textStartingWith('got:');

beforeEach(() => page.show(PAGE, 'sign'));

/**
 * Points count from the target's top-left corner. Four points give one down, three moves and one
 * up at the last point; a single point gives a down and an up with no move.
 */
function stroke(target: Element, points: [number, number][]): void {
  const box = target.getBoundingClientRect();
  const at = ([x, y]: [number, number]) => ({ clientX: box.left + x, clientY: box.top + y, pointerId: 7, bubbles: true, isPrimary: true, pointerType: 'touch' });
  target.dispatchEvent(new PointerEvent('pointerdown', at(points[0]!)));
  for (const p of points.slice(1)) target.dispatchEvent(new PointerEvent('pointermove', at(p)));
  target.dispatchEvent(new PointerEvent('pointerup', at(points.at(-1)!)));
}

describe('signature pad', () => {
  it('hands the drawing to the page as base64 PNG text while drawing, and clears on command', async () => {
    const pad = page.host.querySelector('[data-view="SignaturePad"]')!;
    stroke(pad, [[10, 10], [60, 40], [120, 60], [180, 80]]);
    await page.settle();
    await page.tap('check');
    // In order: a drawing arrived, the newest one starts with the expected prefix, and the pad
    // holds points.
    expect(shown()).toBe('got:true true true');
    // The strokes are painted in the pad's colour.
    const canvas = pad as HTMLCanvasElement;
    const pixels = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height).data;
    let painted = 0;
    // Four bytes a pixel: red at i, blue at i + 2, alpha at i + 3. The stroke colour #2f54eb has
    // red 47 and blue 235, so its solid pixels pass, while faint edge pixels do not count.
    for (let i = 0; i < pixels.length; i += 4) if (pixels[i + 3]! > 200 && pixels[i + 2]! > 200 && pixels[i]! < 80) painted++;
    expect(painted).toBeGreaterThan(50);
    await page.tap('wipe');
    expect(shown()).toBe('got:wiped false');
  });
});

describe('pointer listener', () => {
  it('reports a touch at its top-left corner with the screen and local positions and the same id down to up', async () => {
    const listener = page.host.querySelector('[data-view="PointerListener"]')!;
    const box = listener.getBoundingClientRect();
    stroke(listener, [[0, 0]]);
    await page.settle();
    const position = `{"x":${box.left},"y":${box.top}}`;
    expect(shown()).toBe(`got:down {"id":7,"position":${position},"localPosition":{"x":0,"y":0}} | up {"id":7,"position":${position},"localPosition":{"x":0,"y":0}}`);
  });
});
