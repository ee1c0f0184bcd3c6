// The one translation from toolkit values to CSS property values. Every view
// sets styles through Preact style objects (CSSOM), never through style text.
import type { JSX } from 'preact';
import { cssColor, type Color } from './color';
import type { BlendMode, Border, BorderSide, BoxFit, BoxShadow, Gradient, ImageRepeat } from './decoration';
import type { Alignment, BorderRadius, BoxConstraints, EdgeInsets } from './geometry';
import type { TextShadow } from './text-style';

export type CssStyle = JSX.CSSProperties;

/** Single-child views are one-cell grids: the child fills the box unless the view loosens it. */
export const SINGLE_CHILD: CssStyle = {
  display: 'grid',
  gridTemplateColumns: 'minmax(0, 1fr)',
  gridTemplateRows: 'minmax(0, 1fr)',
  boxSizing: 'border-box',
  minWidth: 0,
  minHeight: 0,
};

export function px(value: number): string {
  return `${value}px`;
}

/** A length that may be Infinity, which means "as large as the parent allows". */
export function extent(value: number): string {
  return value === Infinity ? '100%' : px(value);
}

export function insetsCss(insets: EdgeInsets): string {
  return `${px(insets.top)} ${px(insets.right)} ${px(insets.bottom)} ${px(insets.left)}`;
}

export function constraintsCss(c: BoxConstraints): CssStyle {
  const style: CssStyle = {};
  if (c.minWidth > 0) style.minWidth = extent(c.minWidth);
  if (c.maxWidth !== Infinity) style.maxWidth = `min(${px(c.maxWidth)}, 100%)`;
  if (c.minHeight > 0) style.minHeight = extent(c.minHeight);
  if (c.maxHeight !== Infinity) style.maxHeight = `min(${px(c.maxHeight)}, 100%)`;
  if (c.minWidth === c.maxWidth) style.width = extent(c.minWidth);
  if (c.minHeight === c.maxHeight) style.height = extent(c.minHeight);
  return style;
}

export function borderRadiusCss(r: BorderRadius): string {
  const h = [r.topLeft.x, r.topRight.x, r.bottomRight.x, r.bottomLeft.x].map(px).join(' ');
  const v = [r.topLeft.y, r.topRight.y, r.bottomRight.y, r.bottomLeft.y].map(px).join(' ');
  return `${h} / ${v}`;
}

/** An alignment's point as percentages of the box, the way background-position reads them. */
export function alignmentPercent(a: Alignment): string {
  return `${((1 + a.x) / 2) * 100}% ${((1 + a.y) / 2) * 100}%`;
}

function selfAlign(v: number): 'start' | 'center' | 'end' | undefined {
  if (v === -1) return 'start';
  if (v === 0) return 'center';
  if (v === 1) return 'end';
  return undefined;
}

/**
 * Places a grid cell's content at an alignment without stretching it. The
 * three main points use self-alignment; any other value shifts the child by
 * the fraction of the free space: left = p * parent, minus p * its own width.
 */
export function alignedCellCss(a: Alignment): CssStyle {
  const jx = selfAlign(a.x);
  const jy = selfAlign(a.y);
  const style: CssStyle = { justifySelf: jx ?? 'start', alignSelf: jy ?? 'start', minWidth: 0, minHeight: 0 };
  if (jx === undefined || jy === undefined) {
    const p = jx === undefined ? ((1 + a.x) / 2) * 100 : 0;
    const q = jy === undefined ? ((1 + a.y) / 2) * 100 : 0;
    style.position = 'relative';
    style.left = `${p}%`;
    style.top = `${q}%`;
    style.transform = `translate(${-p}%, ${-q}%)`;
  }
  return style;
}

/** Gaussian blur as the toolkit defines a blur radius, in CSS's terms (twice the sigma). */
export function cssBlur(radius: number): number {
  return radius > 0 ? 2 * (radius * 0.57735 + 0.5) : 0;
}

export function boxShadowCss(shadows: readonly BoxShadow[]): string | undefined {
  const parts = shadows
    .filter((s) => s.color !== null)
    .map((s) => `${px(s.offset.dx)} ${px(s.offset.dy)} ${px(cssBlur(s.blurRadius))} ${px(s.spreadRadius)} ${cssColor(s.color!)}`);
  return parts.length ? parts.join(', ') : undefined;
}

