// Embedded pages and the code view in Chromium: a sub-page from a script
// template runs its own script in its own context, a script template builds
// rows in place, and the code view is as wide as the screen on its dark theme.
import templateWeb from 'art-template/lib/template-web.js?raw';
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import artPrelude from '../../../javascripts/art-template/prelude.js?raw';
import artWrapper from '../../../javascripts/art-template/wrapper.js?raw';
import library from '../../../javascripts/zova.js?raw';
import type { NativeMap } from '../../base/value';
import { installDispatcher } from '../../core/dispatcher';
import { TagRegistry } from '../../core/tag-registry';
import { TemplatePage } from '../../runtime/page-host/page-host-views';
import { loadScriptEngine } from '../../runtime/script-engine';
import { engineRuntime } from '../../runtime/template/engine-runtime';
import { ProvideBuildContext, ROOT_CONTEXT } from '../../toolkit/build-context';
import { useBuilders } from '../../../test/support/tag-test-kit';
import { installTagBuilders } from '../install-tags';
import { engineHooks } from '../../runtime/engine-hooks';
import { installEngineHooks } from '../../../test/support/engine-hooks';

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

let host: HTMLElement;
let restoreHooks: () => void;
let builders: { restore(): void };

const frame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));

async function settle(): Promise<void> {
  for (let i = 0; i < 6; i++) {
    await act(async () => {
      await frame();
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
  }
}

const texts = () => [...host.querySelectorAll('[data-view="Paragraph"]')].map((e) => e.textContent);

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
  Object.assign(host.style, { position: 'absolute', left: '0px', top: '0px', width: '360px', height: '640px', font: '16px/20px sans-serif' });
  document.body.append(host);
});
afterEach(() => {
  act(() => render(null, host));
  host.remove();
  restoreHooks();
});

describe('embedded pages and templates in a page', () => {
  it('the sub-page runs its own script in its own context; the template builds a row per record; the code view spans the screen', async () => {
    const media = { ...ROOT_CONTEXT.media, size: { width: 360, height: 640 } };
    act(() => render(
      <ProvideBuildContext media={media}>
        <TemplatePage template={PAGE} name="outer" isOpenByPush={false} data={new Map() as NativeMap} />
      </ProvideBuildContext>,
      host,
    ));
    await settle();
    expect(texts()).toEqual(expect.arrayContaining(['inner:own context', 'row 前端', 'row 产品', 'outer:ran']));
    expect(texts().indexOf('row 前端')).toBeLessThan(texts().indexOf('row 产品'));
    const code = host.querySelector<HTMLElement>('[data-view="HighlightView"]')!;
    expect(code.textContent).toBe('if (a < b) go();');
    expect(getComputedStyle(code).backgroundColor).toBe('rgb(22, 27, 29)');
    expect(getComputedStyle(code.querySelector('[data-scope="keyword"]')!).color).toBe('rgb(107, 107, 184)');
    // At least the screen's width: the padding box around the dark background is 360 wide.
    expect(Math.round(code.parentElement!.parentElement!.getBoundingClientRect().width)).toBeGreaterThanOrEqual(360);
  });
});
