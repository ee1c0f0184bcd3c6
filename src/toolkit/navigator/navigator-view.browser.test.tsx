// The navigator in Chromium: covered pages, the browser's back button and
// modal sheets' barriers.
import { render } from 'preact';
import { useState } from 'preact/hooks';
import { act } from 'preact/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { userEvent } from '../../../test/support/user-event';
import type { NativeValue } from '../../base/value';
import { ProvideBuildContext } from '../build-context';
import { ZERO_INSETS } from '../geometry';
import { DEFAULT_MEDIA } from '../media';
import { NavigatorController } from './navigator-controller';
import { NavigatorView } from './navigator-view';
import { Route } from './route';
import { SheetContent } from './sheet-content';
import { NO_TRANSITION, type Transition } from './transitions';

/**
 * Set afresh before each test. The helpers read `navigator` when they are called, so a test may
 * put its own controller there and still use push and names.
 */
let host: HTMLElement;
let navigator: NavigatorController;
let rootAsked: number;
let holdRoot: boolean;
let exits: number;

/** A page with its own state: a counter that counts its taps. */
function Counter({ name }: { name: string }) {
  const [taps, setTaps] = useState(0);
  return (
    <button type="button" data-testid={name} onClick={() => setTaps((n) => n + 1)} style={{ width: '200px', height: '40px' }}>
      {`${name}:${taps}`}
    </button>
  );
}

const pageRoute = (name: string) => new Route({ name, arguments: null }, () => <Counter name={name} />, { kind: 'page', transition: NO_TRANSITION, fullscreenDialog: false });
const sheetRoute = (name: string, isDismissible: boolean) =>
  new Route({ name, arguments: null }, () => <p data-testid={name} style={{ height: '80px', margin: '0' }}>{name}</p>, { kind: 'sheet', sheet: { isDismissible, isScrollControlled: false } });

const frame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));

/** Lets the navigator's view catch up: renders, then transitions played out. */
async function settle(): Promise<void> {
  // A frame inside act lets Preact flush state updates and effects, so the animations they start
  // exist before the next step looks for them.
  await act(async () => {
    await frame();
  });
  // Transitions are jumped to their end instead of waited for. The finish is reported
  // asynchronously, hence the second frame, in which the view can drop routes that have left.
  for (const animation of host.getAnimations({ subtree: true })) animation.finish();
  await act(async () => {
    await frame();
  });
}

/** Pushes a route and lets it play in; gives the route's result (wrapped, so awaiting the push does not wait for it). */
async function push(route: Route): Promise<{ result: Promise<NativeValue> }> {
  let result!: Promise<NativeValue>;
  // act runs its callback synchronously, so `result` is assigned before it is read below.
  act(() => {
    result = navigator.push(route);
  });
  await settle();
  return { result };
}

/** The browser's back button: resolves once the navigator has heard it. */
async function pressBack(): Promise<void> {
  // The listener goes on before history.back(), whose navigation lands later. The navigator's own
  // listener was added at mount and so runs first: once this resolves, the controller has already
  // been asked.
  const heard = new Promise<void>((resolve) => window.addEventListener('popstate', () => resolve(), { once: true }));
  history.back();
  await heard;
  await settle();
}

/** The browser's forward button, and the frames the history may take to walk back after it. */
async function pressForward(): Promise<void> {
  const heard = new Promise<void>((resolve) => window.addEventListener('popstate', () => resolve(), { once: true }));
  history.forward();
  await heard;
  await settle();
  await historyMatchesRoutes();
}

/** Waits until the history's current entry stands for the top route, however long a loaded machine takes to walk there. */
async function historyMatchesRoutes(): Promise<void> {
  // The binding writes a depth into each entry, with 1 for the guard of the first route, so root
  // plus one page stands at depth 2, the same as the count of live routes.
  const depth = () => (history.state as { zovaNavigator?: { depth?: number } } | null)?.zovaNavigator?.depth;
  while (depth() !== navigator.routes.length) await frame();
}

