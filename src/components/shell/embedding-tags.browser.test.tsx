// Embedded pages and the code view in Chromium: a sub-page from a script
// template runs its own script in its own context, a script template builds
// rows in place, and the code view is as wide as the screen on its dark theme.
import { describe, expect, it } from 'vitest';
import type { NativeMap } from '../../base/value';
import { TemplatePage } from '../../runtime/page-host/page-host-views';
import { useTemplatePageHarness } from '../../../test/support/template-page-harness';
import { ProvideBuildContext, ROOT_CONTEXT } from '../../toolkit/build-context';

/** The outer page embeds a card page that counts its own taps, a templated list, and a code sample. */
const PAGE = `<template><body><column>
  <page include="counter" name="counter"/>
  <jsTemplate include="rows"><![CDATA[{"jobs":["前端","产品"]}]]></jsTemplate>
  <code lan="javascript"><![CDATA[if (a < b) go();]]></code>
  <text>outer:\${outer}</text>
</column></body></template>
<script type="text/template" id="counter"><![CDATA[<template><body><column><text>inner:\${n}</text></column></body></template>
<script>Z.post('refreshPage', {n: typeof outerMark === 'undefined' ? 'own context' : 'shared'});</script>]]></script>
<script type="text/template" id="rows"><![CDATA[{{each jobs}}<text>row {{$value}}</text>{{/each}}]]></script>
<script><![CDATA[var outerMark = 1; Z.post('refreshPage', {outer: 'ran'});]]></script>`;

const page = useTemplatePageHarness({ height: '640px' });

describe('embedded pages and templates in a page', () => {
  it('the sub-page runs its own script in its own context; the template builds a row per record; the code view spans the screen', async () => {
    const media = { ...ROOT_CONTEXT.media, size: { width: 360, height: 640 } };
    await page.show(
      <ProvideBuildContext media={media}>
        <TemplatePage template={PAGE} name="outer" isOpenByPush={false} data={new Map() as NativeMap} />
      </ProvideBuildContext>,
    );
    expect(page.texts()).toEqual(expect.arrayContaining(['inner:own context', 'row 前端', 'row 产品', 'outer:ran']));
    expect(page.texts().indexOf('row 前端')).toBeLessThan(page.texts().indexOf('row 产品'));
    const code = page.host.querySelector<HTMLElement>('[data-view="HighlightView"]')!;
    expect(code.textContent).toBe('if (a < b) go();');
    expect(getComputedStyle(code).backgroundColor).toBe('rgb(22, 27, 29)');
    // The highlighter is fetched when a page first shows code.
    await expect.poll(() => code.querySelector('[data-scope="keyword"]') && getComputedStyle(code.querySelector('[data-scope="keyword"]')!).color).toBe('rgb(107, 107, 184)');
    // At least the screen's width: the padding box around the dark background is 360 wide.
    expect(Math.round(code.parentElement!.parentElement!.getBoundingClientRect().width)).toBeGreaterThanOrEqual(360);
  });
});
