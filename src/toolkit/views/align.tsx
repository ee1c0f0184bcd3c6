import type { ComponentChildren } from 'preact';
import { alignedCellCss, SINGLE_CHILD } from '../css';
import { Alignments, type Alignment } from '../geometry';

export interface AlignProps {
  alignment?: Alignment;
  children?: ComponentChildren;
}

/**
 * Takes the space it is given and places the child, at its own size, at the
 * alignment. The inner cell is what loosens the child.
 */
export function Align({ alignment = Alignments.center, children }: AlignProps) {
  return (
    <div data-view="Align" style={SINGLE_CHILD}>
      <div style={{ ...SINGLE_CHILD, ...alignedCellCss(alignment) }}>{children}</div>
    </div>
  );
}

export function Center({ children }: { children?: ComponentChildren }) {
  return <Align alignment={Alignments.center}>{children}</Align>;
}
