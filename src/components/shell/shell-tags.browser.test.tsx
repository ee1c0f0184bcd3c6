// The page shell in Chromium: a page with every slot built from markup by the
// registered tags, laid out and driven with real pointer input and the
// browser's back button.
import templateWeb from 'art-template/lib/template-web.js?raw';
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { userEvent } from '../../../test/support/user-event';
import artPrelude from '../../../javascripts/art-template/prelude.js?raw';
import artWrapper from '../../../javascripts/art-template/wrapper.js?raw';
import library from '../../../javascripts/zova.js?raw';
import type { NativeMap } from '../../base/value';
import { installDispatcher } from '../../core/dispatcher';
import { navigationHandlers } from '../../core/navigation-messages/navigation-messages';
import { TagRegistry } from '../../core/tag-registry';
import { provideHandlers } from '../../runtime/page/page-handler-table';
import { TemplatePage } from '../../runtime/page-host/page-host-views';
import { loadScriptEngine } from '../../runtime/script-engine';
import { engineRuntime } from '../../runtime/template/engine-runtime';
import { NavigatorController, NavigatorView, NO_TRANSITION, Route } from '../../toolkit/navigator';
import { useBuilders } from '../../../test/support/tag-test-kit';
import { installStatefulNodes } from '../../core/stateful-node/install';
import { installLayoutTags } from '../layout/layout-tags';
import { installIconTags } from '../media/icon-tags';
import { installShellTags } from './scaffold-tag';
import { engineHooks } from '../../runtime/engine-hooks';
import { installEngineHooks } from '../../../test/support/engine-hooks';

/**
 * The location fills one attribute and `extra` is pasted in as raw attribute text. The sizes here
 * feed the expected numbers below: the 48 high psize adds to the bar, and the button is 56 by 56.
 */
const SLOTS = (location: string, extra = '') => `<template id="slots" floatingActionButtonLocation="${location}" ${extra}>
  <appbar title="职位" color="#2F54EB">
    <actions><icon name="search"/><size width="48" height="48"><text>筛选</text></size></actions>
    <bottom><psize height="48"><container color="#FFD666"><text>tabs</text></container></psize></bottom>
  </appbar>
  <body><container color="#EEEEEE"><text>body</text></container></body>
  <bottomNavigationBar name="tabs" selectedItemColor="#2F54EB" unselectedItemColor="#8C8C8C">
    <barItem><icon name="home"/><text>首页</text></barItem>
    <barItem><icon name="person"/><text>我的</text></barItem>
  </bottomNavigationBar>
  <floatingActionButton><size width="56" height="56"><container color="#FF4D4F"><text>+</text></container></size></floatingActionButton>
  <drawer><text>start drawer</text></drawer>
  <endDrawer><text>end drawer</text></endDrawer>
</template>`;

/** A page that keeps itself on back until its script lets it go; its back count shows on screen. */
const GUARDED = `<template preventPop="true">
  <appbar title="填写简历"/>
  <body><column><text>backs:\${backs}</text><text v-on:tap="letGo">let go</text></column></body>
</template>
<script>
var backs = 0;
var leaving = false;
zovaJs.onWillPopScope = function () {
  if (leaving) { zovaJs.pop('left'); return; }
  backs++;
  Z.post('refreshPage', {backs: backs});
};
function letGo() { leaving = true; }
</script>`;

/** A guarded shell that is also a stateful element: its script changes its data. */
const STATEFUL_GUARDED = `<scaffold id="shell" preventPop="true" initData="step:1">
  <appbar title="第\${step}步"/>
  <body><text>step \${step}</text></body>
  <bottomNavigationBar><barItem><text>上一步</text></barItem><barItem><text>下一步</text></barItem></bottomNavigationBar>
</scaffold>
<script>
zovaJs.onWillPopScope = function () { zovaJs.getStateWidget('shell').set({step: 2}); };
</script>`;

/**
 * Both child templates are embedded with JSON.stringify, which turns them into valid script string
 * literals with quotes and line breaks escaped. The CDATA section keeps their tags, including
 * their own closing script tag, from being read as markup of this page, so a template placed here
 * must not contain the CDATA end mark. The promise of openPage delivers the popped value, which
 * the page then shows as its reply.
 */
const ROOT = `<template><body><column>
  <text v-on:tap="openGuarded">open guarded</text>
  <text v-on:tap="openStateful">open stateful</text>
  <text>reply:\${reply}</text>
</column></body></template>
<script><![CDATA[
function openStateful() { zovaJs.openPage({name: 'stateful', template: ${JSON.stringify(STATEFUL_GUARDED)}}); }
function openGuarded() {
  zovaJs.openPage({name: 'guarded', template: ${JSON.stringify(GUARDED)}, data: {backs: 0}}).then(function (r) { Z.post('refreshPage', {reply: r}); });
}
]]></script>`;

