// `sliverHeader`, `sliverAdapterBox` and `sliverPadding`: a collapsing
// header, one box and padding around a sliver, for a view of slivers. Each
// takes its first child element; without one there is nothing to show.
import { h } from 'preact';
import type { BuildOptions, TagBuilder, View } from '../../core/tag-builder';
import type { MarkupNode } from '../../runtime/markup/markup-node';
import { ZERO_INSETS } from '../../toolkit/geometry';
import { SliverPersistentHeader } from '../../toolkit/scroll/sliver-persistent-header';
import { SliverPadding, SliverToBoxAdapter } from '../../toolkit/scroll/slivers';
import { firstChildView } from '../shared/child-views';
import { decimalAttribute } from '../shared/node-attributes';
import { flagAttribute, paddingAttribute } from './scroll-attributes';

function child(node: MarkupNode, options: BuildOptions): View | null {
  return firstChildView(node, { context: options.context, styleSheet: options.styleSheet });
}

export class SliverHeaderTagBuilder implements TagBuilder {
  parse(node: MarkupNode, options: BuildOptions = {}): View {
    const minExtent = decimalAttribute(node, 'minHeight') ?? 30.0;
    const maxExtent = decimalAttribute(node, 'maxHeight') ?? 60.0;
    const content = child(node, options);
    const pinned = flagAttribute(node, 'pinned', false);
    const floating = flagAttribute(node, 'floating', false);
    // The same child at every extent.
    return h(SliverPersistentHeader, { minExtent, maxExtent, pinned, floating, builder: () => content });
  }
}

export class SliverAdapterBoxTagBuilder implements TagBuilder {
  parse(node: MarkupNode, options: BuildOptions = {}): View {
    return h(SliverToBoxAdapter, null, child(node, options));
  }
}

export class SliverPaddingTagBuilder implements TagBuilder {
  parse(node: MarkupNode, options: BuildOptions = {}): View {
    // A blank value gives no insets, which counts as no padding.
    const padding = paddingAttribute(node) ?? ZERO_INSETS;
    return h(SliverPadding, { padding }, child(node, options));
  }
}
