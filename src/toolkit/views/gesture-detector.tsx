// Recognizes gestures on its child from pointer events. The detector's box is
// the child's box; positions are reported globally (viewport) and locally
// (from the box's top-left corner at the moment of the down).
import type { ComponentChildren } from 'preact';
import { useLayoutEffect, useRef } from 'preact/hooks';
import { SINGLE_CHILD } from '../css';
import { GestureSet, wantedKinds, type GestureCallbacks } from '../gestures/gesture-set';
import { samplePointer } from '../gestures/pointer';
import { sharedClass, styleVariants, type SharedCss } from '../shared-styles';

export interface GestureDetectorProps extends GestureCallbacks {
  children?: ComponentChildren;
}

/** Which pans the browser may still do itself, given what we recognize. */
export function touchActionFor(c: GestureCallbacks): string {
  const kinds = new Set(wantedKinds(c));
  const vertical = kinds.has('verticalDrag');
  const horizontal = kinds.has('horizontalDrag');
  if (kinds.has('pan') || kinds.has('scale') || (vertical && horizontal)) return 'none';
  if (vertical) return 'pan-x';
  if (horizontal) return 'pan-y';
  // No double-tap zoom to steal our double taps.
  if (kinds.has('doubleTap')) return 'manipulation';
  return 'auto';
}

export function useGestureSet(callbacks: GestureCallbacks): (event: PointerEvent) => void {
  const ref = useRef<GestureSet | null>(null);
  ref.current ??= new GestureSet();
  const set = ref.current;
  set.update(callbacks);
  useLayoutEffect(() => () => set.dispose(), [set]);
  return (event: PointerEvent) => {
    const sample = samplePointer(event);
    const target = event.currentTarget as Element | null;
    if (!sample || !target) return;
    const rect = target.getBoundingClientRect();
    set.addPointer(sample, { dx: rect.left, dy: rect.top });
  };
}

/** The detector's box, one shared style for each way of touching it. */
const gestureBoxStyle = styleVariants((key: string): SharedCss => {
  const [touchAction, held] = key.split(' ');
  const style: Record<string, string> = { ...SINGLE_CHILD, touchAction: touchAction! };
  if (held === 'held') {
    // A held finger must not start a text selection or a callout.
    style.userSelect = 'none';
    style.WebkitUserSelect = 'none';
    style.WebkitTouchCallout = 'none';
  }
  return style;
});

export function gestureBoxCss(c: GestureCallbacks): SharedCss {
  return gestureBoxStyle(`${touchActionFor(c)} ${wantedKinds(c).includes('longPress') ? 'held' : 'free'}`);
}

export function wantsContextMenuBlocked(c: GestureCallbacks): boolean {
  const kinds = wantedKinds(c);
  return kinds.includes('longPress') || Boolean(c.onSecondaryTap || c.onSecondaryTapDown || c.onSecondaryTapUp);
}

export function GestureDetector({ children, ...callbacks }: GestureDetectorProps) {
  const onPointerDown = useGestureSet(callbacks);
  const blockMenu = wantsContextMenuBlocked(callbacks);
  return (
    <div
      data-view="GestureDetector"
      class={sharedClass(gestureBoxCss(callbacks))}
      onPointerDown={onPointerDown}
      onContextMenu={blockMenu ? (e: Event) => e.preventDefault() : undefined}
    >
      {children}
    </div>
  );
}
