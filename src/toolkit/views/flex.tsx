// Rows and columns map onto CSS flexbox: the main axis is flex-direction,
// Expanded children share the free space by their flex factors.
import type { ComponentChildren } from 'preact';
import { SINGLE_CHILD, type CssStyle } from '../css';

export type Axis = 'horizontal' | 'vertical';
export type MainAxisAlignment = 'start' | 'end' | 'center' | 'spaceBetween' | 'spaceAround' | 'spaceEvenly';
export type MainAxisSize = 'min' | 'max';
export type CrossAxisAlignment = 'start' | 'end' | 'center' | 'stretch' | 'baseline';
export type VerticalDirection = 'down' | 'up';

export interface FlexProps {
  direction: Axis;
  mainAxisAlignment?: MainAxisAlignment;
  mainAxisSize?: MainAxisSize;
  crossAxisAlignment?: CrossAxisAlignment;
  verticalDirection?: VerticalDirection;
  children?: ComponentChildren;
}

/** CSS justify-content of each main-axis alignment. */
export const JUSTIFY: Record<MainAxisAlignment, string> = {
  start: 'flex-start',
  end: 'flex-end',
  center: 'center',
  spaceBetween: 'space-between',
  spaceAround: 'space-around',
  spaceEvenly: 'space-evenly',
};

/** CSS align-items of each cross-axis alignment. */
export const ALIGN: Record<CrossAxisAlignment, string> = {
  start: 'flex-start',
  end: 'flex-end',
  center: 'center',
  stretch: 'stretch',
  baseline: 'baseline',
};

export function flexCss({
  direction,
  mainAxisAlignment = 'start',
  mainAxisSize = 'max',
  crossAxisAlignment = 'center',
  verticalDirection = 'down',
}: FlexProps): CssStyle {
  const row = direction === 'horizontal';
  const style: CssStyle = {
    display: 'flex',
    flexDirection: row ? 'row' : verticalDirection === 'up' ? 'column-reverse' : 'column',
    justifyContent: JUSTIFY[mainAxisAlignment],
    alignItems: ALIGN[crossAxisAlignment],
    boxSizing: 'border-box',
    minWidth: 0,
    minHeight: 0,
  };
  if (row && verticalDirection === 'up' && crossAxisAlignment === 'start') style.alignItems = 'flex-end';
  if (row && verticalDirection === 'up' && crossAxisAlignment === 'end') style.alignItems = 'flex-start';
  if (mainAxisSize === 'max') {
    if (row) style.width = '100%';
    else style.height = '100%';
  } else if (row) {
    style.width = 'fit-content';
  }
  return style;
}

export function Flex(props: FlexProps) {
  return (
    <div data-view={props.direction === 'horizontal' ? 'Row' : 'Column'} style={flexCss(props)}>
      {props.children}
    </div>
  );
}

export type RowProps = Omit<FlexProps, 'direction'>;

export function Row(props: RowProps) {
  return <Flex {...props} direction="horizontal" />;
}

export function Column(props: RowProps) {
  return <Flex {...props} direction="vertical" />;
}

export interface ExpandedProps {
  /** The share of the free space, relative to the other expanded children. */
  flex?: number;
  children?: ComponentChildren;
}

/** A child of a row or column that fills its share of the space left over. */
export function Expanded({ flex = 1, children }: ExpandedProps) {
  return (
    <div data-view="Expanded" style={{ ...SINGLE_CHILD, flex: `${flex} 1 0px` }}>
      {children}
    </div>
  );
}
