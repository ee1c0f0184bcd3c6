// One wheel of an iOS-style picker: rows of labels around the selected one in
// the middle band. It settles on a row when a drag ends, a mouse wheel turns,
// or a row is tapped, and reports that row; the owner passes the row it
// keeps back as `selected`. Only the rows in sight are made, so a wheel may
// run without end either way.
import { useRef, useState } from 'preact/hooks';
import { px } from '../css';
import type { DragUpdateDetails } from '../gestures/details';
import { GestureDetector } from './gesture-detector';

export interface PickerWheelProps {
  /** The first and last rows, inclusive; either may be unbounded. */
  first: number;
  last: number;
  selected: number;
  label: (row: number) => string;
  onSelected: (row: number) => void;
}

export const ROW_EXTENT = 32;
const ROWS_AROUND = 3;
/** The pixels one line of a wheel turn counts for. */
const LINE_PIXELS = 16;

export function PickerWheel({ first, last, selected, label, onSelected }: PickerWheelProps) {
  const [offset, setOffset] = useState(0);
  const dragged = useRef(0);
  const turned = useRef(0);
  const clamp = (row: number) => Math.min(last, Math.max(first, row));
  const settle = (row: number) => {
    const target = clamp(row);
    if (target !== selected) onSelected(target);
  };
  const onWheel = (event: WheelEvent) => {
    event.preventDefault();
    const scale = event.deltaMode === 1 ? LINE_PIXELS : event.deltaMode === 2 ? ROW_EXTENT * (2 * ROWS_AROUND + 1) : 1;
    turned.current += event.deltaY * scale;
    const steps = Math.trunc(turned.current / ROW_EXTENT);
    if (steps === 0) return;
    turned.current -= steps * ROW_EXTENT;
    settle(selected + steps);
  };
  const shownRow = selected - Math.round(offset / ROW_EXTENT);
  const rows: number[] = [];
  for (let row = shownRow - ROWS_AROUND - 1; row <= shownRow + ROWS_AROUND + 1; row++) if (row >= first && row <= last) rows.push(row);
  const height = ROW_EXTENT * (2 * ROWS_AROUND + 1);
  return (
    <div style={{ flex: '1 1 0', minWidth: 0 }}>
      <GestureDetector
        onVerticalDragStart={() => {
          dragged.current = 0;
        }}
        onVerticalDragUpdate={(d: DragUpdateDetails) => {
          dragged.current += d.primaryDelta ?? d.delta.dy;
          setOffset(dragged.current);
        }}
        onVerticalDragEnd={() => {
          const row = selected - Math.round(dragged.current / ROW_EXTENT);
          dragged.current = 0;
          setOffset(0);
          settle(row);
        }}
        onVerticalDragCancel={() => setOffset(0)}
      >
        <div data-view="PickerWheel" onWheel={onWheel} style={{ position: 'relative', height: px(height), overflow: 'hidden', touchAction: 'none' }}>
          <div
            data-view="PickerSelection"
            style={{ position: 'absolute', left: '0', right: '0', top: px(ROW_EXTENT * ROWS_AROUND), height: px(ROW_EXTENT), backgroundColor: 'rgba(118, 118, 128, 0.12)' }}
          />
          {rows.map((row) => {
            const distance = Math.abs(row - selected + offset / ROW_EXTENT);
            return (
              <GestureDetector key={row} onTap={() => settle(row)}>
                <div
                  data-view="PickerRow"
                  data-row={String(row)}
                  aria-selected={row === selected ? 'true' : 'false'}
                  style={{
                    position: 'absolute',
                    left: '0',
                    right: '0',
                    top: px(ROW_EXTENT * (ROWS_AROUND + row - selected) + offset),
                    height: px(ROW_EXTENT),
                    display: 'grid',
                    placeItems: 'center',
                    fontSize: px(21),
                    whiteSpace: 'nowrap',
                    opacity: Math.max(0.15, 1 - distance * 0.22),
                    cursor: 'pointer',
                  }}
                >
                  {label(row)}
                </div>
              </GestureDetector>
            );
          })}
        </div>
      </GestureDetector>
    </div>
  );
}
