// Text inputs in a real page in Chromium: typed with real key events and an
// input method's composition, read, set and focused by the page script, the
// counter told at each keystroke, the text kept when the page rebuilds, and a
// broken filter pattern failing only its own element.
import { beforeEach, describe, expect, it } from 'vitest';
import { userEvent } from '../../../test/support/user-event';
import { engineHooks } from '../../runtime/engine-hooks';
import { useTemplatePageHarness } from '../../../test/support/template-page-harness';

/**
 * One page holds three inputs: a filtered phone field, a named code field that the script
 * commands, and one with a broken pattern. The script's functions post their results into the
 * "got:" text, which the tests read after the page settles. The onCounter handler is attached as
 * the script loads and only collects its calls, until the show counts text prints the last three.
 * Each test starts with the page shown anew.
 */
const PAGE = `<template><body><column>
  <input name="phone" keyboardType="phone" maxLength="11" formatters="allow:\\d" placeholder="手机号" onChanged="phoneChanged" border="1 #cccccc" radius="4"/>
  <input name="code" maxLength="6" maxLines="1" ext="field:code" onSubmit="codeSubmitted"/>
  <input name="bad" formatters="allow:[0-9"/>
  <text v-on:tap="setCode">set code</text>
  <text v-on:tap="focusCode">focus code</text>
  <text v-on:tap="showCounts">show counts</text>
  <text>got:\${got}</text>
</column></body></template>
<script><![CDATA[
var counts = [];
zovaJs.getInput('code').onCounter = function (info) { counts.push(info.length + (info.isFocused ? 'f' : '') + '/' + info.maxLength); };
function show(text) { Z.post('refreshPage', {got: text}); }
function phoneChanged(text) { show('phone ' + text); }
function codeSubmitted(arg) { show('submit ' + JSON.stringify(arg)); }
function setCode() {
  var code = zovaJs.getInput('code');
  code.value('123456').then(function () { return code.getValue(); }).then(function (v) { show('code ' + v); });
}
function focusCode() { zovaJs.getInput('code').focus().then(function (r) { show('focused ' + r); }); }
function showCounts() { show(counts.slice(-3).join(',')); }
]]></script>`;

const page = useTemplatePageHarness({ height: '640px' });
const shown = () => page.textStartingWith('got:');
/**
 * Queried afresh on each call, in document order: the phone field is 0 and the code field is 1.
 * The broken input renders no field, so it takes no index.
 */
const fields = () => [...page.host.querySelectorAll<HTMLInputElement | HTMLTextAreaElement>('input, textarea')];

beforeEach(() => page.show(PAGE, 'login'));

