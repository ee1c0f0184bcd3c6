// The `appbar` tag: the bar at the top of a page, and `psize`, which gives
// any view the preferred size a bar's bottom asks for.
import { h } from 'preact';
import type { BuildOptions, TagBuilder, View } from '../../core/tag-builder';
import type { MarkupNode } from '../../runtime/markup/markup-node';
import { AppBar, type AppBarProps } from '../../toolkit/views/app-bar';
import { PreferredSize } from '../../toolkit/views/preferred-size';
import { firstChildView } from '../shared/child-views';
import { decimalAttribute } from '../shared/node-attributes';
import { readAppBarParts, type AppBarParts } from './app-bar-parts';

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
 * A plain builder: no style rules wrap the bar. The form for scroll views is
 * shown as the fixed bar until scroll views take slivers.
 */
export class AppBarTagBuilder implements TagBuilder {
  parse(node: MarkupNode, options?: BuildOptions): View {
    return h(AppBar, appBarProps(readAppBarParts(node, options)));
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