/**
 * The host and the hooks are renewed for each test and the navigator by each open(), while the
 * builders are set once for the whole run.
 */
let host: HTMLElement;
let navigator: NavigatorController;
let restoreHooks: () => void;
let builders: { restore(): void };

const frame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));

/**
 * Waits until rendering has come to rest. Each of the four rounds lets a frame and a task pass
 * inside act, so state updates are flushed, and then jumps running animations to their end. What a
 * finished animation sets off is picked up by the next round. finish() throws on an endless
 * animation, so a looping one under the host would fail the test here.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 4; i++) {
    await act(async () => {
      await frame();
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    for (const animation of host.getAnimations({ subtree: true })) animation.finish();
  }
}

/**
 * Mounts the template as the root route of a new navigator. The browserHistory flag matters for
 * pressBack, which works through the browser's own history.
 */
async function open(template: string): Promise<void> {
  navigator = new NavigatorController(
    new Route({ name: 'root', arguments: null }, () => <TemplatePage template={template} name="root" isOpenByPush={false} data={new Map() as NativeMap} />, {
      kind: 'page',
      transition: NO_TRANSITION,
      fullscreenDialog: false,
    }),
  );
  act(() => render(<NavigatorView controller={navigator} browserHistory />, host));
  await settle();
}

/**
 * Finds the one visible view of a name and throws on none or several, so a test cannot measure the
 * wrong copy. offsetParent is null for hidden elements but also for fixed ones, hence the second
 * check. `within` narrows the search to one route's layer when two pages are mounted.
 */
const view = (name: string, within: ParentNode = host) => {
  const found = [...within.querySelectorAll<HTMLElement>(`[data-view="${name}"]`)].filter((e) => e.offsetParent !== null || getComputedStyle(e).position === 'fixed');
  if (found.length !== 1) throw new Error(`${found.length} views ${name}`);
  return found[0]!;
};
const rect = (name: string, within: ParentNode = host) => view(name, within).getBoundingClientRect();

/**
 * The whole text must match, not a part of it, and exactly one visible element may carry it; the
 * error prints the host's text to show what was there instead.
 */
function textOf(content: string): HTMLElement {
  const found = [...host.querySelectorAll<HTMLElement>('[data-view="Paragraph"], [data-view="Text"]')].filter((e) => e.textContent === content && e.offsetParent !== null);
  if (found.length !== 1) throw new Error(`${found.length} texts "${content}" in ${host.textContent}`);
  return found[0]!;
}

/** A touch drag from one point to another, as a phone sends it. */
async function drag(target: Element, from: [number, number], to: [number, number]): Promise<void> {
  // The events share one pointerId, so they read as a single touch.
  const send = (type: string, [x, y]: [number, number]) =>
    target.dispatchEvent(new PointerEvent(type, { bubbles: true, pointerId: 3, pointerType: 'touch', isPrimary: true, clientX: x, clientY: y }));
  act(() => void send('pointerdown', from));
  // The first move goes half the way across at the starting height: from x 2 to 80 it lands on 41.
  // A change in height would come only with the second move.
  act(() => void send('pointermove', [(from[0] + to[0]) / 2, from[1]]));
  act(() => void send('pointermove', to));
  act(() => void send('pointerup', to));
  await settle();
}

async function pressBack(): Promise<void> {
  // The listener must be in place before history.back(), because popstate arrives later and is not
  // repeated. Without an entry to go back to, no event comes and the test runs into its timeout.
  const heard = new Promise<void>((resolve) => window.addEventListener('popstate', () => resolve(), { once: true }));
  history.back();
  await heard;
  await settle();
}

beforeAll(async () => {
  await loadScriptEngine();
  // The three sources are evaluated as one script, in this order. The line break and semicolon
  // between them keep a closing line comment or a missing semicolon in one part from swallowing or
  // joining the next.
  engineRuntime().evaluate([artPrelude, templateWeb, artWrapper].map((part) => `${part.trimEnd()}\n;\n`).join(''));
  // Comes before the install calls, since installShellTags writes into the shared
  // TagRegistry.builders; afterAll puts the table back.
  builders = useBuilders(Object.fromEntries(TagRegistry.builders));
  installDispatcher();
  installLayoutTags();
  installShellTags();
  installIconTags();
  installStatefulNodes();
  provideHandlers(navigationHandlers);
});

