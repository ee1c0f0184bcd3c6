// A view whose painted content can be taken as a picture.
import { Component, createRef, type ComponentChildren } from 'preact';
import { SINGLE_CHILD } from '../css';
import { rasterizeElement } from '../capture/rasterize';

/** What a page holds of a boundary: a picture of what it shows now. */
export class RepaintBoundaryHandle {
  /** @internal */
  element: Element | null = null;

  /** PNG bytes at `pixelRatio` (the screen's own by default); fails while the boundary is not on screen. */
  toPng(pixelRatio: number = globalThis.devicePixelRatio || 1): Promise<Uint8Array> {
    if (!this.element) return Promise.reject(new Error('The repaint boundary is not on screen'));
    return rasterizeElement(this.element, pixelRatio);
  }
}

export class RepaintBoundary extends Component<{ handle: RepaintBoundaryHandle; children?: ComponentChildren }> {
  private readonly box = createRef<HTMLDivElement>();

  override componentDidMount(): void {
    this.props.handle.element = this.box.current;
  }

  override componentWillUnmount(): void {
    if (this.props.handle.element === this.box.current) this.props.handle.element = null;
  }

  render() {
    // Its own layer, as a phone's repaint boundary is.
    return <div ref={this.box} data-view="RepaintBoundary" style={{ ...SINGLE_CHILD, isolation: 'isolate' }}>{this.props.children}</div>;
  }
}
