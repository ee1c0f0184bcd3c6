// Radio and checkbox groups in a real page in Chromium: taps on labels and
// icons, the page script's group commands, the first-frame rule of a
// single-choice group, and where a corner icon lies over its label.
import { beforeEach, describe, expect, it } from 'vitest';
import { useTemplatePageHarness } from '../../../test/support/template-page-harness';
import { materialIconGlyph } from '../../toolkit/icon-font/material-icon-font';

/**
 * Four groups on one page: "kind" and "plain" are radios, "city" is a multiple checkbox group and
 * "one" a single-choice group with two boxes that start checked. Every result goes through show
 * into the last text, which is what the tests read. The backslash before ${got} keeps the
 * placeholder for the page's template instead of filling it in here.
 */
const PAGE = `<template><body><column cross-align="start">
  <input type="radio" name="kind" value="full" onChanged="kindChanged">全职</input>
  <input type="radio" name="kind" value="part" checked="true" onChanged="kindChanged">兼职</input>
  <input type="radio" name="kind" value="intern" onChanged="kindChanged">实习</input>
  <input type="radio" name="plain" onChanged="plainChanged">无值</input>
  <input type="checkbox" name="city" value="sh" onChanged="cityChanged">上海</input>
  <input type="checkbox" name="city" value="hz" onChanged="cityChanged">杭州</input>
  <input type="checkbox" name="city" value="sz" iconPosition="topRight" iconSize="12" onChanged="cityChanged"><container width="80" height="40"><text>深圳</text></container></input>
  <input type="checkbox" name="one" value="a" multiple="false" isChecked="true">A</input>
  <input type="checkbox" name="one" value="b" multiple="false" isChecked="true">B</input>
  <text v-on:tap="setTwice">set twice</text>
  <text v-on:tap="clearCities">clear cities</text>
  <text v-on:tap="readOne">read one</text>
  <text v-on:tap="pickB">pick b</text>
  <text>got:\${got}</text>
</column></body></template>
<script><![CDATA[
var city = zovaJs.getInput('city');
// The first box of the group reported it while the page was built, before this script ran.
var readyAtStart = city.isReady;
function show(text) { Z.post('refreshPage', {got: text}); }
function kindChanged(value) { show('kind ' + value); }
function plainChanged() { show('plain ' + arguments.length); }
function cityChanged(change) { show('city ' + JSON.stringify(change)); }
function setTwice() {
  city.value('hz').then(function () { return city.value('hz'); }).then(function () { return city.getValue(); })
    .then(function (v) { show('twice ' + JSON.stringify(v) + ' ready ' + readyAtStart); });
}
function clearCities() {
  city.clear().then(function (r) { return city.getValue().then(function (v) { show('cleared ' + r + ' ' + JSON.stringify(v)); }); });
}
function readOne() { zovaJs.getInput('one').getValue().then(function (v) { show('one ' + JSON.stringify(v)); }); }
function pickB() {
  var one = zovaJs.getInput('one');
  one.value('b').then(function (r) { return one.getValue().then(function (v) { show('picked ' + r + ' ' + JSON.stringify(v)); }); });
}
]]></script>`;

/**
 * Maps the text each glyph is drawn with back to a readable name, so a test can tell a checked
 * icon from an unchecked one by its textContent. The two checkbox codes must match those in the
 * checkbox view.
 */
const GLYPH_NAMES = new Map([
  [0xe95f, 'radio_button_checked'], [0xe960, 'radio_button_unchecked'], [0xe64d, 'check_box'], [0xe64e, 'check_box_outline_blank'],
].map(([code, name]) => [materialIconGlyph(code as number)!.text, name as string]));

const page = useTemplatePageHarness({ height: '900px' });
const shown = () => page.textStartingWith('got:');
/**
 * Throws unless exactly one element has the text, so a label that appears twice cannot quietly
 * lead a test to the wrong choice.
 */
function labelled(text: string): HTMLElement {
  const found = [...page.host.querySelectorAll<HTMLElement>('[data-view="Text"], [data-view="Paragraph"]')].filter((e) => e.textContent === text);
  if (found.length !== 1) throw new Error(`${found.length} texts "${text}"`);
  return found[0]!;
}

/**
 * Climbs from the label to the nearest ancestor that holds an icon, which is the row or stack of
 * that one choice. Going further up would reach the column, where the first icon belongs to
 * another input.
 */
