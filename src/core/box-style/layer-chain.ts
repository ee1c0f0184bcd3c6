// The layers of a view, from the outside in, for tests and debugging: each
// layer's component name and its props without the child.
import type { ComponentChild, VNode } from 'preact';

export interface Layer {
  readonly view: string;
  readonly props: Record<string, unknown>;
}

export function layerChain(view: ComponentChild): Layer[] {
  const chain: Layer[] = [];
  let current: ComponentChild = view;
  while (current !== null && current !== undefined && typeof current === 'object' && 'type' in current) {
    const node = current as VNode<Record<string, unknown>>;
    const { children, ...props } = node.props;
    const type = node.type as string | { name?: string };
    chain.push({ view: typeof type === 'string' ? type : (type.name ?? '?'), props });
    current = children as ComponentChild;
  }
  return chain;
}

/** Only the component names, outside in. */
export function layerNames(view: ComponentChild): string[] {
  return layerChain(view).map((l) => l.view);
}
