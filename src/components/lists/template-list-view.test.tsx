// The template list under its page script: real page controller, real
// QuickJS and the engine's script library, the list rendered by Preact.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { h, render, type VNode } from 'preact';
import { act } from 'preact/test-utils';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { captureLog, type LogCapture } from '../../base/log';
import { setScheduler, settle, VirtualScheduler, type Scheduler } from '../../base/scheduler';
import { buildNode } from '../../core/dispatcher';
import type { TagBuilder } from '../../core/tag-builder';
import { TagRegistry } from '../../core/tag-registry';
import { PageController } from '../../runtime/page/page-controller';
import { engineHooks } from '../../runtime/engine-hooks';
import { AppEngine } from '../../runtime/engine/app-engine';
import { JsRuntime } from '../../runtime/js-runtime';
import { ENGINE_RUNTIME_ID } from '../../runtime/template/engine-runtime';
import { TemplateDocument } from '../../runtime/template/template-document';
import { artTemplateAsset, md5Asset } from '../../../scripts/script-assets';
import { loadScriptEngine } from '../../runtime/script-engine';
import { KeepAliveContext, type KeepAliveHandle } from '../../toolkit/keep-alive';
import { installEngineHooks } from '../../../test/support/engine-hooks';
import { markup, useBuilders } from '../../../test/support/tag-test-kit';
import { SelectTagBuilder } from '../pickers/select-tag';
import { installListTags } from './install-list-tags';

/**
 * The path is taken from the working directory, so the tests have to be started at the project's
 * root.
 */
const library = readFileSync(join(process.cwd(), 'javascripts/zova.js'), 'utf8');

/** Shows its bound text; a stand-in for the text tag. */
const cell: TagBuilder = { parse: (node) => h('span', { 'data-cell': '' }, node.textData.join('')) };

/**
 * Set anew before each test, except counter, which runs on so that no two pages share an id.
 */
let clock: VirtualScheduler;
let previousScheduler: Scheduler;
let restoreHooks: () => void;
let page: PageController;
let host: HTMLElement;
let builders: { restore(): void };
let counter = 0;
let log: LogCapture;

// Both steps are done once for the file. The second seeds the context for script templates such as
// the "{{who}}" one below, which the tests share.
beforeAll(async () => {
  await loadScriptEngine();
  AppEngine.seedTemplateContext(md5Asset() + artTemplateAsset());
});

// The template runtime is registered apart from the pages, so disposing of a page does not end it.
// It may be absent, hence the optional call.
afterAll(() => {
  JsRuntime.registry.get(ENGINE_RUNTIME_ID)?.dispose();
});

beforeEach(() => {
  clock = new VirtualScheduler();
  previousScheduler = setScheduler(clock);
  log = captureLog();
  restoreHooks = installEngineHooks();
  engineHooks.page.engineScripts = [library];
  // The registered builders are passed along with cell, so that the test's own tag is added to
  // them and does not replace the set.
  builders = useBuilders({ ...Object.fromEntries(TagRegistry.builders), cell });
  installListTags();
  page = new PageController(`template-list-${++counter}`, null, 'jobs');
  // The script has its list object before any list is on screen, so the first test can see it
  // change from not ready to ready.
  page.evaluate('var out = []; var jobs = zovaJs.getListView("jobs");');
  host = document.createElement('div');
  document.body.append(host);
});

// Unmounting comes first, while the page and the clock still exist for whatever the list does on
// leaving. The log is captured until the end.
afterEach(() => {
  act(() => render(null, host));
  host.remove();
  page.dispose();
  builders.restore();
  restoreHooks();
  setScheduler(previousScheduler);
  log.stop();
});

/**
 * The quotes are plain ones, so the ${...} parts stay in the text for the list to fill in from
 * each record. Inserting ITEM into a template literal does not evaluate them either. A first build
 * of a single record titled a gives "a:0:true:3".
 */
const ITEM = '<cell>${title}:${item_index}:${item_is_last}:${_data_length}</cell>';

/**
 * A document gives the list the script templates that placeHolder and emptyWidget name. With kept,
 * the view is wrapped in a provider that collects the keep-alive handles it is given.
 */
function show(xml: string, kept: KeepAliveHandle[] | null = null, document: TemplateDocument | null = null): VNode {
  const node = markup(xml, new Map(), page);
  node.document = document;
  const view = buildNode(node) as VNode;
  act(() => render(kept ? h(KeepAliveContext.Provider, { value: { keep: (handle) => kept.push(handle) } }, view) : view, host));
  return view;
}

