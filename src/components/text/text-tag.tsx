// The text tag: one run of text in one style, plain or selectable. It merges
// the page's rules with its inline style itself and reads the text keys of
// the result; the box keys of the same map go to the node-style layers.
import { h } from 'preact';
import { isNativeMap, type NativeValue } from '../../base/value';
import { parseBool } from '../../core/parse-bool';
import { applyNodeStyle } from '../../core/styled-tag-builder';
import type { BuildOptions, TagBuilder, View } from '../../core/tag-builder';
import type { MarkupNode } from '../../runtime/markup/markup-node';
import { mergeStyleMaps } from '../../runtime/style-sheet/merge-style-maps';
import type { TextAlign } from '../../toolkit/text-style';
import { Paragraph, SelectableParagraph, type ParagraphOverflow, type StrutStyle } from '../../toolkit/views/paragraph';
import type { TextDirection } from '../../toolkit/views/text-direction';
import type { StyleMap } from '../../utils/style/style-map';
import { parseTextAlign } from '../../utils/style/text-align';
import { parseTextStyle } from '../../utils/style/text-style-parser';
import { attributeText, decimalAttribute, integerAttribute, styleMapAttribute } from '../shared/node-attributes';

export interface TextGroup {
  textAlign?: TextAlign;
  overflow?: ParagraphOverflow;
  textDirection?: TextDirection;
}

const OVERFLOWS: ReadonlySet<string> = new Set<ParagraphOverflow>(['ellipsis', 'clip', 'fade']);

const keyword = (value: NativeValue | undefined): string | null => (typeof value === 'string' ? value : null);

/** The "text" group's alignment, overflow and direction; copies its "shadow" to "shadows". */
export function readTextGroup(style: StyleMap | null): TextGroup {
  const group = style?.get('text');
  if (!style || !isNativeMap(group)) return {};
  const read: TextGroup = {};
  if (group.has('align')) read.textAlign = parseTextAlign(keyword(group.get('align')));
  if (group.has('overflow')) {
    const overflow = keyword(group.get('overflow')) ?? '';
    read.overflow = OVERFLOWS.has(overflow) ? (overflow as ParagraphOverflow) : 'ellipsis';
  }
  if (group.has('direction')) read.textDirection = group.get('direction') === 'rtl' ? 'rtl' : 'ltr';
  if (group.has('shadow')) style.set('shadows', group.get('shadow') ?? null);
  return read;
}

/**
 * line-height arrives nested as "line" -> "height"; the text style reads the
 * flat key. A "line" group without a height leaves no flat key rather than a
 * nothing value, which the text style would reject as a number.
 */
export function flattenLineHeight(style: StyleMap | null): void {
  const line = style?.get('line');
  if (!style || !isNativeMap(line)) return;
  const height = line.get('height');
  if (height === undefined || height === null) style.delete('line-height');
  else style.set('line-height', height);
}

function strutFrom(map: StyleMap | null): StrutStyle | null {
  const s = parseTextStyle(map);
  if (!s) return null;
  return { fontFamily: s.fontFamily, fontSize: s.fontSize, fontWeight: s.fontWeight, fontStyle: s.fontStyle, height: s.height };
}

/** Joined CDATA sections, trimmed; else the bound text lines, as they are. */
export function textContent(node: MarkupNode): string {
  if (node.cdata.length > 0) return node.cdata.join('\n').trim();
  return node.textData.join('\n');
}

export class TextTagBuilder implements TagBuilder {
  parse(node: MarkupNode, options: BuildOptions = {}): View {
    const maxLines = integerAttribute(node, 'maxLines');
    const inline = styleMapAttribute(node, 'style');
    const strutMap = styleMapAttribute(node, 'strutStyle');
    const sheet = options.styleSheet;
    const style = sheet ? mergeStyleMaps([sheet.stylesFor(node.selectors), inline]) : inline;
    const group = readTextGroup(style);
    flattenLineHeight(strutMap);
    flattenLineHeight(style);
    const data = textContent(node);
    const textScaleFactor = decimalAttribute(node, 'scale');
    const common = {
      data,
      style: parseTextStyle(style),
      ...(group.textAlign === undefined ? {} : { textAlign: group.textAlign }),
      ...(group.textDirection === undefined ? {} : { textDirection: group.textDirection }),
      ...(textScaleFactor === undefined ? {} : { textScaleFactor }),
      ...(maxLines === undefined ? {} : { maxLines }),
    };
    // Selectable text takes no box style, margin or decoration.
    if (node.attributes.get('selectAble') === 'true') return h(SelectableParagraph, common);
    const softWrapText = attributeText(node, 'softWrap');
    const view = h(Paragraph, {
      ...common,
      strut: strutFrom(strutMap),
      softWrap: softWrapText === undefined ? true : parseBool(softWrapText),
      ...(group.overflow === undefined ? {} : { overflow: group.overflow }),
    });
    return applyNodeStyle(view, node.attributes, style);
  }
}