export function textShadowCss(shadows: readonly TextShadow[]): string | undefined {
  const parts = shadows
    .filter((s) => s.color !== null)
    .map((s) => `${px(s.offset.dx)} ${px(s.offset.dy)} ${px(cssBlur(s.blurRadius))} ${cssColor(s.color!)}`);
  return parts.length ? parts.join(', ') : undefined;
}

function sideCss(side: BorderSide): string {
  return side.style === 'none' || side.width <= 0 ? 'none' : `${px(side.width)} solid ${cssColor(side.color)}`;
}

export function borderCss(border: Border): CssStyle {
  return {
    borderTop: sideCss(border.top),
    borderRight: sideCss(border.right),
    borderBottom: sideCss(border.bottom),
    borderLeft: sideCss(border.left),
  };
}

function colorStops(colors: readonly Color[], stops: readonly number[] | null | undefined, unit: (s: number) => string): string {
  return colors
    .map((c, i) => {
      const stop = stops?.[i];
      return stop === undefined ? cssColor(c) : `${cssColor(c)} ${unit(stop)}`;
    })
    .join(', ');
}

export function gradientCss(g: Gradient): string {
  if (g.kind === 'linear') {
    // The angle from begin to end; CSS measures clockwise from straight up.
    const deg = (Math.atan2(g.end.x - g.begin.x, -(g.end.y - g.begin.y)) * 180) / Math.PI;
    return `linear-gradient(${deg}deg, ${colorStops(g.colors, g.stops, (s) => `${s * 100}%`)})`;
  }
  if (g.kind === 'radial') {
    // Radius is a fraction of the shorter side; closest-side is half of it when centred.
    const scale = g.radius * 2;
    const stops = g.stops ?? g.colors.map((_, i) => (g.colors.length > 1 ? i / (g.colors.length - 1) : 0));
    return `radial-gradient(circle closest-side at ${alignmentPercent(g.center)}, ${colorStops(g.colors, stops, (s) => `${s * scale * 100}%`)})`;
  }
  // Sweep angles start at three o'clock; CSS conic angles at twelve.
  const from = g.startAngle + Math.PI / 2;
  const span = g.endAngle - g.startAngle;
  const stops = g.stops ?? g.colors.map((_, i) => (g.colors.length > 1 ? i / (g.colors.length - 1) : 0));
  return `conic-gradient(from ${from}rad at ${alignmentPercent(g.center)}, ${colorStops(g.colors, stops, (s) => `${s * span}rad`)})`;
}

/** A CSS url() with the URL as an escaped string, so no text can end it early. */
export function cssUrl(url: string): string {
  return `url("${url.replace(/[\\"\n\r\f]/g, (c) => `\\${c.charCodeAt(0).toString(16)} `)}")`;
}

/** A font family name as a CSS string. */
export function cssFontFamily(name: string): string {
  return `"${name.replace(/[\\"\n\r\f]/g, (c) => `\\${c.charCodeAt(0).toString(16)} `)}"`;
}

export const BOX_FIT_SIZE: Record<BoxFit, string> = {
  fill: '100% 100%',
  contain: 'contain',
  cover: 'cover',
  fitWidth: '100% auto',
  fitHeight: 'auto 100%',
  none: 'auto',
  scaleDown: 'contain',
};

export const IMAGE_REPEAT: Record<ImageRepeat, string> = {
  repeat: 'repeat',
  repeatX: 'repeat-x',
  repeatY: 'repeat-y',
  noRepeat: 'no-repeat',
};

const BLEND: Partial<Record<BlendMode, string>> = {
  srcOver: 'normal',
  multiply: 'multiply',
  screen: 'screen',
  overlay: 'overlay',
  darken: 'darken',
  lighten: 'lighten',
  colorDodge: 'color-dodge',
  colorBurn: 'color-burn',
  hardLight: 'hard-light',
  softLight: 'soft-light',
  difference: 'difference',
  exclusion: 'exclusion',
  hue: 'hue',
  saturation: 'saturation',
  color: 'color',
  luminosity: 'luminosity',
};

/** The compositing modes CSS has no blend for draw normally. */
export function blendModeCss(mode: BlendMode): string {
  return BLEND[mode] ?? 'normal';
}
