/*
 * Parses chip markup and inspects the props handed to the chip view, without rendering. Labels and
 * avatars are built by stub builders that record their tag name, so a case can tell which child
 * was chosen. Deleting is tested by calling onDeleted and reading back what the recording page was
 * asked to evaluate.
 */
import type { VNode } from 'preact';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { markup, RecordingBuilder, RecordingPage, useBuilders } from '../../../test/support/tag-test-kit';
import { iconDataByName } from '../../icons/icon-table';
import { Chip, type ChipProps } from '../../toolkit/views/chip';
import { Icon, type IconProps } from '../../toolkit/views/icon';
import { ChipTagBuilder } from './chip-tag';

/**
 * The shape of a stub builder's view: its tag prop names the markup element it was built from.
 */
type Probe = VNode<{ tag: string }>;
let registry: { restore(): void };
beforeEach(() => {
  // Only these two child tags have stubs, so the markup below uses no others inside avatar and
  // label.
  registry = useBuilders({ text: new RecordingBuilder(), image: new RecordingBuilder() });
});
afterEach(() => registry.restore());

function chip(xml: string, page = new RecordingPage()): ChipProps {
  // The view type is asserted before the props are returned, so the cases can read them as chip
  // props without checking again.
  const view = new ChipTagBuilder().parse(markup(xml, new Map(), page)) as VNode<ChipProps>;
  expect(view.type).toBe(Chip);
  return view.props;
}

/** The delete icon's view. */
function deleteIcon(props: ChipProps): IconProps {
  const icon = props.deleteIcon as VNode<IconProps>;
  expect(icon.type).toBe(Icon);
  return icon.props;
}

describe('chip', () => {
  it('a label alone: that label, radius 5, no avatar, no delete icon', () => {
    const props = chip('<chip><label><text>Go</text></label></chip>');
    expect((props.label as Probe).props.tag).toBe('text');
    // avatar is undefined when absent while deleteIcon and onDeleted are null, and the matcher
    // tells these apart.
    expect(props).toMatchObject({ borderRadius: 5, avatar: undefined, deleteIcon: null, onDeleted: null, elevation: 0, autofocus: false });
  });

  it('fills the avatar and the label from their first children; a later label wins; others are ignored', () => {
    // The first label holds a text and the second an image, so finding "image" proves that the
    // later one replaced it.
    const props = chip('<chip><avatar><image/><text/></avatar><label><text>1</text></label><other><text/></other><label><image/></label></chip>');
    expect((props.avatar as Probe).props.tag).toBe('image');
    expect((props.label as Probe).props.tag).toBe('image');
  });

  it('onDeleted without deleteIcon: the default delete icon; each tap runs the text once, as written', () => {
    const page = new RecordingPage();
    // Unlike a button's onPressed, this text is run unchanged: no parentheses are added, and
    // several statements are allowed.
    const props = chip('<chip onDeleted="removeSkill(\'SQL\'); count++"><label><text/></label></chip>', page);
    expect(deleteIcon(props)).toEqual({ icon: iconDataByName('cancel'), size: 18, color: null });
    props.onDeleted!();
    props.onDeleted!();
    expect(page.evaluated).toEqual(["removeSkill('SQL'); count++", "removeSkill('SQL'); count++"]);
  });

  // The lookup is case-sensitive, so "Close" is as unknown as "no_such_icon", and both fall back
  // to the cancel icon.
  it.each([
    ['close', 'close'],
    ['no_such_icon', 'cancel'],
    ['Close', 'cancel'],
  ])('deleteIcon "%s" shows the icon named %s, in the delete icon colour', (name, shown) => {
    // onDeleted has to be present here, because the icon is shown only for a chip that can be
    // deleted.
    const props = chip(`<chip deleteIcon="${name}" deleteIconColor="#FFFF0000" onDeleted="x()"/>`);
    expect(deleteIcon(props)).toEqual({ icon: iconDataByName(shown), size: 18, color: 0xffff0000 });
  });

  it('deleteIcon without onDeleted shows no delete icon', () => {
    expect(chip('<chip deleteIcon="close"/>').deleteIcon).toBeNull();
  });

  // Only the props named in a row are compared. Blanks around density items are ignored, but
  // autofocus must be exactly "true", so " true" counts as false. A colour that cannot be read
  // becomes null and does not fail the build, unlike the numbers tested further down.
  it.each<[string, Partial<ChipProps>]>([
    ['<chip density="-2,-2"/>', { density: { horizontal: -2, vertical: -2 } }],
    ['<chip density=" -2 , 1.5 "/>', { density: { horizontal: -2, vertical: 1.5 } }],
    ['<chip radius="16" elevation="2" backgroundColor="#FFEEF2FF" shadowColor="#FF2F54EB"/>', { borderRadius: 16, elevation: 2, backgroundColor: 0xffeef2ff, shadowColor: 0xff2f54eb }],
    ['<chip backgroundColor="no colour"/>', { backgroundColor: null }],
    ['<chip padding="2 6" labelPadding="0"/>', { padding: { top: 2, right: 6, bottom: 2, left: 6 }, labelPadding: { top: 0, right: 0, bottom: 0, left: 0 } }],
    ['<chip delTooltip="移除"/>', { deleteButtonTooltip: '移除' }],
    ['<chip autofocus="true"/>', { autofocus: true }],
    ['<chip autofocus="True"/>', { autofocus: false }],
    ['<chip autofocus=" true"/>', { autofocus: false }],
  ])('%s', (xml, expected) => {
    expect(chip(xml)).toMatchObject(expected);
  });

  it('a label style: red 12-pixel text', () => {
    // The six-digit colour gets full opacity: #ff0000 becomes 0xffff0000.
    expect(chip('<chip labelStyle="color:#ff0000;font-size:12"/>').labelStyle).toMatchObject({ color: 0xffff0000, fontSize: 12 });
  });

  it.each([
    ['a radius that is not a number', '<chip radius="round"/>', 'FormatException'],
    ['an elevation that is not a number', '<chip elevation=""/>', 'FormatException'],
    ['a density item that is not a number', '<chip density="compact,0"/>', 'FormatException'],
    ['a label style without a pair', '<chip labelStyle="red"/>', 'TypeError'],
  ])('%s fails the build', (_label, xml, name) => {
    // Errors are matched by name, so the cases do not depend on the message or on the error's
    // class.
    expect(() => chip(xml)).toThrow(expect.objectContaining({ name }));
  });
});
