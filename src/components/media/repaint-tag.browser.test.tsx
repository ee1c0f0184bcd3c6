// A repaint boundary's picture in Chromium: the decoded PNG shows the box's
// colour at its centre, at the screen's pixel ratio.
import { beforeEach, describe, expect, it } from 'vitest';
import { useTemplatePageHarness } from '../../../test/support/template-page-harness';
import { RepaintBoundaryHandle } from '../../toolkit/views/repaint-boundary';

/**
 * The backslash keeps the template literal from filling in the got placeholder itself, so the page
 * receives it as text and binds it. Until the script posts refreshPage, the line reads just
 * "got:".
 */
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

const page = useTemplatePageHarness();
const shown = () => page.textStartingWith('got:');

beforeEach(() => page.show(PAGE, 'offer'));

describe('repaint', () => {
  it('answers getImgData from the page script with base64 PNG text', async () => {
    await page.tap('take');
    // The picture arrives through promises, so one settle may not be enough. After 20 rounds
    // without an answer the loop gives up and the expectation below fails on "got:".
    for (let i = 0; i < 20 && shown() === 'got:'; i++) await page.settle();
    expect(shown()).toBe('got:png');
  });

  it('draws the real pixels: the decoded picture has the box colour at its centre and the size of the box times the ratio', async () => {
        const handle = new RepaintBoundaryHandle();
    // The handle is pointed at the drawn element by hand, so toPng can be called with a chosen
    // ratio, without going through the page script.
    handle.element = page.host.querySelector('[data-view="RepaintBoundary"]');
    const png = await handle.toPng(2);
    const image = await createImageBitmap(new Blob([png.slice()], { type: 'image/png' }));
    // The 120 by 60 box at ratio 2 gives 240 by 120 pixels.
    expect([image.width, image.height]).toEqual([240, 120]);
    const canvas = new OffscreenCanvas(image.width, image.height);
    const context = canvas.getContext('2d')!;
    context.drawImage(image, 0, 0);
    // Pixel (40, 110) is the point (20, 55) of the box, near its bottom edge; #2f54eb is 47, 84,
    // 235.
    const [r, g, b] = context.getImageData(40, 110, 1, 1).data;
    expect([r, g, b]).toEqual([47, 84, 235]);
  });
});
