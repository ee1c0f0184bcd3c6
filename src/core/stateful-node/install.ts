import { h } from 'preact';
import { engineHooks } from '../../runtime/engine-hooks';
import type { StatefulNodeFactory } from '../dispatcher';
import { StateWidgetNode } from './state-widget-node';

/** A node with an id becomes a stateful node; one with a "key" attribute also gets its view key. */
export const makeStateWidgetNode: StatefulNodeFactory = (node, styleSheet, viewKey) =>
  h(StateWidgetNode, { node, styleSheet, key: viewKey ?? undefined });

/** Called once by the engine start. */
export function installStatefulNodes(): void {
  engineHooks.statefulNode = makeStateWidgetNode;
}
