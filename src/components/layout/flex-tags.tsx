// The flex tags: `column` and `row` lay their children out in a line, and
// `expanded` gives one child a share of the free length.
import { h } from 'preact';
import { StyledTagBuilder } from '../../core/styled-tag-builder';
import type { BuildOptions, TagBuilder, View } from '../../core/tag-builder';
import type { MarkupNode } from '../../runtime/markup/markup-node';
import type { PageBuildContext } from '../../runtime/page/page-services';
import type { StyleSheet } from '../../runtime/style-sheet/style-sheet';
import type { TextBaseline } from '../../toolkit/text-style';
import { Expanded, Flex, type Axis, type CrossAxisAlignment, type MainAxisAlignment, type MainAxisSize } from '../../toolkit/views/flex';
import type { TextDirection } from '../../toolkit/views/text-direction';
import { childViews, firstChildView } from '../shared/child-views';
import { attributeText, integerAttribute } from '../shared/node-attributes';

const MAIN_ALIGNS: ReadonlySet<string> = new Set<MainAxisAlignment>(['start', 'end', 'center', 'spaceBetween', 'spaceAround', 'spaceEvenly']);
const CROSS_ALIGNS: ReadonlySet<string> = new Set<CrossAxisAlignment>(['start', 'end', 'center', 'stretch', 'baseline']);

/** Exact keywords; anything else, or nothing, is start. */
export function parseMainAlign(text: string | undefined): MainAxisAlignment {
  return text !== undefined && MAIN_ALIGNS.has(text) ? (text as MainAxisAlignment) : 'start';
}

/** Exact keywords; anything else, or nothing, is center. */
export function parseCrossAlign(text: string | undefined): CrossAxisAlignment {
  return text !== undefined && CROSS_ALIGNS.has(text) ? (text as CrossAxisAlignment) : 'center';
}

/** Only "min" is the minimum; anything else, or nothing, is the maximum. */
export function parseMainSize(text: string | undefined): MainAxisSize {
  return text === 'min' ? 'min' : 'max';
}

function textBaseline(text: string | undefined): TextBaseline | null {
  return text === 'alphabetic' || text === 'ideographic' ? text : null;
}

// Absent keeps the surrounding direction; any word but "rtl" is left to right.
function textDirection(text: string | undefined): TextDirection | null {
  if (text === undefined) return null;
  return text === 'rtl' ? 'rtl' : 'ltr';
}

function buildFlex(direction: Axis, node: MarkupNode, context: PageBuildContext | null, styleSheet: StyleSheet | null): View {
  const children = childViews(node, { context, styleSheet });
  return h(Flex, {
    direction,
    crossAxisAlignment: parseCrossAlign(attributeText(node, 'cross-align')),
    mainAxisAlignment: parseMainAlign(attributeText(node, 'main-align')),
    mainAxisSize: parseMainSize(attributeText(node, 'main-size')),
    textBaseline: textBaseline(attributeText(node, 'textBaseline')),
    textDirection: textDirection(attributeText(node, 'textDirection')),
    verticalDirection: attributeText(node, 'verticalDirection') === 'up' ? 'up' : 'down',
    children,
  });
}

export class ColumnTagBuilder extends StyledTagBuilder {
  build(node: MarkupNode, context: PageBuildContext | null, styleSheet: StyleSheet | null): View {
    return buildFlex('vertical', node, context, styleSheet);
  }
}

export class RowTagBuilder extends StyledTagBuilder {
  build(node: MarkupNode, context: PageBuildContext | null, styleSheet: StyleSheet | null): View {
    return buildFlex('horizontal', node, context, styleSheet);
  }
}

export class ExpandedTagBuilder implements TagBuilder {
  parse(node: MarkupNode, options: BuildOptions = {}): View {
    const flex = integerAttribute(node, 'flex') ?? 1;
    const child = firstChildView(node, {
      context: options.context ?? null,
      styleSheet: options.styleSheet ?? null,
      // The markup walk already gives the node's own id when it has one.
      ownerId: node.ownerId,
      document: node.document,
    });
    return h(Expanded, { flex }, child);
  }
}