const layerOf = (name: string) => host.querySelector<HTMLElement>(`[data-route="${name}"]`);
const names = () => navigator.routes.map((route) => route.settings.name);

beforeEach(async () => {
  host = document.createElement('div');
  Object.assign(host.style, { position: 'absolute', left: '0px', top: '0px', width: '400px', height: '600px' });
  document.body.append(host);
  rootAsked = 0;
  // Back presses on the root are held unless a test says otherwise.
  holdRoot = true;
  exits = 0;
  navigator = new NavigatorController(pageRoute('root'));
  navigator.onWillPopRoot = () => {
    rootAsked++;
    return !holdRoot;
  };
  navigator.onExit = () => exits++;
  act(() => render(<NavigatorView controller={navigator} browserHistory />, host));
  await settle();
});

/** Lets the history walks a test started land while its navigator still listens, so none reaches the next test's. */
async function historyQuiet(): Promise<void> {
  for (;;) {
    // A popstate starts another wait, and 100 ms without one counts as quiet.
    const heard = await Promise.race([
      new Promise<boolean>((resolve) => window.addEventListener('popstate', () => resolve(true), { once: true })),
      new Promise<boolean>((resolve) => setTimeout(() => resolve(false), 100)),
    ]);
    if (!heard) return;
  }
}

afterEach(async () => {
  await historyQuiet();
  // Rendering null unmounts the view, which also takes its popstate listener off the window.
  act(() => render(null, host));
  host.remove();
});

describe('covered pages', () => {
  it('keeps a covered page mounted with its state, hidden, and shows it again as it was', async () => {
    const counter = host.querySelector<HTMLElement>('[data-testid="root"]')!;
    act(() => counter.click());
    act(() => counter.click());
    await push(pageRoute('detail'));
    const root = layerOf('root')!;
    expect(getComputedStyle(root).visibility).toBe('hidden');
    expect(root.textContent).toBe('root:2');
    expect(getComputedStyle(layerOf('detail')!).visibility).toBe('visible');
    act(() => navigator.pop(null));
    await settle();
    expect(layerOf('detail')).toBeNull();
    // `root` is the element found before the pop. Had the page been mounted anew, this one would
    // be detached and its count would not be the proof it is here.
    expect(getComputedStyle(root).visibility).toBe('visible');
    expect(root.textContent).toBe('root:2');
  });

  it('leaves the page under a sheet visible', async () => {
    await push(sheetRoute('sheet', true));
    expect(getComputedStyle(layerOf('root')!).visibility).toBe('visible');
  });
});

describe('the browser back button', () => {
  it('pops the top route, which closes with no result', async () => {
    await push(pageRoute('a'));
    const { result: closed } = await push(pageRoute('b'));
    await pressBack();
    expect(names()).toEqual(['root', 'a']);
    await expect(closed).resolves.toBeNull();
    await pressBack();
    expect(names()).toEqual(['root']);
    // Both presses were used up by the two pages above the root.
    expect(rootAsked).toBe(0);
  });

  it('asks the root interception when only the root is left, and stays while it holds', async () => {
    // The first press leaves the guard entry, so depth falls from 1 to 0. As the root is held, the
    // binding pushes that entry again, which gives the second press something to leave.
    await pressBack();
    await pressBack();
    expect(rootAsked).toBe(2);
    expect(exits).toBe(0);
    expect(names()).toEqual(['root']);
    // The held press kept a history entry: a route opened now is popped by the next press.
    await push(pageRoute('a'));
    await pressBack();
    expect(names()).toEqual(['root']);
    expect(rootAsked).toBe(2);
    // Once the interception lets go, the app leaves.
    holdRoot = false;
    await pressBack();
    expect([rootAsked, exits]).toEqual([3, 1]);
  });

  // Both cases start from four routes at depth 4. One pop leaves three and walks back one entry;
  // popping to the first route leaves one and walks back three.
  it.each<[string, (n: NavigatorController) => void]>([
    ['a script pop', (n) => n.pop('x')],
    ['a pop to the first route', (n) => n.popUntil(() => false)],
  ])('after %s the next press still reaches the root interception', async (_, close) => {
    await push(pageRoute('a'));
    await push(pageRoute('b'));
    await push(pageRoute('c'));
    act(() => close(navigator));
    await settle();
    // Give the history its walk back before the user presses again.
    await historyMatchesRoutes();
    const kept = names();
    await pressBack();
    // After the single pop, root, a and b remain, so the press takes b. After the pop to the first
    // route it falls on the root and raises the count to 1.
    if (kept.length > 1) {
      expect(names()).toEqual(kept.slice(0, -1));
    } else {
      expect(names()).toEqual(['root']);
      expect(rootAsked).toBe(1);
    }
  });
});

