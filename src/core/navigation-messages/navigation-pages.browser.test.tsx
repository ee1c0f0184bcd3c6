// Page scripts driving the navigation through real pages in Chromium: the
// pages are template pages built by the registered tags, tapped with real
// pointer input, and each reply shows on the opener's screen.
import templateWeb from 'art-template/lib/template-web.js?raw';
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { userEvent } from '../../../test/support/user-event';
import artPrelude from '../../../javascripts/art-template/prelude.js?raw';
import artWrapper from '../../../javascripts/art-template/wrapper.js?raw';
import library from '../../../javascripts/zova.js?raw';
import { md5Hex } from '../../base/md5';
import type { NativeMap } from '../../base/value';
import { installLayoutTags } from '../../components/layout/layout-tags';
import { installShellTags } from '../../components/shell/scaffold-tag';
import { provideHandlers } from '../../runtime/page/page-handler-table';
import { TemplatePage } from '../../runtime/page-host/page-host-views';
import { loadScriptEngine } from '../../runtime/script-engine';
import { engineRuntime } from '../../runtime/template/engine-runtime';
import { NavigatorController, NavigatorView, NO_TRANSITION, Route } from '../../toolkit/navigator';
import { installDispatcher } from '../dispatcher';
import { TagRegistry } from '../tag-registry';
import { useBuilders } from '../../../test/support/tag-test-kit';
import { navigationHandlers } from './navigation-messages';
import { engineHooks } from '../../runtime/engine-hooks';
import { installEngineHooks } from '../../../test/support/engine-hooks';

/** A string literal for script text in markup: no "<" or "&" that the XML would read. */
const scriptString = (text: string) => JSON.stringify(text).replace(/</g, '\\u003c').replace(/&/g, '\\u0026');

/** The detail page pops itself with a map made of its route arguments. */
const DETAIL = `<template id="detail"><body><column><text v-on:tap="done">detail of {{title}}</text></column></body></template>
<script>function done() { zovaJs.pop({saved: true, id: pageArguments.id}); }</script>`;

/** A page that replaces itself with another one. */
const REPLACING = `<template id="replacing"><body><column><text v-on:tap="swap">replace me</text></column></body></template>
<script>function swap() { zovaJs.openPage({name: "swapped", isReplace: true, animate: "modalSheet", params: {id: 8}, template: ${scriptString(DETAIL)}, data: {title: "swapped"}}); }</script>`;

/** One page of a chain: it opens the next one with its own text, and pops back by name. */
const CHAIN = `<template id="chain"><body><column>
  <text v-on:tap="next">next after {{me}}</text>
  <text v-on:tap="toA">to a from {{me}}</text>
  <text v-on:tap="toNowhere">to nowhere from {{me}}</text>
</column></body></template>
<script>
function next() { var me = PageData.me + 'b'; zovaJs.openPage({name: me, template: PageData.tpl, data: {me: me, tpl: PageData.tpl}}); }
function toA() { zovaJs.popTo('a'); }
function toNowhere() { zovaJs.popTo('nowhere'); }
</script>`;

/** A page with both drawers, opened by its own script; the scaffold nested in its body is not its shell. */
const DRAWERS = `<template id="drawers">
  <drawer><text>start menu</text></drawer>
  <endDrawer><text>end menu</text></endDrawer>
  <body><column>
    <text v-on:tap="openStart">open start</text><text v-on:tap="openEnd">open end</text>
    <container height="80"><scaffold><drawer><text>inner menu</text></drawer><endDrawer><text>inner end menu</text></endDrawer><body><text>inner</text></body></scaffold></container>
  </column></body>
</template>
<script>function openStart() { zovaJs.openDrawer(); } function openEnd() { zovaJs.openEndDrawer(); }</script>`;

/**
 * Served for whatever URL a test fetches; the requested URL is checked through `fetched` instead.
 */
const FETCHED = `<template id="fetched"><body><column><text>fetched page</text></column></body></template>`;

/**
 * The opener: each tap opens something and the reply is shown on its own
 * screen. Its template has no id, so its texts bind to the page data, which a
 * refresh updates.
 */