afterAll(() => builders.restore());

beforeEach(() => {
  restoreHooks = installEngineHooks();
  engineHooks.page.engineScripts = [library];
  host = document.createElement('div');
  // At the origin with a fixed 400 by 600 size, the viewport coordinates of getBoundingClientRect
  // are also page coordinates, and 400 and 600 in the tests are the right and bottom edges.
  Object.assign(host.style, { position: 'absolute', left: '0px', top: '0px', width: '400px', height: '600px' });
  document.body.append(host);
});

afterEach(() => {
  // Unmounting comes first, so that clean-up code of the views still runs with the host in the
  // document and the hooks installed.
  act(() => render(null, host));
  host.remove();
  restoreHooks();
});

describe('a page with every slot', () => {
  it('stacks the app bar with its bottom, the body and the bottom bar over the whole page', async () => {
    await open(SLOTS('endFloat'));
    const bar = rect('AppBar');
    const body = rect('ScaffoldBody');
    const nav = rect('BottomNavigationBar');
    // A 56 high toolbar plus the 48 high bottom gives 104, so the body runs from 104 to 544, where
    // the 56 high bottom bar begins.
    expect([bar.top, bar.height]).toEqual([0, 56 + 48]);
    expect(rect('Toolbar').height).toBe(56);
    expect(rect('AppBarBottom').height).toBe(48);
    expect([body.top, body.bottom]).toEqual([bar.bottom, nav.top]);
    expect([nav.height, nav.bottom, nav.width]).toEqual([56, 600, 400]);
    // The selected item's icon in the selected colour, the other in the unselected one.
    const itemIcons = [...view('BottomNavigationBar').querySelectorAll('[data-view="Icon"]')].map((icon) => getComputedStyle(icon).color);
    // The markup names no selected item, and the first one shows as selected: #2F54EB is 47, 84,
    // 235 and #8C8C8C is 140 three times.
    expect(itemIcons).toEqual(['rgb(47, 84, 235)', 'rgb(140, 140, 140)']);
    // White title on the dark blue bar, centred in the whole bar.
    const title = textOf('职位');
    expect(getComputedStyle(title).color).toBe('rgb(255, 255, 255)');
    const titleBox = title.getBoundingClientRect();
    // Half of the 400 wide bar is 200; the actions on the right must not push the title off it.
    // One pixel is allowed for rounding.
    expect(Math.abs(titleBox.left + titleBox.width / 2 - 200)).toBeLessThanOrEqual(1);
    expect(textOf('筛选').getBoundingClientRect().right).toBeLessThanOrEqual(400);
    // The action's icon takes the bar's white icon theme.
    expect(getComputedStyle(view('Icon', view('ToolbarActions'))).color).toBe('rgb(255, 255, 255)');
    expect(document.querySelector<HTMLMetaElement>('meta[name="theme-color"]')?.content).toBe('rgba(47, 84, 235, 1)');
  });

  // The floating places sit 16 above the bottom bar, with the lower edge at 528. The docked ones
  // are centred on the bar's top edge at 544, and the top ones on the app bar's lower edge at 104.
  // `somewhere` is no known name, so parseFabLocation gives null and the button lands where
  // endFloat puts it.
  it.each([
    // location, expected [left or right edge, top or bottom edge] of the 56 by 56 button
    ['endFloat', { right: 400 - 16, bottom: 600 - 56 - 16 }],
    ['centerFloat', { centerX: 200, bottom: 600 - 56 - 16 }],
    ['endDocked', { right: 400 - 16, centerY: 600 - 56 }],
    ['centerDocked', { centerX: 200, centerY: 600 - 56 }],
    ['endTop', { right: 400 - 16, centerY: 104 }],
    ['startTop', { left: 16, centerY: 104 }],
    ['miniStartTop', { left: 12, centerY: 104 }],
    ['somewhere', { right: 400 - 16, bottom: 600 - 56 - 16 }],
    // The body behind the bar: the button is still measured from the bar.
    ['endFloat extendBody="true"', { right: 400 - 16, bottom: 600 - 56 - 16 }],
    ['centerDocked extendBody="true"', { centerX: 200, centerY: 600 - 56 }],
  ])('puts the button at %s', async (setting, expected) => {
    // A setting without a space leaves `extra` undefined, so the empty default of SLOTS applies.
    // The attribute text itself must hold no space, or its rest would be lost.
    const [location, extra] = setting.split(' ') as [string, string | undefined];
    await open(SLOTS(location, extra));
    // With extendBody the body reaches the page's end at 600 instead of stopping at 544.
    if (extra) expect(rect('ScaffoldBody').bottom).toBe(600);
    const button = rect('FloatingActionButton');
    const seen: Record<string, number> = {
      left: button.left,
      right: button.right,
      bottom: button.bottom,
      centerX: button.left + button.width / 2,
      centerY: button.top + button.height / 2,
    };
    expect([button.width, button.height]).toEqual([56, 56]);
    // Only the edges listed for a case are compared; the key is passed as the message, so a
    // failure names the edge.
    for (const [key, value] of Object.entries(expected)) expect(seen[key], key).toBe(value);
  });

  it('opens each drawer by a drag from its own edge, and the start drawer by the bar\'s menu button', async () => {
    await open(SLOTS('endFloat'));
    // Looked up once and used for both drags, so the edge elements have to stay in the document
    // while the first drawer opens and closes.
    const edges = [...host.querySelectorAll<HTMLElement>('[data-view="DrawerEdge"]')];
    await drag(edges.find((e) => e.dataset.side === 'start')!, [2, 300], [80, 300]);
    expect(view('Drawer').dataset.side).toBe('start');
    expect(rect('Drawer').left).toBe(0);
    expect(textOf('start drawer')).toBeTruthy();
    // The click lands near the side opposite the drawer, where the scrim is not covered by it; for
    // the end drawer below that is x 10.
    await userEvent.click(view('DrawerScrim'), { position: { x: 390, y: 300 } });
    await settle();
    expect(host.querySelector('[data-view="Drawer"]')).toBeNull();

    await drag(edges.find((e) => e.dataset.side === 'end')!, [398, 300], [320, 300]);
    expect(view('Drawer').dataset.side).toBe('end');
    expect(rect('Drawer').right).toBe(400);
    expect(textOf('end drawer')).toBeTruthy();
    await userEvent.click(view('DrawerScrim'), { position: { x: 10, y: 300 } });
    await settle();

    // With a drawer the bar's own leading button is the drawer button.
    await userEvent.click(host.querySelector('[data-glyph="menu"]')!);
    await settle();
    expect(view('Drawer').dataset.side).toBe('start');
  });
});

