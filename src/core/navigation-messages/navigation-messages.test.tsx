/*
 * Drives the navigation messages from page script through to the route stack. Each test posts
 * messages from one opener page, whose script collects the replies in its `out` array, and then
 * compares that array with the navigator's route names. The navigator is rendered into a real DOM
 * host, so sheet content and toasts can be read as text. Engine, dispatcher and handlers are set
 * up once, while hooks, host, navigator and opener are new for each test.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { afterEach, beforeAll, beforeEach, describe, expect, it, onTestFinished } from 'vitest';
import { artTemplateAsset } from '../../../scripts/script-assets';
import { captureLog, type LogCapture } from '../../base/log';
import { settle } from '../../base/scheduler';
import type { NativeValue } from '../../base/value';
import type { AppPlatform } from '../../platform/device-facts-service';
import { PageController } from '../../runtime/page/page-controller';
import { provideHandlers } from '../../runtime/page/page-handler-table';
import { loadScriptEngine } from '../../runtime/script-engine';
import { engineRuntime } from '../../runtime/template/engine-runtime';
import { ROOT_CONTEXT, type BuildContext } from '../../toolkit/build-context';
import { NavigatorController, NavigatorView, Route, NO_TRANSITION } from '../../toolkit/navigator';
import { installDispatcher } from '../dispatcher';
import { useBuilders } from '../../../test/support/tag-test-kit';
import { navigationHandlers } from './navigation-messages';
import { engineHooks } from '../../runtime/engine-hooks';
import { installEngineHooks } from '../../../test/support/engine-hooks';

/**
 * The path starts at the working directory, so the tests have to run from the project root.
 */
const library = readFileSync(join(process.cwd(), 'javascripts/zova.js'), 'utf8');

let host: HTMLElement;
let navigator: NavigatorController;
let opener: PageController;
let restoreHooks: () => void;
let log: LogCapture;
let opened: string[];

/**
 * The array is turned into JSON inside the script and parsed here, which gives plain objects to
 * compare. An evaluation without a result reads as null.
 */
function out(controller: PageController): unknown {
  return JSON.parse(controller.evaluate('JSON.stringify(out)') ?? 'null');
}

/**
 * `data` is script source, not a value: '"a"' posts a string and '{id: 7}' an object. Both
 * outcomes go into `out`, tagged "ok" or "error". The timer turn and settle run inside act so that
 * replies and rendering are done before a test looks; a message that is still waiting for its page
 * to close adds nothing.
 */
async function post(controller: PageController, name: string, data: string): Promise<void> {
  controller.evaluate(`Z.post(${JSON.stringify(name)}, ${data}).then(function(r){ out.push(["ok", r]); }, function(e){ out.push(["error", e]); });`);
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
    await settle();
  });
}

const names = () => navigator.routes.map((r) => r.settings.name);

// The engine has to be loaded before the template library can be evaluated in it, so the order of
// these steps matters.
beforeAll(async () => {
  await loadScriptEngine();
  engineRuntime().evaluate(artTemplateAsset());
  installDispatcher();
  provideHandlers(navigationHandlers);
});

// Hooks are installed first so that the platform, scripts and openUrl set below belong to this
// test. The library must be in engineScripts before the opener is made, because the opener's
// script calls `Z.post`.
beforeEach(() => {
  restoreHooks = installEngineHooks();
  engineHooks.page.platform = 'android';
  engineHooks.page.engineScripts = [library];
  log = captureLog();
  opened = [];
  // push returns the new length, so this records the URL and reports success each time.
  engineHooks.openUrl = (url) => opened.push(url) > 0;
  host = document.createElement('div');
  document.body.append(host);
  navigator = new NavigatorController(new Route({ name: 'root', arguments: null }, () => <p>root</p>, { kind: 'page', transition: NO_TRANSITION, fullscreenDialog: false }));
  act(() => render(<NavigatorView controller={navigator} />, host));
  const context: BuildContext = { ...ROOT_CONTEXT, navigator };
  opener = new PageController(`opener-${Math.random()}`, context, 'opener');
  opener.evaluate('var out = [];');
});

// The view is unmounted while its host still exists, and the opener is disposed before the hooks
// it ran with are restored.
afterEach(() => {
  act(() => render(null, host));
  host.remove();
  opener.dispose();
  restoreHooks();
  log.stop();
});

