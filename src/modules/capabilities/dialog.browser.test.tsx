// The dialog plug-in over a real page in Chromium: dialogs opened by the page
// script, answered with real clicks, the barrier and back, and how they lie.
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { userEvent } from '../../../test/support/user-event';
import library from '../../../javascripts/zova.js?raw';
import { installTagBuilders } from '../../components/install-tags';
import { installDispatcher } from '../../core/dispatcher';
import { navigationHandlers } from '../../core/navigation-messages/navigation-messages';
import { TagRegistry } from '../../core/tag-registry';
import { engineHooks } from '../../runtime/engine-hooks';
import { PageController } from '../../runtime/page/page-controller';
import { provideHandlers } from '../../runtime/page/page-handler-table';
import { loadScriptEngine } from '../../runtime/script-engine';
import { ROOT_CONTEXT } from '../../toolkit/build-context';
import { NavigatorController, NavigatorView, NO_TRANSITION, Route } from '../../toolkit/navigator';
import { installEngineHooks } from '../../../test/support/engine-hooks';
import { useBuilders } from '../../../test/support/tag-test-kit';
import { dialogPlugin } from './dialog';

let host: HTMLElement;
let navigator: NavigatorController;
let page: PageController;
let restoreHooks: () => void;
let builders: { restore(): void };

const frame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));

/** Renders, lets the page's requests run, then plays every transition out. */
async function settle(): Promise<void> {
  // One round is not enough: a click runs page script, which can open or close a route, which in
  // turn starts a transition. Each round waits a frame and 5 ms inside act, then ends the running
  // animations, so the next round sees what followed from them.
  for (let i = 0; i < 4; i++) {
    await act(async () => {
      await frame();
      await new Promise((resolve) => setTimeout(resolve, 5));
    });
    for (const animation of host.getAnimations({ subtree: true })) animation.finish();
  }
}

const dialogs = () => host.querySelectorAll('[data-view="DialogRoute"]').length;

function textView(content: string): HTMLElement {
  // The match is on the whole text, within dialog routes. Anything but one hit throws, so a text
  // shown by two stacked dialogs is an error here and not a silent pick of the first.
  const found = [...host.querySelectorAll<HTMLElement>('[data-view="DialogRoute"] :is([data-view="Text"], [data-view="Paragraph"])')].filter((e) => e.textContent === content);
  if (found.length !== 1) throw new Error(`${found.length} texts "${content}" in ${host.textContent}`);
  return found[0]!;
}

async function press(content: string): Promise<void> {
  await userEvent.click(textView(content));
  await settle();
}

/** Runs a request in the page script and notes its outcome under the label. */
async function ask(label: string, request: string): Promise<void> {
  // The request must be an expression that yields a promise. The label goes through JSON.stringify
  // to become a valid script literal, and the outcome lands in the page's own answers object,
  // which beforeEach declares.
  page.evaluate(`${request}.then(function (r) { answers[${JSON.stringify(label)}] = {ok: r}; }, function (e) { answers[${JSON.stringify(label)}] = {error: e}; });`);
  await settle();
}

/**
 * A plain null means the request is still open, while a dialog closed without a value gives {ok:
 * null}. The tests rely on telling these two apart.
 */
const answer = (label: string): unknown => JSON.parse(page.evaluate(`JSON.stringify(answers[${JSON.stringify(label)}] || null)`) ?? 'null');

async function tapBarrier(): Promise<void> {
  const barriers = host.querySelectorAll<HTMLElement>('[data-view="DialogRoute"] [data-view="ModalBarrier"]');
  // The last barrier in the document belongs to the top dialog. The point (180, 8) is the middle
  // of the 360 wide host, close to its top edge, where the barrier is not covered by the card.
  await userEvent.click(barriers[barriers.length - 1]!, { position: { x: 180, y: 8 } });
  await settle();
}

beforeAll(async () => {
  await loadScriptEngine();
  provideHandlers(navigationHandlers);
  // The builders registered so far are captured before installTagBuilders adds its own; the handle
  // kept here is used to restore them in afterAll.
  builders = useBuilders(Object.fromEntries(TagRegistry.builders));
  installDispatcher();
  installTagBuilders();
});