const ROOT = `<template><body><column>
  <text v-on:tap="openDetail">open detail</text>
  <text v-on:tap="openReplacing">open replacing</text>
  <text v-on:tap="openChain">open chain</text>
  <text v-on:tap="openSheet">open sheet</text>
  <text v-on:tap="openSheetPage">open sheet page</text>
  <text v-on:tap="openBrokenSheet">open broken sheet</text>
  <text v-on:tap="openTallSheet">open tall sheet</text>
  <text v-on:tap="quit">quit</text>
  <text v-on:tap="openDrawers">open drawers</text>
  <text href="/jobs/7.html" target="animate:fade">job link</text>
  <text>reply:\${reply}</text>
</column></body></template>
<script><![CDATA[
function show(reply) { Z.post('refreshPage', {reply: JSON.stringify(reply)}); }
function openDetail() {
  zovaJs.openPage({name: 'detail', params: {id: 7}, animate: 'slide', template: ${JSON.stringify(DETAIL)}, data: {title: 'job 7'}}).then(show);
}
function openSheetPage() {
  zovaJs.openPage({name: 'sheetPage', animate: 'modalSheet', height: '200', isDismissible: false, params: {id: 9}, template: ${JSON.stringify(DETAIL)}, data: {title: 'in sheet'}}).then(show);
}
function openChain() {
  zovaJs.openPage({name: 'a', template: ${JSON.stringify(CHAIN)}, data: {me: 'a', tpl: ${JSON.stringify(CHAIN)}}}).then(show);
}
function openReplacing() {
  zovaJs.openPage({name: 'replacing', template: ${JSON.stringify(REPLACING)}}).then(show);
}
function openSheet() {
  zovaJs.openModalSheet('<text v-on:tap="pick">{{who}} picks</text>', {data: {who: '李'}, radius: '12', backgroundColor: '#ffeeee'}).then(show);
}
function pick() { zovaJs.pop('picked'); }
function openBrokenSheet() { zovaJs.openModalSheet('<text>unclosed', {}).then(show); }
function openDrawers() { zovaJs.openPage({name: 'drawers', template: ${JSON.stringify(DRAWERS)}}); }
function quit() { zovaJs.exitApp().then(show); }
function openTallSheet() { zovaJs.openModalSheet('<text>tall</text>', {height: 'tall'}).then(show, function (e) { show('refused'); }); }
]]></script>`;

let host: HTMLElement;
let navigator: NavigatorController;
let fetched: string[];
/**
 * Undoes the hooks of one test, so a changed platform, fetchPage or showEnded does not reach the
 * next one.
 */
let restoreHooks: () => void;
let builders: { restore(): void };

const frame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));

