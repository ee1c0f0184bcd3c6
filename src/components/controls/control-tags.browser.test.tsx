// Buttons and chips in Chromium, pressed with real clicks.
import { render, type VNode } from 'preact';
import { act } from 'preact/test-utils';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { userEvent } from '../../../test/support/user-event';
import { markup, RecordingPage, useBuilders } from '../../../test/support/tag-test-kit';
import { buildNode } from '../../core/dispatcher';
import { TagRegistry } from '../../core/tag-registry';
import { ProvideBuildContext, ROOT_CONTEXT } from '../../toolkit/build-context';
import { ZERO_INSETS } from '../../toolkit/geometry';
import { installLayoutTags } from '../layout/layout-tags';
import { installControlTags } from './control-tags';

let root: HTMLElement;
let saved: { restore(): void };
beforeAll(() => {
  // The handle is taken before the two install calls, because installControlTags writes into
  // TagRegistry.builders itself when it is given no map; afterAll calls restore on this handle
  // once the last test is done.
  saved = useBuilders(Object.fromEntries(TagRegistry.builders));
  installLayoutTags();
  installControlTags();
});
afterAll(() => saved.restore());
beforeEach(() => {
  root = document.createElement('div');
  document.body.append(root);
});
afterEach(() => {
  // Rendering null unmounts the views first, so their clean-up runs while root is still in the
  // document.
  act(() => render(null, root));
  root.remove();
});

/**
 * Builds the markup against the given page and renders it into root. The keyboard height becomes
 * the bottom view inset, and each unfocus call adds one entry to the caller's array, so a test can
 * count the calls as well as see that one came.
 */
function show(xml: string, page: RecordingPage, keyboard = 0, unfocused: string[] = []): void {
  const media = { ...ROOT_CONTEXT.media, viewInsets: { ...ZERO_INSETS, bottom: keyboard } };
  const focus = { unfocus: () => unfocused.push('unfocus') };
  // No build context is handed to the builders: views read it when they are built.
  act(() => render(<ProvideBuildContext media={media} focus={focus}>{buildNode(markup(xml, new Map(), page)) as VNode}</ProvideBuildContext>, root));
}

const the = (selector: string): HTMLElement => root.querySelector<HTMLElement>(selector)!;

describe('button in Chromium', () => {
  it('a button built without a build context presses like any other: keyboard closed, script run', async () => {
    const page = new RecordingPage();
    const unfocused: string[] = [];
    show('<button onPressed="handle:apply;id:3" value="投递简历"/>', page, 280, unfocused);
    await userEvent.click(the('[data-view="MaterialButton"]'));
    // The attribute "handle:apply;id:3" becomes a call of apply with the remaining pair as its
    // argument, and the 3 stays a string.
    expect(page.evaluated).toEqual(['apply({"id":"3"})']);
    expect(unfocused).toEqual(['unfocus']);
  });

  it('a raised button is at least 88 by 36, rounded by 5, raised by a shadow, its text centred', () => {
    show('<button value="OK" onPressed="ok"/>', new RecordingPage());
    const button = the('[data-view="MaterialButton"]');
    const box = button.getBoundingClientRect();
    expect(box.width).toBeGreaterThanOrEqual(88);
    expect(box.height).toBeGreaterThanOrEqual(36);
    const style = getComputedStyle(button);
    expect(style.borderTopLeftRadius).toBe('5px');
    expect(style.boxShadow).not.toBe('none');
    expect(button.textContent).toBe('OK');
    // The wrappers around the label have the same textContent, so only an element without children
    // counts as the text itself. Its centre is then compared with the button's, with less than one
    // pixel allowed for rounding.
    const text = Array.from(button.querySelectorAll('*')).find((el) => el.childElementCount === 0 && el.textContent === 'OK')!;
    const inner = text.getBoundingClientRect();
    expect(Math.abs(inner.left + inner.width / 2 - (box.left + box.width / 2))).toBeLessThan(1);
    expect(Math.abs(inner.top + inner.height / 2 - (box.top + box.height / 2))).toBeLessThan(1);
  });

  it('a button without onPressed is disabled: a click runs nothing and it casts no shadow', async () => {
    const page = new RecordingPage();
    show('<button value="OK"/>', page);
    const button = the('[data-view="MaterialButton"]');
    expect(button.getAttribute('aria-disabled')).toBe('true');
    expect(getComputedStyle(button).boxShadow).toBe('none');
    // The click is forced because the button is already marked as disabled; the empty list below
    // then shows that no script ran.
    await userEvent.click(button, { force: true });
    expect(page.evaluated).toEqual([]);
  });
});

describe('chip in Chromium', () => {
  it('a tap on the delete icon runs onDeleted once per tap; the label is not a delete', async () => {
    const page = new RecordingPage();
    show('<chip onDeleted="removeSkill(2)"><label><text>SQL</text></label></chip>', page);
    await userEvent.click(the('[data-chip="delete"]'));
    // The label tap sits between two delete taps, so two entries rather than three prove that it
    // added nothing.
    await userEvent.click(the('[data-chip="label"]'));
    await userEvent.click(the('[data-chip="delete"]'));
    expect(page.evaluated).toEqual(['removeSkill(2)', 'removeSkill(2)']);
    // The markup has no delTooltip, so the builder passes null and the title seen here is the
    // chip's own default.
    expect(the('[data-chip="delete"]').title).toBe('删除');
    expect(the('[data-chip="delete"] [data-view="Icon"]').getBoundingClientRect().width).toBe(18);
  });

  it('a compact chip is 8 pixels lower than a standard one, inside the same 48-pixel tap target', () => {
    show('<row><chip><label><text>A</text></label></chip><chip density="-2,-2"><label><text>B</text></label></chip></row>', new RecordingPage());
    // The Chip element is the tap target and its first child is the visible body. A vertical
    // density of -2 takes 8 pixels off the body, which is 4 pixels for each unit, while the target
    // keeps its 48.
    const [standard, compact] = Array.from(root.querySelectorAll('[data-view="Chip"]'), (chip) => ({
      target: chip.getBoundingClientRect().height,
      body: chip.firstElementChild!.getBoundingClientRect().height,
    }));
    expect(standard!.target).toBe(48);
    expect(compact!.target).toBe(48);
    expect(standard!.body - compact!.body).toBe(8);
  });
});