function iconElement(label: string): HTMLElement {
  let at: HTMLElement | null = labelled(label);
  while (at && !at.querySelector('[data-view="Icon"]')) at = at.parentElement;
  return at!.querySelector<HTMLElement>('[data-view="Icon"]')!;
}

/** The name of the icon the choice of this label shows. */
const iconOf = (label: string) => GLYPH_NAMES.get(iconElement(label).textContent!) ?? 'unknown';

// Each test starts from a freshly shown page, so the counts and lists below do not depend on the
// order of the tests.
beforeEach(() => page.show(PAGE, 'prefs'));

describe('radio groups', () => {
  it('a tap on a label selects that radio only and tells the page its value', async () => {
    // The second radio starts selected through its checked attribute; the checkboxes use isChecked
    // for the same purpose.
    expect(['全职', '兼职', '实习'].map(iconOf)).toEqual(['radio_button_unchecked', 'radio_button_checked', 'radio_button_unchecked']);
    await page.tap('实习');
    expect(shown()).toBe('got:kind intern');
    expect(['全职', '兼职', '实习'].map(iconOf)).toEqual(['radio_button_unchecked', 'radio_button_unchecked', 'radio_button_checked']);
  });

  it('a radio without a value calls its function with no argument', async () => {
    await page.tap('无值');
    expect(shown()).toBe('got:plain 0');
  });
});

describe('checkbox groups', () => {
  it('a multiple group keeps the checked values in the order they were checked', async () => {
    await page.tap('上海');
    expect(shown()).toBe('got:city {"checked":true,"checkedValue":["sh"],"value":"sh"}');
    await page.tap('深圳');
    // The list is in the order of the taps, so "sz" goes after "sh" although "hz" stands between
    // them in the markup.
    expect(shown()).toBe('got:city {"checked":true,"checkedValue":["sh","sz"],"value":"sz"}');
    await page.tap('上海');
    // "value" names the box that was tapped, even when the tap has just taken it out of
    // checkedValue.
    expect(shown()).toBe('got:city {"checked":false,"checkedValue":["sz"],"value":"sh"}');
  });

  it('"value" sent twice for one box lists it once, and unchecking it leaves none; the group was ready before the script ran', async () => {
    await page.tap('set twice');
    // The second request finds "hz" already listed and adds nothing. Ready is true because the
    // group's first box pushes its status during set-up.
    expect(shown()).toBe('got:twice ["hz"] ready true');
    await page.tap('杭州');
    // An uncheck removes a single entry, so a value listed twice would still show here as ["hz"].
    expect(shown()).toBe('got:city {"checked":false,"checkedValue":[],"value":"hz"}');
  });

  it('"clear" unchecks every box', async () => {
    await page.tap('上海');
    await page.tap('杭州');
    await page.tap('clear cities');
    // The true is the handler's answer to "clear"; the empty list comes from a separate getValue
    // sent after it.
    expect(shown()).toBe('got:cleared true []');
    expect(['上海', '杭州'].map(iconOf)).toEqual(['check_box_outline_blank', 'check_box_outline_blank']);
  });

  it('a single-choice group keeps the first box that started checked, and "value" moves the check', async () => {
    // Both boxes have isChecked="true", and the later one overwrites the list during set-up. What
    // is seen here is the state after the first-frame step has given the check back to "A".
    expect(['A', 'B'].map(iconOf)).toEqual(['check_box', 'check_box_outline_blank']);
    await page.tap('read one');
    expect(shown()).toBe('got:one ["a"]');
    await page.tap('pick b');
    // The request answers with the value it was sent, and the list holds "b" alone because
    // checking a single-choice box replaces the list.
    expect(shown()).toBe('got:picked b ["b"]');
    expect(['A', 'B'].map(iconOf)).toEqual(['check_box_outline_blank', 'check_box']);
  });

  it('a corner icon lies over that corner of its label', () => {
    const icon = iconElement('深圳').getBoundingClientRect();
    const box = iconElement('深圳').closest('[data-view="Stack"]')!.getBoundingClientRect();
    // The stack takes its width from the label's 80-pixel container, so the icon adds nothing to
    // it. Both distances are then 0 because topRight pins the top and right edges.
    expect(Math.round(box.width)).toBe(80);
    expect([Math.round(box.right - icon.right), Math.round(icon.top - box.top)]).toEqual([0, 0]);
    expect(Math.round(icon.width)).toBe(12);
  });
});
