// A page script commands stateful elements through the engine's script
// library: real page controller, real QuickJS, the views rendered by Preact.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { h, render, type ComponentChild, type VNode } from 'preact';
import { act } from 'preact/test-utils';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { captureLog, type LogCapture } from '../../base/log';
import { setScheduler, settle, VirtualScheduler, type Scheduler } from '../../base/scheduler';
import { fromPlain, type NativeMap } from '../../base/value';
import type { MarkupNode } from '../../runtime/markup/markup-node';
import { PageController } from '../../runtime/page/page-controller';
import { engineHooks } from '../../runtime/engine-hooks';
import { installEngineHooks } from '../../../test/support/engine-hooks';
import { loadScriptEngine } from '../../runtime/script-engine';
import { buildNode } from '../dispatcher';
import type { TagBuilder } from '../tag-builder';
import { markup, useBuilders } from '../../../test/support/tag-test-kit';
import { installStatefulNodes } from './install';
import { KeepAliveContext, type KeepAliveHandle } from './keep-alive';

/**
 * The path starts from the working directory, so the tests must be run from the folder that holds
 * `javascripts`.
 */
const library = readFileSync(join(process.cwd(), 'javascripts/zova.js'), 'utf8');

/** A card shows its text; a shelf shows its children. Both count their builds. */
let builds: Record<string, number>;
const card: TagBuilder = {
  parse(node) {
    const id = String(node.attributes.get('id') ?? '');
    // Counts each parse, so a test can tell a build that happened from a command that only changed
    // data.
    builds[id] = (builds[id] ?? 0) + 1;
    return h('div', { 'data-card': id }, node.textData.join(''));
  },
};
const shelf: TagBuilder = {
  parse(node, options) {
    const id = String(node.attributes.get('id') ?? '');
    builds[id] = (builds[id] ?? 0) + 1;
    // Children go back through the dispatcher, so a card with an id inside a shelf becomes a
    // stateful element with its own channel and state.
    return h('section', { 'data-shelf': id }, buildNode(node.children, options ?? {}) as VNode[]);
  },
};

let clock: VirtualScheduler;
let previousScheduler: Scheduler;
let restoreHooks: () => void;
let log: LogCapture;
let page: PageController;
let host: HTMLElement;
let builders: { restore(): void };
let counter = 0;

beforeAll(async () => {
  await loadScriptEngine();
});

beforeEach(() => {
  clock = new VirtualScheduler();
  previousScheduler = setScheduler(clock);
  // The restore function is taken before installStatefulNodes writes its own hook, so the hooks in
  // place earlier can be put back after the test.
  restoreHooks = installEngineHooks();
  installStatefulNodes();
  engineHooks.page.engineScripts = [library];
  // Captured for the jsTemplate cases, which check whether unreadable text leaves a debug entry.
  log = captureLog();
  builds = {};
  builders = useBuilders({ card, shelf });
  page = new PageController(`stateful-${++counter}`, null, 'stateful');
  page.evaluate('var out = [];');
  host = document.createElement('div');
  document.body.append(host);
});

afterEach(() => {
  // The views leave the tree while the page still exists, because their dispose takes the command
  // handlers off that page.
  act(() => render(null, host));
  host.remove();
  page.dispose();
  builders.restore();
  restoreHooks();
  setScheduler(previousScheduler);
  log.stop();
});

/**
 * Renders without running a frame, so a test can act before the ready call. The node is returned
 * for checks on its text, and `wrap` can put a context provider around the view.
 */
function show(xml: string, data: Record<string, unknown> = {}, wrap: (view: VNode) => ComponentChild = (view) => view): MarkupNode {
  const node = markup(xml, fromPlain(data) as NativeMap, page);
  act(() => render(wrap(buildNode(node) as VNode), host));
  return node;
}

/** The first frame: the ready calls run. */
function firstFrame(): void {
  act(() => clock.frame());
}

