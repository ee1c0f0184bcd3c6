// The container tag: one child with a background, insets, alignment and size
// limits, read from plain attributes. The style map's entries of the same
// names are applied around it by the styled base, independently.
import { h } from 'preact';
import { parseBool } from '../../core/parse-bool';
import { StyledTagBuilder } from '../../core/styled-tag-builder';
import type { View } from '../../core/tag-builder';
import type { MarkupNode } from '../../runtime/markup/markup-node';
import type { PageBuildContext } from '../../runtime/page/page-services';
import type { StyleSheet } from '../../runtime/style-sheet/style-sheet';
import type { BoxConstraints } from '../../toolkit/geometry';
import { Container } from '../../toolkit/views/container';
import { parseAlignment } from '../../utils/style/alignment';
import { parseBoxDecoration } from '../../utils/style/box-decoration';
import { parseSingleColor } from '../../utils/style/color';
import { parseEdgeInsets } from '../../utils/style/edge-insets';
import { parseBoxConstraints } from './box-constraints';
import { firstChildView } from '../shared/child-views';
import { attributeText, decimalAttribute, requiredStyleMapAttribute } from '../shared/node-attributes';

const EVERYTHING: BoxConstraints = { minWidth: Infinity, maxWidth: Infinity, minHeight: Infinity, maxHeight: Infinity };

interface SizeAttributes {
  width: number | undefined;
  height: number | undefined;
  maxWidth: number | undefined;
  maxHeight: number | undefined;
}

/**
 * The limits of the box: the constraints attribute stands alone; else a
 * width or height fixes its dimension (the other one as large as the parent
 * allows); else both maximums together cap the box. Expanded fills the
 * parent whatever the others said.
 */
export function resolveConstraints(given: BoxConstraints | null, size: SizeAttributes, expanded: boolean): BoxConstraints | null {
  let c = given;
  if (!c) {
    if (size.width !== undefined || size.height !== undefined) {
      c = {
        minWidth: size.width ?? Infinity,
        maxWidth: size.width ?? Infinity,
        minHeight: size.height ?? Infinity,
        maxHeight: size.height ?? Infinity,
      };
    }
    if (size.maxWidth !== undefined && size.maxHeight !== undefined) {
      c = { minWidth: 0, maxWidth: size.maxWidth, minHeight: 0, maxHeight: size.maxHeight };
    }
  }
  return expanded ? EVERYTHING : c;
}

export class ContainerTagBuilder extends StyledTagBuilder {
  build(node: MarkupNode, context: PageBuildContext | null, styleSheet: StyleSheet | null): View {
    const alignmentText = attributeText(node, 'alignment');
    const alignment = alignmentText === undefined ? null : parseAlignment(alignmentText);
    const color = parseSingleColor(attributeText(node, 'color'));
    const given = node.attributes.has('constraints') ? parseBoxConstraints(requiredStyleMapAttribute(node, 'constraints')) : null;
    const expandedText = attributeText(node, 'expanded');
    const expanded = expandedText !== undefined && parseBool(expandedText);
    const margin = parseEdgeInsets(attributeText(node, 'margin'));
    const padding = parseEdgeInsets(attributeText(node, 'padding'));
    const child = firstChildView(node, { context, styleSheet });
    const decorationText = attributeText(node, 'decoration');
    const decoration = decorationText ? parseBoxDecoration(requiredStyleMapAttribute(node, 'decoration')) : null;
    const size: SizeAttributes = {
      width: decimalAttribute(node, 'width'),
      height: decimalAttribute(node, 'height'),
      maxWidth: decimalAttribute(node, 'maxWidth'),
      maxHeight: decimalAttribute(node, 'maxHeight'),
    };
    return h(
      Container,
      {
        alignment,
        padding,
        color,
        margin,
        width: size.width ?? null,
        height: size.height ?? null,
        constraints: resolveConstraints(given, size, expanded),
        decoration,
      },
      child,
    );
  }
}