describe('a text input in a page', () => {
  it('keeps only the digits typed, up to its limit, tells the page of each change and keeps its text when the page rebuilds', async () => {
    const [phone] = fields();
    expect(phone!.getAttribute('inputmode')).toBe('tel');
    expect(page.host.querySelector('[data-view="TextFieldHint"]')!.textContent).toBe('手机号');
    // The digits typed are 1380013800099, thirteen of them; the limit of 11 cuts the last two,
    // leaving 13800138000.
    await userEvent.type(phone!, 'a1b3c8-0013800099');
    await page.settle();
    expect(phone!.value).toBe('13800138000');
    // Every change rebuilt the page through refreshPage; the field is still the same one, with its text.
    expect(shown()).toBe('got:phone 13800138000');
    // Compares the elements themselves, so a field that was replaced by a new one with the same
    // text would fail.
    expect(fields()[0]).toBe(phone);
    expect(page.host.querySelector('[data-view="TextFieldHint"]')).toBeNull();
  });

  it('lets an input method compose without cutting it, and filters once the composition ends', async () => {
    const [phone] = fields();
    phone!.focus();
    phone!.dispatchEvent(new CompositionEvent('compositionstart', { data: '' }));
    for (const step of ['y', 'yi', '一']) {
      // A dispatched event does not edit the field, so the text is put in by hand before each
      // event, as an input method would leave it.
      phone!.value = step;
      phone!.dispatchEvent(new InputEvent('input', { data: step, isComposing: true, inputType: 'insertCompositionText' }));
    }
    await page.settle();
    // The character is no digit, yet it must stay while the composition is open; filtering now
    // would break the user's typing.
    expect(phone!.value).toBe('一');
    phone!.value = '一2';
    phone!.dispatchEvent(new CompositionEvent('compositionend', { data: '一2' }));
    await page.settle();
    // Once the composition has ended, the allow filter drops the character and keeps the 2, and
    // onChanged reports the filtered text.
    expect(phone!.value).toBe('2');
    expect(shown()).toBe('got:phone 2');
  });

  it('is set and read by the page script without an onChanged call, focused by it, and counts each keystroke', async () => {
    await page.tap('set code');
    expect(shown()).toBe('got:code 123456');
    const code = fields()[1]!;
    expect(code.value).toBe('123456');
    await page.tap('focus code');
    expect(shown()).toBe('got:focused true');
    expect(document.activeElement).toBe(code);
    // Takes the code from six characters to five while the field has focus, which the counter
    // handler records as 5f/6.
    await userEvent.keyboard('{Backspace}');
    await page.settle();
    await page.tap('show counts');
    // The last counts: after the backspace (focused), then the two taps that took the focus away.
    expect(shown()).toMatch(/^got:(\d+f?\/6,){2}\d+f?\/6$/);
    expect(shown()).toContain('5f/6');
  });

  it('submits with the extra and the text', async () => {
    const code = fields()[1]!;
    await userEvent.type(code, '42{Enter}');
    await page.settle();
    // The ext attribute "field:code" arrives as a parsed map, with the typed text beside it under
    // "_value".
    expect(shown()).toBe('got:submit {"ext":{"field":"code"},"_value":"42"}');
  });

  it('a filter pattern that does not compile fails only its own element', () => {
    const errors = page.host.querySelectorAll('[data-view="ErrorView"]');
    // The unclosed bracket makes the RegExp constructor throw during the set-up of that input
    // alone; the other two fields are still there.
    expect(errors).toHaveLength(1);
    expect(errors[0]!.getAttribute('data-error')).toContain('SyntaxError');
    expect(fields()).toHaveLength(2);
  });

  it('on Android a field newly focused drops the focus and takes it again 5 ms later; focused again later it does not', async () => {
    // The platform is read at each focus change, so it has to be set before the first field is
    // focused.
    engineHooks.page.platform = 'android';
    const [phone, code] = fields();
    const events: string[] = [];
    // Heard on the way down, before the field's own handlers run.
    const nameOf = (target: EventTarget | null) => (target === phone ? 'phone' : target === code ? 'code' : 'other');
    // Focus and blur do not bubble, so the host can hear them only in the capture phase.
    page.host.addEventListener('focus', (event) => events.push(`${nameOf(event.target)} focus`), true);
    page.host.addEventListener('blur', (event) => events.push(`${nameOf(event.target)} blur`), true);
    phone!.focus();
    // Well past the 5 ms timer, so the field has its focus back before the next step begins.
    await new Promise((resolve) => setTimeout(resolve, 30));
    code!.focus();
    await new Promise((resolve) => setTimeout(resolve, 30));
    expect(document.activeElement).toBe(code);
    phone!.focus();
    await new Promise((resolve) => setTimeout(resolve, 30));
    // One row for each focus call. The focus that the timer gives back does not start another
    // drop, because the field is by then the last focused one. The phone field drops again in the
    // last row, since the code field had focus in between.
    expect(events).toEqual([
      'phone focus', 'phone blur', 'phone focus',
      'phone blur', 'code focus', 'code blur', 'code focus',
      'code blur', 'phone focus', 'phone blur', 'phone focus',
    ]);
  });
});
