// A row or column with the layout rules of the page markup's flex tags, which
// plain CSS flexbox does not have:
// - a child that is not expanded keeps its own length along the main axis and
//   never shrinks; what does not fit is cut off at the box's edges;
// - along the main axis such a child is unbounded, so a nested row or column
//   that wants "all the length the parent allows" gets only its own length;
// - across, every child may take the whole breadth (a nested row stretches to
//   the width of its column); the cross alignment places it inside that.
// Each child therefore sits in a slot that spans the cross axis; a slot whose
// child is expanded turns into a grid cell that shares the free length.
import { createContext, toChildArray, type ComponentChild, type ComponentChildren } from 'preact';
import { useContext, useLayoutEffect, useRef, useState } from 'preact/hooks';
import type { CssStyle } from '../css';
import type { TextBaseline } from '../text-style';
import type { TextDirection } from './text-direction';

export type Axis = 'horizontal' | 'vertical';
export type MainAxisAlignment = 'start' | 'end' | 'center' | 'spaceBetween' | 'spaceAround' | 'spaceEvenly';
export type MainAxisSize = 'min' | 'max';
export type CrossAxisAlignment = 'start' | 'end' | 'center' | 'stretch' | 'baseline';
export type VerticalDirection = 'down' | 'up';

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

export interface FlexProps {
  direction: Axis;
  mainAxisAlignment?: MainAxisAlignment;
  mainAxisSize?: MainAxisSize;
  crossAxisAlignment?: CrossAxisAlignment;
  /** Nothing keeps the surrounding direction; either value is read against a left-to-right page. */
  textDirection?: TextDirection | null;
  verticalDirection?: VerticalDirection;
  /** CSS aligns flex children on the alphabetic baseline only; ideographic is recorded, not drawn. */
  textBaseline?: TextBaseline | null;
  children?: ComponentChildren;
}

type Place = CrossAxisAlignment;

/**
 * Where a child sits across the line. A column's cross start is its left edge
 * in left-to-right text; a row's is its top edge when children run down.
 */
function crossPlace({ direction, crossAxisAlignment = 'center', textDirection, verticalDirection = 'down' }: FlexProps): Place {
  const flipped = direction === 'vertical' ? textDirection === 'rtl' : verticalDirection === 'up';
  if (flipped && crossAxisAlignment === 'start') return 'end';
  if (flipped && crossAxisAlignment === 'end') return 'start';
  return crossAxisAlignment;
}

function flexDirection({ direction, textDirection, verticalDirection = 'down' }: FlexProps): CssStyle['flexDirection'] {
  if (direction === 'horizontal') return textDirection === 'rtl' ? 'row-reverse' : 'row';
  return verticalDirection === 'up' ? 'column-reverse' : 'column';
}


export function flexCss(props: FlexProps): CssStyle {
  const style: CssStyle = {
    display: 'flex',
    flexDirection: flexDirection(props),
    justifyContent: JUSTIFY[props.mainAxisAlignment ?? 'start'],
    alignItems: 'stretch',
    boxSizing: 'border-box',
    minWidth: 0,
    minHeight: 0,
    overflow: 'clip',
  };
  // "As long as the parent allows": a percentage, which an unbounded parent
  // (a slot along the same axis) cannot resolve, leaving the children's length.
  if ((props.mainAxisSize ?? 'max') === 'max') {
    if (props.direction === 'horizontal') style.width = '100%';
    else style.height = '100%';
  }
  return style;
}

/** The slot of a child that keeps its own main-axis length. */
function slotCss(props: FlexProps, place: Place): CssStyle {
  return {
    display: 'flex',
    flexDirection: flexDirection(props),
    flex: '0 0 auto',
    alignSelf: place === 'baseline' ? 'baseline' : 'stretch',
    alignItems: ALIGN[place],
    boxSizing: 'border-box',
    minWidth: 0,
    minHeight: 0,
  };
}

/** An expanded child: its share of the free length, the child filling it along the main axis. */
function expandedCss(props: FlexProps, place: Place, flex: number): CssStyle {
  const row = props.direction === 'horizontal';
  return {
    display: 'grid',
    gridTemplateColumns: 'minmax(0, 1fr)',
    gridTemplateRows: 'minmax(0, 1fr)',
    flex: `${flex} 1 0px`,
    alignSelf: place === 'baseline' ? 'baseline' : 'stretch',
    justifyItems: row ? 'stretch' : place,
    alignItems: row ? place : 'stretch',
    boxSizing: 'border-box',
    minWidth: 0,
    minHeight: 0,
  };
}

interface SlotHandle {
  readonly element: { current: HTMLDivElement | null };
  claim(flex: number | null): void;
}

const SlotContext = createContext<SlotHandle | null>(null);

function FlexSlot({ props, place, children }: { props: FlexProps; place: Place; children: ComponentChild }) {
  const [flex, setFlex] = useState<number | null>(null);
  const element = useRef<HTMLDivElement>(null);
  const handle = useRef<SlotHandle>({ element, claim: setFlex }).current;
  return (
    <SlotContext.Provider value={handle}>
      <div ref={element} data-view="FlexSlot" data-expanded={flex === null ? undefined : flex} style={flex === null ? slotCss(props, place) : expandedCss(props, place, flex)}>
        {children}
      </div>
    </SlotContext.Provider>
  );
}

export interface ExpandedProps {
  /** The share of the free length, relative to the other expanded children. */
  flex?: number;
  children?: ComponentChildren;
}

/**
 * An expanded child that may come wrapped in views that draw nothing of their
 * own (a stateful view, an error boundary): it takes its share when no box
 * lies between it and the row or column, found in the laid-out document.
 * Anywhere else it leaves its child as it is.
 */
export function Expanded({ flex = 1, children }: ExpandedProps) {
  const slot = useContext(SlotContext);
  const own = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    if (!slot || own.current?.parentElement !== slot.element.current) return undefined;
    slot.claim(flex);
    return () => slot.claim(null);
  }, [slot, flex]);
  return (
    <div ref={own} data-view="Expanded" style={{ display: 'contents' }}>
      {children}
    </div>
  );
}

export function Flex(props: FlexProps) {
  const place = crossPlace(props);
  const items = toChildArray(props.children).map((child, i) => (
    <FlexSlot key={(typeof child === 'object' && child !== null ? child.key : undefined) ?? i} props={props} place={place}>
      {child}
    </FlexSlot>
  ));
  return (
    <div
      data-view={props.direction === 'horizontal' ? 'Row' : 'Column'}
      data-text-baseline={props.textBaseline ?? undefined}
      style={flexCss(props)}
    >
      {items}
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
