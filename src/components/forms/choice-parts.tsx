// What radio buttons and checkboxes share: the label (a built child, or the
// node's text), the icon button, and the page registry their groups live in.
import { h } from 'preact';
import { buildNode } from '../../core/dispatcher';
import type { View } from '../../core/tag-builder';
import type { MarkupNode } from '../../runtime/markup/markup-node';
import type { StyleSheet } from '../../runtime/style-sheet/style-sheet';
import type { BuildContext } from '../../toolkit/build-context';
import type { Color } from '../../toolkit/color';
import { Alignments, type Alignment, type EdgeInsets } from '../../toolkit/geometry';
import { MATERIAL_ICONS_FAMILY, type IconData } from '../../toolkit/icon-data';
import { Align } from '../../toolkit/views/align';
import { Box } from '../../toolkit/views/box';
import { Icon } from '../../toolkit/views/icon';
import { InkWell } from '../../toolkit/views/ink-well';
import { Padding } from '../../toolkit/views/padding';
import { Text } from '../../toolkit/views/text';

/** A glyph of the app's own icon font by its code point. */
export function materialIcon(codePoint: number): IconData {
  return { codePoint, fontFamily: MATERIAL_ICONS_FAMILY, fontPackage: null, mirrored: false };
}

/** The first child element built through the dispatcher, else the node's text, trimmed, in the given look. */
export function choiceLabel(
  node: MarkupNode,
  styleSheet: StyleSheet | null,
  context: BuildContext | null,
  look: { fontSize: number; color: Color | null },
): View {
  const first = node.children[0];
  if (first) {
    const built = buildNode(first, { context, styleSheet, document: node.document });
    return Array.isArray(built) ? (built[0] ?? null) : built;
  }
  return h(Text, { data: node.textData.join('').trim(), style: { fontSize: look.fontSize, color: look.color } });
}

export interface IconButtonLook {
  icon: IconData;
  size: number;
  color: Color | null;
  padding: EdgeInsets;
  alignment: Alignment;
}

/** The icon in a button of its size, with the toolkit's tap feedback. */
export function choiceIconButton(look: IconButtonLook, onPressed: () => void): View {
  const icon = h(Icon, { icon: look.icon, size: look.size, color: look.color });
  const box = h(Box, { width: look.size, height: look.size }, h(Align, { alignment: look.alignment }, icon));
  return h(InkWell, { onTap: onPressed, highlightShape: 'circle' }, h(Padding, { padding: look.padding }, box));
}

export const CENTER = Alignments.center;

/** What a page keeps its choice groups in; a page that has none keeps no groups. */
export interface ChoicePage {
  readonly radioGroups: Map<string, unknown>;
  readonly checkboxGroups: Map<string, unknown>;
}

export function isChoicePage(page: unknown): page is ChoicePage {
  return typeof page === 'object' && page !== null && (page as Partial<ChoicePage>).radioGroups instanceof Map
    && (page as Partial<ChoicePage>).checkboxGroups instanceof Map;
}
