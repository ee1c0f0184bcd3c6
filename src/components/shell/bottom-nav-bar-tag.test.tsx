// The bottom navigation bar as a page script sees it: real page controller,
// real QuickJS and the engine's script library, the bar rendered by Preact.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { h, render, type VNode } from 'preact';
import { act } from 'preact/test-utils';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { captureLog, type LogCapture } from '../../base/log';
import { setScheduler, settle, VirtualScheduler, type Scheduler } from '../../base/scheduler';
import { buildNode } from '../../core/dispatcher';
import { KeepAliveContext, type KeepAliveHandle } from '../../core/stateful-node/keep-alive';
import type { TagBuilder } from '../../core/tag-builder';
import { PageController } from '../../runtime/page/page-controller';
import { loadScriptEngine } from '../../runtime/script-engine';
import { resetPointerRouter } from '../../toolkit/gestures/router';
import { markup, useBuilders } from '../../../test/support/tag-test-kit';
import { BottomNavBarTagBuilder } from './bottom-nav-bar-tag';
import { engineHooks } from '../../runtime/engine-hooks';
import { installEngineHooks } from '../../../test/support/engine-hooks';

const library = readFileSync(join(process.cwd(), 'javascripts/zova.js'), 'utf8');

/** Stand-ins for the icon and text tags: they show what they were made from. */
const glyph: TagBuilder = { parse: (node) => h('i', { 'data-glyph': String(node.attributes.get('name') ?? '') }) };
const label: TagBuilder = { parse: (node) => h('span', { 'data-label': '' }, node.textData.join('')) };

/**
 * Five barItems are written, but the fourth has no children and is dropped, so the bar has 4 items
 * and the person item has index 3. The second icon of the first item says active="false" and still
 * counts as the active icon, because only the presence of the attribute matters.
 */
const BAR = `<bottomNavigationBar name="tabs" index="1">
  <barItem><icon name="home"/><icon active="false" name="home_filled"/><text>首页</text></barItem>
  <barItem><icon name="work"/><text>职位</text></barItem>
  <barItem><text>消息</text></barItem>
  <barItem/>
  <barItem><icon name="person"/><text>我的</text></barItem>
</bottomNavigationBar>`;

let clock: VirtualScheduler;
let previousScheduler: Scheduler;
let restoreHooks: () => void;
let log: LogCapture;
let page: PageController;
let host: HTMLElement;
let builders: { restore(): void };
/**
 * Gives every test's page its own id: bar-1, bar-2 and so on.
 */
let counter = 0;

// Loading is asynchronous, while beforeEach creates the page and evaluates script in it
// synchronously, so the engine must be there before the first test.
beforeAll(async () => {
  await loadScriptEngine();
});

beforeEach(() => {
  clock = new VirtualScheduler();
  previousScheduler = setScheduler(clock);
  restoreHooks = installEngineHooks();
  // Set after the hooks are installed and before the page runs its first script, since the tests
  // rely on the zovaJs and Z objects of this library.
  engineHooks.page.engineScripts = [library];
  log = captureLog();
  builders = useBuilders({ bottomNavigationBar: new BottomNavBarTagBuilder(), icon: glyph, text: label });
  page = new PageController(`bar-${++counter}`, null, 'bar');
  page.evaluate('var out = [];');
  host = document.createElement('div');
  document.body.append(host);
});

afterEach(() => {
  // Unmounting comes first, so that the bar closes its channel and releases its keep-alive handle
  // while this test's page, hooks and clock are still in place.
  act(() => render(null, host));
  host.remove();
  resetPointerRouter();
  page.dispose();
  builders.restore();
  restoreHooks();
  setScheduler(previousScheduler);
  log.stop();
});

/**
 * Renders into the same host each time, so a second call without an unmount between them keeps the
 * mounted bar and its state, although the markup node is a new one. Passing `kept` wraps the bar
 * in a scope that collects the keep-alive handles it offers.
 */
