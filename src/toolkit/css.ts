// The one translation from toolkit values to CSS property values. Every view
// sets styles through Preact style objects (CSSOM), never through style text.
import type { JSX } from 'preact';
import { cssColor, type Color } from './color';
import type { BlendMode, Border, BorderSide, BoxFit, BoxShadow, Gradient, ImageRepeat, LinearGradient, RadialGradient, SweepGradient } from './decoration';
import type { Alignment, BorderRadius, BoxConstraints, EdgeInsets } from './geometry';
import type { SharedCss } from './shared-styles';
import type { TextShadow } from './text-style';

export type CssStyle = JSX.CSSProperties;

/** Single-child views are one-cell grids: the child fills the box unless the view loosens it. */
export const SINGLE_CHILD: SharedCss = {
  display: 'grid',
  gridTemplateColumns: 'minmax(0, 1fr)',
  gridTemplateRows: 'minmax(0, 1fr)',
  boxSizing: 'border-box',
  minWidth: '0px',
  minHeight: '0px',
};

/** A wrapper that draws no box of its own: its children are laid out as the parent's. */
export const CONTENTS: SharedCss = { display: 'contents' };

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

// Gradients are painted on an element inside a size container as large as the
// box, so that 100cqw and 100cqh are the box's width and height: the toolkit's
// gradients are laid out in the box's pixels, which CSS percentages cannot say.
const BOX_W = '100cqw';
const BOX_H = '100cqh';

/** Every colour's position from 0 to 1: its stop, else spread evenly. */
function positions(colors: readonly Color[], stops: readonly number[] | null | undefined): number[] {
  return colors.map((_, i) => stops?.[i] ?? (colors.length > 1 ? i / (colors.length - 1) : 0));
}

/** CSS needs two stops; a single colour paints the whole box. */
function stopList(colors: readonly Color[], stops: readonly number[] | null | undefined, at: (s: number) => string): string {
  const list = colors.map((c, i) => `${cssColor(c)} ${at(positions(colors, stops)[i]!)}`);
  return (list.length === 1 ? [list[0], list[0]] : list).join(', ');
}

/**
 * The line runs from begin to end in pixels: a = (end.x - begin.x) / 2 of the
 * width, c = (end.y - begin.y) / 2 of the height. CSS draws along the angle
 * θ = atan2(dx, -dy) through the centre, over a line of length
 * W|sin θ| + H|cos θ|; a colour at s from begin lies at
 * W sin θ (sgn a + begin.x) / 2 + H cos θ (sgn(-c) - begin.y) / 2 + s |d|
 * from that line's start, |d| being the length from begin to end.
 */
function linearGradientCss(g: LinearGradient): string {
  const a = (g.end.x - g.begin.x) / 2;
  const c = (g.end.y - g.begin.y) / 2;
  const angle = `atan2(calc(${a} * ${BOX_W}), calc(${-c} * ${BOX_H}))`;
  const kx = (Math.sign(a) + g.begin.x) / 2;
  const ky = (Math.sign(-c) - g.begin.y) / 2;
  const length = `hypot(calc(${a} * ${BOX_W}), calc(${c} * ${BOX_H}))`;
  const at = (s: number): string =>
    `calc(${BOX_W} * sin(${angle}) * ${kx} + ${BOX_H} * cos(${angle}) * ${ky} + ${length} * ${s})`;
  return `linear-gradient(${angle}, ${stopList(g.colors, g.stops, at)})`;
}

/** The radius is a fraction of the box's shorter side; stops are fractions of the radius. */
function radialGradientCss(g: RadialGradient): string {
  const radius = `calc(${g.radius} * min(${BOX_W}, ${BOX_H}))`;
  return `radial-gradient(circle ${radius} at ${alignmentPercent(g.center)}, ${stopList(g.colors, g.stops, (s) => `${s * 100}%`)})`;
}

/**
 * Angles run clockwise from three o'clock, as CSS conic angles do from 90deg;
 * before the start angle the first colour holds, after the end the last.
 */
function sweepGradientCss(g: SweepGradient): string {
  const span = g.endAngle - g.startAngle;
  return `conic-gradient(from 90deg at ${alignmentPercent(g.center)}, ${stopList(g.colors, g.stops, (s) => `${g.startAngle + s * span}rad`)})`;
}

/** A gradient's CSS image, for an element inside a size container as large as the box. */
export function gradientCss(g: Gradient): string {
  if (g.kind === 'linear') return linearGradientCss(g);
  if (g.kind === 'radial') return radialGradientCss(g);
  return sweepGradientCss(g);
}

/** A CSS url() with the URL as an escaped string, so no text can end it early. */
export function cssUrl(url: string): string {
  return `url("${url.replace(/[\\"\n\r\f]/g, (c) => `\\${c.charCodeAt(0).toString(16)} `)}")`;
}

/**
 * The app's text faces: the system's own, then the Chinese faces of phones
 * and desktops (Apple, Windows, Android and Linux), then Latin ones, so that
 * no machine falls back to serif text or to boxes for Chinese.
 */
export const APP_FONT_STACK =
  'system-ui, -apple-system, "PingFang SC", "Hiragino Sans GB", "Microsoft YaHei", "Noto Sans CJK SC", "Noto Sans SC", ' +
  '"Source Han Sans SC", "WenQuanYi Micro Hei", Roboto, "Helvetica Neue", Arial, sans-serif';

/** A font family name as a CSS string, that face alone (an icon font must not fall back to letters). */
export function cssFontFamily(name: string): string {
  return `"${name.replace(/[\\"\n\r\f]/g, (c) => `\\${c.charCodeAt(0).toString(16)} `)}"`;
}

/** A text face by name, falling back to the app's faces where it is missing. */
export function cssTextFaces(name: string): string {
  return `${cssFontFamily(name)}, ${APP_FONT_STACK}`;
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
