// The chip tag: an avatar and a label from its two slot children, the rest
// from plain attributes. With an onDeleted it shows a delete icon whose tap
// runs that script text in the page. No style rules reach the chip.
import { h } from 'preact';
import { parseDecimal } from '../../base/numbers';
import { buildNode } from '../../core/dispatcher';
import type { BuildOptions, TagBuilder, View } from '../../core/tag-builder';
import type { MarkupNode } from '../../runtime/markup/markup-node';
import { iconDataByName } from '../../icons/icon-table';
import type { Color } from '../../toolkit/color';
import { Icon } from '../../toolkit/views/icon';
import { Chip, DELETE_ICON_SIZE, type VisualDensity } from '../../toolkit/views/chip';
import { parseSingleColor } from '../../utils/style/color';
import { parseEdgeInsets } from '../../utils/style/edge-insets';
import { parseTextStyle } from '../../utils/style/text-style-parser';
import { attributeText, decimalAttribute, requiredStyleMapAttribute } from '../shared/node-attributes';

// The platform's delete icon: a cross in a filled circle.
const DEFAULT_DELETE_ICON = 'cancel';

interface Slots {
  avatar?: View;
  label?: View;
}

function colorAttribute(node: MarkupNode, key: string): Color | null {
  const text = attributeText(node, key);
  return text === undefined ? null : parseSingleColor(text);
}

/** "horizontal,vertical"; blanks around each number are fine. */
function parseDensity(text: string): VisualDensity {
  const items = text.split(',');
  return { horizontal: parseDecimal(items[0] ?? ''), vertical: parseDecimal(items[1] ?? '') };
}

export class ChipTagBuilder implements TagBuilder {
  /** Files an avatar or label child's first child into its slot; a later one wins. */
  collectSlot(child: MarkupNode, slots: Slots, options: BuildOptions): void {
    if (child.tagName !== 'avatar' && child.tagName !== 'label') return;
    const built = buildNode(child.children[0], { context: options.context ?? null, styleSheet: options.styleSheet ?? null });
    slots[child.tagName] = Array.isArray(built) ? (built[0] as View | undefined) : built;
  }

  /** The delete icon's tap: the attribute's statements, as written, in the page. */
  runOnDeleted(node: MarkupNode, script: string): void {
    node.page?.evaluate(script);
  }

  parse(node: MarkupNode, options: BuildOptions = {}): View {
    const backgroundColor = colorAttribute(node, 'backgroundColor');
    const deleteIconName = attributeText(node, 'deleteIcon');
    const deleteIconColor = colorAttribute(node, 'deleteIconColor');
    const shadowColor = colorAttribute(node, 'shadowColor');
    const borderRadius = decimalAttribute(node, 'radius') ?? 5;
    const densityText = attributeText(node, 'density');
    const density = densityText === undefined ? { horizontal: 0, vertical: 0 } : parseDensity(densityText);
    const slots: Slots = {};
    for (const child of node.children) this.collectSlot(child, slots, options);
    const padding = parseEdgeInsets(attributeText(node, 'padding'));
    const elevation = decimalAttribute(node, 'elevation') ?? 0;
    const onDeleted = attributeText(node, 'onDeleted');
    const deleteButtonTooltip = attributeText(node, 'delTooltip') ?? null;
    const labelPadding = parseEdgeInsets(attributeText(node, 'labelPadding'));
    const labelStyle = node.attributes.has('labelStyle') ? parseTextStyle(requiredStyleMapAttribute(node, 'labelStyle')) : null;
    const autofocus = node.attributes.get('autofocus') === 'true';
    // A name the table does not hold leaves the default icon.
    const deleteIconData = iconDataByName(deleteIconName) ?? iconDataByName(DEFAULT_DELETE_ICON);
    const deleteIcon = onDeleted === undefined ? null : h(Icon, { icon: deleteIconData, size: DELETE_ICON_SIZE, color: deleteIconColor });
    return h(Chip, {
      avatar: slots.avatar,
      label: slots.label,
      backgroundColor,
      deleteIcon,
      deleteIconColor,
      deleteButtonTooltip,
      onDeleted: onDeleted === undefined ? null : () => this.runOnDeleted(node, onDeleted),
      shadowColor,
      borderRadius,
      density,
      padding,
      labelPadding,
      labelStyle,
      elevation,
      autofocus,
    });
  }
}
