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
  if (base.nodeType === ELEMENT_NODE) return (base as Element).getBoundingClientRect();
  if (base.nodeType === TEXT_NODE && base.ownerDocument) {
    const range = base.ownerDocument.createRange();
    range.selectNodeContents(base);
    return range.getBoundingClientRect();
  }
  return null;
}