function show(xml: string, kept: KeepAliveHandle[] | null = null): void {
  const node = markup(xml, new Map(), page);
  const view = buildNode(node) as VNode;
  act(() => render(kept ? h(KeepAliveContext.Provider, { value: { keep: (handle) => kept.push(handle) } }, view) : view, host));
}

function firstFrame(): void {
  act(() => clock.frame());
}

/**
 * Advancing by 0 runs what is already due without moving the clock on, then settle() lets pending
 * replies finish. Both happen inside act, so the DOM is up to date when the test reads it.
 */
async function pump(): Promise<void> {
  await act(async () => {
    await clock.advanceAsync(0);
    await settle();
  });
}

/** Runs a call on the bar's script object and records how it settles. */
function send(call: string, tag = call): void {
  // Both outcomes push an entry, so a rejected call shows up as [tag, "error", text] instead of
  // vanishing. The entry arrives with the reply, hence after a pump().
  page.evaluate(`zovaJs.getBottomNavBar("tabs").${call}.then(
    function(r){ out.push([${JSON.stringify(tag)}, "ok", r]); }, function(e){ out.push([${JSON.stringify(tag)}, "error", String(e)]); });`);
}

/**
 * The array crosses from the engine as JSON text, so the tests compare plain copies and never hold
 * script objects.
 */
function out(): unknown[] {
  return JSON.parse(page.evaluate('JSON.stringify(out)') ?? 'null') as unknown[];
}

/** A touch that goes down and up on the item: a tap. */
function tap(index: number): void {
  // Takes whichever of label and icon comes first in the item; the events bubble up from there.
  const target = items()[index]!.querySelector('[data-view="BottomNavigationBarLabel"], [data-view="BottomNavigationBarIcon"]')!;
  for (const type of ['pointerdown', 'pointerup']) {
    act(() => {
      target.dispatchEvent(new PointerEvent(type, { bubbles: true, cancelable: true, pointerId: 1, pointerType: 'touch', clientX: 5, clientY: 5 }));
    });
  }
}

/**
 * Queries the DOM on each call, so the elements are current after a re-render.
 */
const items = () => [...host.querySelectorAll<HTMLElement>('[data-view="BottomNavigationBarItem"]')];
const selected = () => items().findIndex((item) => item.dataset.selected === 'true');

/**
 * Changes made before this call are not recorded, so tests call it before they switch anything.
 */
function listen(): void {
  page.evaluate('zovaJs.getBottomNavBar("tabs").onChange(function(c){ out.push(["change", c]); });');
}

