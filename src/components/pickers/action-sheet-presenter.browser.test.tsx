// The action sheet over a real page in Chromium: its buttons pressed with
// real pointer input, what it closes with, and what a page's handler hears.
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { userEvent } from '../../../test/support/user-event';
import library from '../../../javascripts/zova.js?raw';
import { fromPlain, type NativeValue } from '../../base/value';
import { navigationHandlers } from '../../core/navigation-messages/navigation-messages';
import { engineHooks } from '../../runtime/engine-hooks';
import { PageController } from '../../runtime/page/page-controller';
import { provideHandlers } from '../../runtime/page/page-handler-table';
import { loadScriptEngine } from '../../runtime/script-engine';
import { ROOT_CONTEXT } from '../../toolkit/build-context';
import { NavigatorController, NavigatorView, NO_TRANSITION, Route } from '../../toolkit/navigator';
import { installEngineHooks } from '../../../test/support/engine-hooks';
import { ActionSheetPresenter } from './action-sheet-presenter';

let host: HTMLElement;
let navigator: NavigatorController;
let page: PageController;
let restoreHooks: () => void;

const frame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));

/** Renders, then plays every transition out. */
async function settle(): Promise<void> {
  // Finishing an animation can lead to another render, such as the removal of a closed sheet, so
  // the frame and the finishing are repeated three times.
  for (let i = 0; i < 3; i++) {
    await act(async () => {
      await frame();
    });
    // Jumps each running animation to its end, so the tests do not wait for real transition times.
    for (const animation of host.getAnimations({ subtree: true })) animation.finish();
  }
}

const sheetOpen = () => host.querySelector('[data-view="ActionSheet"]') !== null;

/**
 * Finds a text inside the open sheet and insists on exactly one match, so a missing or doubled
 * label fails here, with the page's text in the message.
 */
function textView(content: string): HTMLElement {
  const found = [...host.querySelectorAll<HTMLElement>('[data-view="ActionSheet"] [data-view="Text"]')].filter((e) => e.textContent === content);
  if (found.length !== 1) throw new Error(`${found.length} texts "${content}" in ${host.textContent}`);
  return found[0]!;
}

async function press(content: string): Promise<void> {
  await userEvent.click(textView(content));
  await settle();
}

/** Opens the sheet and notes what it closes with. */
async function open(options: unknown): Promise<{ result: NativeValue | undefined }> {
  // The result sits in an object because the sheet is still open when this helper returns. It
  // stays undefined until the sheet closes, and becomes null when the sheet closes with nothing,
  // so tests can tell the two apart.
  const outcome: { result: NativeValue | undefined } = { result: undefined };
  void ActionSheetPresenter.show(page, fromPlain({ options })).then((value) => {
    outcome.result = value;
  });
  await settle();
  return outcome;
}

/** What the page's onSheet function was called with, in order. */
const heard = (): unknown => JSON.parse(page.evaluate('JSON.stringify(heard)') ?? 'null');

beforeAll(async () => {
  await loadScriptEngine();
  // The navigation handlers let the script's zovaJs.pop reach the navigator.
  provideHandlers(navigationHandlers);
});

beforeEach(async () => {
  restoreHooks = installEngineHooks();
  engineHooks.page.engineScripts = [library];
  host = document.createElement('div');
  // The tests count on this place and size: the tap at (180, 40) and the bottom edge at 640 are
  // measured against it.
  Object.assign(host.style, { position: 'absolute', left: '0px', top: '0px', width: '360px', height: '640px', font: '16px/20px sans-serif' });
  document.body.append(host);
  navigator = new NavigatorController(new Route({ name: 'root', arguments: null }, () => <p>job list</p>, { kind: 'page', transition: NO_TRANSITION, fullscreenDialog: false }));
  act(() => render(<NavigatorView controller={navigator} />, host));
  // The page's context carries the test's navigator, which is where the presenter pushes its
  // sheet. The random id keeps the pages of different tests apart.
  page = new PageController(`sheet-${Math.random()}`, { ...ROOT_CONTEXT, navigator }, 'jobs');
  // The page's own handler just records what it is called with; the heard helper reads that list
  // back as JSON.
  page.evaluate('var heard = []; function onSheet(m) { heard.push(m); }');
  await settle();
});

afterEach(() => {
  act(() => render(null, host));
  host.remove();
  page.dispose();
  restoreHooks();
});

