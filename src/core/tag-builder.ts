import type { MarkupNode } from '../runtime/markup/markup-node';
import type { View } from '../runtime/markup/view-dispatcher';
import type { PageBuildContext } from '../runtime/page/page-services';
import type { StyleSheet } from '../runtime/style-sheet/style-sheet';

export type { View };

/** What a builder answers: a view, a list of views (flattened one level by the list form), or nothing. */
export type BuildResult = View | View[] | null;

export interface BuildOptions {
  context?: PageBuildContext | null;
  styleSheet?: StyleSheet | null;
}

/**
 * Builds the view of one tag. One object serves every node of its tag on every
 * page, so it keeps no state of its own.
 */
export interface TagBuilder {
  parse(node: MarkupNode, options?: BuildOptions): BuildResult;
}
