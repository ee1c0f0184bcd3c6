// A markup tree of registered tags, built through the dispatcher, rendered in
// Chromium and driven with real pointer input; the page's script receives the
// calls.
import { h, render, type VNode } from 'preact';
import { userEvent } from '../../test/support/user-event';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { md5Hex } from '../base/md5';
import { parseDecimal } from '../base/numbers';
import { fromPlain, type NativeMap } from '../base/value';
import type { MarkupNode } from '../runtime/markup/markup-node';
import { PageController } from '../runtime/page/page-controller';
import type { PageBuildContext } from '../runtime/page/page-services';
import type { StyleSheet } from '../runtime/style-sheet/style-sheet';
import { loadScriptEngine } from '../runtime/script-engine';
import { ProvideBuildContext } from '../toolkit/build-context';
import { Box } from '../toolkit/views/box';
import { Column } from '../toolkit/views/flex';
import { Text } from '../toolkit/views/text';
import { buildNode } from './dispatcher';
import { StyledTagBuilder } from './styled-tag-builder';
import type { TagBuilder, View } from './tag-builder';
import { markup, useBuilders } from '../../test/support/tag-test-kit';

// Small stand-ins for the column and container builders: a column of the
// children, and a box of the attribute size holding the node's text.
class ColumnBuilder extends StyledTagBuilder {
  /**
   * The children go back through the dispatcher, which binds their data and wraps their events;
   * building them directly would leave the gestures unwired.
   */
  build(node: MarkupNode, context: PageBuildContext | null, styleSheet: StyleSheet | null): View {
    return h(Column, {}, buildNode(node.children, { context, styleSheet }) as VNode[]);
  }
}

/**
 * Both sizes must be present on the node: a missing one becomes the text "undefined", which is no
 * number. The text inside is also the label by which target() finds the box.
 */
const boxBuilder: TagBuilder = {
  parse: (node) =>
    h(
      Box,
      {
        width: parseDecimal(String(node.attributes.get('width'))),
        height: parseDecimal(String(node.attributes.get('height'))),
      },
      h(Text, { data: node.textData.join('') }),
    ),
};

/**
 * The backslash keeps this template literal from filling in the id itself, so the markup holds the
 * placeholder and the dispatcher binds it: with item.id 7 the link becomes detail.xml?id=7. The
 * box texts must stay distinct, because target() returns the first match.
 */
const PAGE = `<column>
  <container width="200" height="50" v-on:tap="h.tap" v-on:tapDown="h.down">tap</container>
  <container width="200" height="50" v-on:doubleTap="h.double">double</container>
  <container width="200" height="50" v-on:longPress="h.long" v-on:longPressStart="h.longStart" v-on:longPressEnd="h.longEnd">long</container>
  <container width="200" height="120" v-on:verticalDragStart="h.dragStart" v-on:verticalDragEnd="handle:h.dragEnd;axis:y">drag</container>
  <container width="200" height="50" href="detail.xml?id=\${item.id}" target="animate:fade" v-on:tap="h.beforeLink">link</container>
  <container width="200" height="50" highlightColor="#3300FF00" v-on:tap="h.ink" v-on:doubleTap="h.never">ink</container>
  <container width="200" height="50" hideKeyboard="true" v-on:tap="h.tap">blur</container>
  <container width="200" height="50" v-on:horizontalDragUpdate="h.sideways" v-on:horizontalDragEnd="h.sidewaysEnd" v-on:secondaryTapDown="h.menu">side</container>
</column>`;

/**
 * Each handler notes its name and argument in calls. "never" has a recorder too, so a double tap
 * wired by mistake would show up in the list. The arguments of openPage are copied into a real
 * array, since JSON.stringify would print the arguments object as a map with index keys.
 */
const SCRIPT = `var calls = [];
function recorder(name) { return function (arg) { calls.push([name, arg]); }; }
var h = {};
['tap', 'down', 'double', 'long', 'longStart', 'longEnd', 'dragStart', 'dragEnd', 'beforeLink', 'ink', 'never',
  'sideways', 'sidewaysEnd', 'menu']
  .forEach(function (name) { h[name] = recorder(name); });
var zovaJs = { openPage: function () { calls.push(['openPage', Array.prototype.slice.call(arguments)]); } };`;

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

let host: HTMLDivElement;
let page: PageController;
let builders: { restore(): void };
let counter = 0;
let unfocused = 0;