describe('a sheet without a handler', () => {
  // Results are texts, not numbers: B is the second action, index 1, and gives "1".
  it.each([
    ['B', '1'],
    ['取消', '-1'],
  ])('closes with the index of the button pressed: %s gives %s', async (label, result) => {
    const sheet = await open({ title: '分享职位', actions: ['A', 'B'], cancel: '取消' });
    expect(textView('分享职位')).toBeTruthy();
    await press(label);
    expect(sheetOpen()).toBe(false);
    expect(sheet.result).toBe(result);
  });

  it('closes with nothing on a tap outside it', async () => {
    const sheet = await open({ actions: ['A'], cancel: '取消' });
    // The point lies near the top of the 640 high page, well above a sheet with one action.
    await userEvent.click(host.querySelector<HTMLElement>('[data-view="ModalBarrier"]')!, { position: { x: 180, y: 40 } });
    await settle();
    expect(sheetOpen()).toBe(false);
    // Null means closed without a choice; undefined would mean that the sheet never closed.
    expect(sheet.result).toBeNull();
  });

  it('shows the styles the actions ask for, and no cancel area without "cancel"', async () => {
    await open({
      actions: [{ text: 'Delete', destructive: 'true' }, { text: 'Keep', destructive: true }, { text: 'Save', default: 'true', color: '#00ff00' }],
    });
    const [del, keep, save] = [...host.querySelectorAll<HTMLElement>('[data-view="ActionSheetAction"]')];
    // Destructive without a colour of its own, so the label gets no colour and the sheet's red
    // shows.
    expect(getComputedStyle(textView('Delete')).color).toBe('rgb(255, 59, 48)');
    expect(del!.dataset.destructive).toBe('true');
    // A JSON true is not the text "true".
    expect(keep!.dataset.destructive).toBeUndefined();
    // The ordinary label colour, 0xff0e7dff, since the JSON true did not make this action
    // destructive.
    expect(getComputedStyle(textView('Keep')).color).toBe('rgb(14, 125, 255)');
    expect(save!.dataset.default).toBe('true');
    expect(getComputedStyle(textView('Save')).fontWeight).toBe('600');
    expect(getComputedStyle(textView('Save')).color).toBe('rgb(0, 255, 0)');
    expect(host.querySelector('[data-view="ActionSheetCancel"]')).toBeNull();
    // The actions lie above the page's bottom edge, inside the screen.
    const bottom = host.querySelector('[data-view="ActionSheet"]')!.getBoundingClientRect().bottom;
    // The bottom edge has to fall above 600 and at most at 640, so the sheet sits low on the page
    // without running off it.
    expect(bottom).toBeLessThanOrEqual(640);
    expect(bottom).toBeGreaterThan(600);
  });

  it('shows no action buttons for "actions" given as a map', async () => {
    // Only a list counts as actions. A map is read as no actions and raises no error, so the
    // cancel button still shows.
    await open({ actions: { a: 'A' }, cancel: '取消' });
    expect(host.querySelectorAll('[data-view="ActionSheetAction"]')).toHaveLength(0);
    expect(textView('取消')).toBeTruthy();
  });
});

describe('a sheet with a handler', () => {
  it('calls the handler with each button\'s data and stays open until the page pops it', async () => {
    // The options cover each way "ext" is passed on. A map is spread into the data, but the
    // action's own text is set afterwards, so B's "not me" is lost. C's plain "7" goes under the
    // key "ext". The cancel button takes the "ext" of the options and sends no text.
    const sheet = await open({
      handle: 'onSheet',
      actions: ['A', { text: 'B', ext: { id: '7', text: 'not me' } }, { text: 'C', ext: '7' }],
      cancel: { text: '取消', color: '#333333' },
      ext: { jobId: '42' },
    });
    // Pressing four buttons in a row works only because the sheet stays open after each.
    for (const label of ['A', 'B', 'C', '取消']) await press(label);
    expect(heard()).toEqual([
      { text: 'A', _index: '0' },
      { id: '7', text: 'B', _index: '1' },
      { ext: '7', text: 'C', _index: '2' },
      { _index: '-1', jobId: '42' },
    ]);
    expect(sheetOpen()).toBe(true);
    expect(sheet.result).toBeUndefined();
    // With a handler, closing is up to the page: its pop hands "shared" to the sheet's route, and
    // show resolves with it.
    page.evaluate('zovaJs.pop("shared");');
    await expect.poll(() => sheet.result).toBe('shared');
    await settle();
    expect(sheetOpen()).toBe(false);
  });
});

describe('a request it cannot read', () => {
  // Each request fails at another step of the reading: parsing a number, the type of a label
  // entry, and the texts required in the cancel data. The last one fails without a handler too, as
  // that data is built either way.
  it.each([
    ['a font size that is not a number', { actions: [{ text: 'A', fontSize: 'big' }] }],
    ['a label colour that is not text', { title: { text: 'T', color: 12 } }],
    ['a cancel "ext" holding a number', { cancel: '取消', ext: { id: 7 } }],
  ])('fails with no sheet shown: %s', async (_, options) => {
    await expect(ActionSheetPresenter.show(page, fromPlain({ options }))).rejects.toThrow();
    // Gives a sheet that had been pushed in spite of the error time to appear before the check.
    await settle();
    expect(sheetOpen()).toBe(false);
  });
});