/** A few frames for renders, page starts and message replies; transitions played out. */
async function settle(): Promise<void> {
  // One tap can set off a chain of script message, new route, page start, reply and refresh, and
  // each link may need a frame of its own, hence several rounds.
  for (let i = 0; i < 4; i++) {
    await act(async () => {
      await frame();
      // The zero timeout lets tasks queued during the frame run before act flushes the renders
      // they caused.
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    // Jumps transitions to their end, so a 300 ms slide does not have to be waited for. finish()
    // throws on an endless animation, so nothing under the host may loop forever.
    for (const animation of host.getAnimations({ subtree: true })) animation.finish();
  }
}

/**
 * Route names from bottom to top; a sheet opened without a name appears as null.
 */
const names = () => navigator.routes.map((route) => route.settings.name);

/** The text view showing exactly this text, in the top route's layer. */
function textOf(content: string): HTMLElement {
  // The whole text must match, so "reply:" is found only while no reply has been shown, not once
  // it reads "reply:null".
  const found = [...host.querySelectorAll<HTMLElement>('[data-view="Paragraph"]')].filter((e) => e.textContent === content);
  // None and several both fail here, with the count in the message. Checks written as
  // expect(textOf(...)).toBeTruthy() therefore really fail by this throw.
  if (found.length !== 1) throw new Error(`${found.length} texts "${content}" in ${host.textContent}`);
  return found[0]!;
}

/**
 * Settles before returning, so the next line of a test sees the finished result of the tap.
 */
async function tap(content: string): Promise<void> {
  await userEvent.click(textOf(content));
  await settle();
}

beforeAll(async () => {
  await loadScriptEngine();
  // The three sources run as one script in this order. The line break and semicolon after each
  // keep a closing line comment or an unfinished statement from running into the next source.
  engineRuntime().evaluate([artPrelude, templateWeb, artWrapper].map((part) => `${part.trimEnd()}\n;\n`).join(''));
  // Object.fromEntries copies the registry as it stands here, before the tag installs below add to
  // it, so this call has to come first.
  builders = useBuilders(Object.fromEntries(TagRegistry.builders));
  installDispatcher();
  installLayoutTags();
  installShellTags();
  provideHandlers(navigationHandlers);
});

afterAll(() => builders.restore());

beforeEach(async () => {
  restoreHooks = installEngineHooks();
  // The transition expected of a replaced page is the Android one, so the platform is fixed before
  // any page opens.
  engineHooks.page.platform = 'android';
  engineHooks.page.engineScripts = [library];
  fetched = [];
  // Answers without a network and records each URL exactly as the page asked for it.
  engineHooks.pageHost.fetchPage = async (url: string) => {
    fetched.push(url);
    return FETCHED;
  };
  host = document.createElement('div');
  // The barrier taps at x 200, y 50 rely on this size: they land near the top, clear of a sheet at
  // the bottom.
  Object.assign(host.style, { position: 'absolute', left: '0px', top: '0px', width: '400px', height: '600px' });
  document.body.append(host);
  // The root page starts with an empty data map, so its last text reads "reply:" until a script's
  // show() refreshes the page with a reply.
  navigator = new NavigatorController(
    new Route({ name: 'root', arguments: null }, () => <TemplatePage template={ROOT} name="root" isOpenByPush={false} data={new Map() as NativeMap} />, {
      kind: 'page',
      transition: NO_TRANSITION,
      fullscreenDialog: false,
    }),
  );
  act(() => render(<NavigatorView controller={navigator} />, host));
  await settle();
});

afterEach(() => {
  // Unmounts while the hooks are still installed, so any cleanup of the views runs against the
  // same hooks as the test.
  act(() => render(null, host));
  host.remove();
  restoreHooks();
});

describe('pages opened and closed by their scripts', () => {
  it('makes the map a page pops itself with the reply of the script that opened it', async () => {
    await tap('open detail');
    expect(names()).toEqual(['root', 'detail']);
    // The script's object {id: 7} arrives on the route as a Map.
    expect(navigator.routes[1]!.settings.arguments).toEqual(new Map([['id', 7]]));
    // The opener is hidden but stays mounted, which lets it receive the reply and show it after
    // the pop.
    expect(getComputedStyle(host.querySelector('[data-route="root"]')!).visibility).toBe('hidden');
    await tap('detail of job 7');
    expect(names()).toEqual(['root']);
    // The id has gone round: params of the opener, pageArguments of the detail page, then the map
    // it pops itself with.
    expect(textOf('reply:{"saved":true,"id":7}')).toBeTruthy();
  });

  it('closes a page that replaces itself with no result, and the page in its place pops as any other', async () => {
    await tap('open replacing');
    await tap('replace me');
    // The new page takes the place of "replacing" at index 1; a plain open would have made three
    // routes.
    expect(names()).toEqual(['root', 'swapped']);
    // A replacement never shows as a sheet: modalSheet takes the default route (the slide on Android).
    expect(navigator.routes[1]!.kind).toMatchObject({ kind: 'page', transition: { forwardMs: 300 } });
    expect(host.querySelector('[data-view="ModalSheet"]')).toBeNull();
    // The replaced page closed with no result.
    expect(textOf('reply:null')).toBeTruthy();
    await tap('detail of swapped');
    expect(names()).toEqual(['root']);
  });

  it('pops back to a page by its name, and to the first page for a name no page has', async () => {
    await tap('open chain');
    await tap('next after a');
    await tap('next after ab');
    // Each page adds a "b" to its own name and hands its template on in the data, so "a" opens
    // "ab" and that opens "abb".
    expect(names()).toEqual(['root', 'a', 'ab', 'abb']);
    await tap('to a from abb');
    expect(names()).toEqual(['root', 'a']);
    // Page "a" is still open after the two above it closed, so the root has no reply yet.
    expect(textOf('reply:')).toBeTruthy();
    // No route has this name, so the search runs down to the first page and closes "a" on the way.
    await tap('to nowhere from a');
    expect(names()).toEqual(['root']);
    // The page closed by popTo answers its opener with null.
    expect(textOf('reply:null')).toBeTruthy();
  });

  // No script call is involved here: the href and target on the text tag alone open the page.
  it('opens a link tap as a fetched page named by the digest of the link, with the transition of its target', async () => {
    await tap('job link');
    expect(fetched).toEqual(['/jobs/7.html']);
    expect(names()).toEqual(['root', md5Hex('/jobs/7.html')]);
    // The two directions differ in length, so both are checked.
    expect(navigator.routes[1]!.kind).toMatchObject({ kind: 'page', transition: { forwardMs: 0.45, reverseMs: 300 } });
    expect(textOf('fetched page')).toBeTruthy();
  });
});

describe('a modal sheet opened by a script', () => {
  it('shows a page opened with modalSheet in a sheet of the given height, closed by its own pop only when not dismissible', async () => {
    await tap('open sheet page');
    expect(names()).toEqual(['root', 'sheetPage']);
    const content = host.querySelector<HTMLElement>('[data-view="SheetContent"]')!;
    // The script gave the height as the text "200"; it has become a number of pixels by now.
    expect(content.getBoundingClientRect().height).toBe(200);
    // Unlike a full page, a sheet leaves its opener visible.
    expect(getComputedStyle(host.querySelector('[data-route="root"]')!).visibility).toBe('visible');
    // A sheet 200 high at the bottom of the 600 high host starts at y 400, so y 50 hits the
    // barrier. With isDismissible false the tap must change nothing.
    await userEvent.click(host.querySelector('[data-view="ModalBarrier"]')!, { position: { x: 200, y: 50 } });
    await settle();
    expect(names()).toEqual(['root', 'sheetPage']);
    await tap('detail of in sheet');
    expect(names()).toEqual(['root']);
    expect(textOf('reply:{"saved":true,"id":9}')).toBeTruthy();
  });

  it('shows the template rendered with its data, and answers null when its barrier is tapped', async () => {
    await tap('open sheet');
    const panel = host.querySelector<HTMLElement>('[data-view="SheetPanel"]')!;
    expect(panel.textContent).toBe('李 picks');
    const style = getComputedStyle(panel);
    // The script's values come through as CSS: ee is 238 in decimal, and the text "12" becomes
    // 12px.
    expect([style.backgroundColor, style.borderTopLeftRadius]).toEqual(['rgb(255, 238, 238)', '12px']);
    // This sheet did not state isDismissible, so a tap on the barrier closes it, with null as the
    // result.
    await userEvent.click(host.querySelector('[data-view="ModalBarrier"]')!, { position: { x: 200, y: 50 } });
    await settle();
    expect(names()).toEqual(['root']);
    expect(textOf('reply:null')).toBeTruthy();
  });

  it('answers with what its own content pops it with', async () => {
    await tap('open sheet');
    // pick() is defined in the root page's script, not in the sheet's markup, so taps inside the
    // sheet run in the page that opened it. Its pop closes the sheet because that is the top
    // route.
    await tap('李 picks');
    expect(names()).toEqual(['root']);
    // The quotes come from JSON.stringify in show(), which tells the text "picked" from a bare
    // value.
    expect(textOf('reply:"picked"')).toBeTruthy();
  });

  it('shows a template that is not XML as a failed view inside the sheet, leaving the pages as they were', async () => {
    await tap('open broken sheet');
    // The sheet's route, which has no name, opens in spite of the broken markup; the failure stays
    // inside its panel.
    expect(names()).toEqual(['root', null]);
    const panel = host.querySelector<HTMLElement>('[data-view="SheetPanel"]')!;
    expect(panel.querySelector('[data-view="ErrorView"]')).not.toBeNull();
    expect(textOf('open detail')).toBeTruthy();
    await userEvent.click(host.querySelector('[data-view="ModalBarrier"]')!, { position: { x: 200, y: 50 } });
    await settle();
    expect(names()).toEqual(['root']);
    expect(textOf('reply:null')).toBeTruthy();
  });

  it('refuses a height that is not a number before anything opens', async () => {
    await tap('open tall sheet');
    // The height "tall" rejects the call before a route is pushed, and the second callback of
    // then() shows "refused".
    expect(names()).toEqual(['root']);
    expect(textOf('reply:"refused"')).toBeTruthy();
  });
});

describe('drawers opened by a script', () => {
  it.each([
    ['open start', 'start menu', 'left'],
    ['open end', 'end menu', 'right'],
  ])('"%s" opens the page\'s own drawer showing %s, at the %s side', async (control, menu, side) => {
    await tap('open drawers');
    await tap(control);
    const drawers = [...host.querySelectorAll<HTMLElement>('[data-route="drawers"] [data-view="Drawer"]')];
    // Comparing the whole list proves that one drawer is open and that it is not the "inner menu"
    // of the nested scaffold.
    expect(drawers.map((d) => d.textContent)).toEqual([menu]);
    const drawer = drawers[0];
    const route = host.querySelector('[data-route="drawers"]')!.getBoundingClientRect();
    const box = drawer!.getBoundingClientRect();
    // Exact equality of the edges holds only once the slide has ended, which settle() takes care
    // of.
    expect(side === 'left' ? box.left : box.right).toBe(side === 'left' ? route.left : route.right);
  });
});

describe('ending the app from a script', () => {
  it('shows that the app has ended where the browser keeps the window open, and sends no reply', async () => {
    let ended = 0;
    // Replaces the hook for this test; afterEach puts it back.
    engineHooks.showEnded = () => ended++;
    await tap('quit');
    expect(ended).toBe(1);
    // The reply text stays empty because the exit handler's promise does not settle, so show() is
    // not called.
    expect(textOf('reply:')).toBeTruthy();
  });
});