beforeAll(async () => {
  await loadScriptEngine();
});
afterAll(() => {
  host?.remove();
});

beforeEach(() => {
  builders = useBuilders({ column: new ColumnBuilder(), container: boxBuilder });
  // The counter gives each test a page name of its own.
  page = new PageController(`gesture-page-${++counter}`, null, 'gestures');
  // The script goes first, so the handlers exist before a gesture can call them.
  page.evaluate(SCRIPT);
  host = document.createElement('div');
  document.body.append(host);
  const data = fromPlain({ item: { id: 7 } }) as NativeMap;
  unfocused = 0;
  const focus = { unfocus: () => void unfocused++ };
  // The markup carries the page, which the dispatcher hands to the event wrapper as the place to
  // run handlers; the focus stub reaches the views through the build context.
  render(h(ProvideBuildContext, { focus }, buildNode(markup(PAGE, data, page)) as VNode), host);
});
// The views are unmounted before their page is disposed, so no mounted detector is left pointing
// at a closed page.
afterEach(() => {
  render(null, host);
  host.remove();
  page.dispose();
  builders.restore();
});

/** What the script received; pointer positions come with sub-pixel noise, so numbers are rounded to 0.1. */
function calls(): unknown[] {
  // JSON.parse needs text, so a missing result is read as "null".
  return JSON.parse(page.evaluate('JSON.stringify(calls)') ?? 'null', (_key, value: unknown) =>
    typeof value === 'number' ? Math.round(value * 10) / 10 : value,
  ) as unknown[];
}

function target(text: string): HTMLElement {
  // Both wrapper kinds are searched, because a node with a highlight colour gets an InkWell
  // instead of a GestureDetector. The text must match in full.
  const found = [...host.querySelectorAll<HTMLElement>('[data-view="GestureDetector"], [data-view="InkWell"]')].find(
    (el) => el.textContent === text,
  );
  if (!found) throw new Error(`no detector around "${text}"`);
  return found;
}

/**
 * Running out of time does not throw; the expectation after it then fails and shows the calls that
 * did arrive.
 */
async function until(check: () => boolean, ms = 2000): Promise<void> {
  const end = performance.now() + ms;
  while (!check() && performance.now() < end) await wait(20);
}

