/*
 * Lays out a sheet's children in a column of optional fixed size.
 */
import type { ComponentChildren } from 'preact';
import { useBuildContext } from '../build-context';

export interface SheetContentProps {
  /**
   * Null and undefined leave the size to layout; 0 is a real size.
   */
  width?: number | null;
  height?: number | null;
  children?: ComponentChildren;
}

/** A sheet's content: padded at the bottom by the keyboard's height, so fields stay above it. */
export function SheetContent({ width, height, children }: SheetContentProps) {
  const { media } = useBuildContext();
  // With content-box sizing the padding adds to the height: 300 with a 250 px keyboard asks for
  // 550 px.
  return (
    <div
      data-view="SheetContent"
      style={{
        display: 'flex',
        flexDirection: 'column',
        backgroundColor: 'transparent',
        boxSizing: 'content-box',
        paddingBottom: `${media.viewInsets.bottom}px`,
        width: width === null || width === undefined ? undefined : `${width}px`,
        height: height === null || height === undefined ? undefined : `${height}px`,
        minHeight: 0,
      }}
    >
      {children}
    </div>
  );
}
