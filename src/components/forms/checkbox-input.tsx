// A checkbox and its label; checkboxes of one name on a page form a group
// with one list of the checked values, which the page script reads and sets
// by the group's name.
import { h, type ComponentChildren } from 'preact';
import { useContext } from 'preact/hooks';
import { nativeText, isNativeMap, type NativeList, type NativeMap, type NativeValue } from '../../base/value';
import { pushReadyStatus } from '../../core/ready-status';
import { KeepAliveContext, KeepAliveHandle, type KeepAliveScope } from '../../core/stateful-node/keep-alive';
import type { MarkupNode } from '../../runtime/markup/markup-node';
import { callIfDefinedScript } from '../../runtime/page/call-if-defined';
import type { PageHandler } from '../../runtime/page/page-controller';
import type { StyleSheet } from '../../runtime/style-sheet/style-sheet';
import type { BuildContext } from '../../toolkit/build-context';
import type { Color } from '../../toolkit/color';
import { Alignments, insetsAll, type Alignment } from '../../toolkit/geometry';
import { statefulView, ViewState } from '../../toolkit/stateful';
import { Flex } from '../../toolkit/views/flex';
import { GestureDetector } from '../../toolkit/views/gesture-detector';
import { Positioned, Stack } from '../../toolkit/views/stack';
import { parseSingleColor } from '../../utils/style/color';
import { isElementEventPage } from '../../core/element-channel';
import { attributeText, decimalAttribute } from '../shared/node-attributes';
import { CENTER, choiceIconButton, choiceLabel, isChoicePage, materialIcon } from './choice-parts';
import { INPUT_KIND } from './text-input';

const CHECKED = materialIcon(0xe64d);
const UNCHECKED = materialIcon(0xe64e);

type Corner = 'topLeft' | 'topRight' | 'bottomLeft' | 'bottomRight';
const CORNERS: ReadonlySet<string> = new Set<Corner>(['topLeft', 'topRight', 'bottomLeft', 'bottomRight']);

/** A page's group of checkboxes under one name: the checked values, and the live boxes. */
export interface CheckboxGroup {
  /**
   * Holds the values in the order they were checked. A checked box without a value attribute is
   * listed as null.
   */
  value: NativeList;
  items: CheckboxInputState[];
}

export interface CheckboxInputProps {
  node: MarkupNode;
  styleSheet: StyleSheet | null;
  valueKey: string;
  keepAlive: KeepAliveScope | null;
}

/**
 * Takes out one entry at most. The test on the index matters: splice(-1, 1) would remove the last
 * entry when the value is not in the list.
 */
function removeFirst(list: NativeList, value: NativeValue): void {
  const at = list.indexOf(value);
  if (at >= 0) list.splice(at, 1);
}

/** The group's control requests, answered from the group the page holds under the name when they come. */
function groupHandler(groups: Map<string, unknown>, name: string): PageHandler {
  return (data: NativeValue) => {
    const group = groups.get(name) as CheckboxGroup | undefined;
    // A request that is not a map, has no method, or comes when no group is stored under the name
    // gets undefined and changes nothing.
    if (!group || !isNativeMap(data) || !data.has('method')) return undefined;
    switch (data.get('method')) {
      case 'clear':
        // The loop runs over a copy of the list of boxes. Each uncheck takes out its own box's
        // value, and the new empty array then drops whatever is left. No onChanged script runs,
        // since only toggle calls it.
        for (const box of [...group.items]) box.uncheck();
        group.value = [];
        return true;
      case 'getValue':
        // The caller gets a copy, so later changes to the group do not reach a list that was
        // already handed out.
        return [...group.value];
      case 'value': {
        const wanted = (data as NativeMap).get('data');
        if (wanted === undefined || wanted === null) return undefined;
        // Box values are attribute text, so the request is turned into text before comparing. In a
        // multiple group this adds to the list: with "sh" checked, a request for "hz" gives ["sh",
        // "hz"]. A value that no box has checks nothing, yet it is still returned.
        const text = nativeText(wanted);
        for (const box of [...group.items]) if (box.value !== null && box.value === text) box.check();
        return wanted;
      }
      default:
        return undefined;
    }
  };
}

