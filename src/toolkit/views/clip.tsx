// Clips paint and hit tests of the child to a rectangle, a rounded
// rectangle, an oval or a path.
import type { ComponentChildren } from 'preact';
import { borderRadiusCss, SINGLE_CHILD, type CssStyle } from '../css';
import type { BorderRadius } from '../geometry';

export type ClipShape = 'rect' | 'rrect' | 'oval' | 'path';
export type ClipBehavior = 'none' | 'hardEdge' | 'antiAlias' | 'antiAliasWithSaveLayer';

export interface ClipProps {
  shape?: ClipShape;
  borderRadius?: BorderRadius;
  /** SVG path data in the box's own pixels, for the path shape. */
  path?: string;
  clipBehavior?: ClipBehavior;
  children?: ComponentChildren;
}

function cssString(text: string): string {
  return `"${text.replace(/[\\"\n\r\f]/g, (c) => `\\${c.charCodeAt(0).toString(16)} `)}"`;
}

export function clipCss({ shape = 'rect', borderRadius, path, clipBehavior = 'hardEdge' }: ClipProps): CssStyle {
  if (clipBehavior === 'none') return {};
  switch (shape) {
    case 'rect':
      return { overflow: 'hidden' };
    case 'rrect':
      return { overflow: 'hidden', borderRadius: borderRadius ? borderRadiusCss(borderRadius) : undefined };
    case 'oval':
      return { overflow: 'hidden', borderRadius: '50%' };
    case 'path':
      return path ? { clipPath: `path(${cssString(path)})` } : { overflow: 'hidden' };
  }
}

export function Clip(props: ClipProps) {
  return (
    <div data-view="Clip" style={{ ...SINGLE_CHILD, ...clipCss(props) }}>
      {props.children}
    </div>
  );
}
