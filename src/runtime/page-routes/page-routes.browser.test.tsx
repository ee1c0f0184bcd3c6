// Each route's entrance and exit in Chromium: the transition is paused at its
// start and end and the page layer's computed style is read there.
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { AppPlatform } from '../../platform/device-facts-service';
import { NavigatorController, NavigatorView, NO_TRANSITION, Route } from '../../toolkit/navigator';
import type { PageAnimateType } from './page-animate-type';
import { PageRouteFactory } from './page-routes';

const WIDTH = 400;
const HEIGHT = 600;

let host: HTMLElement;
let navigator: NavigatorController;

beforeEach(() => {
  host = document.createElement('div');
  Object.assign(host.style, { position: 'absolute', left: '0px', top: '0px', width: `${WIDTH}px`, height: `${HEIGHT}px` });
  document.body.append(host);
  navigator = new NavigatorController(new Route({ name: 'root', arguments: null }, () => <p>root</p>, { kind: 'page', transition: NO_TRANSITION, fullscreenDialog: false }));
  act(() => render(<NavigatorView controller={navigator} />, host));
});

afterEach(() => {
  act(() => render(null, host));
  host.remove();
});

const frame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));

function layer(name: string): HTMLElement {
  const element = host.querySelector<HTMLElement>(`[data-route="${name}"]`);
  if (!element) throw new Error(`no route ${name}`);
  return element;
}

function push(type: PageAnimateType | null, platform: AppPlatform, name = 'page'): PageRouteFactory {
  const factory = new PageRouteFactory(type, () => <p>{name}</p>, name, null, platform);
  act(() => {
    void navigator.push(factory.route);
  });
  return factory;
}

/** The one running transition of the layer, paused. */
function paused(element: HTMLElement): Animation {
  const running = element.getAnimations();
  expect(running).toHaveLength(1);
  const animation = running[0]!;
  animation.pause();
  return animation;
}

interface Frame {
  opacity: number;
  /** Where the layer's box sits and how big it is, relative to the navigator. */
  left: number;
  top: number;
  width: number;
  /** The rotation of the layer's transform, in turns (0 to 1). */
  turn: number;
}

/** The layer's computed style at a point of the paused run, in ms. */
function frameAt(element: HTMLElement, animation: Animation, ms: number): Frame {
  animation.currentTime = ms;
  const style = getComputedStyle(element);
  const box = element.getBoundingClientRect();
  const base = host.getBoundingClientRect();
  const matrix = new DOMMatrix(style.transform === 'none' ? undefined : style.transform);
  const angle = Math.atan2(matrix.b, matrix.a) / (2 * Math.PI);
  return {
    opacity: Number.parseFloat(style.opacity),
    left: box.left - base.left,
    top: box.top - base.top,
    width: box.width,
    turn: Math.abs(angle) < 1e-6 ? 0 : (angle + 1) % 1,
  };
}

/** The fast-out-slow-in curve, solved numerically from its control points. */
function fastOutSlowIn(x: number): number {
  const bezier = (p1: number, p2: number, t: number) => 3 * (1 - t) ** 2 * t * p1 + 3 * (1 - t) * t * t * p2 + t ** 3;
  let lo = 0;
  let hi = 1;
  for (let i = 0; i < 60; i++) {
    const mid = (lo + hi) / 2;
    if (bezier(0.4, 0.2, mid) < x) lo = mid;
    else hi = mid;
  }
  return bezier(0, 1, (lo + hi) / 2);
}
const linear = (x: number) => x;

/** Plays out a route's entrance, so that the next run is its exit alone. */
async function entered(name: string): Promise<void> {
  for (const animation of layer(name).getAnimations()) animation.finish();
  await act(async () => {
    await frame();
  });
  expect(layer(name).getAnimations()).toHaveLength(0);
}

/** Pops the route and gives its exit, paused. */
function closeTop(name: string): Animation {
  act(() => navigator.pop(null));
  return paused(layer(name));
}

type Shown = (progress: number) => Partial<Frame>;

// Each route's frame at a share of its (eased) run: the page as it shows
// when its animation value is there.
const slideX = (from: number, curve: (x: number) => number): Shown => (p) => ({ left: from * WIDTH * (1 - curve(p)), top: 0, opacity: 1 });
const slideY = (from: number, curve: (x: number) => number): Shown => (p) => ({ top: from * HEIGHT * (1 - curve(p)), left: 0, opacity: 1 });
const scaled = (p: number) => {
  const scale = fastOutSlowIn(p);
  return { width: WIDTH * scale, left: (WIDTH * (1 - scale)) / 2 };
};

const ROUTES: [PageAnimateType, number, number, Shown][] = [
  ['zoom', 1000, 300, (p) => ({ ...scaled(p), opacity: 1, turn: 0 })],
  ['rotateZoom', 1000, 300, (p) => ({ width: undefined, turn: p === 1 ? 0 : fastOutSlowIn(p) % 1, opacity: 1 })],
  ['slide', 300, 300, slideX(1, fastOutSlowIn)],
  ['slideFromRight', 300, 300, slideX(-1, linear)],
  ['slideFromBottom', 300, 300, slideY(1, linear)],
  ['slideFromTop', 300, 300, slideY(-1, linear)],
];

