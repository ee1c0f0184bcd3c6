// Stateful elements laid out in Chromium and commanded by their page's
// script: where they are, how a script style lays out, how an animation runs.
import { h, render, type VNode } from 'preact';
import { act } from 'preact/test-utils';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { parseDecimal } from '../../base/numbers';
import { setScheduler, settle, VirtualScheduler, type Scheduler } from '../../base/scheduler';
import { PageController } from '../../runtime/page/page-controller';
import { engineHooks } from '../../runtime/engine-hooks';
import { installEngineHooks } from '../../../test/support/engine-hooks';
import { loadScriptEngine } from '../../runtime/script-engine';
import { Box } from '../../toolkit/views/box';
import { Container } from '../../toolkit/views/container';
import { parseCurveName } from '../../utils/style/curves';
import { buildNode } from '../dispatcher';
import type { TagBuilder } from '../tag-builder';
import { markup, useBuilders } from '../../../test/support/tag-test-kit';
import library from '../../../javascripts/zova.js?raw';
import { installStatefulNodes } from './install';


// A box of the attribute size; "none" builds nothing.
const box: TagBuilder = {
  // A width of "none" returns null before the height is read, so the case that renders nothing can
  // leave the height out.
  parse: (node) =>
    node.attributes.get('width') === 'none'
      ? null
      : h(Box, { width: parseDecimal(String(node.attributes.get('width'))), height: parseDecimal(String(node.attributes.get('height'))) }, node.textData.join('')),
};

// The same box inside a margin-less container, whose outer wrapper is `display: contents`.
const wrapped: TagBuilder = {
  // Calls the box's parse directly with the same node, so the wrapping tag's own width and height
  // size the inner box.
  parse: (node) => h(Container, {}, box.parse(node)),
};

let clock: VirtualScheduler;
let previousScheduler: Scheduler;
let restoreHooks: () => void;
let page: PageController;
let host: HTMLDivElement;
let builders: { restore(): void };
/**
 * Goes up across the tests and is not reset, so each test's page gets an id of its own.
 */
let counter = 0;

beforeAll(async () => {
  await loadScriptEngine();
});

beforeEach(() => {
  clock = new VirtualScheduler();
  // setScheduler hands back the scheduler it replaces; afterEach puts that one in place again.
  previousScheduler = setScheduler(clock);
  restoreHooks = installEngineHooks();
  installStatefulNodes();
  // Set before the page is created, since the tests call zovaJs in that page's script context.
  engineHooks.page.engineScripts = [library];
  builders = useBuilders({ box });
  page = new PageController(`stateful-layout-${++counter}`, null, 'layout');
  page.evaluate('var out = [];');
  host = document.createElement('div');
  // The fixed corner gives the expected position of x 30 and y 40. Grid cells aligned to the start
  // keep a box at its own size instead of stretching it to the host's 300px.
  Object.assign(host.style, { position: 'absolute', left: '30px', top: '40px', width: '300px', display: 'grid', justifyItems: 'start', alignItems: 'start' });
  document.body.append(host);
});

afterEach(() => {
  // Unmounting comes before page.dispose, because the element's dispose still removes its handler
  // from the page.
  act(() => render(null, host));
  host.remove();
  page.dispose();
  builders.restore();
  restoreHooks();
  setScheduler(previousScheduler);
});

function show(xml: string): void {
  act(() => render(buildNode(markup(xml, new Map(), page)) as VNode, host));
  // Runs the first frame as well, so the ready call is already made when a test sends its first
  // command.
  act(() => clock.frame());
}

/** Sends a command through the element's script object and returns its answer. */
async function command(id: string, call: string): Promise<unknown> {
  // The evaluation returns before the promise settles; the callbacks leave the outcome in `out`,
  // which is emptied first so that only this command's answer is read.
  page.evaluate(`out = []; zovaJs.getStateWidget(${JSON.stringify(id)}).${call}.then(
    function(r){ out.push(["ok", r]); }, function(e){ out.push(["error", e]); });`);
  await act(async () => {
    await clock.advanceAsync(0);
    await settle();
  });
  const [answer] = JSON.parse(page.evaluate('JSON.stringify(out)') ?? '[]') as [['ok' | 'error', unknown]];
  if (answer?.[0] !== 'ok') throw new Error(`${call} did not answer: ${JSON.stringify(answer)}`);
  return answer[1];
}