/**
 * The frame comes first because the list reports itself ready after its first frame. Then whatever
 * is due now runs, without moving the time, and pending promises settle.
 */
async function pump(): Promise<void> {
  await act(async () => {
    act(() => clock.frame());
    await clock.advanceAsync(0);
    await settle();
  });
}

/** Sends calls on the list's script object, in order, and answers how each settled. */
async function send(...calls: string[]): Promise<unknown[]> {
  // The calls go out in one script, so all are sent before the first is answered. out holds the
  // results in the order they settle, and a rejection becomes a text starting with "error: ", so
  // failures can be compared like answers.
  page.evaluate(`out = [];` + calls.map((call) => `jobs.${call}.then(function(r){ out.push(r); }, function(e){ out.push("error: " + e); });`).join(''));
  await pump();
  return JSON.parse(page.evaluate('JSON.stringify(out)') ?? 'null') as unknown[];
}

/**
 * Read in document order, so comparing the texts checks the order of the items as well as their
 * content.
 */
const cells = () => [...host.querySelectorAll('[data-cell]')].map((e) => e.textContent);

describe('a template list under its page script', () => {
  it('tells the script it is ready after its first frame, then shows the records it is sent', async () => {
    show(`<list name="jobs" builder="true">${ITEM}</list>`);
    expect(page.evaluate('String(jobs.isReady)')).toBe('false');
    // The pump inside send plays the first frame, so the list becomes ready and "init" is answered
    // in the same call.
    expect(await send('init([{title: "a"}, {title: "b"}])')).toEqual([true]);
    expect(page.evaluate('String(jobs.isReady)')).toBe('true');
    // One key of its own: 3 on the first build of an item.
    expect(cells()).toEqual(['a:0:false:3', 'b:1:true:3']);
    expect(await send('add({title: "c"})')).toEqual([true]);
    // The count of keys rises from 3 to 4 for a and b because their first build wrote _data_length
    // into the record itself. c is new and starts at 3, and b is no longer the last.
    expect(cells()).toEqual(['a:0:false:4', 'b:1:false:4', 'c:2:true:3']);
    const [data] = (await send('getData()')) as [Record<string, unknown>[]];
    expect(data).toEqual([
      { title: 'a', item_index: 0, item_is_last: false, _data_length: 4 },
      { title: 'b', item_index: 1, item_is_last: false, _data_length: 4 },
      { title: 'c', item_index: 2, item_is_last: true, _data_length: 3 },
    ]);
    // at is the index of the item built last and prev the one built before it.
    expect(await send('getRenderAt()')).toEqual([{ at: 2, prev: 1 }]);
  });

  it('gives every item the texts of its own record, also to a control that reads them only when it mounts', async () => {
    // A second set of builders on top of the one from beforeEach. It is taken off in the finally
    // block, before afterEach restores the first, so the two come off in reverse order.
    const select = useBuilders({ select: new SelectTagBuilder() });
    try {
      show('<list name="jobs" builder="true"><select placeholder="${title}"><option value="a">A</option></select></list>');
      await send('init([{title: "北京"}, {title: "上海"}, {title: "广州"}])');
      expect([...host.querySelectorAll('[data-view="SelectField"] [data-view="Text"]')].map((e) => e.textContent)).toEqual(['北京', '上海', '广州']);
    } finally {
      select.restore();
    }
  });

  it('shows the same view when its parent builds again, until a request marks it dirty', async () => {
    show(`<list name="jobs" builder="true">${ITEM}</list>`);
    await send('init([{title: "a"}, {title: "b"}])');
    const shown = [...host.querySelectorAll('[data-cell]')];
    // A new configuration too: the view stays until a request asks for a new one.
    show(`<list name="jobs" builder="true" reverse="true">${ITEM}</list>`);
    expect([...host.querySelectorAll('[data-cell]')]).toEqual(shown);
    // The count of 3 is the proof that the items were not built again: a second build would have
    // shown 4, as it does after the "add" below.
    expect(cells()).toEqual(['a:0:false:3', 'b:1:true:3']);
    expect(await send('getRenderAt()')).toEqual([{ at: 1, prev: 0 }]);
    expect(await send('add({title: "c"})')).toEqual([true]);
    expect(cells()).toEqual(['a:0:false:4', 'b:1:false:4', 'c:2:true:3']);
  });

  it('shows silently set records only with the next request that shows anything', async () => {
    show(`<list name="jobs" builder="true">${ITEM}</list>`);
    await send('init([{title: "a"}])');
    // Both requests unmark the list, so nothing is drawn. The positions still describe the old
    // build of one item, which has none before it.
    expect(await send('justSet([{title: "x"}, {title: "y"}, {title: "z"}])', 'getRenderAt()')).toEqual([true, { at: 0, prev: null }]);
    expect(cells()).toEqual(['a:0:true:3']);
    // Changing the direction asks for a build in any case, and that build picks up the three
    // records set earlier.
    expect(await send('toggleReverse()')).toEqual([true]);
    expect(cells()).toEqual(['x:0:false:3', 'y:1:false:3', 'z:2:true:3']);
    expect(host.querySelector('[data-view="LazyListItems"]')!.getAttribute('style')).toContain('column-reverse');
  });

  it('shows the placeholder first, the empty view once it has no records, and the records once it has some', async () => {
    // Supplies the value of who for the template of the empty view.
    engineHooks.pageHost.appDataSnapshot = () => new Map([['who', '李']]);
    // "wait" holds one cell, "none" two side by side, which must both appear, and "broken" is a
    // template that cannot be rendered.
    const document = new TemplateDocument({
      rootAttributes: new Map(), templatePart: null, id: null, scripts: [], styleText: null, data: new Map(), buildContext: null,
      scriptTemplates: new Map([['wait', '<cell>loading</cell>'], ['none', '<cell>no jobs for {{who}}</cell>\n<cell>yet</cell>'], ['broken', '{{if}}']]),
    });
    show(`<list name="jobs" builder="true" placeHolder="wait" emptyWidget="none">${ITEM}</list>`, null, document);
    expect(cells()).toEqual(['loading']);
    // An empty list makes "init" answer true without asking for a build, which is why the
    // placeholder is still there below.
    expect(await send('init([])')).toEqual([true]);
    // Nothing to show anew: the empty view comes with the next build, here the page's.
    expect(cells()).toEqual(['loading']);
    show(`<list name="jobs" builder="true" placeHolder="wait" emptyWidget="none">${ITEM}</list>`, null, document);
    expect(cells()).toEqual(['no jobs for 李', 'yet']);
    expect(await send('init([{title: "a"}])')).toEqual([true]);
    expect(cells()).toEqual(['a:0:true:3']);
    // A template that renders as the template engine's failure gives no view: the empty list itself.
    act(() => render(null, host));
    show(`<list name="jobs" builder="true" emptyWidget="broken">${ITEM}</list>`, null, document);
    expect(cells()).toEqual([]);
    expect(host.querySelector('[data-view="LazyListItems"]')).not.toBeNull();
  });

  it('answers none to a request without a method, and rejects a failing one without changing anything', async () => {
    show(`<list name="jobs" builder="true">${ITEM}</list>`);
    await send('init([{title: "a"}, {title: "b"}])');
    // The calls share one list, so order counts. The failed "remove" leaves both items, the first
    // two "pop" calls take them, and the third finds none. A blank or unknown method is answered
    // with null, not rejected.
    expect(await send('remove({start: 5})', 'request("", null)', 'request("nope", null)', 'pop()', 'pop()', 'pop()')).toEqual([
      'error: RangeError: "remove": the index 5 is outside the 2 items',
      null,
      null,
      true,
      true,
      'error: RangeError: "pop": there is no item to remove',
    ]);
    expect(cells()).toEqual([]);
    // One line for each of the two rejected requests; those answered with null log nothing of this
    // kind.
    expect(log.texts('print').filter((line) => line.startsWith('resolve message error:'))).toHaveLength(2);
  });

  it('answers the scroll requests with the list on screen, and nobody once it has gone', async () => {
    const kept: KeepAliveHandle[] = [];
    show(`<list name="jobs" builder="true" offset="0">${ITEM}</list>`, kept);
    expect(await send('init([{title: "a"}])')).toEqual([true]);
    expect(await send('jumpTo(0)', 'offset()')).toEqual([true, 0]);
    // The list has handed over one handle, which stays held while it is on screen and is released
    // when it is unmounted.
    expect(kept.map((handle) => handle.released)).toEqual([false]);
    act(() => render(null, host));
    expect(kept.map((handle) => handle.released)).toEqual([true]);
    // Posts to the list's channel directly, as the list has gone. With no handler left there is no
    // answer, and out stays empty.
    page.evaluate('out = []; Z.post("ZovaListViewEvent.jobs", {method: "getData"}).then(function(r){ out.push(r); });');
    await pump();
    expect(page.evaluate('JSON.stringify(out)')).toBe('[]');
  });
});
