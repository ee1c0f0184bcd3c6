// A radio button and its label; radios of one name on a page form a group in
// which selecting one unselects the others and tells the page script.
import { h, type ComponentChildren } from 'preact';
import { useContext } from 'preact/hooks';
import type { NativeValue } from '../../base/value';
import { KeepAliveContext, KeepAliveHandle, type KeepAliveScope } from '../../core/stateful-node/keep-alive';
import type { View } from '../../core/tag-builder';
import type { MarkupNode } from '../../runtime/markup/markup-node';
import { callIfDefinedScript } from '../../runtime/page/call-if-defined';
import type { StyleSheet } from '../../runtime/style-sheet/style-sheet';
import type { BuildContext } from '../../toolkit/build-context';
import type { Color } from '../../toolkit/color';
import { insetsAll, type EdgeInsets } from '../../toolkit/geometry';
import { statefulView, ViewState } from '../../toolkit/stateful';
import { Flex } from '../../toolkit/views/flex';
import { GestureDetector } from '../../toolkit/views/gesture-detector';
import { parseSingleColor } from '../../utils/style/color';
import { parseEdgeInsets } from '../../utils/style/edge-insets';
import { attributeText, decimalAttribute } from '../shared/node-attributes';
import { CENTER, choiceIconButton, choiceLabel, isChoicePage, materialIcon } from './choice-parts';

/**
 * Radios find one another through the page's radioGroups map, where each named radio adds its
 * state in initState and takes it out in dispose. The attributes that shape a radio's look, name
 * and value are read once, in initState, and build works from the fields filled there. A tap on
 * the icon or on the label runs select, which switches off the rest of the group, records the
 * value and only then calls the page script. The checked field is the truth for drawing, and
 * whatever changes it must call setState afterwards.
 */
const RADIO_ON = materialIcon(0xe95f);
const RADIO_OFF = materialIcon(0xe960);

/** A page's group of radios under one name. "value" is kept as radios set it; nothing reads it. */
export interface RadioGroup {
  radios: RadioInputState[];
  value?: string | null;
}

export interface RadioInputProps {
  node: MarkupNode;
  styleSheet: StyleSheet | null;
  valueKey: string;
  keepAlive: KeepAliveScope | null;
}

export class RadioInputState extends ViewState<RadioInputProps> {
  value: string | null = null;
  name: string | null = null;
  /**
   * The attribute only gives the starting state. After initState just select and unselect change
   * this, so a page rebuild does not undo the user's choice.
   */
  checked = false;
  private iconSize = 16;
  private iconColor: Color | null = null;
  private iconPadding: EdgeInsets = insetsAll(0);
  private label: View = null;
  private keepAlive: KeepAliveHandle | null = null;

  private get node(): MarkupNode {
    return this.props.node;
  }

  /**
   * Null for a radio without a name, on a page that keeps no groups, or before the group is
   * registered, so callers must cope with a radio that stands alone.
   */
  private group(): RadioGroup | null {
    const page = this.node.page;
    if (this.name === null || !isChoicePage(page)) return null;
    return (page.radioGroups.get(this.name) as RadioGroup | undefined) ?? null;
  }

  override initState(): void {
    this.keepAlive = new KeepAliveHandle();
    this.props.keepAlive?.keep(this.keepAlive);
    const node = this.node;
    this.checked = attributeText(node, 'checked') === 'true';
    this.value = attributeText(node, 'value') ?? null;
    this.name = attributeText(node, 'name') ?? null;
    this.iconSize = decimalAttribute(node, 'iconSize') ?? 16;
    this.iconColor = parseSingleColor(attributeText(node, 'iconColor') ?? null);
    const fontSize = decimalAttribute(node, 'fontSize') ?? 14;
    const fontColor = parseSingleColor(attributeText(node, 'fontColor') ?? null);
    const padding = attributeText(node, 'iconPadding');
    this.iconPadding = (padding === undefined ? null : parseEdgeInsets(padding)) ?? insetsAll(0);
    this.label = choiceLabel(node, this.props.styleSheet, this.context, { fontSize, color: fontColor });
    const page = node.page;
    // A radio without a group stops here. It can still be selected, but no other radio will ever
    // switch it off.
    if (this.name === null || !isChoicePage(page)) return;
    const group = page.radioGroups.get(this.name) as RadioGroup | undefined;
    // The first radio of a name creates the group and later ones append themselves, so three
    // radios named "size" share one list of three.
    if (group) group.radios.push(this);
    else page.radioGroups.set(this.name, { value: this.value, radios: [this] });
    // The assertion holds because the lines above have just made sure that the map has a group
    // under this name.
    if (this.checked) this.group()!.value = this.value;
  }

  /**
   * An arrow field, so that "this" survives being handed over as a tap handler. Tapping a radio
   * that is already selected runs it all again, onChanged included.
   */
  readonly select = (): void => {
    this.context.focus.unfocus();
    this.checked = true;
    const group = this.group();
    for (const other of group?.radios ?? []) if (other !== this) other.unselect();
    if (group) group.value = this.value;
    const onChanged = attributeText(this.node, 'onChanged');
    if (onChanged !== undefined) {
      // A radio without a value attribute passes undefined on, not null.
      const argument: NativeValue | undefined = this.value ?? undefined;
      this.node.page?.evaluate(callIfDefinedScript(onChanged, argument));
    }
    this.setState();
  };

  /**
   * Leaves the script alone: one tap gives one onChanged call, from the radio that was chosen.
   */
  unselect(): void {
    this.checked = false;
    this.setState();
  }

  build(_context: BuildContext): ComponentChildren {
    const button = choiceIconButton(
      { icon: this.checked ? RADIO_ON : RADIO_OFF, size: this.iconSize, color: this.iconColor, padding: this.iconPadding, alignment: CENTER },
      this.select,
    );
    return h(Flex, { key: this.props.valueKey, direction: 'horizontal', crossAxisAlignment: 'center', mainAxisSize: 'min' },
      button, h(GestureDetector, { onTap: this.select }, this.label));
  }

  override dispose(): void {
    const group = this.group();
    if (group) {
      // A new array replaces the old one, so a loop still running over the old list is not
      // disturbed. The group itself stays in the map, even when empty, and a later radio of that
      // name joins it.
      group.radios = group.radios.filter((radio) => radio !== this);
      delete group.value;
    }
    this.keepAlive?.release();
  }
}

const RadioStateView = statefulView<RadioInputProps>(() => new RadioInputState(), 'RadioInput');

/**
 * The context is read here because hooks work only in function components; the state object
 * receives the scope as a prop.
 */
export function RadioInput(props: Omit<RadioInputProps, 'keepAlive'>) {
  const keepAlive = useContext(KeepAliveContext);
  return h(RadioStateView, { ...props, keepAlive });
}