export class CheckboxInputState extends ViewState<CheckboxInputProps> {
  value: string | null = null;
  name: string | null = null;
  checked = false;
  private multiple = true;
  private iconColor: Color = 0xff2196f3;
  private textColor: Color | null = null;
  private iconSize = 16;
  private textSize = 14;
  private iconPosition: string | null = null;
  private keepAlive: KeepAliveHandle | null = null;

  private get node(): MarkupNode {
    return this.props.node;
  }

  /**
   * Null for a box without a name or on a page without group registries; such a box still toggles,
   * but belongs to no list.
   */
  private group(): CheckboxGroup | null {
    const page = this.node.page;
    if (this.name === null || !isChoicePage(page)) return null;
    return (page.checkboxGroups.get(this.name) as CheckboxGroup | undefined) ?? null;
  }

  override initState(): void {
    this.keepAlive = new KeepAliveHandle();
    this.props.keepAlive?.keep(this.keepAlive);
    const node = this.node;
    this.iconColor = parseSingleColor(attributeText(node, 'iconColor') ?? null) ?? 0xff2196f3;
    this.textColor = parseSingleColor(attributeText(node, 'textColor') ?? null);
    this.iconSize = decimalAttribute(node, 'iconSize') ?? 16;
    this.textSize = decimalAttribute(node, 'textSize') ?? 14;
    // Only the exact text "false" makes the box single-choice. The setting is read for each box
    // and is not stored in the group.
    this.multiple = attributeText(node, 'multiple') !== 'false';
    this.checked = attributeText(node, 'isChecked') === 'true';
    this.iconPosition = attributeText(node, 'iconPosition') ?? null;
    this.name = attributeText(node, 'name') ?? null;
    this.value = attributeText(node, 'value') ?? null;
    const page = node.page;
    // Name, value and checked state are all read by now, because joining the group below depends
    // on them. A box that leaves here joins no group and needs no first-frame step.
    if (this.name === null || !isChoicePage(page)) return;
    const name = this.name;
    const existing = page.checkboxGroups.get(name) as CheckboxGroup | undefined;
    if (existing) {
      existing.items.push(this);
    } else {
      // The group's handler outlives its boxes: a box set up later under the name answers through it.
      if (isElementEventPage(page)) page.onElementEvent(INPUT_KIND, name, groupHandler(page.checkboxGroups, name));
      // The group is stored before the ready status goes out, so a request made in answer to it
      // finds the group. Since dispose leaves the group in the map, a later box of the same name
      // takes the other branch and sends no second status.
      page.checkboxGroups.set(name, { value: [], items: [this] });
      pushReadyStatus(page, INPUT_KIND, name);
    }
    const group = this.group()!;
    if (this.checked) {
      // For now the last checked box of a single-choice group wins: with "a" and "b" both starting
      // checked, the list ends set-up as ["b"]. The first-frame step settles it.
      if (!this.multiple) group.value = [this.value];
      else if (!group.value.includes(this.value)) group.value.push(this.value);
    }
    this.afterFirstFrame(() => this.firstFrame());
  }

  /**
   * Leaves one box checked in a single-choice group where several started checked. With "a" and
   * "b", the call for "a" sets the list to ["a"] and unchecks "b"; the call for "b" then finds its
   * box unchecked and returns. The first box wins because its callback runs first.
   */
  private firstFrame(): void {
    const group = this.group();
    if (!this.checked || this.multiple || !group) return;
    group.value = [this.value];
    for (const other of group.items) if (other !== this && other.checked) other.uncheck();
  }