describe('the browser forward button', () => {
  it('is no back press: it leaves the routes as they are and the root interception unasked', async () => {
    // With the root not held, a forward step mistaken for a back press would show up in both
    // counters.
    holdRoot = false;
    await push(pageRoute('a'));
    await pressBack();
    expect(names()).toEqual(['root']);
    // The entry of the closed page has depth 2 while one route is left, so the binding walks back
    // by one. The popstate of that walk carries the depth already recorded and is ignored.
    await pressForward();
    expect(names()).toEqual(['root']);
    expect([rootAsked, exits]).toEqual([0, 0]);
    // The history walked back with it: the next back press is the one that reaches the root.
    await pressBack();
    expect([rootAsked, exits]).toEqual([1, 1]);
  });
});

describe('routes popped by a script', () => {
  it('walk the history back in one step, however many they are', async () => {
    await push(pageRoute('a'));
    await push(pageRoute('b'));
    await push(pageRoute('c'));
    // The spies still call through, so the history really moves.
    const go = vi.spyOn(history, 'go');
    const back = vi.spyOn(history, 'back');
    act(() => navigator.popUntil((route) => route.settings.name === 'a'));
    act(() => navigator.popUntil(() => false));
    // From root, a, b and c the first call drops two routes and the second drops one. The binding
    // records its new depth before the walk lands, so the second count is right even while the
    // first walk is under way.
    expect(go.mock.calls).toEqual([[-2], [-1]]);
    expect(back).not.toHaveBeenCalled();
    go.mockRestore();
    back.mockRestore();
  });
});

describe('a route popped while it enters', () => {
  const SLIDE: Transition = { keyframes: [{ transform: 'translateX(100%)' }, { transform: 'translateX(0)' }], easing: 'linear', forwardMs: 1000, reverseMs: 600 };

  it('leaves from where its entrance got to, not from its end', async () => {
    const sliding = new Route({ name: 'sliding', arguments: null }, () => <Counter name="sliding" />, { kind: 'page', transition: SLIDE, fullscreenDialog: false });
    // settle() is left out on purpose: it would finish the entrance this test has to interrupt.
    act(() => {
      void navigator.push(sliding);
    });
    const layer = layerOf('sliding')!;
    const [entrance] = layer.getAnimations();
    entrance!.pause();
    // The slide is linear over 1000 ms, so at 250 ms it has 75% of its way left: 300 px of the 400
    // px wide host.
    entrance!.currentTime = 250;
    const left = () => layer.getBoundingClientRect().left - host.getBoundingClientRect().left;
    const halfway = left();
    expect(halfway).toBeCloseTo(300, 0);
    act(() => navigator.pop(null));
    const exits = layer.getAnimations();
    // A single animation means the entrance no longer runs beside the exit, where the two would
    // compete for the transform.
    expect(exits).toHaveLength(1);
    // Paused before it can move on, so the position measured is where the exit starts.
    exits[0]!.pause();
    expect(left()).toBeCloseTo(halfway, 0);
  });
});

