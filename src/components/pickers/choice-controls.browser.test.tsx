// The switch, the segmented control and the select in a real page in
// Chromium: changed by taps and drags, each telling the page's function what
// changed, and commanded by the page's script.
import { beforeEach, describe, expect, it } from 'vitest';
import { userEvent } from '../../../test/support/user-event';
import type { NativeMap } from '../../base/value';
import { TemplatePage } from '../../runtime/page-host/page-host-views';
import { materialIconGlyph } from '../../toolkit/icon-font/material-icon-font';
import { NavigatorController, NavigatorView, NO_TRANSITION, Route } from '../../toolkit/navigator';
import { useTemplatePageHarness } from '../../../test/support/template-page-harness';

/**
 * The dollar signs are escaped so that the bindings for urgent and got reach the page as text
 * instead of being filled in by TypeScript. The script's show function posts got and urgent
 * together, so a report also rebuilds the page with the state it tells of. The second switch has
 * no onChanged, the third has a fixed value, index 5 lies past the three segments, and one select
 * has an unusable font size; separate tests lean on these.
 */
const PAGE = `<template><body><column>
  <cuperSwitch value="\${urgent}" onChanged="onUrgent"/>
  <cuperSwitch value="true"/>
  <cuperSwitch value="false" onChanged="false"/>
  <cuperSegmented name="salary" index="5" onChanged="handle:onPick;field:salary">
    <text>5k以下</text><text>5-10k</text><text>10k以上</text>
  </cuperSegmented>
  <cuperSegmented name="empty"/>
  <select value="hz" onChanged="onCity" placeholder="选择城市">
    <option value="sh">上海</option><option value="hz">杭州</option><option>不限</option>
  </select>
  <text v-on:tap="readSalary">read salary</text>
  <text v-on:tap="setSalary">set salary</text>
  <select fontSize="big"><option value="a">A</option></select>
  <text v-on:tap="readEmpty">read empty</text>
  <text v-on:tap="askBadly">ask badly</text>
  <text>got:\${got}</text>
</column></body></template>
<script><![CDATA[
var urgent = false;
function show(text) { Z.post('refreshPage', {got: text, urgent: String(urgent)}); }
function onUrgent(change) { urgent = change.value; show('urgent ' + JSON.stringify(change)); }
function onPick(change) { show('pick ' + JSON.stringify(change)); }
function onCity(value) { show('city ' + JSON.stringify(value)); }
var salary = zovaJs.getCupertinoControls('salary');
function readSalary() { salary.segmentedValue().then(function (v) { show('salary ' + v); }); }
function setSalary() { salary.segmentedValue(1).then(function (v) { show('set ' + v); }); }
function askBadly() { Z.post('ZovaCupertinoControlsEvent.salary', 5).then(function (v) { show('answered ' + v); }, function () { show('rejected'); }); }
function readEmpty() { zovaJs.getCupertinoControls('empty').segmentedValue().then(function (v) { show('empty ' + v); }); }
]]></script>`;

const page = useTemplatePageHarness({ height: '640px' });
/**
 * A bare "got:" means that no page function has shown anything yet, which is how the tests prove
 * that a handler was not called.
 */
const got = () => page.textStartingWith('got:');
/**
 * The page is queried again on each call, because a rebuild may replace elements found earlier.
 */
const all = (selector: string) => [...page.host.querySelectorAll<HTMLElement>(selector)];
const switches = () => all('[data-view="CupertinoSwitch"]');
const checked = () => switches().map((s) => s.getAttribute('aria-checked'));
/**
 * Gives -1 when no segment is checked. The control without children draws no segments, so the
 * position counts within the salary control.
 */
const selectedSegment = () => all('[data-view="Segment"]').findIndex((s) => s.getAttribute('aria-checked') === 'true');

/** Every transition played to its end, so taps find the rows where they rest. */
async function settle(): Promise<void> {
  // The first wait lets pending changes start their animations, finish then jumps these to their
  // end, and the second wait lets the page render what follows from that. An animation that
  // repeats forever would make finish throw.
  await page.settle();
  for (const animation of page.host.getAnimations({ subtree: true })) animation.finish();
  await page.settle();
}