  /**
   * Also called by the group's "value" request, so it neither touches the focus nor runs
   * onChanged; toggle does both around it.
   */
  check(): void {
    const group = this.group();
    if (group) {
      // A value already in the list is not added again: it would outlive its box's uncheck.
      if (this.multiple) {
        if (!group.value.includes(this.value)) group.value.push(this.value);
      } else {
        group.value = [this.value];
        for (const other of group.items) if (other !== this && other.checked) other.uncheck();
      }
    }
    this.checked = true;
    this.setState();
  }

  uncheck(): void {
    const group = this.group();
    if (group) removeFirst(group.value, this.value);
    this.checked = false;
    this.setState();
  }

  /**
   * An arrow property keeps its `this` when it is handed as a callback to both the icon button and
   * the label. The new state is set before the script is called, so the argument describes the box
   * after the tap.
   */
  readonly toggle = (): void => {
    this.context.focus.unfocus();
    if (!this.checked) this.check();
    else this.uncheck();
    const onChanged = attributeText(this.node, 'onChanged');
    if (onChanged === undefined) return;
    // With "sh" already checked, a tap on "sz" sends checked true, checkedValue ["sh", "sz"] and
    // value "sz". The list is copied, and it is empty for a box without a group even when that box
    // is checked.
    const argument: NativeMap = new Map<string, NativeValue>([
      ['checked', this.checked],
      ['checkedValue', [...(this.group()?.value ?? [])]],
      ['value', this.value],
    ]);
    try {
      this.node.page?.evaluate(callIfDefinedScript(onChanged, argument));
    } catch {
      // The box keeps its new state whatever the script does.
    }
  };

  build(_context: BuildContext): ComponentChildren {
    // The label is built without a build context, as the radio's is not.
    const label = choiceLabel(this.node, this.props.styleSheet, null, { fontSize: this.textSize, color: this.textColor });
    // A missing or unknown iconPosition gives null, which puts the icon in a row before the label
    // instead of over one of its corners.
    const corner = this.iconPosition !== null && CORNERS.has(this.iconPosition) ? (this.iconPosition as Corner) : null;
    const alignment: Alignment = corner ? Alignments[corner] : CENTER;
    const button = choiceIconButton(
      { icon: this.checked ? CHECKED : UNCHECKED, size: this.iconSize, color: this.iconColor, padding: insetsAll(0), alignment },
      this.toggle,
    );
    const tappableLabel = h(GestureDetector, { onTap: this.toggle }, label);
    if (!corner) {
      return h(Flex, { key: this.props.valueKey, direction: 'horizontal', crossAxisAlignment: 'center', mainAxisSize: 'min' }, button, tappableLabel);
    }
    const edges = {
      topLeft: { left: 0, top: 0 },
      topRight: { top: 0, right: 0 },
      bottomLeft: { left: 0, bottom: 0 },
      bottomRight: { right: 0, bottom: 0 },
    }[corner];
    // The button comes after the label, so it is drawn on top of it. The label is not positioned
    // and so gives the stack its size; the two zero edges pin the button to the chosen corner.
    return h(Stack, { key: this.props.valueKey, clipBehavior: 'hardEdge' }, tappableLabel, h(Positioned, edges, button));
  }

  override dispose(): void {
    const group = this.group();
    if (group) {
      // The group stays in the page's map even when its last box goes, since the handler
      // registered for the name looks it up there. Filtering makes a new array and leaves the old
      // one as it was.
      group.items = group.items.filter((box) => box !== this);
      // Only a checked box has a value in the list to take away.
      if (this.checked) removeFirst(group.value, this.value);
    }
    this.keepAlive?.release();
  }
}

const CheckboxStateView = statefulView<CheckboxInputProps>(() => new CheckboxInputState(), 'CheckboxInput');

/**
 * Reads the keep-alive scope here because useContext must be called from a function component; the
 * state then gets it as a prop and can register with it in initState.
 */
export function CheckboxInput(props: Omit<CheckboxInputProps, 'keepAlive'>) {
  const keepAlive = useContext(KeepAliveContext);
  return h(CheckboxStateView, { ...props, keepAlive });
}