const info = (width: number, height: number, x: number, y: number) => ({ size: { width, height }, position: { x, y } });

describe('getRenderInfo', () => {
  it('reports the laid-out size and the top-left corner on screen', async () => {
    show('<box id="b" width="120" height="60">b</box>');
    expect(await command('b', 'getRenderInfo()')).toEqual(info(120, 60, 30, 40));
    // Moving the host causes no build of the element, so the new x of 55 shows that each command
    // measures afresh.
    host.style.left = '55px';
    expect(await command('b', 'getRenderInfo()')).toEqual(info(120, 60, 55, 40));
  });

  it('measures the box inside wrappers that take no space of their own', async () => {
    // The first builder set is undone before the second is installed, and the variable is replaced
    // so that afterEach restores the set in force.
    builders.restore();
    builders = useBuilders({ box, wrapped });
    show('<wrapped id="w" width="80" height="20">w</wrapped>');
    // An element with `display: contents` has no box of its own, so the expected 80 by 20 can only
    // come from the box inside it.
    expect(getComputedStyle(host.querySelector('[data-view="Container"]')!).display).toBe('contents');
    expect(await command('w', 'getRenderInfo()')).toEqual(info(80, 20, 30, 40));
  });

  it('answers null for an element that rendered nothing', async () => {
    show('<box id="empty" width="none">b</box>');
    expect(await command('empty', 'getRenderInfo()')).toBeNull();
  });
});

describe('script styles and animations in layout', () => {
  it('a padding of 10 grows the box for one build', async () => {
    show('<box id="b" width="100" height="50">b</box>');
    expect(await command('b', 'setStyle({padding: 10})')).toBe(true);
    // Padding adds 10 on both sides: 100 + 20 = 120 and 50 + 20 = 70. Reading the box triggers no
    // build, so the override is still on show here.
    expect(await command('b', 'getRenderInfo()')).toEqual(info(120, 70, 30, 40));
    // The key x appears nowhere in the markup; the command only forces a build, which shows the
    // node's plain 100 by 50 view again.
    expect(await command('b', 'set({x: 1})')).toBe(true);
    expect(await command('b', 'getRenderInfo()')).toEqual(info(100, 50, 30, 40));
  });

  it('an animation sent by the script runs on the virtual clock with its curve', async () => {
    show('<box id="b" width="100" height="50">b</box>');
    // The items play one after the other: the width takes 0 to 400 ms, the opacity 400 to 600 ms.
    const sets = '[{type: "width", from: 100, to: 200, duration: 400}, {type: "opacity", from: 1, to: 0, duration: 200, curve: "easeIn"}]';
    expect(await command('b', `animate(${sets}, "false")`)).toBe(true);
    const runner = host.querySelector<HTMLElement>('[data-view="AnimationSequence"]')!;
    // Half of the 400 ms has passed, so the width is 100 + 0.5 * 100 = 150. The getRenderInfo
    // command below advances the clock by 0 and leaves the animation at this point.
    clock.advance(200);
    clock.frame();
    expect(getComputedStyle(runner).width).toBe('150px');
    expect(((await command('b', 'getRenderInfo()')) as ReturnType<typeof info>).size.width).toBe(150);
    expect(getComputedStyle(runner).opacity).toBe('1');
    // The fade follows the width change.
    clock.advance(300);
    // At 500 ms the fade is 100 ms into its 200, so the curve is sampled at 0.5 and subtracted
    // from the starting opacity of 1.
    clock.frame();
    expect(getComputedStyle(runner).width).toBe('200px');
    expect(Number(getComputedStyle(runner).opacity)).toBeCloseTo(1 - parseCurveName('easeIn').transform(0.5), 3);
    clock.advance(100);
    clock.frame();
    expect([getComputedStyle(runner).width, getComputedStyle(runner).opacity]).toEqual(['200px', '0']);
  });
});
