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
import { Component, toChildArray, type ComponentChild, type ComponentChildren, type Key, type VNode } from 'preact';
import { useLayoutEffect, useRef } from 'preact/hooks';
import { CONTENTS } from '../css';
import { sharedClass, styleVariants, type SharedCss } from '../shared-styles';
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
type Direction = 'row' | 'row-reverse' | 'column' | 'column-reverse';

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

function flexDirection({ direction, textDirection, verticalDirection = 'down' }: FlexProps): Direction {
  if (direction === 'horizontal') return textDirection === 'rtl' ? 'row-reverse' : 'row';
  return verticalDirection === 'up' ? 'column-reverse' : 'column';
}

/** The row's or column's own box: the same for every row of a direction, alignment and size. */
const flexStyle = styleVariants((key: string): SharedCss => {
  const [flexDirection, justifyContent, fill] = key.split(' ') as [Direction, string, string];
  const style: Record<string, string> = {
    display: 'flex',
    flexDirection,
    justifyContent,
    alignItems: 'stretch',
    boxSizing: 'border-box',
    minWidth: '0px',
    minHeight: '0px',
    overflow: 'clip',
  };
  // "As long as the parent allows": a percentage, which an unbounded parent
  // (a slot along the same axis) cannot resolve, leaving the children's length.
  if (fill !== '-') style[fill] = '100%';
  return style;
});

function flexClass(props: FlexProps): string {
  const fill = (props.mainAxisSize ?? 'max') === 'max' ? (props.direction === 'horizontal' ? 'width' : 'height') : '-';
  return sharedClass(flexStyle(`${flexDirection(props)} ${JUSTIFY[props.mainAxisAlignment ?? 'start']} ${fill}`));
}

/** The slot of a child that keeps its own main-axis length. */
const slotStyle = styleVariants((key: string): SharedCss => {
  const [flexDirection, place] = key.split(' ') as [Direction, Place];
  return {
    display: 'flex',
    flexDirection,
    flex: '0 0 auto',
    alignSelf: place === 'baseline' ? 'baseline' : 'stretch',
    alignItems: ALIGN[place],
    boxSizing: 'border-box',
    minWidth: '0px',
    minHeight: '0px',
  };
});

/** An expanded child's slot: a cell of its share of the free length (set on the slot), the child filling it along the main axis. */
const expandedStyle = styleVariants((key: string): SharedCss => {
  const [axis, place] = key.split(' ') as [Axis, Place];
  const row = axis === 'horizontal';
  return {
    display: 'grid',
    gridTemplateColumns: 'minmax(0, 1fr)',
    gridTemplateRows: 'minmax(0, 1fr)',
    alignSelf: place === 'baseline' ? 'baseline' : 'stretch',
    justifyItems: row ? 'stretch' : place,
    alignItems: row ? place : 'stretch',
    boxSizing: 'border-box',
    minWidth: '0px',
    minHeight: '0px',
  };
});

/** The rows and columns on screen, by their own element, for the expanded children inside them to find. */
const flexOfElement = new WeakMap<Element, Flex>();

const childKey = (child: ComponentChild, index: number): Key =>
  (typeof child === 'object' && child !== null ? (child as VNode).key : undefined) ?? index;

/** Counted through the siblings: a row's `children` collection would stay cached on its element. */
function slotIndex(slot: Element): number {
  let index = 0;
  for (let before = slot.previousElementSibling; before; before = before.previousElementSibling) index++;
  return index;
}

/** The share a child given as an `Expanded` itself takes; nothing for any other child. */
function ownShare(child: ComponentChild): number | null {
  if (typeof child !== 'object' || child === null || (child as VNode).type !== Expanded) return null;
  return (child as VNode<ExpandedProps>).props.flex ?? 1;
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
  const own = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const slot = own.current?.parentElement;
    const row = slot?.parentElement;
    const owner = row ? flexOfElement.get(row) : undefined;
    return owner && slot ? owner.claim(slot, flex) : undefined;
  }, [flex]);
  return (
    <div ref={own} data-view="Expanded" class={sharedClass(CONTENTS)}>
      {children}
    </div>
  );
}

/**
 * Each child sits in a slot of its own. A child given as an `Expanded` makes
 * its slot a share of the free length at once; one wrapped in other views
 * claims its slot once it is laid out.
 */
export class Flex extends Component<FlexProps> {
  /** Shares claimed by wrapped expanded children, by their slot's key. */
  private claims: Map<Key, { flex: number }> | null = null;

  private readonly register = (element: HTMLDivElement | null): void => {
    if (element) flexOfElement.set(element, this);
  };

  /** Gives the slot a share of the free length; the answer takes it back. */
  claim(slot: Element, flex: number): (() => void) | undefined {
    const index = slotIndex(slot);
    const child = toChildArray(this.props.children)[index];
    if (child === undefined || ownShare(child) === flex) return undefined;
    const key = childKey(child, index);
    const entry = { flex };
    this.claims ??= new Map();
    this.claims.set(key, entry);
    this.forceUpdate();
    return () => {
      if (this.claims?.get(key) !== entry) return;
      this.claims.delete(key);
      this.forceUpdate();
    };
  }

  override render(props: FlexProps) {
    const place = crossPlace(props);
    const direction = flexDirection(props);
    const items = toChildArray(props.children).map((child, i) => {
      const key = childKey(child, i);
      const flex = ownShare(child) ?? this.claims?.get(key)?.flex ?? null;
      return flex === null ? (
        <div key={key} data-view="FlexSlot" class={sharedClass(slotStyle(`${direction} ${place}`))}>
          {child}
        </div>
      ) : (
        <div key={key} data-view="FlexSlot" data-expanded={flex} class={sharedClass(expandedStyle(`${props.direction} ${place}`))} style={{ flex: `${flex} 1 0px` }}>
          {child}
        </div>
      );
    });
    return (
      <div
        ref={this.register}
        data-view={props.direction === 'horizontal' ? 'Row' : 'Column'}
        data-text-baseline={props.textBaseline ?? undefined}
        class={flexClass(props)}
      >
        {items}
      </div>
    );
  }
}

export type RowProps = Omit<FlexProps, 'direction'>;

export function Row(props: RowProps) {
  return <Flex {...props} direction="horizontal" />;
}

export function Column(props: RowProps) {
  return <Flex {...props} direction="vertical" />;
}