describe('opening and closing pages', () => {
  it('makes the map a page is popped with the opener\'s reply', async () => {
    await post(opener, 'ZovaOpenPage', '{name: "detail", params: {id: 7}, template: "<template id=\\"d\\"><text>hi</text></template>"}');
    expect(names()).toEqual(['root', 'detail']);
    expect(navigator.routes[1]!.settings.arguments).toEqual(new Map([['id', 7]]));
    // The open message has no reply yet, because it is answered only when the page closes.
    expect(out(opener)).toEqual([]);
    await post(opener, 'ZovaPop', '{saved: true}');
    expect(names()).toEqual(['root']);
    // The first entry answers the pop itself; the second is the open message's reply, carrying the
    // popped map.
    expect(out(opener)).toEqual([['ok', null], ['ok', { saved: true }]]);
  });

  // A missing name or data that is not a map gives false, while a named page with nothing to load
  // gives null. In that row isReplace is true, yet the root route stays.
  it.each<[string, string, NativeValue, string[]]>([
    ['without a name', '{template: "<template id=\\"x\\"/>"}', false, ['root']],
    ['with neither template nor url', '{name: "x", isReplace: true}', null, ['root']],
    ['data that is not a map', '"x"', false, ['root']],
  ])('answers at once %s and opens nothing', async (_, data, reply, routes) => {
    await post(opener, 'ZovaOpenPage', data);
    expect(out(opener)).toEqual([['ok', reply]]);
    expect(names()).toEqual(routes);
  });

  it.each<[AppPlatform, number]>([
    ['android', 300],
    ['ios', 400],
    ['web', 250],
  ])('opens a page without a transition with the default route of the %s platform setting', async (platform, forwardMs) => {
    engineHooks.page.platform = platform;
    await post(opener, 'ZovaOpenPage', '{name: "x", template: "<template id=\\"x\\"/>"}');
    expect(navigator.routes[1]!.kind).toMatchObject({ kind: 'page', transition: { forwardMs } });
  });

  // The text "true" does not count, so b lands on top of a. The bool then swaps only the top
  // route, turning root, a, b into root, a, c.
  it('replaces the top route only for the bool true, closing it with no result', async () => {
    navigator.push(new Route({ name: 'a', arguments: null }, () => <p>a</p>, { kind: 'page', transition: NO_TRANSITION, fullscreenDialog: false }));
    await post(opener, 'ZovaOpenPage', '{name: "b", isReplace: "true", template: "<template id=\\"b\\"/>"}');
    expect(names()).toEqual(['root', 'a', 'b']);
    await post(opener, 'ZovaOpenPage', '{name: "c", isReplace: true, template: "<template id=\\"c\\"/>"}');
    expect(names()).toEqual(['root', 'a', 'c']);
    // The replaced page's opener hears that it closed with no result.
    expect(out(opener)).toEqual([['ok', null]]);
  });

  // The error reaches the script as text, and the route list shows that both options are checked
  // before anything is pushed.
  it('fails a bad isDismissible or height with a rejection', async () => {
    await post(opener, 'ZovaOpenPage', '{name: "x", isDismissible: "no", template: "<template id=\\"x\\"/>"}');
    await post(opener, 'ZovaOpenPage', '{name: "x", height: "tall", template: "<template id=\\"x\\"/>"}');
    expect(out(opener)).toEqual([['error', 'TypeError: "isDismissible" must be a bool'], ['error', expect.stringContaining('Invalid double')]]);
    expect(names()).toEqual(['root']);
  });

  // Starting from root, a, b, c, popping to "a" leaves root, a. An unknown name then removes all
  // but root, and the last pop finds nothing to remove, so its reply is false.
  it('pops back to a named route, never past the first, and answers a pop with nothing to pop with false', async () => {
    for (const name of ['a', 'b', 'c']) {
      navigator.push(new Route({ name, arguments: null }, () => <p>{name}</p>, { kind: 'page', transition: NO_TRANSITION, fullscreenDialog: false }));
    }
    await post(opener, 'ZovaPopTo', '"a"');
    expect(names()).toEqual(['root', 'a']);
    await post(opener, 'ZovaPopTo', '"nowhere"');
    expect(names()).toEqual(['root']);
    await post(opener, 'ZovaPop', 'null');
    expect(names()).toEqual(['root']);
    expect(out(opener)).toEqual([['ok', null], ['ok', null], ['ok', false]]);
  });
});

describe('modal sheets', () => {
  it('renders the template with options.data, and answers with the value it is closed with', async () => {
    // A minimal `text` builder puts the node's text in a span, so the panel shows just what the
    // template produced. Restoring it through onTestFinished also covers a failed assertion.
    const builders = useBuilders({ text: { parse: (node) => <span>{node.textData}</span> } });
    onTestFinished(() => builders.restore());
    await post(opener, 'ZovaOpenModalSheet', '{template: "<text>{{who}}</text>", options: {data: {who: "李"}, radius: "12", backgroundColor: "#ff0000", height: 200}}');
    expect(navigator.routes).toHaveLength(2);
    const sheet = navigator.routes[1]!;
    expect(sheet.kind).toMatchObject({ kind: 'sheet', sheet: { isDismissible: true, isScrollControlled: false, backgroundColor: 'rgba(255, 0, 0, 1)' } });
    const panel = host.querySelector('[data-view="SheetPanel"]') as HTMLElement;
    expect(panel.textContent).toContain('李');
    await post(opener, 'ZovaPop', '"picked"');
    // The sheet's opener and the pop each get their answer, in no fixed order.
    expect(out(opener)).toHaveLength(2);
    expect(out(opener)).toEqual(expect.arrayContaining([['ok', 'picked'], ['ok', null]]));
  });

  // Both requests are refused before a route is pushed, so each gets its error at once, in posting
  // order.
  it('refuses a sheet without options, or with a radius that is not text', async () => {
    await post(opener, 'ZovaOpenModalSheet', '{template: "<text/>"}');
    await post(opener, 'ZovaOpenModalSheet', '{template: "<text/>", options: {radius: 12}}');
    expect(out(opener)).toEqual([['error', 'TypeError: A modal sheet needs its options'], ['error', 'TypeError: "radius" must be text']]);
  });
});

describe('launching URLs', () => {
  // Only the https address reaches openUrl; the other one produces a toast instead. Both messages
  // still reply null, so the script cannot tell from the reply whether the URL was opened.
  it('opens allowed schemes and says it cannot open any other', async () => {
    await post(opener, 'ZovaLancher.launch', '"https://velmora.example/jobs"');
    await post(opener, 'ZovaLancher.launch', '"javascript:alert(1)"');
    expect(opened).toEqual(['https://velmora.example/jobs']);
    expect(document.body.textContent).toContain('无法打开链接javascript:alert(1)');
    expect(out(opener)).toEqual([['ok', null], ['ok', null]]);
  });
});
