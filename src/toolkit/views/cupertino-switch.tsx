// An iOS-style on/off switch. It shows `value` and only reports the wish to
// change: a tap, or a drag of the thumb that ends past the middle, calls
// onChanged with the other state, and the thumb goes back to `value` until the
// owner changes it. Without onChanged it is disabled.
import { useRef, useState } from 'preact/hooks';
import { cssColor, type Color } from '../color';
import { px } from '../css';
import type { DragDownDetails, DragStartDetails, DragUpdateDetails } from '../gestures/details';
import { GestureDetector } from './gesture-detector';

/** Where a drag counts from: the pointer's down, or where the drag was recognised. */
export type DragStartBehavior = 'down' | 'start';

export interface CupertinoSwitchProps {
  value: boolean;
  onChanged: ((value: boolean) => void) | null;
  activeColor?: Color | null;
  trackColor?: Color | null;
  dragStartBehavior?: DragStartBehavior;
}

const TRACK_WIDTH = 51;
const TRACK_HEIGHT = 31;
const THUMB = 28;
const INSET = (TRACK_HEIGHT - THUMB) / 2;
const TRAVEL = TRACK_WIDTH - THUMB - 2 * INSET;
const ACTIVE_COLOR: Color = 0xff34c759;
const TRACK_COLOR: Color = 0x28787880;

interface Drag {
  from: number;
  /** The thumb's place from 0 (off) to 1 (on). */
  position: number;
}

export function CupertinoSwitch({ value, onChanged, activeColor, trackColor, dragStartBehavior = 'start' }: CupertinoSwitchProps) {
  const [drag, setDrag] = useState<Drag | null>(null);
  const dragRef = useRef<Drag | null>(null);
  const downAt = useRef(0);
  const enabled = onChanged !== null;
  const shown = drag ? drag.position : value ? 1 : 0;
  const track = shown >= 0.5 ? (activeColor ?? ACTIVE_COLOR) : (trackColor ?? TRACK_COLOR);
  const view = (
    <div
      data-view="CupertinoSwitch"
      role="switch"
      aria-checked={value ? 'true' : 'false'}
      aria-disabled={enabled ? undefined : 'true'}
      style={{
        position: 'relative',
        flex: 'none',
        width: px(TRACK_WIDTH),
        height: px(TRACK_HEIGHT),
        borderRadius: px(TRACK_HEIGHT / 2),
        backgroundColor: cssColor(track),
        opacity: enabled ? 1 : 0.5,
        transition: 'background-color 200ms',
        cursor: enabled ? 'pointer' : 'default',
      }}
    >
      <div
        data-view="SwitchThumb"
        style={{
          position: 'absolute',
          top: px(INSET),
          left: px(INSET + shown * TRAVEL),
          width: px(THUMB),
          height: px(THUMB),
          borderRadius: '50%',
          backgroundColor: '#ffffff',
          boxShadow: '0 3px 8px rgba(0, 0, 0, 0.15), 0 3px 1px rgba(0, 0, 0, 0.06)',
          transition: drag ? 'none' : 'left 200ms',
        }}
      />
    </div>
  );
  if (!enabled) return view;
  const start = value ? 1 : 0;
  // Pointer events may come faster than renders: the drag is kept beside the state that draws it.
  const move = (next: Drag | null) => {
    dragRef.current = next;
    setDrag(next);
  };
  return (
    <GestureDetector
      onTap={() => onChanged(!value)}
      onHorizontalDragDown={(d: DragDownDetails) => {
        downAt.current = d.localPosition.dx;
      }}
      onHorizontalDragStart={(d: DragStartDetails) => move({ from: dragStartBehavior === 'down' ? downAt.current : d.localPosition.dx, position: start })}
      onHorizontalDragUpdate={(d: DragUpdateDetails) => {
        const now = dragRef.current;
        if (now) move({ ...now, position: Math.min(1, Math.max(0, start + (d.localPosition.dx - now.from) / TRAVEL)) });
      }}
      onHorizontalDragEnd={() => {
        const wanted = (dragRef.current?.position ?? start) >= 0.5;
        move(null);
        if (wanted !== value) onChanged(wanted);
      }}
      onHorizontalDragCancel={() => move(null)}
    >
      {view}
    </GestureDetector>
  );
}
