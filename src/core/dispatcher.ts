import { h } from 'preact';
import { errorText } from '../base/detach';
import { debugLog } from '../base/log';
import { isNativeMap, nativeText, type NativeMap } from '../base/value';
import { engineHooks } from '../runtime/engine-hooks';
import { readDataPath } from '../runtime/markup/data-path';
import { MarkupNode } from '../runtime/markup/markup-node';
import { bindText } from '../runtime/markup/text-binder';
import type { ViewDispatcher } from '../runtime/markup/view-dispatcher';
import type { PageBuildContext } from '../runtime/page/page-services';
import type { StyleSheet } from '../runtime/style-sheet/style-sheet';
import type { MarkupDocument } from '../runtime/markup/markup-document';
import { inlineViews } from '../toolkit/inline-views';
import { ErrorView } from '../toolkit/view-boundary';
import type { EventMap } from './event-wrapper';
import type { BuildResult, TagBuilder, View } from './tag-builder';
import { TagRegistry } from './tag-registry';

export interface NodeDispatchOptions {
  context?: PageBuildContext | null;
  styleSheet?: StyleSheet | null;
  /** The owner id of the element holding the nodes; handed on to list items. */
  ownerId?: string | null;
  /** Accepted from callers; it does not change the result. */
  document?: MarkupDocument | null;
}

/** A node, or a list of them; anything else yields nothing. */
export type DispatchInput = MarkupNode | readonly unknown[] | null | undefined;

/**
 * Makes the view of a node that has an id: the script-driven stateful node.
 * It gets the node, the style sheet and, for a node with a "key" attribute,
 * its view key; no build context.
 */
export type StatefulNodeFactory = (node: MarkupNode, styleSheet: StyleSheet | null, viewKey: string | null) => View;

declare module '../runtime/engine-hooks' {
  interface EngineHooks {
    /** A node with an id; built as a plain node when absent. */
    statefulNode?: StatefulNodeFactory;
  }
}

// Until the stateful node is installed, a node with an id is built as a plain
// node, so its page still shows (without script commands).
const buildAsPlainNode: StatefulNodeFactory = (node, styleSheet) => dispatchNode(node, { styleSheet }, false);

/**
 * Turns a markup node, or a list of them, into views: binds the node's texts
 * against its data, hands data down to its children, applies `v-if`, makes a
 * stateful node of a node with an id, calls the tag's builder and wraps the
 * result in the node's events.
 */
export function buildNode(input: DispatchInput, options: NodeDispatchOptions = {}): BuildResult {
  if (input instanceof MarkupNode) return dispatchNode(input, options, true);
  if (!Array.isArray(input) || input.length === 0) return null;
  const itemOptions: NodeDispatchOptions = {
    context: options.context,
    styleSheet: options.styleSheet,
    ownerId: options.ownerId,
  };
  const views: View[] = [];
  for (const item of input) {
    if (!(item instanceof MarkupNode)) continue;
    const built = dispatchNode(item, itemOptions, true);
    if (built === null || built === undefined) continue;
    if (Array.isArray(built)) views.push(...(built as View[]));
    else views.push(built);
  }
  return views;
}

function dispatchNode(node: MarkupNode, options: NodeDispatchOptions, statefulAllowed: boolean): BuildResult {
  let events: EventMap = new Map();
  let hasEvents = false;

  const data = node.data;
  if (isNativeMap(data) && data.size > 0) bindToData(node, data);

  const visitor = node.attributes.get('VISITOR');
  if (isNativeMap(visitor)) {
    if (visitor.has('IF') && !shownBy(visitor.get('IF'), node.data)) return null;
    if (visitor.has('ON') || visitor.has('LAUNCH')) {
      // The directive map itself: the keys written below stay with the node.
      const handlers = visitor.has('LAUNCH') ? visitor : visitor.get('ON');
      events = isNativeMap(handlers) ? handlers : events;
      hasEvents = true;
    }
  }

  const tagName = node.tagName as string | null | undefined;
  const builder: TagBuilder | undefined = typeof tagName === 'string' ? TagRegistry.builders.get(tagName) : undefined;
  if (!builder || typeof tagName !== 'string') {
    debugLog(`Tag ${tagName ?? 'null'} not suport!`);
    return null;
  }

  if (statefulAllowed && node.state && tagName !== 'template') {
    const key = node.attributes.has('key') ? `${node.id}.${tagName}.${nativeText(node.attributes.get('key'))}` : null;
    return (engineHooks.statefulNode ?? buildAsPlainNode)(node, options.styleSheet ?? null, key);
  }

  const context = options.context ?? null;
  let result: BuildResult;
  try {
    // The tag's own boxes are drawn in place: the page keeps only what it shows.
    result = inlineViews(builder.parse(node, { context, styleSheet: options.styleSheet ?? null })) as BuildResult;
  } catch (error) {
    // One unreadable value costs its own element, never its parent or the page.
    debugLog(`[View] <${tagName}> failed: ${errorText(error)}`);
    return h(ErrorView, { error });
  }
  const attributes = node.attributes;
  if (!hasEvents && !attributes.has('href')) return result;
  if (attributes.has('href')) {
    events.set('HREF', attributes.get('href') ?? null);
    events.set('TARGET', attributes.get('target') ?? null);
  }
  const highlight = attributes.get('highlightColor');
  if (typeof highlight === 'string' && highlight !== '') events.set('onHighlightColor', highlight);
  const hideKeyboard = attributes.get('hideKeyboard') === 'true';
  return TagRegistry.wrapEvents(events, result, context, hideKeyboard, node.page);
}

/** Re-binds the node's texts against its data and hands the data to its children. */
function bindToData(node: MarkupNode, data: NativeMap): void {
  // Directive attributes too: their bound texts sit next to the "VISITOR" map.
  for (const [name, raw] of node.originalAttrs) node.attributes.set(name, bindText(raw, data));
  if (node.originalTextData.length > 0) node.textData = node.originalTextData.map((text) => bindText(text, data));
  for (const child of node.children) {
    const bindParent = child.attributes.get('bindParentData') === 'true';
    if (child.attributes.has('id') && !bindParent) continue;
    child.data = bindParent ? new Map(data) : data;
  }
}

/** `v-if`: hidden only by a missing path, nothing, or the boolean false. */
function shownBy(path: unknown, data: NativeMap): boolean {
  if (typeof path !== 'string') return false;
  const value = readDataPath(path, data);
  return value !== null && value !== false;
}

const dispatcher: ViewDispatcher = (node, options) => buildNode(node, options);

/** Puts this dispatcher behind the runtime's seam; the engine start calls it once. */
export function installDispatcher(): void {
  engineHooks.dispatchView = dispatcher;
}
