// Every child laid out in one cell, as large as the largest of them; only the
// child at the index is painted and takes input. The others stay mounted, so
// each keeps its state while hidden.
import type { ComponentChildren } from 'preact';
import { SINGLE_CHILD, type CssStyle } from '../css';
import type { Alignment } from '../geometry';
import type { TextDirection } from '../views/text-direction';

export interface IndexedStackProps {
  children: readonly ComponentChildren[];
  index: number;
  /** 'topStart': the top corner where lines start, by the text direction. */
  alignment: Alignment | 'topStart';
  /** Nothing: the surrounding direction. */
  textDirection?: TextDirection | null;
}

const HORIZONTAL: Readonly<Record<number, string>> = { [-1]: 'left', 0: 'center', 1: 'right' };
const VERTICAL: Readonly<Record<number, string>> = { [-1]: 'start', 0: 'center', 1: 'end' };

/** Where a child smaller than the stack sits; between the named points by its fraction of the free space. */
function placement(alignment: Alignment | 'topStart'): CssStyle {
  if (alignment === 'topStart') return { justifySelf: 'start', alignSelf: 'start' };
  const x = HORIZONTAL[alignment.x];
  const y = VERTICAL[alignment.y];
  const style: CssStyle = { justifySelf: x ?? 'left', alignSelf: y ?? 'start' };
  if (x === undefined || y === undefined) {
    const p = x === undefined ? ((1 + alignment.x) / 2) * 100 : 0;
    const q = y === undefined ? ((1 + alignment.y) / 2) * 100 : 0;
    Object.assign(style, { position: 'relative', left: `${p}%`, top: `${q}%`, transform: `translate(${-p}%, ${-q}%)` });
  }
  return style;
}

export function IndexedStack({ children, index, alignment, textDirection = null }: IndexedStackProps) {
  const style: CssStyle = { ...SINGLE_CHILD };
  if (textDirection) style.direction = textDirection;
  const cell: CssStyle = { ...SINGLE_CHILD, gridArea: '1 / 1', ...placement(alignment) };
  return (
    <div data-view="IndexedStack" style={style}>
      {children.map((child, i) => (
        <div key={i} data-stack-child={String(i)} aria-hidden={i === index ? undefined : 'true'} style={{ ...cell, visibility: i === index ? 'visible' : 'hidden' }}>
          {child}
        </div>
      ))}
    </div>
  );
}
