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
import { createContext, toChildArray, type ComponentChild, type ComponentChildren, type VNode } from 'preact';
import { useContext, useLayoutEffect, useRef, useState } from 'preact/hooks';
import type { CssStyle } from '../css';
import type { TextBaseline } from '../text-style';
import { ALIGN, Expanded, JUSTIFY, type Axis, type CrossAxisAlignment, type MainAxisAlignment, type MainAxisSize, type VerticalDirection } from './flex';
import type { TextDirection } from './text-direction';

export interface FlexBoxProps {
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
function crossPlace({ direction, crossAxisAlignment = 'center', textDirection, verticalDirection = 'down' }: FlexBoxProps): Place {
  const flipped = direction === 'vertical' ? textDirection === 'rtl' : verticalDirection === 'up';
  if (flipped && crossAxisAlignment === 'start') return 'end';
  if (flipped && crossAxisAlignment === 'end') return 'start';
  return crossAxisAlignment;
}

function flexDirection({ direction, textDirection, verticalDirection = 'down' }: FlexBoxProps): CssStyle['flexDirection'] {
  if (direction === 'horizontal') return textDirection === 'rtl' ? 'row-reverse' : 'row';
  return verticalDirection === 'up' ? 'column-reverse' : 'column';
}


export function flexBoxCss(props: FlexBoxProps): CssStyle {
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
function slotCss(props: FlexBoxProps, place: Place): CssStyle {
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
function expandedCss(props: FlexBoxProps, place: Place, flex: number): CssStyle {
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

function isExpanded(child: ComponentChild): child is VNode<{ flex?: number; children?: ComponentChildren }> {
  return typeof child === 'object' && child !== null && (child as VNode).type === Expanded;
}

interface SlotHandle {
  readonly element: { current: HTMLDivElement | null };
  claim(flex: number | null): void;
}

const SlotContext = createContext<SlotHandle | null>(null);

function FlexSlot({ props, place, children }: { props: FlexBoxProps; place: Place; children: ComponentChild }) {
  const [flex, setFlex] = useState<number | null>(null);
  const element = useRef<HTMLDivElement>(null);
  const handle = useRef<SlotHandle>({ element, claim: setFlex }).current;
  return (
    <SlotContext.Provider value={handle}>
      <div ref={element} data-view={flex === null ? 'FlexSlot' : 'Expanded'} style={flex === null ? slotCss(props, place) : expandedCss(props, place, flex)}>
        {children}
      </div>
    </SlotContext.Provider>
  );
}

export interface FlexExpandedProps {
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
export function FlexExpanded({ flex = 1, children }: FlexExpandedProps) {
  const slot = useContext(SlotContext);
  const own = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    if (!slot || own.current?.parentElement !== slot.element.current) return undefined;
    slot.claim(flex);
    return () => slot.claim(null);
  }, [slot, flex]);
  return (
    <div ref={own} data-view="FlexExpanded" style={{ display: 'contents' }}>
      {children}
    </div>
  );
}

export function FlexBox(props: FlexBoxProps) {
  const place = crossPlace(props);
  const items = toChildArray(props.children).map((child, i) => {
    const key = (typeof child === 'object' && child !== null ? child.key : undefined) ?? i;
    if (isExpanded(child)) {
      return (
        <div key={key} data-view="Expanded" style={expandedCss(props, place, child.props.flex ?? 1)}>
          {child.props.children}
        </div>
      );
    }
    return (
      <FlexSlot key={key} props={props} place={place}>
        {child}
      </FlexSlot>
    );
  });
  return (
    <div
      data-view={props.direction === 'horizontal' ? 'Row' : 'Column'}
      data-text-baseline={props.textBaseline ?? undefined}
      style={flexBoxCss(props)}
    >
      {items}
    </div>
  );
}