beforeEach(async () => {
  // The hooks must be installed and filled before the PageController is made, since it takes its
  // scripts and plug-ins from them.
  restoreHooks = installEngineHooks();
  engineHooks.page.engineScripts = [library];
  engineHooks.page.capabilityPlugins = [dialogPlugin];
  host = document.createElement('div');
  // The fixed place and size carry the numbers in the tests: the card width of 280 is 360 less
  // twice 40, and the barrier tap is given in the same pixels.
  Object.assign(host.style, { position: 'absolute', left: '0px', top: '0px', width: '360px', height: '640px', font: '16px/20px sans-serif' });
  document.body.append(host);
  navigator = new NavigatorController(new Route({ name: 'root', arguments: null }, () => <p>job list</p>, { kind: 'page', transition: NO_TRANSITION, fullscreenDialog: false }));
  act(() => render(<NavigatorView controller={navigator} />, host));
  // The navigator in the context is the one the host renders, so dialogs pushed by the plug-in
  // show up in the host. The random part keeps each test's page id distinct.
  page = new PageController(`dialog-${Math.random()}`, { ...ROOT_CONTEXT, navigator }, 'jobs');
  // alertOnWillPopScope counts its calls and returns true, so a test can show that this result
  // does not close the dialog. sendNow closes the top route with "sent".
  page.evaluate('var answers = {}; var asked = 0; zovaJs.alertOnWillPopScope = function () { asked++; return true; }; function sendNow() { zovaJs.pop("sent"); }');
  await settle();
});

afterEach(() => {
  // The view is unmounted while the page still exists, and the hooks are restored last, after the
  // page that was built on them is disposed.
  act(() => render(null, host));
  host.remove();
  page.dispose();
  restoreHooks();
});

describe('alert and confirm box', () => {
  it('an alert shows its title and message, answers true for its button and null for a barrier tap', async () => {
    await ask('a', 'zovaJs.alert("投递成功", {title: "提示", radius: "12"})');
    expect(dialogs()).toBe(1);
    expect(textView('提示')).toBeTruthy();
    const card = host.querySelector<HTMLElement>('[data-view="DialogCard"]')!;
    // 40 from each side of the 360 wide screen, with the corners asked for.
    expect(card.getBoundingClientRect().width).toBe(280);
    expect(getComputedStyle(card).borderTopLeftRadius).toBe('12px');
    const bar = host.querySelector<HTMLElement>('[data-view="DialogActions"]')!;
    expect(bar.getBoundingClientRect().height).toBe(40);
    // This is the default sure colour 0xff2196f3: 0x21 is 33, 0x96 is 150 and 0xf3 is 243.
    expect(getComputedStyle(textView('确定')).color).toBe('rgb(33, 150, 243)');
    await press('确定');
    expect(answer('a')).toEqual({ ok: true });
    expect(dialogs()).toBe(0);

    await ask('b', 'zovaJs.alert("网络不给力")');
    await tapBarrier();
    expect(answer('b')).toEqual({ ok: null });
    expect(dialogs()).toBe(0);
  });

  it.each([
    ['取消', false],
    ['确定', true],
  ])('a confirm box answers %s with %s', async (label, result) => {
    // A null sureText counts as absent, so the button keeps its default label, which the second
    // row then presses.
    await ask('c', 'zovaJs.confirm("确定撤回这份简历吗？", {sureText: null})');
    const [cancel, sure] = [...host.querySelectorAll<HTMLElement>('[data-view="DialogAction"]')];
    expect(cancel!.getBoundingClientRect().right).toBeLessThanOrEqual(sure!.getBoundingClientRect().left);
    expect(Math.abs(cancel!.getBoundingClientRect().width - sure!.getBoundingClientRect().width)).toBeLessThan(1);
    await press(label);
    expect(answer('c')).toEqual({ ok: result });
  });

  it('keeps a dialog whose dismissible is the boolean false on a barrier tap, but not the text "false"', async () => {
    await ask('d', 'zovaJs.alert("x", {dismissible: false})');
    await tapBarrier();
    // The dialog is still open at this point. It is closed by its button before the next one
    // opens, so that the second barrier tap meets a single dialog.
    expect(answer('d')).toBeNull();
    await press('确定');
    await ask('e', 'zovaJs.alert("y", {dismissible: "false"})');
    await tapBarrier();
    expect(answer('e')).toEqual({ ok: null });
  });

  it('stacks dialogs, and back closes only the top one', async () => {
    await ask('first', 'zovaJs.alert("一")');
    await ask('second', 'zovaJs.confirm("二")');
    expect(dialogs()).toBe(2);
    act(() => {
      navigator.back();
    });
    await settle();
    // The first request is still open, the second was answered with null by back, and one dialog
    // remains.
    expect([answer('first'), answer('second'), dialogs()]).toEqual([null, { ok: null }, 1]);
    await press('确定');
    expect(answer('first')).toEqual({ ok: true });
  });

  it('rejects an option of the wrong type and opens nothing', async () => {
    // The radius must be a text. The options are read before any route is pushed, so the call
    // rejects with no dialog left behind.
    await ask('f', 'zovaJs.alert("x", {radius: 12})');
    expect(answer('f')).toEqual({ error: 'ArgumentError: "radius" must be a text, got a number' });
    expect(dialogs()).toBe(0);
  });
});

