import type { ComponentChild } from 'preact';
import { engineHooks } from '../engine-hooks';
import type { PageBuildContext } from '../page/page-services';
import type { StyleSheet } from '../style-sheet/style-sheet';
import type { MarkupDocument } from './markup-document';
import type { MarkupNode } from './markup-node';

export type View = ComponentChild;

export interface DispatchOptions {
  /** The build context; none when the caller holds none. */
  context?: PageBuildContext | null;
  styleSheet?: StyleSheet | null;
  document?: MarkupDocument | null;
}

/** Turns a markup node into its view (the tag registry's dispatcher). */
export type ViewDispatcher = (node: MarkupNode, options: DispatchOptions) => View;

// The registry lives above this layer, so its dispatcher is installed in the
// engine hooks at start and looked up here at run time.
export function dispatchView(node: MarkupNode, options: DispatchOptions): View {
  const dispatcher = engineHooks.dispatchView;
  if (!dispatcher) throw new Error('No view dispatcher is installed');
  return dispatcher(node, options);
}

declare module '../engine-hooks' {
  interface EngineHooks {
    /** The tag registry's dispatcher. */
    dispatchView?: ViewDispatcher;
  }
}
