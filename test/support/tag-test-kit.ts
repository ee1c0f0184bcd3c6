// Shared by the tests of this folder: markup from XML text, builders that
// record their calls, and a page that records what it evaluates.
import { h, type VNode } from 'preact';
import type { NativeMap } from '../../src/base/value';
import { buildNode as walkElement } from '../../src/runtime/markup/build-node';
import type { MarkupNode } from '../../src/runtime/markup/markup-node';
import { parseXmlDocument } from '../../src/runtime/markup/xml';
import type { DocumentController } from '../../src/runtime/markup/document-controller';
import { buildNode } from '../../src/core/dispatcher';
import type { BuildOptions, BuildResult, TagBuilder } from '../../src/core/tag-builder';
import { TagRegistry } from '../../src/core/tag-registry';

export function markup(xml: string, data: NativeMap = new Map(), page: DocumentController | null = null): MarkupNode {
  return walkElement(parseXmlDocument(xml), data, page);
}

export interface BuildCall {
  node: MarkupNode;
  options: BuildOptions | undefined;
}

/** Answers `<probe tag=...>` around the views of its children, built through the dispatcher. */
export class RecordingBuilder implements TagBuilder {
  readonly calls: BuildCall[] = [];

  parse(node: MarkupNode, options?: BuildOptions): BuildResult {
    this.calls.push({ node, options });
    const children = buildNode(node.children, { context: options?.context, styleSheet: options?.styleSheet });
    return h('probe', { tag: node.tagName }, children as VNode[] | null);
  }
}

/** Puts builders into the registry for one test; `restore()` puts the old ones back. */
export function useBuilders(entries: Record<string, TagBuilder>): { restore(): void } {
  const saved = new Map<string, TagBuilder | undefined>();
  for (const [tag, builder] of Object.entries(entries)) {
    saved.set(tag, TagRegistry.builders.get(tag));
    TagRegistry.builders.set(tag, builder);
  }
  return {
    restore() {
      for (const [tag, builder] of saved) {
        if (builder) TagRegistry.builders.set(tag, builder);
        else TagRegistry.builders.delete(tag);
      }
    },
  };
}

export class RecordingPage implements DocumentController {
  readonly evaluated: string[] = [];
  pageName = 'test';
  failWith: Error | null = null;

  evaluate(script: string): unknown {
    if (this.failWith) throw this.failWith;
    this.evaluated.push(script);
    return undefined;
  }
}

export function isVNode(value: unknown): value is VNode<Record<string, unknown>> {
  return typeof value === 'object' && value !== null && 'type' in value && 'props' in value;
}

/** The text of a text element's view as the dispatcher leaves it (its paragraph drawn in place); null for any other view. */
export function paragraphText(view: unknown): string | null {
  if (!isVNode(view) || view.props['data-view'] !== 'Paragraph') return null;
  const text = view.props.children;
  return typeof text === 'string' ? text : null;
}