describe('gestures reach the page script', () => {
  it('lays the boxes out as a column of their sizes', () => {
    const tap = target('tap').getBoundingClientRect();
    const double = target('double').getBoundingClientRect();
    expect([tap.width, tap.height]).toEqual([200, 50]);
    // The second box starts right where the first ends, so the detectors around them add no space.
    expect(double.top).toBe(tap.bottom);
  });

  it('sends a tap as an empty list and the tap-down with its global and local position', async () => {
    const box = target('tap').getBoundingClientRect();
    await userEvent.click(target('tap'), { position: { x: 30, y: 20 } });
    // One click gives two calls here, since this box listens for both the tap-down and the tap.
    // The local position is the click's offset in the box, and the global one adds the box's
    // corner in the window.
    await until(() => calls().length >= 2);
    expect(calls()).toEqual([
      ['down', { __positionDetail: { global: { dx: box.left + 30, dy: box.top + 20 }, local: { dx: 30, dy: 20 } } }],
      ['tap', []],
    ]);
  });

  it('sends a double tap', async () => {
    // Pointer events dispatched in the page, 60 ms apart: the test runner's
    // clicks each cross a connection whose delay on a loaded machine can
    // stretch the gap past the double-tap time.
    const element = target('double');
    const box = element.getBoundingClientRect();
    // The buttons value is 1 while pressed and 0 once released. Client coordinates count from the
    // window, so the box's corner is added to the offset of 10.
    const press = (type: string, buttons: number) =>
      element.dispatchEvent(
        new PointerEvent(type, { bubbles: true, clientX: box.left + 10, clientY: box.top + 10, pointerId: 7, pointerType: 'touch', isPrimary: true, button: 0, buttons }),
      );
    press('pointerdown', 1);
    press('pointerup', 0);
    await wait(60);
    press('pointerdown', 1);
    press('pointerup', 0);
    await until(() => calls().length >= 1, 1000);
    expect(calls()).toEqual([['double', []]]);
  });

  it('sends a long press with its start and end', async () => {
    const box = target('long').getBoundingClientRect();
    // The press is held for 800 ms so that it counts as a long press. That single press gives the
    // start, the long press itself and, on release, the end.
    await userEvent.click(target('long'), { position: { x: 10, y: 10 }, delay: 800 });
    await until(() => calls().length >= 3);
    const position = { global: { dx: box.left + 10, dy: box.top + 10 }, local: { dx: 10, dy: 10 } };
    expect(calls()).toEqual([
      ['longStart', { __positionDetail: position }],
      ['long', []],
      ['longEnd', { __positionDetail: position }],
    ]);
  });

  it('sends a vertical drag: the start with positions, the end with the handler map alone', async () => {
    const el = target('drag');
    // Both points lie in the same 120-pixel box: x stays at 50 while y goes from 10 to 100, so the
    // movement is purely vertical.
    await userEvent.dragAndDrop(el, el, { sourcePosition: { x: 50, y: 10 }, targetPosition: { x: 50, y: 100 }, steps: 8 });
    await until(() => calls().length >= 2);
    const [start, end] = calls() as [[string, { __positionDetail: { local: { dx: number; dy: number } } }], unknown];
    expect(start[0]).toBe('dragStart');
    expect(start[1].__positionDetail.local.dx).toBe(50);
    // Where a drag starts (its down or where it was accepted) is the toolkit's choice; it lies on the path.
    expect(start[1].__positionDetail.local.dy).toBeGreaterThanOrEqual(10);
    expect(start[1].__positionDetail.local.dy).toBeLessThanOrEqual(100);
    // The handler text "handle:h.dragEnd;axis:y" is read as a map: handle names the function and
    // the remaining entries become its argument. A drag end has no position to add.
    expect(end).toEqual(['dragEnd', { axis: 'y' }]);
  });

  it('sends horizontal drag updates and its end, and a secondary tap-down', async () => {
    const el = target('side');
    await userEvent.dragAndDrop(el, el, { sourcePosition: { x: 20, y: 25 }, targetPosition: { x: 180, y: 25 }, steps: 6 });
    await until(() => calls().some((c) => (c as string[])[0] === 'sidewaysEnd'));
    const names = (calls() as string[][]).map((c) => c[0]);
    expect(names.at(-1)).toBe('sidewaysEnd');
    // How many updates a drag sends is left open; there must be at least one, and nothing else may
    // come before the end.
    expect(names.slice(0, -1).every((name) => name === 'sideways')).toBe(true);
    expect(names.length).toBeGreaterThan(1);
    // A handler that gets details without positions receives an empty map, while a tap, which has
    // no details, sends an empty list.
    expect(calls().at(-1)).toEqual(['sidewaysEnd', {}]);
    await userEvent.click(el, { button: 'right', position: { x: 5, y: 6 } });
    await until(() => calls().some((c) => (c as string[])[0] === 'menu'));
    const [, menu] = calls().at(-1) as [string, { __positionDetail: { local: unknown } }];
    expect(menu.__positionDetail.local).toEqual({ dx: 5, dy: 6 });
  });

  it('runs the tap handler, then opens the bound link with its digest and target', async () => {
    await userEvent.click(target('link'));
    await until(() => calls().length >= 2);
    // The digest is taken from the bound link, with the 7 filled in, and the target "animate:fade"
    // arrives as a map.
    expect(calls()).toEqual([
      ['beforeLink', []],
      ['openPage', [md5Hex('detail.xml?id=7'), 'detail.xml?id=7', { animate: 'fade' }]],
    ]);
  });

  it('taps an ink-splash area with its highlight colour, and wires no double tap there', async () => {
    const ink = target('ink');
    await userEvent.click(ink, { delay: 150 });
    await until(() => calls().length >= 1);
    await userEvent.dblClick(ink);
    // Leaves time for a late double-tap call to arrive before its absence is checked.
    await wait(400);
    expect(calls().filter((c) => (c as string[])[0] === 'never')).toEqual([]);
    // One tap from the click and two from the double click.
    expect((calls() as string[][]).map((c) => c[0])).toEqual(['ink', 'ink', 'ink']);
  });

  it('closes the keyboard through the focus scope only where the node asks for it', async () => {
    await userEvent.click(target('tap'));
    // The first box sends a tap-down and a tap, which makes two calls; the second box has just a
    // tap handler, so the total to wait for there is three.
    await until(() => calls().length >= 2);
    expect(unfocused).toBe(0);
    await userEvent.click(target('blur'));
    await until(() => calls().length >= 3);
    expect(unfocused).toBe(1);
    expect(calls().at(-1)).toEqual(['tap', []]);
  });
});
