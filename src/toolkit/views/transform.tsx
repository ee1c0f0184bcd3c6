// Transforms paint the child moved, turned or scaled about a point; CSS
// transforms move hit testing along with the painting, as the views expect.
import type { ComponentChildren } from 'preact';
import { SINGLE_CHILD } from '../css';
import type { Alignment, Offset } from '../geometry';
import { Alignments } from '../geometry';

export interface TransformProps {
  /** A 4×4 matrix in column-major order (16 numbers). */
  matrix?: readonly number[];
  /** Radians, clockwise. */
  rotation?: number;
  scale?: number;
  scaleX?: number;
  scaleY?: number;
  translation?: Offset;
  /** The point of the box the transform is about; the centre unless a matrix is given. */
  alignment?: Alignment;
  /** Added to the alignment point. */
  origin?: Offset;
  children?: ComponentChildren;
}

export function transformCss(p: TransformProps): { transform: string; transformOrigin: string } {
  const parts: string[] = [];
  if (p.translation) parts.push(`translate(${p.translation.dx}px, ${p.translation.dy}px)`);
  if (p.rotation !== undefined) parts.push(`rotate(${p.rotation}rad)`);
  const sx = p.scaleX ?? p.scale;
  const sy = p.scaleY ?? p.scale;
  if (sx !== undefined || sy !== undefined) parts.push(`scale(${sx ?? 1}, ${sy ?? 1})`);
  if (p.matrix && p.matrix.length === 16 && p.matrix.every(Number.isFinite)) parts.push(`matrix3d(${p.matrix.join(', ')})`);
  const a = p.alignment ?? (p.matrix ? Alignments.topLeft : Alignments.center);
  const ox = p.origin?.dx ?? 0;
  const oy = p.origin?.dy ?? 0;
  const x = ((1 + a.x) / 2) * 100;
  const y = ((1 + a.y) / 2) * 100;
  return {
    transform: parts.length ? parts.join(' ') : 'none',
    transformOrigin: `calc(${x}% + ${ox}px) calc(${y}% + ${oy}px)`,
  };
}

export function Transform(props: TransformProps) {
  return (
    <div data-view="Transform" style={{ ...SINGLE_CHILD, ...transformCss(props) }}>
      {props.children}
    </div>
  );
}
