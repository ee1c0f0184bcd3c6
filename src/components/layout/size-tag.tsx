// The size tag: a box of fixed width and height around one child, or one
// that fills its parent.
import { h } from 'preact';
import { StyledTagBuilder } from '../../core/styled-tag-builder';
import type { View } from '../../core/tag-builder';
import type { MarkupNode } from '../../runtime/markup/markup-node';
import type { PageBuildContext } from '../../runtime/page/page-services';
import type { StyleSheet } from '../../runtime/style-sheet/style-sheet';
import { SizedBox } from '../../toolkit/views/box';
import { firstChildView } from '../shared/child-views';
import { decimalAttribute } from '../shared/node-attributes';

export class SizeTagBuilder extends StyledTagBuilder {
  build(node: MarkupNode, context: PageBuildContext | null, styleSheet: StyleSheet | null): View {
    // Exactly "true": this flag is not trimmed.
    const expand = node.attributes.get('expand') === 'true';
    const child = firstChildView(node, { context, styleSheet, document: node.document });
    if (expand) return h(SizedBox, { width: Infinity, height: Infinity }, child);
    const width = decimalAttribute(node, 'width');
    const height = decimalAttribute(node, 'height');
    return h(SizedBox, { ...(width === undefined ? {} : { width }), ...(height === undefined ? {} : { height }) }, child);
  }
}
