/*
 * Builds buttons from markup and checks the resulting view's type and props without rendering
 * them. Presses are made by calling the onPressed prop directly, and the recording page keeps the
 * scripts it was asked to run. Child tags go through stub builders registered per test, so the
 * cases depend on what the button passes on and not on how real children look.
 */
import type { VNode } from 'preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { markup, RecordingBuilder, RecordingPage, useBuilders } from '../../../test/support/tag-test-kit';
import type { StyleSheet } from '../../runtime/style-sheet/style-sheet';
import { ROOT_CONTEXT, type BuildContext } from '../../toolkit/build-context';
import { Alignments, ZERO_INSETS } from '../../toolkit/geometry';
import { IconButton } from '../../toolkit/views/icon-button';
import { MaterialButton } from '../../toolkit/views/material-button';
import { Text } from '../../toolkit/views/text';
import { ButtonTagBuilder, pressScript } from './button-tag';

/**
 * The handler is null for a disabled button, so the press tests assert it with "!".
 */
type Props = Record<string, unknown> & { onPressed: (() => void) | null; children?: unknown };

/**
 * The keyboard argument is the bottom view inset in the fake media data. The same spy sits under
 * focus, where the button calls it, and at the top level, where a test can read it.
 */
function contextWith(keyboard: number): BuildContext & { unfocus: ReturnType<typeof vi.fn> } {
  const unfocus = vi.fn();
  return {
    ...ROOT_CONTEXT,
    media: { ...ROOT_CONTEXT.media, viewInsets: { ...ZERO_INSETS, bottom: keyboard } },
    focus: { unfocus },
    unfocus,
  };
}

/**
 * A context is passed by default so that parse returns the real button view at once; without one
 * it would return the deferring component, whose props are different.
 */
function button(xml: string, page = new RecordingPage(), context: BuildContext = contextWith(0)): VNode<Props> {
  return new ButtonTagBuilder().parse(markup(xml, new Map(), page), { context }) as VNode<Props>;
}

let registry: { restore(): void } | undefined;
// Optional because tests that register no stub builders can run before registry is first set.
afterEach(() => registry?.restore());

describe('button kinds', () => {
  it.each<[string, string, Record<string, unknown>]>([
    ['no type: raised, radius 5, elevation 2, no padding', '<button/>', { kind: 'raised', borderRadius: 5, elevation: 2, disabledElevation: 0, padding: ZERO_INSETS }],
    ['flat without a radius: square corners', '<button type="flat" elevation="6"/>', { kind: 'flat', borderRadius: 0 }],
    ['"Flat" is not flat', '<button type="Flat"/>', { kind: 'raised', borderRadius: 5 }],
    ['the numbers and colours given', '<button radius=" 8 " elevation="4" disabledElevation="1" color="#FF00FF00" textColor="#FFFFFFFF" padding="4 12"/>', {
      borderRadius: 8, elevation: 4, disabledElevation: 1, color: 0xff00ff00, textColor: 0xffffffff, padding: { top: 4, right: 12, bottom: 4, left: 12 },
    }],
  ])('%s', (_label, xml, expected) => {
    const view = button(xml);
    expect(view.type).toBe(MaterialButton);
    expect(view.props).toMatchObject(expected);
  });

  // The table above compares only the props it lists, so the absence of elevation needs its own
  // assertion.
  it('a flat button has no elevation, whatever it is given', () => {
    expect(button('<button type="flat" elevation="6"/>').props).not.toHaveProperty('elevation');
  });

  it('an icon button: a red icon of 24, centred, from its first child', () => {
    registry = useBuilders({ icon: new RecordingBuilder() });
    // Only "icon" has a stub here; the text child needs none, since children after the first are
    // never built.
    const view = button('<button type="icon" color="#FFFF0000"><icon name="add"/><text>ignored</text></button>');
    expect(view.type).toBe(IconButton);
    expect(view.props).toMatchObject({ iconSize: 24, alignment: Alignments.center, color: 0xffff0000 });
    expect((view.props.children as VNode).props).toMatchObject({ tag: 'icon' });
  });

  it('an icon button takes its size and alignment', () => {
    expect(button('<button type="icon" size="32" align="bottomRight"/>').props).toMatchObject({ iconSize: 32, alignment: Alignments.bottomRight });
  });

  // An attribute that is present but unreadable is an error and not a reason to use the default:
  // elevation="" throws instead of giving 2.
  it.each(['<button radius="round"/>', '<button elevation=""/>', '<button disabledElevation="x"/>', '<button type="icon" size="big"/>'])(
    '%s fails the build with a format error',
    (xml) => {
      expect(() => button(xml)).toThrow(expect.objectContaining({ name: 'FormatException' }));
    },
  );
});