describe('markup dialog', () => {
  const markup = '<container padding="16" color="#ffffff"><text v-on:tap="sendNow">发送简历</text></container>';

  it('shows the markup and answers what the page pops it with', async () => {
    await ask('m', `zovaJs.showDialog(${JSON.stringify(markup)})`);
    expect(dialogs()).toBe(1);
    // The tap runs sendNow in the page script, whose zovaJs.pop("sent") closes the route; that
    // value becomes the answer to showDialog.
    await press('发送简历');
    expect(answer('m')).toEqual({ ok: 'sent' });
    expect(dialogs()).toBe(0);
  });

  it('with preventPop, asks the page on back and on a barrier tap and stays open', async () => {
    await ask('p', `zovaJs.showDialog(${JSON.stringify(markup)}, {preventPop: "true"})`);
    act(() => {
      navigator.back();
    });
    await settle();
    await tapBarrier();
    // One call comes from back and one from the barrier tap. Both times the guard refuses the pop,
    // although the page function returned true.
    expect(page.evaluate('String(asked)')).toBe('2');
    expect([answer('p'), dialogs()]).toEqual([null, 1]);
    await press('发送简历');
    expect(answer('p')).toEqual({ ok: 'sent' });
  });

  it('shows "提示" / "模板错误！" for markup that is not well formed', async () => {
    // The text tag is still open when the container closes, so parsing throws and the error dialog
    // is shown instead. It has no buttons, which leaves the barrier or back to close it.
    await ask('bad', 'zovaJs.showDialog("<container><text>x</container>")');
    expect(textView('模板错误！')).toBeTruthy();
    expect(textView('提示')).toBeTruthy();
    expect(host.querySelector('[data-view="DialogActions"]')).toBeNull();
    await tapBarrier();
    expect(answer('bad')).toEqual({ ok: null });
  });
});

describe('action sheet', () => {
  it('opens through the presenter for options with dialogType "sheet", an alert for it at the top level', async () => {
    await ask('s', 'zovaJs.actionSheet({title: "分享职位", actions: ["微信", "QQ"], cancel: "取消"})');
    expect(host.querySelector('[data-view="ActionSheet"]')).not.toBeNull();
    await userEvent.click([...host.querySelectorAll<HTMLElement>('[data-view="ActionSheet"] [data-view="Text"]')].find((e) => e.textContent === 'QQ')!);
    await settle();
    // The sheet answers with the index of the action as a text: "QQ" is the second entry, hence
    // "1".
    expect(answer('s')).toEqual({ ok: '1' });
    // At the top level dialogType is compared with "confirm" alone, so "sheet" there falls through
    // to an alert showing the message.
    await ask('t', 'Z.post("Zova.dialog", {dialogType: "sheet", message: "不是列表"})');
    expect(textView('不是列表')).toBeTruthy();
  });
});

afterAll(() => builders.restore());