/** Lets requests reach their handlers, the answers reach the script and the views build again. */
async function pump(): Promise<void> {
  // Wrapped in act so that a setState made by a command handler has been rendered when the test
  // looks at the DOM. Advancing by 0 leaves timed work such as animations where it is.
  await act(async () => {
    await clock.advanceAsync(0);
    await settle();
  });
}

/** Sends a command through the element's script object and records how it settles under `tag`. */
function send(id: string, call: string, tag = call): void {
  // The tag is quoted through JSON because it is usually the call's own source, which may contain
  // quotes. Nothing is answered yet when this returns; `pump` must run before `out` is read.
  page.evaluate(`zovaJs.getStateWidget(${JSON.stringify(id)}).${call}.then(
    function(r){ out.push([${JSON.stringify(tag)}, "ok", r]); }, function(e){ out.push([${JSON.stringify(tag)}, "error", e]); });`);
}

/** Posts a raw message to the element's channel. */
function post(id: string, data: string, tag: string): void {
  // Goes past the element's script object straight to its channel, so messages that object would
  // not build can be sent. `data` is script source, not a value, and is pasted in unquoted.
  page.evaluate(`Z.post("ZovaStateWidgetEvent." + ${JSON.stringify(id)}, ${data}).then(
    function(r){ out.push([${JSON.stringify(tag)}, "ok", r]); }, function(e){ out.push([${JSON.stringify(tag)}, "error", e]); });`);
}

function out(): unknown[] {
  // Script values cross to the test as JSON text, so maps arrive as plain objects.
  return JSON.parse(page.evaluate('JSON.stringify(out)') ?? 'null') as unknown[];
}

/**
 * Gives undefined when the card is not rendered, which a comparison with an empty text still tells
 * apart.
 */
const cardText = (id: string) => host.querySelector(`[data-card="${id}"]`)?.textContent;

describe('readiness', () => {
  it('registers the channel at once and makes the ready call once, after the first frame', async () => {
    show('<card id="c" initData="n:1">${n}</card>');
    // The handler is added in initState, during the first render and before a frame has run.
    expect(page.handlers.get('ZovaStateWidgetEvent.c')).toHaveLength(1);
    // evaluate returns the result as text, so the comparison is with the string 'false' and not
    // with a boolean.
    expect(page.evaluate('zovaJs.getStateWidget("c").isReady')).toBe('false');
    // Two commands before the first frame are both answered.
    post('c', '{name: "set", data: {n: 2}}', 'early set');
    post('c', '{name: "justSetData", data: {n: 3}}', 'early just');
    // Only pending requests are let through here, not a frame: commands are answered as soon as
    // the handler exists and do not wait for readiness.
    await pump();
    expect(out()).toEqual([
      ['early set', 'ok', true],
      ['early just', 'ok', true],
    ]);
    firstFrame();
    firstFrame();
    expect(page.evaluate('zovaJs.getStateWidget("c").isReady')).toBe('true');
    // Swapped in after the real ready call has been made, so a repeated call on a later frame
    // would raise the count above 0.
    page.evaluate('var readyCalls = 0; zovaJs.getStateWidget("c").resolveReadyStatus = function(){ readyCalls++; };');
    await pump();
    firstFrame();
    expect(page.evaluate('readyCalls')).toBe('0');
  });

  it('takes an id that is not a plain word into the ready call as a string', () => {
    // The decoded id contains a quote, a bracket and an out.push call. Pasted in without escaping,
    // it would end the string argument and run the push, so the empty `out` shows that it stayed
    // one string.
    show('<card id="a&quot;);out.push(&quot;ran">x</card>');
    firstFrame();
    expect(out()).toEqual([]);
    // The same id, escaped for script source, finds the element, so the ready call reached exactly
    // this id.
    expect(page.evaluate('zovaJs.getStateWidget("a\\");out.push(\\"ran").isReady')).toBe('true');
  });

  it('removes its handler when it leaves the tree', () => {
    show('<card id="gone">x</card>');
    act(() => render(null, host));
    // The page keeps the channel's entry with an empty list, so the check is for [] and not for
    // undefined.
    expect(page.handlers.get('ZovaStateWidgetEvent.gone')).toEqual([]);
  });
});