describe('a named bar under script control', () => {
  it('reads its index, is switched by the script and by taps, and reports every change', async () => {
    show(BAR);
    listen();
    expect(selected()).toBe(1);
    send('init()', 'init');
    firstFrame();
    await pump();
    send('changeIndex(3)', 'to 3');
    await pump();
    expect(selected()).toBe(3);
    // A tap on the selected item is a change too.
    tap(3);
    tap(0);
    // Without data the request is answered with true but selects nothing, so no "change" entry
    // appears for it.
    send('changeIndex()', 'no data');
    send('init()', 'init again');
    await pump();
    // The change to 3 precedes "to 3" because the handler notifies the script before it returns
    // its answer. Tapping item 3 again gives index 3 and prevIndex 3, so the tap on item 0 then
    // reports prevIndex 3, not 1.
    expect(out()).toEqual([
      ['init', 'ok', { index: 1, prevIndex: 1 }],
      ['change', { index: 3, prevIndex: 1 }],
      ['to 3', 'ok', true],
      ['change', { index: 3, prevIndex: 3 }],
      ['change', { index: 0, prevIndex: 3 }],
      ['no data', 'ok', true],
      ['init again', 'ok', { index: 0, prevIndex: 3 }],
    ]);
    expect(selected()).toBe(0);
    expect(page.evaluate('zovaJs.getBottomNavBar("tabs").prevIndex')).toBe('3');
  });

  it('pushes each change as the fixed script text, the name a string literal that a quote cannot end', async () => {
    const evaluated: string[] = [];
    const evaluate = page.evaluate.bind(page);
    // Records every script text and still runs it through the bound original, so the bar behaves
    // as usual.
    page.evaluate = (script: string) => {
      evaluated.push(script);
      return evaluate(script);
    };
    show(BAR.replace('index="1"', 'index="0"'));
    firstFrame();
    page.evaluate('zovaJs.getBottomNavBar("tabs").changeIndex(2);');
    await pump();
    expect(evaluated).toContain('try{zovaJs.getBottomNavBar("tabs").resolveOnChange({"index":2,"prevIndex":0})}catch(e){console.log(e.toString());};');

    // Without this unmount the next show() would keep the existing state, whose name was read once
    // at creation and would still be "tabs".
    act(() => render(null, host));
    // The entities decode to quotes, so the name is a");out.push("ran. If it ended the string
    // literal in the pushed script, "ran" would turn up in `out` as an entry of its own.
    show(BAR.replace('name="tabs"', 'name="a&quot;);out.push(&quot;ran"'));
    page.evaluate('zovaJs.getBottomNavBar("a\\");out.push(\\"ran").onChange(function(c){ out.push(["quoted", c]); });');
    tap(1);
    expect(out()).toEqual([['quoted', { index: 1, prevIndex: 1 }]]);
  });

  // The type is checked before the range: 1.5 and the string "2" are TypeErrors, while -1 and 4
  // are integers outside 0 to 3.
  it.each([
    ['1.5', 'TypeError: changeIndex takes an integer index, not 1.5'],
    ['"2"', 'TypeError: changeIndex takes an integer index, not 2'],
    ['4', "RangeError: changeIndex: 4 is not the index of one of the bar's 4 items"],
    ['-1', "RangeError: changeIndex: -1 is not the index of one of the bar's 4 items"],
  ])('rejects changeIndex(%s) and keeps its item', async (index, error) => {
    show(BAR);
    listen();
    firstFrame();
    send(`changeIndex(${index})`, 'bad');
    await pump();
    // The listener is registered, so the lack of a "change" entry shows that the index is rejected
    // before anything is stored or reported.
    expect(out()).toEqual([['bad', 'error', error]]);
    expect(selected()).toBe(1);
  });

  it('answers none to a request without a known method', async () => {
    show(BAR);
    firstFrame();
    for (const [tag, data] of [['no method', '{data: 1}'], ['unknown', '{method: "jump"}'], ['not a map', '7']]) {
      // Posts straight to the bar's channel, because its script object offers no way to send such
      // malformed requests.
      page.evaluate(`Z.post("ZovaBottomNavBarEvent.tabs", ${data}).then(function(r){ out.push([${JSON.stringify(tag)}, r]); });`);
    }
    await pump();
    expect(out()).toEqual([
      ['no method', null],
      ['unknown', null],
      ['not a map', null],
    ]);
  });

  it('reports ready once after its first frame, however often it is rebuilt, and keeps one handler that answers once', async () => {
    show(BAR);
    expect(page.evaluate('zovaJs.getBottomNavBar("tabs").isReady')).toBe('false');
    firstFrame();
    expect(page.evaluate('zovaJs.getBottomNavBar("tabs").isReady')).toBe('true');
    // Replaced only after the first frame has reported, so the counter sees nothing but repeated
    // reports.
    page.evaluate('var readyCalls = 0; zovaJs.getBottomNavBar("tabs").resolveReadyStatus = function(){ readyCalls++; };');
    // The page builds the same node again: the same state, still one registration.
    show(BAR);
    show(BAR);
    firstFrame();
    expect(page.evaluate('readyCalls')).toBe('0');
    expect(page.handlers.get('ZovaBottomNavBarEvent.tabs')).toHaveLength(1);
    // The request is posted before resolveMessage is wrapped; the answer comes during pump(), so
    // the wrapper still counts it. A second registered handler would make the count 2.
    page.evaluate('var answers = 0; Z.post("ZovaBottomNavBarEvent.tabs", {method: "init"}); var realResolve = Z.resolveMessage; Z.resolveMessage = function(m, r){ answers++; realResolve(m, r); };');
    await pump();
    expect(page.evaluate('answers')).toBe('1');
    act(() => render(null, host));
    // Closing the channel removes the handler but leaves an empty list under its key.
    expect(page.handlers.get('ZovaBottomNavBarEvent.tabs')).toEqual([]);
  });
});