function expectFrame(actual: Frame, expected: Partial<Frame>): void {
  for (const [key, value] of Object.entries(expected)) {
    if (value === undefined) continue;
    expect(actual[key as keyof Frame], key).toBeCloseTo(value, 1);
  }
}

describe('route transitions', () => {
  it.each(ROUTES)('%s enters over %i ms and leaves over %i ms', async (type, forwardMs, reverseMs, shown) => {
    push(type, 'web');
    const entrance = paused(layer('page'));
    expect(entrance.effect!.getComputedTiming().duration).toBe(forwardMs);
    for (const progress of [0, 0.25, 0.5, 1]) {
      expectFrame(frameAt(layer('page'), entrance, progress * forwardMs), shown(progress));
    }
    await entered('page');
    const exit = closeTop('page');
    expect(exit.effect!.getComputedTiming().duration).toBe(reverseMs);
    // The exit runs the same way backwards: at a share p of it, the value is 1 - p.
    for (const progress of [0, 0.5, 0.75, 1]) {
      expectFrame(frameAt(layer('page'), exit, progress * reverseMs), shown(1 - progress));
    }
  });

  it('rotateZoom turns once while it grows from nothing', () => {
    push('rotateZoom', 'web');
    const entrance = paused(layer('page'));
    const start = frameAt(layer('page'), entrance, 0);
    expect(start.width).toBeCloseTo(0, 3);
    // A quarter of the eased run: a quarter turn at a quarter of the size.
    const atQuarter = (() => {
      let lo = 0;
      let hi = 1;
      for (let i = 0; i < 40; i++) {
        const mid = (lo + hi) / 2;
        if (fastOutSlowIn(mid) < 0.25) lo = mid;
        else hi = mid;
      }
      return lo;
    })();
    const quarter = frameAt(layer('page'), entrance, atQuarter * 1000);
    expect(quarter.turn).toBeCloseTo(0.25, 2);
    // Rotated by a quarter turn, the box is the page's height across, at a quarter scale.
    expect(quarter.width).toBeCloseTo(HEIGHT * 0.25, 0);
  });

  it('fade shows its final state on its first frame, and fades out over 300 ms, fully opaque for the first part', async () => {
    push('fade', 'web');
    await frame();
    expect(getComputedStyle(layer('page')).opacity).toBe('1');
    await entered('page');
    const exit = closeTop('page');
    expect(exit.effect!.getComputedTiming().duration).toBe(300);
    const opacityAt = (ms: number) => frameAt(layer('page'), exit, ms).opacity;
    // The tween runs to 2.0: opaque while the eased value is above one half.
    for (const ms of [0, 60, 150, 190]) expect(opacityAt(ms), `${ms} ms`).toBe(1);
    expect(opacityAt(240)).toBeCloseTo(2 * fastOutSlowIn(0.2), 2);
    expect(opacityAt(270)).toBeCloseTo(2 * fastOutSlowIn(0.1), 2);
    expect(opacityAt(300)).toBe(0);
  });

  it('modal shows the page as a full-screen dialog rising from the bottom', () => {
    const factory = push('modal', 'android');
    expect(factory.route.kind).toMatchObject({ kind: 'page', fullscreenDialog: true });
    const entrance = paused(layer('page'));
    expect(frameAt(layer('page'), entrance, 0).top).toBeCloseTo(HEIGHT, 0);
    expect(frameAt(layer('page'), entrance, entrance.effect!.getComputedTiming().endTime as number).top).toBeCloseTo(0, 0);
  });
});

describe('the default route', () => {
  const slideOnAndroid = slideX(1, fastOutSlowIn);
  const defaults: (PageAnimateType | null)[] = ['slideFromLeft', 'modalSlide', 'modalSheet', null];

  it.each(defaults)('%s slides in from the right on Android', (type) => {
    push(type, 'android');
    const entrance = paused(layer('page'));
    expect(entrance.effect!.getComputedTiming().duration).toBe(300);
    for (const progress of [0, 0.5, 1]) expectFrame(frameAt(layer('page'), entrance, progress * 300), slideOnAndroid(progress));
  });

  it.each(defaults)('%s takes the platform route in a browser that is neither Android nor iOS', (type) => {
    const factory = push(type, 'web');
    expect(factory.routeName).toBe('PlatformPageRoute');
    expect(factory.route.kind).toMatchObject({ kind: 'page', fullscreenDialog: false });
    const entrance = paused(layer('page'));
    const duration = entrance.effect!.getComputedTiming().duration as number;
    const start = frameAt(layer('page'), entrance, 0);
    // A short rise: transparent and a little low at first, in place at the end.
    expect(duration).toBeLessThanOrEqual(300);
    expect(start.opacity).toBe(0);
    expect(start.top).toBeGreaterThan(0);
    expectFrame(frameAt(layer('page'), entrance, duration), { opacity: 1, top: 0, left: 0 });
  });

  it('is the iOS slide from the right edge on iOS', () => {
    push('slideFromLeft', 'ios');
    const entrance = paused(layer('page'));
    const duration = entrance.effect!.getComputedTiming().duration as number;
    expectFrame(frameAt(layer('page'), entrance, 0), { left: WIDTH, opacity: 1 });
    expectFrame(frameAt(layer('page'), entrance, duration), { left: 0, opacity: 1 });
  });
});
