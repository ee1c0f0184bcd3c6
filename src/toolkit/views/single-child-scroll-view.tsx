// Scrolls one child along one axis. A reversed view starts at the far end
// and lays the child out from there.
import type { ComponentChildren } from 'preact';
import { SINGLE_CHILD, type CssStyle } from '../css';
import type { Axis } from './flex';

export interface SingleChildScrollViewProps {
  scrollDirection?: Axis;
  reverse?: boolean;
  children?: ComponentChildren;
}

export function scrollViewCss({ scrollDirection = 'vertical', reverse = false }: SingleChildScrollViewProps): CssStyle {
  const vertical = scrollDirection === 'vertical';
  return {
    display: 'flex',
    flexDirection: vertical ? (reverse ? 'column-reverse' : 'column') : reverse ? 'row-reverse' : 'row',
    boxSizing: 'border-box',
    minWidth: 0,
    minHeight: 0,
    maxWidth: '100%',
    maxHeight: '100%',
    overflowX: vertical ? 'hidden' : 'auto',
    overflowY: vertical ? 'auto' : 'hidden',
    overscrollBehavior: 'contain',
  };
}

export function SingleChildScrollView(props: SingleChildScrollViewProps) {
  const vertical = (props.scrollDirection ?? 'vertical') === 'vertical';
  // Along the scroll axis the child keeps its own size; across it, it fills the view.
  const child: CssStyle = { ...SINGLE_CHILD, flex: 'none', ...(vertical ? { width: '100%' } : { height: '100%' }) };
  return (
    <div data-view="SingleChildScrollView" style={scrollViewCss(props)}>
      <div style={child}>{props.children}</div>
    </div>
  );
}