describe('the bar read from its node', () => {
  it('makes one item per barItem with children, an empty icon where none is given, and the active icon from an icon with "active"', () => {
    show(BAR);
    expect(items()).toHaveLength(4);
    const glyphs = items().map((item) => [...item.querySelectorAll<HTMLElement>('[data-glyph]')].map((g) => g.dataset.glyph));
    // The second item is selected: it shows its active icon, which it lacks, so its icon.
    expect(glyphs).toEqual([['home'], ['work'], [], ['person']]);
    const third = items()[2]!.querySelector('[data-view="BottomNavigationBarIcon"]')!;
    expect(third.textContent).toBe('');
    // The missing icon is filled by an empty text view, which is why there is one child element
    // and no text.
    expect(third.children).toHaveLength(1);
    expect(items().map((item) => item.querySelector('[data-view="BottomNavigationBarLabel"]')?.textContent)).toEqual(['首页', '职位', '消息', '我的']);
  });

  it('shows the active icon while its item is selected', async () => {
    show(BAR.replace('index="1"', 'index="0"'));
    expect(items()[0]!.querySelector<HTMLElement>('[data-glyph]')!.dataset.glyph).toBe('home_filled');
  });

  it.each([
    ['index="null"', 0],
    ['', 0],
    ['index=" 2 "', 2],
  ])('selects from %s item %i', (attribute, index) => {
    show(BAR.replace('index="1"', attribute));
    expect(selected()).toBe(index);
  });

  it('fails its creation, and only its own view, on a number that is not one', () => {
    // "big" cannot be parsed, and settings are read before the channel is opened, so the failed
    // bar leaves no handler behind.
    show(`<bottomNavigationBar name="tabs" iconSize="big"><barItem><text>a</text></barItem></bottomNavigationBar>`);
    expect(items()).toHaveLength(0);
    expect(page.handlers.get('ZovaBottomNavBarEvent.tabs') ?? []).toHaveLength(0);
  });

  it('without a name switches on taps and says nothing to the page', async () => {
    show(BAR.replace('name="tabs" ', ''));
    const evaluate = page.evaluate.bind(page);
    const evaluated: string[] = [];
    // Installed after the bar is shown and before the tap and the first frame, the two moments at
    // which a named bar would call the script.
    page.evaluate = (script: string) => {
      evaluated.push(script);
      return evaluate(script);
    };
    tap(2);
    firstFrame();
    await pump();
    expect(selected()).toBe(2);
    expect(evaluated).toEqual([]);
    expect([...page.handlers.keys()].filter((key) => key.startsWith('ZovaBottomNavBarEvent'))).toEqual([]);
  });

  it('asks an enclosing lazily built list to keep it alive until it leaves the tree', () => {
    const kept: KeepAliveHandle[] = [];
    // The second render keeps the state, and the handle is offered only at creation, so the list
    // still receives one.
    show(BAR, kept);
    show(BAR, kept);
    expect(kept).toHaveLength(1);
    expect(kept[0]!.released).toBe(false);
    act(() => render(null, host));
    expect(kept[0]!.released).toBe(true);
  });
});