/**
 * Plays a horizontal touch drag, with both positions in pixels from the target's left edge. From
 * 12 to 48 the eight moves are 4.5 pixels apart: 16.5, 21 and so on up to 48. The events go out in
 * one go without waiting, so the caller has to settle before it looks at the page.
 */
function drag(target: HTMLElement, fromX: number, toX: number): void {
  const box = target.getBoundingClientRect();
  // The shared pointer id makes the down, moves and up one gesture, and the fixed height keeps it
  // free of vertical movement.
  const at = (x: number) => ({ bubbles: true, pointerId: 3, pointerType: 'touch', isPrimary: true, clientX: box.left + x, clientY: box.top + box.height / 2 });
  target.dispatchEvent(new PointerEvent('pointerdown', { ...at(fromX), button: 0 }));
  // In pointer events a button of -1 says that no button changed, as fits a move; the down and the
  // up carry 0.
  for (let step = 1; step <= 8; step++) target.dispatchEvent(new PointerEvent('pointermove', { ...at(fromX + ((toX - fromX) * step) / 8), button: -1 }));
  target.dispatchEvent(new PointerEvent('pointerup', { ...at(toX), button: 0 }));
}

// A new controller and page for each test keep switches and choices from leaking into the next
// one. The data map is empty, so urgent is unbound until the first report, and the first switch is
// expected to start off.
beforeEach(async () => {
  const navigator = new NavigatorController(
    new Route({ name: 'prefs', arguments: null }, () => <TemplatePage template={PAGE} name="prefs" isOpenByPush={false} data={new Map() as NativeMap} />, {
      kind: 'page',
      transition: NO_TRANSITION,
      fullscreenDialog: false,
    }),
  );
  await page.show(<NavigatorView controller={navigator} />);
});

describe('the switch', () => {
  it('reports a tap as the other state, in an object, and shows what the page binds', async () => {
    expect(checked()).toEqual(['false', 'true', 'false']);
    await userEvent.click(switches()[0]!);
    await settle();
    // The tap hands onUrgent the value true, the script stores it and posts it back, and the
    // rebuilt page binds it to the switch. The second tap can report false just because that round
    // trip has happened.
    expect(got()).toBe('got:urgent {"value":true}');
    expect(checked()[0]).toBe('true');
    await userEvent.click(switches()[0]!);
    await settle();
    expect(got()).toBe('got:urgent {"value":false}');
    expect(checked()[0]).toBe('false');
  });

  // The first drag carries the thumb 36 pixels to the right; the second moves left from the off
  // side and ends there, so the state is the same as before and no function is told.
  it.each([
    ['past the middle reports the other state', 12, 48, 'got:urgent {"value":true}'],
    ['that stays on the off side reports nothing', 45, 0, 'got:'],
  ])('a drag of the thumb %s', async (_, from, to, shown) => {
    drag(switches()[0]!, from, to);
    await settle();
    expect(got()).toBe(shown);
  });

  it('is disabled without onChanged, and springs back when nobody changes its value', async () => {
    expect(switches()[1]!.getAttribute('aria-disabled')).toBe('true');
    // The force option lets the click go ahead on a switch marked as disabled instead of waiting
    // for it to become enabled.
    await userEvent.click(switches()[1]!, { force: true });
    // This switch does have an onChanged, but its value is written into the markup as false and no
    // page function alters it, so it must be off again after settling.
    await userEvent.click(switches()[2]!);
    await settle();
    expect(checked()).toEqual(['false', 'true', 'false']);
    expect(got()).toBe('got:');
  });
});

