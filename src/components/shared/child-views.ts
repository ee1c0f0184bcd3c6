// Building a tag's child nodes through the dispatcher.
import { buildNode, type NodeDispatchOptions } from '../../core/dispatcher';
import type { View } from '../../core/tag-builder';
import type { MarkupNode } from '../../runtime/markup/markup-node';

/** Every child node in document order; left-out children close up, lists spread. */
export function childViews(node: MarkupNode, options: NodeDispatchOptions): View[] {
  const built = buildNode(node.children, options);
  return Array.isArray(built) ? built : [];
}

/**
 * The first child node's view, or nothing. A child that yields several views
 * (a script template with several roots) cannot fill one slot: the first
 * of them stands in it.
 */
export function firstChildView(node: MarkupNode, options: NodeDispatchOptions): View | null {
  const first = node.children[0];
  if (!first) return null;
  return singleView(buildNode(first, options));
}

/** One view of what a node built: the first of several, or nothing. */
export function singleView(built: View | View[] | null): View | null {
  if (Array.isArray(built)) return (built[0] as View | undefined) ?? null;
  return built ?? null;
}

/** One view per child node, in document order; a child that builds to nothing keeps its place, empty. */
export function viewPerChild(node: MarkupNode, options: NodeDispatchOptions): (View | null)[] {
  return node.children.map((child) => singleView(buildNode(child, options)));
}
