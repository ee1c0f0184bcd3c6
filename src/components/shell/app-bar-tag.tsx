// The `appbar` tag: the bar at the top of a page, and `psize`, which gives
// any view the preferred size a bar's bottom asks for.
import { h } from 'preact';
import type { BuildOptions, TagBuilder, View } from '../../core/tag-builder';
import type { MarkupNode } from '../../runtime/markup/markup-node';
import { SliverAppBar, type SliverAppBarProps } from '../../toolkit/scroll/sliver-app-bar';
import { AppBar, Toolbar, type AppBarProps } from '../../toolkit/views/app-bar';
import { isPreferredSize, PreferredSize } from '../../toolkit/views/preferred-size';
import { firstChildView } from '../shared/child-views';
import { decimalAttribute } from '../shared/node-attributes';
import { readAppBarParts, type AppBarParts, type SliverBarSettings } from './app-bar-parts';

/** The fixed bar's view props from the parts; the flexible space is its background. */
export function appBarProps(parts: AppBarParts): AppBarProps {
  return {
    leading: parts.leading,
    automaticallyImplyLeading: parts.automaticallyImplyLeading,
    title: parts.title,
    actions: parts.actions,
    flexibleSpace: parts.flexibleSpace?.background ?? null,
    bottom: parts.bottom,
    elevation: parts.elevation,
    backgroundColor: parts.color,
    brightness: parts.brightness,
    iconTheme: parts.iconTheme,
    actionsIconTheme: parts.actionsIconTheme,
    foregroundColor: parts.titleStyle.color ?? null,
    primary: parts.primary,
    centerTitle: parts.centerTitle,
    leadingWidth: parts.leadingWidth,
  };
}

/**
 * The bar of a view of slivers: the fixed bar's toolbar in a collapsing
 * header. A flexible space that names no collapse mode moves in parallax; a
 * bottom that is not of a preferred size takes no height of the bar.
 */
export function sliverAppBarProps(parts: AppBarParts, sliver: SliverBarSettings): SliverAppBarProps {
  const bottom = parts.bottom;
  return {
    toolbar: h(Toolbar, appBarProps(parts)),
    flexibleSpace: parts.flexibleSpace?.background ?? null,
    bottom,
    bottomHeight: isPreferredSize(bottom) && Number.isFinite(bottom.props.height) ? bottom.props.height : 0,
    backgroundColor: parts.color,
    elevation: parts.elevation,
    primary: parts.primary,
    brightness: parts.brightness,
    ...sliver,
    collapseMode: parts.flexibleSpace?.collapseMode ?? 'parallax',
  };
}

/** A plain builder: no style rules wrap the bar. With `sliver` or `inScroll` it is the bar of a view of slivers. */
export class AppBarTagBuilder implements TagBuilder {
  parse(node: MarkupNode, options?: BuildOptions): View {
    const parts = readAppBarParts(node, options);
    return parts.sliver ? h(SliverAppBar, sliverAppBarProps(parts, parts.sliver)) : h(AppBar, appBarProps(parts));
  }
}

/** `psize`: a width, a height or both; the side not given is as large as the parent allows. */
export class PreferredSizeTagBuilder implements TagBuilder {
  parse(node: MarkupNode, options?: BuildOptions): View {
    const width = decimalAttribute(node, 'width') ?? Infinity;
    const height = decimalAttribute(node, 'height') ?? Infinity;
    const child = firstChildView(node, { context: options?.context, styleSheet: options?.styleSheet, document: node.document });
    return h(PreferredSize, { width, height }, child);
  }
}
