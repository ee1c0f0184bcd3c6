// Where a view ended up on screen: the box of the first DOM node it rendered.
import { Component, type ComponentChildren } from 'preact';

/** Renders its child unchanged; it only marks where the child's DOM begins. */
export class RenderedBox extends Component<{ children?: ComponentChildren }> {
  override render(): ComponentChildren {
    return this.props.children;
  }
}

const ELEMENT_NODE = 1;
const TEXT_NODE = 3;

/** The child's box in viewport pixels, or nothing before it is on screen. */
export function renderedRect(box: RenderedBox | null | undefined): DOMRect | null {
  const base = box?.base as Node | null | undefined;
  if (!base || !base.isConnected) return null;
  return laidOutRect(base);
}

/**
 * A node's laid-out box. A wrapper with `display: contents` has no box of its
 * own (it answers 0 x 0 somewhere else): its box is the one its children fill.
 * Walked with a list, as wrappers may nest deeply.
 */
function laidOutRect(node: Node): DOMRect | null {
  const rects: DOMRect[] = [];
  const todo: Node[] = [node];
  while (todo.length > 0) {
    const next = todo.pop()!;
    if (next.nodeType === ELEMENT_NODE) {
      const element = next as Element;
      if (getComputedStyle(element).display === 'contents') todo.push(...element.childNodes);
      else rects.push(element.getBoundingClientRect());
    } else if (next.nodeType === TEXT_NODE && next.ownerDocument) {
      const range = next.ownerDocument.createRange();
      range.selectNodeContents(next);
      rects.push(range.getBoundingClientRect());
    }
  }
  return unionOf(rects);
}

function unionOf(rects: DOMRect[]): DOMRect | null {
  if (rects.length === 0) return null;
  if (rects.length === 1) return rects[0]!;
  const left = Math.min(...rects.map((r) => r.left));
  const top = Math.min(...rects.map((r) => r.top));
  const right = Math.max(...rects.map((r) => r.right));
  const bottom = Math.max(...rects.map((r) => r.bottom));
  return new DOMRect(left, top, right - left, bottom - top);
}