describe('data commands', () => {
  it('answers each command as its table says and shows the data when it should', async () => {
    show('<card id="c" initData="n:1">${n}</card>');
    firstFrame();
    expect(cardText('c')).toBe('1');
    // The rows run in order on one element and build on each other. justSetData({n: 4}) stores 4
    // without a build, so the text stays 3, and set({}) answers true but changes nothing, so the 4
    // is still not shown. `extra` from the first row is still in the data when the last init
    // answers.
    const cases: { call: string; answer: unknown; text: string }[] = [
      { call: 'init({n: 2, extra: true})', answer: { n: 2, extra: true }, text: '2' },
      { call: 'set({n: 3})', answer: true, text: '3' },
      { call: 'justSetData({n: 4})', answer: true, text: '3' },
      { call: 'justSetData({})', answer: false, text: '3' },
      { call: 'justSetData("n")', answer: false, text: '3' },
      { call: 'set({})', answer: true, text: '3' },
      { call: 'remove("n")', answer: true, text: '' },
      { call: 'remove(5)', answer: false, text: '' },
      // The binding of ${n} puts the path back.
      { call: 'init({})', answer: { extra: true, n: '' }, text: '' },
      { call: 'command("spin", {})', answer: null, text: '' },
    ];
    for (const { call, answer, text } of cases) {
      // Emptied for each row, so the expected list holds exactly one answer.
      page.evaluate('out = [];');
      send('c', call);
      await pump();
      expect(out(), call).toEqual([[call, 'ok', answer]]);
      expect(cardText('c'), call).toBe(text);
    }
  });

  it('does not build again for commands that change nothing', async () => {
    show('<card id="c">x</card>');
    firstFrame();
    // Taken after the first render, so that build is not counted against the commands.
    const before = builds.c;
    // Each call stops short of setState: an empty map, a payload that is not a map, a write
    // without a build, a key that is not text, and a measurement.
    for (const call of ['init({})', 'set("text")', 'justSetData({a: 1})', 'remove(1)', 'getRenderInfo()']) send('c', call);
    await pump();
    expect(builds.c).toBe(before);
  });

  it('answers null to messages without a usable name', async () => {
    show('<card id="c">x</card>');
    firstFrame();
    // null and {} fail the check for a map with entries, and the next two fail the check on the
    // name. The name 7 passes both and ends in the default branch, which also answers null.
    post('c', 'null', 'null');
    post('c', '{}', 'empty');
    post('c', '{name: ""}', 'blank');
    post('c', '{name: null, data: {a: 1}}', 'no name');
    post('c', '{name: 7}', 'number');
    await pump();
    expect(out()).toEqual([
      ['null', 'ok', null],
      ['empty', 'ok', null],
      ['blank', 'ok', null],
      ['no name', 'ok', null],
      ['number', 'ok', null],
    ]);
  });
});

describe('initial data of a jsTemplate', () => {
  // Keys already in the node's data win over the text, so b is '5' and not 2, while a is added
  // from the text. A list is valid JSON but not a map, so it is ignored without a log entry; text
  // that cannot be decoded is logged and ignored.
  const cases = [
    { text: '{"a":1,"b":2}', initData: 'b:5', data: { a: 1, b: '5' }, logged: false },
    { text: '[1,2]', initData: 'b:5', data: { b: '5' }, logged: false },
    { text: '{"a":', initData: 'b:5', data: { b: '5' }, logged: true },
  ];
  it.each(cases)('$text with initData $initData', async ({ text, initData, data, logged }) => {
    // The blanks around the JSON are trimmed before decoding.
    const node = show(`<jsTemplate id="t" initData="${initData}"><![CDATA[ ${text} ]]></jsTemplate>`);
    firstFrame();
    // initState clears the text once it has been taken as data, whether or not it could be
    // decoded.
    expect(node.textData).toEqual([]);
    // An init with an empty map writes nothing and answers the whole data map, which makes it a
    // way to read the data.
    send('t', 'init({})');
    await pump();
    expect(out()).toEqual([['init({})', 'ok', data]]);
    expect(log.texts('debug')).toEqual(logged ? [expect.any(String)] : []);
  });
});

