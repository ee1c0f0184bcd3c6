// A pad to draw a signature on with a finger or a mouse. It keeps the drawn
// points (a null after each stroke), draws them on a canvas of its own size
// and renders the drawing as a PNG with a transparent background.
import { Component, createRef } from 'preact';
import { cssColor, type Color } from '../color';
import type { Offset } from '../geometry';
import { capturePointer as capture } from '../pointer-capture';

/** What a page holds of a pad: its points, and a clear and a render. */
export class SignaturePadController {
  /** Drawn points in the pad's own pixels, a null after each finished stroke. */
  readonly points: (Offset | null)[] = [];
  /** @internal */
  pad: SignaturePad | null = null;

  get hasPoints(): boolean {
    return this.points.some((point) => point !== null);
  }

  clear(): void {
    this.points.length = 0;
    this.pad?.redraw();
  }

  /** The drawing as PNG bytes of the pad's size, one pixel per logical pixel. */
  async toPng(): Promise<Uint8Array> {
    const canvas = this.pad?.renderCanvas();
    if (!canvas) throw new Error('The signature pad is not on screen');
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'));
    if (!blob) throw new Error('The signature could not be encoded');
    return new Uint8Array(await blob.arrayBuffer());
  }
}

export interface SignaturePadProps {
  controller: SignaturePadController;
  color: Color;
  strokeWidth: number;
  /** Called on every movement while drawing. */
  onSign?: (() => void) | null;
}

export class SignaturePad extends Component<SignaturePadProps> {
  private readonly canvas = createRef<HTMLCanvasElement>();
  private drawing: number | null = null;
  private observer: ResizeObserver | null = null;

  override componentDidMount(): void {
    this.props.controller.pad = this;
    const canvas = this.canvas.current;
    if (canvas && typeof ResizeObserver !== 'undefined') {
      this.observer = new ResizeObserver(() => this.redraw());
      this.observer.observe(canvas);
    }
    this.redraw();
  }

  override componentWillUnmount(): void {
    this.observer?.disconnect();
    if (this.props.controller.pad === this) this.props.controller.pad = null;
  }

  /** A canvas of the pad's size at one pixel per logical pixel, holding the strokes. */
  renderCanvas(): HTMLCanvasElement | null {
    const shown = this.canvas.current;
    if (!shown) return null;
    const canvas = document.createElement('canvas');
    canvas.width = Math.max(1, Math.round(shown.clientWidth));
    canvas.height = Math.max(1, Math.round(shown.clientHeight));
    this.paint(canvas, 1);
    return canvas;
  }

  redraw(): void {
    const canvas = this.canvas.current;
    if (!canvas) return;
    const scale = globalThis.devicePixelRatio || 1;
    canvas.width = Math.max(1, Math.round(canvas.clientWidth * scale));
    canvas.height = Math.max(1, Math.round(canvas.clientHeight * scale));
    this.paint(canvas, scale);
  }

  private paint(canvas: HTMLCanvasElement, scale: number): void {
    const context = canvas.getContext('2d');
    if (!context) return;
    context.setTransform(scale, 0, 0, scale, 0, 0);
    context.clearRect(0, 0, canvas.width, canvas.height);
    context.strokeStyle = cssColor(this.props.color);
    context.fillStyle = cssColor(this.props.color);
    context.lineWidth = this.props.strokeWidth;
    context.lineCap = 'round';
    context.lineJoin = 'round';
    let previous: Offset | null = null;
    for (const point of this.props.controller.points) {
      if (point && previous) {
        context.beginPath();
        context.moveTo(previous.dx, previous.dy);
        context.lineTo(point.dx, point.dy);
        context.stroke();
      } else if (point) {
        context.beginPath();
        context.arc(point.dx, point.dy, this.props.strokeWidth / 2, 0, Math.PI * 2);
        context.fill();
      }
      previous = point;
    }
  }

  private at(event: PointerEvent): Offset {
    const box = (event.currentTarget as Element).getBoundingClientRect();
    return { dx: event.clientX - box.left, dy: event.clientY - box.top };
  }

  private readonly onDown = (event: PointerEvent) => {
    if (this.drawing !== null) return;
    this.drawing = event.pointerId;
    capture(event.currentTarget as Element, event.pointerId);
    this.props.controller.points.push(this.at(event));
    this.redraw();
  };

  private readonly onMove = (event: PointerEvent) => {
    if (event.pointerId !== this.drawing) return;
    this.props.controller.points.push(this.at(event));
    this.redraw();
    this.props.onSign?.();
  };

  private readonly onUp = (event: PointerEvent) => {
    if (event.pointerId !== this.drawing) return;
    this.drawing = null;
    this.props.controller.points.push(null);
  };

  render() {
    return (
      <canvas
        ref={this.canvas}
        data-view="SignaturePad"
        style={{ display: 'block', width: '100%', height: '100%', touchAction: 'none', cursor: 'crosshair' }}
        onPointerDown={this.onDown}
        onPointerMove={this.onMove}
        onPointerUp={this.onUp}
        onPointerCancel={this.onUp}
      />
    );
  }
}
