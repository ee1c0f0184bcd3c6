// The cuperSegmented tag: one segment per child node, keyed "0", "1", ...
// The selected key lives with the element, so page rebuilds keep it; a tap
// reports it through onChanged, and a named control answers
// "segmentedValue" under "CupertinoControls".
import { h, type ComponentChildren } from 'preact';
import { tryParseInteger } from '../../base/numbers';
import { isNativeMap, nativeText, type NativeValue } from '../../base/value';
import { buildNode } from '../../core/dispatcher';
import { ElementChannel } from '../../core/element-channel';
import type { BuildOptions, TagBuilder, View } from '../../core/tag-builder';
import type { MarkupNode } from '../../runtime/markup/markup-node';
import type { StyleSheet } from '../../runtime/style-sheet/style-sheet';
import type { BuildContext } from '../../toolkit/build-context';
import { statefulView, ViewState } from '../../toolkit/stateful';
import { SizedBox } from '../../toolkit/views/box';
import { CupertinoSegmentedControl } from '../../toolkit/views/cupertino-segmented-control';
import { parseSingleColor } from '../../utils/style/color';
import { parseEdgeInsets } from '../../utils/style/edge-insets';
import { singleView } from '../shared/child-views';
import { callbackTargetAttribute, invokeHandleCallback } from '../shared/handle-callback';
import { attributeText } from '../shared/node-attributes';

/**
 * The date picker registers under this kind too, so a script tells the controls of a page apart by
 * their names.
 */
export const CUPERTINO_CONTROLS_KIND = 'CupertinoControls';

interface SegmentedControlProps {
  node: MarkupNode;
  styleSheet: StyleSheet | null;
}

/**
 * Keeps the selected key across page rebuilds. It starts from the index attribute and then changes
 * through a tap, a script's request or the correction made in build.
 */
class SegmentedControlState extends ViewState<SegmentedControlProps> {
  currentKey = '0';
  private readonly channel = new ElementChannel();

  private get node(): MarkupNode {
    return this.props.node;
  }

  /**
   * Index and name are read here and not on updates, so a rebuilt page with another index leaves
   * the user's choice in place. A control without a name opens no channel.
   */
  override initState(): void {
    this.currentKey = attributeText(this.node, 'index') ?? '0';
    const name = attributeText(this.node, 'name');
    if (name !== undefined) this.channel.open(this.node.page, CUPERTINO_CONTROLS_KIND, name, (data) => this.handleJsCommand(data));
  }

  /**
   * Serves both reading and setting: with a value in the data the key is changed first, and either
   * way the current key is the answer. Null and unknown methods get null, while a message or data
   * of the wrong type throws, which rejects the script's request.
   */
  handleJsCommand(message: NativeValue): NativeValue {
    if (message !== null && !isNativeMap(message)) throw new TypeError('A segmented control request must be a map');
    if (message?.get('method') !== 'segmentedValue') return null;
    // A request without data counts as an empty map and so as a plain read.
    const data = message.get('data') ?? new Map();
    if (!isNativeMap(data)) throw new TypeError('The data of "segmentedValue" must be a map');
    if (data.has('value') && this.mounted) {
      // Made text so that a script's number 1 equals the segment key "1". A key that is already
      // selected causes no rebuild.
      const key = nativeText(data.get('value'));
      // A script's choice is not the user's: onChanged stays silent.
      if (key !== this.currentKey) this.setState(() => (this.currentKey = key));
    }
    return this.currentKey;
  }

  /**
   * The key is stored before the page hears of it, so a script asking from within onChanged gets
   * the new one. The callback is looked up at the tap, which means the latest markup decides whom
   * to call.
   */
  private readonly onValueChanged = (key: string) => {
    if (this.mounted) this.setState(() => (this.currentKey = key));
    invokeHandleCallback(callbackTargetAttribute(this.node, 'onChanged'), key, this.node);
  };

  build(context: BuildContext): ComponentChildren {
    const { node, styleSheet } = this.props;
    // Returns before the range check below, so a control without children keeps its key as it was.
    if (node.children.length === 0) return h(SizedBox, { width: 0, height: 0 });
    // A key is a child's position, so when children are added or removed in front, the selection
    // stays with the position and not with the content.
    const segments = node.children.map((child, index) => ({ key: String(index), view: singleView(buildNode(child, { context, styleSheet })) }));
    const index = tryParseInteger(this.currentKey);
    // A key that names no segment (or no number at all) selects the first.
    if (index === undefined || index < 0 || index >= segments.length) this.currentKey = '0';
    return h(CupertinoSegmentedControl, {
      segments,
      groupValue: this.currentKey,
      onValueChanged: this.onValueChanged,
      unselectedColor: parseSingleColor(attributeText(node, 'unselectedColor')),
      selectedColor: parseSingleColor(attributeText(node, 'selectedColor')),
      borderColor: parseSingleColor(attributeText(node, 'borderColor')),
      pressedColor: parseSingleColor(attributeText(node, 'pressedColor')),
      padding: parseEdgeInsets(attributeText(node, 'padding')),
    });
  }

  /**
   * Closes the channel with the element, so its name stops answering for it.
   */
  override dispose(): void {
    this.channel.close();
  }
}

const SegmentedControl = statefulView<SegmentedControlProps>(() => new SegmentedControlState(), 'SegmentedControl');

export class SegmentedTagBuilder implements TagBuilder {
  parse(node: MarkupNode, options: BuildOptions = {}): View {
    return h(SegmentedControl, { node, styleSheet: options.styleSheet ?? null });
  }
}
