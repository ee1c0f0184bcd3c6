// A row or column with the layout rules of the page markup's flex tags, which
// plain CSS flexbox does not have:
// - a child that is not expanded keeps its own length along the main axis and
//   never shrinks; what does not fit is cut off at the box's edges;
// - along the main axis such a child is unbounded, so a nested row or column
//   that wants "all the length the parent allows" gets only its own length;
// - across, every child may take the whole breadth (a nested row stretches to
//   the width of its column); the cross alignment places it inside that.
// Each child that is not expanded therefore sits in a slot that spans the
// cross axis; expanded children are grid cells that share the free length.
import { toChildArray, type ComponentChild, type ComponentChildren, type VNode } from 'preact';
import type { CssStyle } from '../css';
import type { TextBaseline } from '../text-style';
import { Expanded, type Axis, type CrossAxisAlignment, type MainAxisAlignment, type MainAxisSize, type VerticalDirection } from './flex';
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

const JUSTIFY: Record<MainAxisAlignment, string> = {
  start: 'flex-start',
  end: 'flex-end',
  center: 'center',
  spaceBetween: 'space-between',
  spaceAround: 'space-around',
  spaceEvenly: 'space-evenly',
};

type Place = 'start' | 'end' | 'center' | 'stretch' | 'baseline';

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

const CSS_PLACE: Record<Place, string> = { start: 'flex-start', end: 'flex-end', center: 'center', stretch: 'stretch', baseline: 'baseline' };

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
    alignItems: CSS_PLACE[place],
    boxSizing: 'border-box',
    minWidth: 0,
    minHeight: 0,
  };
}

/** An expanded child: its share of the free length, the child filling it along the main axis. */
function expandedCss(props: FlexBoxProps, place: Place, flex: number): CssStyle {
  const row = props.direction === 'horizontal';
  const across = place === 'stretch' ? 'stretch' : place === 'baseline' ? 'baseline' : place;
  return {
    display: 'grid',
    gridTemplateColumns: 'minmax(0, 1fr)',
    gridTemplateRows: 'minmax(0, 1fr)',
    flex: `${flex} 1 0px`,
    alignSelf: place === 'baseline' ? 'baseline' : 'stretch',
    justifyItems: row ? 'stretch' : across,
    alignItems: row ? across : 'stretch',
    boxSizing: 'border-box',
    minWidth: 0,
    minHeight: 0,
  };
}

function isExpanded(child: ComponentChild): child is VNode<{ flex?: number; children?: ComponentChildren }> {
  return typeof child === 'object' && child !== null && (child as VNode).type === Expanded;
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
      <div key={key} data-view="FlexSlot" style={slotCss(props, place)}>
        {child}
      </div>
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