describe('modal sheets', () => {
  it.each<[boolean, string[]]>([
    [true, ['root']],
    [false, ['root', 'sheet']],
  ])('a tap on the barrier with isDismissible %s', async (isDismissible, after) => {
    const { result } = await push(sheetRoute('sheet', isDismissible));
    const barrier = host.querySelector<HTMLElement>('[data-view="ModalBarrier"]')!;
    const panel = host.querySelector<HTMLElement>('[data-view="SheetPanel"]')!;
    // The panel sits at the bottom as tall as its content; the barrier covers the rest.
    expect(panel.getBoundingClientRect().bottom).toBe(600);
    expect(panel.getBoundingClientRect().height).toBe(80);
    // The panel takes up the lowest 80 of 600 px and starts at 520, so a tap at 100 meets the
    // barrier.
    await userEvent.click(barrier, { position: { x: 200, y: 100 } });
    await settle();
    expect(names()).toEqual(after);
    // A sheet that stays open has no result yet, and awaiting it would hang.
    if (isDismissible) await expect(result).resolves.toBeNull();
  });

  it('is closed by the back button, even when a barrier tap would not close it', async () => {
    const { result } = await push(sheetRoute('sheet', false));
    // The press goes through the controller's back(), which pops the top route without looking at
    // isDismissible.
    await pressBack();
    expect(names()).toEqual(['root']);
    await expect(result).resolves.toBeNull();
  });

  it('keeps its content above the keyboard: padded at the bottom by the keyboard inset', async () => {
    // The view mounted before the test goes away first, since this one needs a media context
    // around it.
    act(() => render(null, host));
    navigator = new NavigatorController(pageRoute('root'));
    const media = { ...DEFAULT_MEDIA, viewInsets: { ...ZERO_INSETS, bottom: 120 } };
    act(() =>
      render(
        <ProvideBuildContext media={media}>
          <NavigatorView controller={navigator} />
        </ProvideBuildContext>,
        host,
      ),
    );
    const sheet = new Route({ name: 'sheet', arguments: null }, () => <SheetContent height={100}><p data-testid="field" style={{ margin: '0', height: '100%' }}>field</p></SheetContent>, {
      kind: 'sheet',
      sheet: { isDismissible: true, isScrollControlled: false },
    });
    await push(sheet);
    const field = host.querySelector<HTMLElement>('[data-testid="field"]')!.getBoundingClientRect();
    // The field keeps its full 100 px and ends at 480, right above the 120 px inset; the panel
    // below measures both together, 220 px.
    expect([field.height, field.bottom]).toEqual([100, 600 - 120]);
    expect(host.querySelector<HTMLElement>('[data-view="SheetPanel"]')!.getBoundingClientRect().height).toBe(220);
    expect(getComputedStyle(host.querySelector('[data-view="SheetContent"]')!).backgroundColor).toBe('rgba(0, 0, 0, 0)');
  });

  // A sheet that is not scroll controlled is capped at 9/16 of the 600 px host, 337.5 px; the
  // other takes the full 500 px of its content, which still fits.
  it.each<[boolean, number]>([
    [false, (600 * 9) / 16],
    [true, 500],
  ])('with isScrollControlled %s, tall content makes a sheet %d px high', async (isScrollControlled, height) => {
    // Without flexShrink 0 a flex container could squeeze the content, and its height would no
    // longer press against the cap.
    const tall = new Route({ name: 'tall', arguments: null }, () => <div style={{ height: '500px', flexShrink: '0' }}>tall</div>, {
      kind: 'sheet',
      sheet: { isDismissible: true, isScrollControlled },
    });
    await push(tall);
    expect(host.querySelector<HTMLElement>('[data-view="SheetPanel"]')!.getBoundingClientRect().height).toBe(height);
  });

  it('is not dismissed by a tap on its own content', async () => {
    // The sheet is dismissible, so a tap that got through to the barrier would close it and change
    // the names.
    await push(sheetRoute('sheet', true));
    await userEvent.click(host.querySelector('[data-testid="sheet"]')!);
    await settle();
    expect(names()).toEqual(['root', 'sheet']);
  });
});