describe('the back guard', () => {
  it('hands the browser\'s back button and the bar\'s back arrow to the page script, and the page leaves only when the script pops it', async () => {
    await open(ROOT);
    await userEvent.click(textOf('open guarded'));
    await settle();
    // A function, so that each call reads the routes as they are at that moment.
    const names = () => navigator.routes.map((route) => route.settings.name);
    expect(names()).toEqual(['root', 'guarded']);
    // Each back reaches the page script, which adds one and refreshes the page with the new count.
    // Two presses give 2, and the route list is unchanged because the guard answers false.
    await pressBack();
    await pressBack();
    expect(names()).toEqual(['root', 'guarded']);
    expect(textOf('backs:2')).toBeTruthy();
    // The bar's arrow goes through the same guard as the browser's button, so the count rises to
    // 3.
    await userEvent.click(host.querySelector('[data-route="guarded"] [data-glyph="back"]')!);
    await settle();
    expect(textOf('backs:3')).toBeTruthy();
    // From here the script pops the page itself on the next back. The guard still answers false,
    // so it is the script's pop that removes the route, and its value `left` travels through the
    // openPage promise to the root page's reply.
    await userEvent.click(textOf('let go'));
    await pressBack();
    expect(names()).toEqual(['root']);
    expect(textOf('reply:left')).toBeTruthy();
  });
});

describe('a shell with an id', () => {
  it('is a stateful element whose data its script changes, laid out and guarded as any shell', async () => {
    await open(ROOT);
    await userEvent.click(textOf('open stateful'));
    await settle();
    expect(textOf('step 1')).toBeTruthy();
    // The root page is still mounted underneath, so the measurements are limited to the layer of
    // the opened route.
    const layer = host.querySelector('[data-route="stateful"]')!;
    const bar = rect('AppBar', layer);
    const body = rect('ScaffoldBody', layer);
    const nav = rect('BottomNavigationBar', layer);
    // This bar has no bottom part, so it is 56 high and the body starts at 56.
    expect([bar.top, bar.height, body.top, body.bottom, nav.bottom]).toEqual([0, 56, 56, nav.top, 600]);
    // The script answers this back by setting step to 2 instead of popping, so the route stays and
    // both the body and the bar's title show the new value.
    await pressBack();
    expect(navigator.routes.map((route) => route.settings.name)).toEqual(['root', 'stateful']);
    expect(textOf('step 2')).toBeTruthy();
    expect(textOf('第2步')).toBeTruthy();
  });
});
