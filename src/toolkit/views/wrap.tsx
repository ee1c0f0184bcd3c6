// Children laid out in runs: along the direction until the next one does not
// fit, then a new run. CSS flex wrapping, with the run and cross alignments.
import { toChildArray, type ComponentChildren } from 'preact';
import { px, type CssStyle } from '../css';
import type { TextDirection } from './text-direction';

export type WrapAlignment = 'start' | 'end' | 'center' | 'spaceBetween' | 'spaceAround' | 'spaceEvenly';
export type WrapCrossAlignment = 'start' | 'end' | 'center';

export interface WrapProps {
  direction?: 'horizontal' | 'vertical';
  alignment?: WrapAlignment;
  spacing?: number;
  runAlignment?: WrapAlignment;
  runSpacing?: number;
  crossAxisAlignment?: WrapCrossAlignment;
  /** Nothing keeps the surrounding direction. */
  textDirection?: TextDirection | null;
  /**
   * For horizontal runs 'up' stacks the runs from the bottom; for vertical ones it reverses the
   * children within each run.
   */
  verticalDirection?: 'down' | 'up';
  children?: ComponentChildren;
}

/**
 * Serves both alignment, along a run, and runAlignment, between the runs.
 */
const SPREAD: Record<WrapAlignment, string> = {
  start: 'flex-start', end: 'flex-end', center: 'center', spaceBetween: 'space-between', spaceAround: 'space-around', spaceEvenly: 'space-evenly',
};
const CROSS: Record<WrapCrossAlignment, string> = { start: 'flex-start', end: 'flex-end', center: 'center' };

export function Wrap(props: WrapProps) {
  const { direction = 'horizontal', spacing = 0, runSpacing = 0, verticalDirection = 'down' } = props;
  const horizontal = direction === 'horizontal';
  // CSS names gaps by column and row, not by run, so they trade places with the direction. A
  // spacing of 8 and runSpacing of 4 give an 8px column gap and a 4px row gap when horizontal, and
  // the reverse when vertical.
  const style: CssStyle = {
    display: 'flex',
    flexDirection: horizontal ? 'row' : verticalDirection === 'up' ? 'column-reverse' : 'column',
    flexWrap: horizontal && verticalDirection === 'up' ? 'wrap-reverse' : 'wrap',
    justifyContent: SPREAD[props.alignment ?? 'start'],
    alignContent: SPREAD[props.runAlignment ?? 'start'],
    alignItems: CROSS[props.crossAxisAlignment ?? 'start'],
    columnGap: px(horizontal ? spacing : runSpacing),
    rowGap: px(horizontal ? runSpacing : spacing),
    minWidth: 0,
    boxSizing: 'border-box',
    ...(props.textDirection ? { direction: props.textDirection } : {}),
  };
  // Each child gets a cell that does not shrink, so a child that lacks room moves to the next run,
  // and one wider than the whole box is held to its width. toChildArray drops null and booleans,
  // so a child left out by a condition leaves no empty cell with gaps around it.
  return (
    <div data-view="Wrap" style={style}>
      {toChildArray(props.children).map((child, i) => (
        <div key={i} style={{ display: 'grid', flex: 'none', minWidth: 0, maxWidth: '100%' }}>{child}</div>
      ))}
    </div>
  );
}