describe('the segmented control', () => {
  it('selects the first segment for an index it does not have, and reports a tap with the key as text', async () => {
    // Index 5 names none of the three segments, so the build falls back to key "0", and the script
    // then reads that corrected key.
    expect(selectedSegment()).toBe(0);
    await page.tap('read salary');
    expect(got()).toBe('got:salary 0');
    await page.tap('10k以上');
    // The value is the position of the tapped child as text, not its label; the field comes from
    // the second half of the onChanged attribute.
    expect(got()).toBe('got:pick {"field":"salary","value":"2"}');
    // The page rebuilt with new data; the choice stays with the element.
    expect(selectedSegment()).toBe(2);
    // The rebuilt markup still says index 5. The answer 2 shows that the attribute is not read
    // again once the control exists.
    await page.tap('read salary');
    expect(got()).toBe('got:salary 2');
  });

  it('takes a key from the script without calling onChanged', async () => {
    // The script passes the number 1, which the control turns into the key "1" before comparing
    // and storing it. The answer is the new key, not the one it replaced.
    await page.tap('set salary');
    expect(got()).toBe('got:set 1');
    expect(selectedSegment()).toBe(1);
    // onPick would have shown its change in place of the answer.
    await settle();
    expect(got()).toBe('got:set 1');
  });

  it('rejects a request that is not a map', async () => {
    // The script posts a bare 5 to the named control. Its handler throws for anything that is
    // neither null nor a map, and the page sees that as a rejected promise.
    await page.tap('ask badly');
    expect(got()).toBe('got:rejected');
  });

  it('answers for a control without children, which shows nothing', async () => {
    await page.tap('read empty');
    // With no index attribute the key starts as "0", and the build returns an empty box before it
    // looks at the key, so the control still has an answer.
    expect(got()).toBe('got:empty 0');
  });
});

describe('the select', () => {
  // Takes the first field in the page. The select with the bad font size draws an error view
  // instead, so it cannot be picked up here.
  const field = () => page.host.querySelector<HTMLElement>('[data-view="SelectField"]')!;
  const shownText = () => field().querySelector('[data-view="Text"]')!.textContent;
  const arrow = () => field().querySelector('[data-view="Icon"]')!.textContent;
  const rows = () => all('[data-view="SelectOption"]');

  // Waits until the sheet has stopped moving, so that later taps hit its rows at their final
  // place.
  async function openSheet(): Promise<void> {
    await userEvent.click(field().querySelector<HTMLElement>('[data-view="Text"]')!);
    await settle();
  }

  it('shows the chosen option, lists the options in a sheet and reports a pick with its value', async () => {
    expect(shownText()).toBe('杭州');
    // The arrow tells whether the sheet is open: one glyph is expected before opening and after
    // closing, the other in between.
    expect(arrow()).toBe(materialIconGlyph(0xe052)!.text);
    await openSheet();
    expect(arrow()).toBe(materialIconGlyph(0xe053)!.text);
    // The cancel row carries the same marker as the options and comes last, hence four rows for
    // three options. Bold type marks the chosen one, here the second.
    expect(rows().map((r) => r.textContent)).toEqual(['上海', '杭州', '不限', '取消']);
    expect(rows().map((r) => getComputedStyle(r.firstElementChild!).fontWeight)).toEqual(['400', '700', '400', '400']);
    expect(getComputedStyle(rows()[0]!).borderTopLeftRadius).toBe('8px');
    expect(getComputedStyle(rows()[3]!).borderBottomRightRadius).toBe('8px');
    await page.tap('上海');
    await settle();
    expect(rows()).toHaveLength(0);
    // The markup still gives "hz" as the value, so the new text shows that the pick outlasts the
    // rebuild set off by onCity.
    expect(shownText()).toBe('上海');
    // The select hands over the bare value, which JSON writes as a quoted string, where the switch
    // sends an object.
    expect(got()).toBe('got:city "sh"');
    expect(arrow()).toBe(materialIconGlyph(0xe052)!.text);
  });

  it('fails alone, in its own place, for a font size that is no number', () => {
    // Of the two selects one is drawn and one is replaced by its error, while the rest of the page
    // is built as usual.
    expect(all('[data-view="SelectField"]')).toHaveLength(1);
    expect(all('[data-view="ErrorView"]').map((e) => e.dataset.error)).toEqual(['FormatException: Invalid double: "big"']);
  });

  // The barrier is clicked near its top, clear of the sheet. The option without a value closes the
  // sheet like any other, yet leaves the choice and the page's text alone.
  it.each([
    ['the cancel row', () => page.tap('取消')],
    ['a tap outside the sheet', () => userEvent.click(page.host.querySelector<HTMLElement>('[data-view="ModalBarrier"]')!, { position: { x: 100, y: 20 } })],
    ['an option without a value', () => page.tap('不限')],
  ])('changes nothing when closed by %s, and turns its arrow down again', async (_, close) => {
    await openSheet();
    await close();
    await settle();
    expect(rows()).toHaveLength(0);
    expect(shownText()).toBe('杭州');
    expect(got()).toBe('got:');
    expect(arrow()).toBe(materialIconGlyph(0xe052)!.text);
  });
});
