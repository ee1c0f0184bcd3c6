// Raw pointer events of the content: down, move, up, cancel and wheel
// signals, with no gesture recognition. It is hit only where its child is.
import type { ComponentChildren } from 'preact';
import { SINGLE_CHILD } from '../css';
import type { Offset } from '../geometry';
import { capturePointer as capture } from '../pointer-capture';

export interface PointerEventDetails {
  readonly pointer: number;
  /** On the whole screen (the viewport), in logical pixels. */
  readonly position: Offset;
  /** In the listener's own box. */
  readonly localPosition: Offset;
}

export interface PointerListenerProps {
  onPointerDown?: ((event: PointerEventDetails) => void) | null;
  onPointerMove?: ((event: PointerEventDetails) => void) | null;
  onPointerUp?: ((event: PointerEventDetails) => void) | null;
  onPointerCancel?: ((event: PointerEventDetails) => void) | null;
  onPointerSignal?: ((event: PointerEventDetails) => void) | null;
  children?: ComponentChildren;
}

function details(event: PointerEvent | WheelEvent, target: Element): PointerEventDetails {
  const box = target.getBoundingClientRect();
  const pointer = 'pointerId' in event ? event.pointerId : 0;
  return { pointer, position: { dx: event.clientX, dy: event.clientY }, localPosition: { dx: event.clientX - box.left, dy: event.clientY - box.top } };
}

export function PointerListener(props: PointerListenerProps) {
  // A pointer that went down here is followed until it goes up, even outside the box.
  const down = (event: PointerEvent) => {
    const target = event.currentTarget as Element;
    if (props.onPointerMove || props.onPointerUp || props.onPointerCancel) capture(target, event.pointerId);
    props.onPointerDown?.(details(event, target));
  };
  const relay = (handler: PointerListenerProps['onPointerMove']) =>
    handler ? (event: PointerEvent | WheelEvent) => handler(details(event, event.currentTarget as Element)) : undefined;
  return (
    <div
      data-view="PointerListener"
      // A drag on the content is the page's, not the browser's scroll.
      style={{ ...SINGLE_CHILD, touchAction: props.onPointerMove ? 'none' : undefined }}
      onPointerDown={down}
      onPointerMove={relay(props.onPointerMove)}
      onPointerUp={relay(props.onPointerUp)}
      onPointerCancel={relay(props.onPointerCancel)}
      onWheel={relay(props.onPointerSignal)}
    >
      {props.children}
    </div>
  );
}