describe('button content', () => {
  it('shows its value as text when it has no child, and nothing without a value', () => {
    expect((button('<button value="OK"/>').props.children as VNode).type).toBe(Text);
    expect((button('<button value="OK"/>').props.children as VNode).props).toMatchObject({ data: 'OK' });
    expect(button('<button/>').props.children).toBeNull();
  });

  it('builds its first child without the page style sheet', () => {
    const text = new RecordingBuilder();
    registry = useBuilders({ text });
    const sheet = { stylesFor: () => new Map() } as unknown as StyleSheet;
    // The value attribute is given as well, to show that a child takes precedence over it. The
    // sheet is a bare stub because it must not reach the child.
    new ButtonTagBuilder().parse(markup('<button value="unused"><text class="big">Go</text></button>'), { context: contextWith(0), styleSheet: sheet });
    expect(text.calls).toHaveLength(1);
    // Accepts either a missing sheet or an explicit null.
    expect(text.calls[0]!.options?.styleSheet ?? null).toBeNull();
  });
});

describe('button press', () => {
  // The text is either a bare name, which gets "()" appended whatever it holds, or colon pairs,
  // which run only with a handle. That explains "save()()", and why the ternary text runs nothing:
  // its colon makes it a pair.
  it.each<[string, string | null, string[]]>([
    ['a name is called', 'save', ['save()']],
    ['blanks around it are trimmed', '  save  ', ['save()']],
    ['a handle pair calls the handle with the other pairs as JSON text', 'handle:save;id:7', ['save({"id":"7"})']],
    ['pairs keep their order', 'handle: apply; id: 7; from: list', ['apply({"id":"7","from":"list"})']],
    ['pairs without a handle run nothing', 'id:7', []],
    ['text with a colon is read as pairs', 'ok ? go() : stay()', []],
    ['a name with parentheses is called again', 'save()', ['save()()']],
    ['an empty text runs nothing', '', []],
  ])('%s', (_label, onPressed, expected) => {
    const page = new RecordingPage();
    // JSON.stringify supplies the attribute's quotes; none of the texts contains a character it
    // would escape.
    const view = button(`<button onPressed=${JSON.stringify(onPressed)}/>`, page);
    // Even the empty text gives a handler: only a missing attribute disables the button.
    expect(view.props.onPressed).toBeTypeOf('function');
    view.props.onPressed!();
    // The second press shows that the script is not used up by the first.
    view.props.onPressed!();
    expect(page.evaluated).toEqual([...expected, ...expected]);
  });

  it('without onPressed the button is disabled', () => {
    expect(button('<button/>').props.onPressed).toBeNull();
  });

  it.each([
    [300, 1],
    [0, 0],
  ])('a press with a keyboard inset of %i closes the keyboard %i times, whatever hideKeyboard says', (inset, closes) => {
    const context = contextWith(inset);
    // The empty onPressed keeps the button enabled with no script to run, so closing the keyboard
    // is all a press can do here.
    const view = button('<button onPressed="" hideKeyboard="false"/>', new RecordingPage(), context);
    view.props.onPressed!();
    expect(context.unfocus).toHaveBeenCalledTimes(closes);
  });

  it('a press whose page is gone does nothing', () => {
    // This markup is made without a page, so the script has nowhere to run and is skipped.
    const view = new ButtonTagBuilder().parse(markup('<button onPressed="save"/>'), { context: contextWith(0) }) as VNode<Props>;
    expect(() => view.props.onPressed!()).not.toThrow();
  });

  it('nested pairs reach the handle as nested objects', () => {
    // Called directly because the case concerns an already nested map: "to" is encoded as an
    // object, not flattened into text.
    expect(pressScript(new Map<string, string | Map<string, string>>([['handle', 'go'], ['to', new Map([['page', 'jobs']])]]))).toBe('go({"to":{"page":"jobs"}})');
  });
});
