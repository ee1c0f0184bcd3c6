// Centres its child. Without a factor it is as large as its parent allows;
// with one, its size in that dimension is the child's times the factor.
import type { ComponentChildren } from 'preact';
import { useLayoutEffect, useRef, useState } from 'preact/hooks';
import { px, SINGLE_CHILD, type CssStyle } from '../css';

export interface SizedCenterProps {
  widthFactor?: number;
  heightFactor?: number;
  children?: ComponentChildren;
}

/**
 * A given factor takes effect through a measurement: the first render leaves that dimension unset,
 * the layout effect stores the child's size, and the next render multiplies it.
 */
export function SizedCenter({ widthFactor, heightFactor, children }: SizedCenterProps) {
  const child = useRef<HTMLDivElement>(null);
  const [size, setSize] = useState<{ width: number; height: number } | null>(null);
  const factored = widthFactor !== undefined || heightFactor !== undefined;
  // Depends only on whether some factor is set: a changed factor value is applied during render to
  // the size already held, while the observer reports changes of the child itself.
  useLayoutEffect(() => {
    const element = child.current;
    if (!factored || !element || typeof ResizeObserver === 'undefined') return undefined;
    const measure = () => setSize({ width: element.offsetWidth, height: element.offsetHeight });
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, [factored]);
  const box: CssStyle = { ...SINGLE_CHILD, placeItems: 'center' };
  // Each dimension is handled alone: with heightFactor 2 and no widthFactor, a child 40px high
  // gives a box 80px high and 100% wide.
  if (widthFactor !== undefined && size) box.width = px(size.width * widthFactor);
  if (heightFactor !== undefined && size) box.height = px(size.height * heightFactor);
  if (widthFactor === undefined) box.width = '100%';
  if (heightFactor === undefined) box.height = '100%';
  return (
    <div data-view="Center" style={box}>
      <div ref={child} style={{ display: 'grid', width: 'max-content', maxWidth: '100%' }}>{children}</div>
    </div>
  );
}