describe('style and animation overrides', () => {
  it('shows the styled view for exactly one build', async () => {
    show('<card id="c" initData="n:1">${n}</card>');
    firstFrame();
    // The handler builds the styled view, marks it pending and calls setState; the build that
    // follows shows it and clears the mark.
    send('c', 'setStyle({padding: 10})');
    await pump();
    expect(out()).toEqual([['setStyle({padding: 10})', 'ok', true]]);
    const padding = host.querySelector<HTMLElement>('[data-view="Padding"]');
    expect([padding?.style.paddingTop, padding?.style.paddingLeft]).toEqual(['10px', '10px']);
    expect(padding?.textContent).toBe('1');

    // With the mark cleared, this build goes to the node itself, so the padding is gone and the
    // new value shows.
    send('c', 'set({n: 2})');
    await pump();
    expect(host.querySelector('[data-view="Padding"]')).toBeNull();
    expect(cardText('c')).toBe('2');
  });

  it('a parent that builds again also drops the override', async () => {
    show('<shelf id="s"><card id="c">x</card></shelf>');
    firstFrame();
    send('c', 'setStyle({padding: 4})');
    await pump();
    expect(host.querySelector('[data-view="Padding"]')).not.toBeNull();
    // No markup uses the key `any`; the command just makes the shelf build. The card's state
    // builds again along with it and drops its padding.
    send('s', 'set({any: 1})');
    await pump();
    expect(host.querySelector('[data-view="Padding"]')).toBeNull();
  });

  it('keeps a child under script control when its parent builds again', async () => {
    show('<shelf id="s"><card id="c" initData="n:1">${n}</card></shelf>');
    firstFrame();
    send('s', 'set({any: 1})');
    await pump();
    // Sent only after the shelf has built again, so an answer proves that the card is still
    // stateful.
    send('c', 'set({n: 9})');
    await pump();
    expect(out()).toEqual([
      ['set({any: 1})', 'ok', true],
      ['set({n: 9})', 'ok', true],
    ]);
    expect(cardText('c')).toBe('9');
    // One handler means that the first state was kept; a second one mounted beside it would have
    // registered again.
    expect(page.handlers.get('ZovaStateWidgetEvent.c')).toHaveLength(1);
  });

  // Text and lists pass the type check but are not maps with entries, so setStyle returns without
  // an override. The command then still calls setState and answers true, as it does for styles
  // that yield nothing to show.
  it.each([
    { call: 'setStyle({margin: 10})', view: null },
    { call: 'setStyle({})', view: null },
    { call: 'setStyle("padding:10")', view: null },
    { call: 'setStyle([1])', view: null },
    { call: 'setStyle({padding: "ten"})', view: null },
    // "border:none" drops the box style, not the element.
    { call: 'setStyle({border: "none", padding: 4})', view: null },
    { call: 'setStyle({"border-radius": 8})', view: 'Clip' },
  ])('$call answers true', async ({ call, view }) => {
    show('<card id="c">x</card>');
    firstFrame();
    send('c', call);
    await pump();
    expect(out()).toEqual([[call, 'ok', true]]);
    expect(host.querySelector('[data-view="Padding"]')).toBeNull();
    if (view) expect(host.querySelector(`[data-view="${view}"]`)).not.toBeNull();
    expect(cardText('c')).toBe('x');
  });

  // Numbers, booleans and null throw before an override is prepared and before setState, so the
  // command rejects and the element stays as it was.
  it.each(['setStyle(5)', 'setStyle(true)', 'setStyle(null)'])('%s is rejected and leaves the data alone', async (call) => {
    show('<card id="c" initData="n:1">${n}</card>');
    firstFrame();
    send('c', call);
    await pump();
    expect(out()).toEqual([[call, 'error', expect.stringContaining('TypeError')]]);
    send('c', 'init({})');
    await pump();
    // The value is the text '1' because the initData attribute supplies strings.
    expect(out()[1]).toEqual(['init({})', 'ok', { n: '1' }]);
  });

  it('plays an item list around the node view for one build', async () => {
    show('<card id="c">x</card>');
    firstFrame();
    // A plain list is turned into one item per entry and needs no enclosing map. The runner wraps
    // the node's normal view, so the card's text is still inside it.
    send('c', 'animate([{type: "opacity", from: 0, to: 1}, {type: "width", from: 10, to: 20}], "reverse")');
    await pump();
    expect(out()).toEqual([[expect.any(String), 'ok', true]]);
    const runner = host.querySelector('[data-view="AnimationSequence"]');
    expect(runner?.textContent).toBe('x');
    // This build no longer has an override pending and shows the bare card, which takes the runner
    // out of the tree.
    send('c', 'set({n: 1})');
    await pump();
    expect(host.querySelector('[data-view="AnimationSequence"]')).toBeNull();
  });

  // A map with a `sets` list gets a runner even if no animation comes of it, since the item list
  // may be empty. Text or null as the sets makes animate return early, and the build that follows
  // shows the plain view.
  it.each([
    { call: 'animate({sets: [{type: "sx", from: 1, to: 2}], duration: 600}, true)', runner: true },
    { call: 'animate({sets: [{type: "spin"}]})', runner: true },
    { call: 'animate("opacity")', runner: false },
    { call: 'animate(null, "true")', runner: false },
  ])('$call answers true', async ({ call, runner }) => {
    show('<card id="c">x</card>');
    firstFrame();
    send('c', call);
    await pump();
    expect(out()).toEqual([[call, 'ok', true]]);
    expect(host.querySelector('[data-view="AnimationSequence"]') !== null).toBe(runner);
    expect(cardText('c')).toBe('x');
  });

  // The first three fail on an item's own values and the fourth on a type that is not text. The
  // last sends bare text as the whole payload, where the handler demands a map. By contrast,
  // animate("opacity") is accepted, because there the text is only the `sets` entry.
  it.each([
    'animate([{type: "width", from: 1, to: 2, duration: "soon"}])',
    'animate([{type: "width", from: "wide", to: 2}])',
    'animate([{type: "color", from: 1, to: "#fff"}])',
    'animate([{type: "opacity", from: 0, to: 1}], 1)',
    'command("animate", "opacity")',
  ])('%s is rejected', async (call) => {
    show('<card id="c">x</card>');
    firstFrame();
    send('c', call);
    await pump();
    expect(out()).toEqual([[call, 'error', expect.any(String)]]);
    // The override is marked pending only at the end of animate, so a call that throws earlier
    // leaves no half-prepared view for a later build.
    expect(host.querySelector('[data-view="AnimationSequence"]')).toBeNull();
  });
});

describe('keep-alive', () => {
  it('hands the enclosing list a handle and releases it on dispose', () => {
    const kept: KeepAliveHandle[] = [];
    show('<card id="c">x</card>', {}, (view) => h(KeepAliveContext.Provider, { value: { keep: (handle) => kept.push(handle) } }, view));
    // Both initState and each build ask to be kept alive, but an existing handle is reused, so the
    // list receives just one.
    expect(kept).toHaveLength(1);
    expect(kept[0]?.released).toBe(false);
    // Unmounting runs dispose, which releases the handle so that the list need not hold the
    // element any longer.
    act(() => render(null, host));
    expect(kept[0]?.released).toBe(true);
  });
});
