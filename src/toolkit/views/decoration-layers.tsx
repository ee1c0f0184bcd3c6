// What paints a decoration: absolutely placed layers over the whole box, so
// a border or a shadow never moves the child. Each layer is a size container
// as large as the box, which lets gradients and circles be laid out in the
// box's pixels (100cqw, 100cqh) rather than in percentages. The layers are
// plain functions called by the boxes, not components of their own.
import type { ComponentChildren } from 'preact';
import { cssColor } from '../color';
import {
  alignmentPercent,
  BOX_FIT_SIZE,
  borderCss,
  borderRadiusCss,
  boxShadowCss,
  cssUrl,
  gradientCss,
  IMAGE_REPEAT,
  SINGLE_CHILD,
  type CssStyle,
} from '../css';
import type { BoxDecoration } from '../decoration';
import { sharedClass, type SharedCss } from '../shared-styles';

type Piece = 'shadow' | 'fill' | 'image' | 'border';

export interface LayerOptions {
  /** Composites the colour and gradient with what lies beneath the box. */
  readonly blend?: CssStyle | null;
  /** A CSS transition for every painted piece. */
  readonly transition?: string;
}

const LAYER: SharedCss = { position: 'absolute', inset: '0px', pointerEvents: 'none', containerType: 'size' };

/** The circle inscribed in the box: its shorter side across, centred. */
const CIRCLE: SharedCss = {
  position: 'absolute',
  left: '50%',
  top: '50%',
  width: 'min(100cqw, 100cqh)',
  height: 'min(100cqw, 100cqh)',
  translate: '-50% -50%',
  borderRadius: '50%',
  boxSizing: 'border-box',
};

const WHOLE_BOX: SharedCss = { position: 'absolute', inset: '0px', boxSizing: 'border-box' };

const CUT_TO_CIRCLE: SharedCss = { ...WHOLE_BOX, clipPath: 'circle(closest-side)' };

/**
 * The outline a piece is drawn in: a shared class, and the corners of a
 * rounded box. Colour, gradient and image are laid out over the whole box and
 * only cut to a circle, as a circle decoration paints them; its shadow and
 * border follow the circle itself.
 */
function outline(d: BoxDecoration, piece: Piece): { shape: SharedCss; corners: CssStyle | null } {
  if (d.shape === 'circle') return { shape: piece === 'fill' || piece === 'image' ? CUT_TO_CIRCLE : CIRCLE, corners: null };
  return { shape: WHOLE_BOX, corners: d.borderRadius ? { borderRadius: borderRadiusCss(d.borderRadius) } : null };
}

function imageCss(d: BoxDecoration): CssStyle {
  const image = d.image!;
  return {
    backgroundImage: cssUrl(image.url),
    backgroundSize: BOX_FIT_SIZE[image.fit ?? 'scaleDown'],
    backgroundPosition: alignmentPercent(image.alignment ?? { x: 0, y: 0 }),
    backgroundRepeat: IMAGE_REPEAT[image.repeat ?? 'noRepeat'],
  };
}

function pieceCss(d: BoxDecoration, piece: Piece): CssStyle | null {
  switch (piece) {
    case 'shadow': {
      const shadow = d.boxShadow ? boxShadowCss(d.boxShadow) : undefined;
      return shadow ? { boxShadow: shadow } : null;
    }
    case 'fill':
      if (d.color == null && !d.gradient) return null;
      return {
        backgroundColor: d.color == null ? undefined : cssColor(d.color),
        backgroundImage: d.gradient ? gradientCss(d.gradient) : undefined,
      };
    case 'image':
      return d.image ? imageCss(d) : null;
    case 'border':
      return d.border ? borderCss(d.border) : null;
  }
}

function paintedPiece(decoration: BoxDecoration, piece: Piece, css: CssStyle, transition: string | undefined) {
  const { shape, corners } = outline(decoration, piece);
  return <div key={piece} data-paint={piece} class={sharedClass(shape)} style={{ ...corners, ...css, transition }} />;
}

function layer(decoration: BoxDecoration, pieces: readonly Piece[], style: CssStyle | null, transition: string | undefined) {
  const painted = pieces.flatMap((piece) => {
    const css = pieceCss(decoration, piece);
    return css ? [paintedPiece(decoration, piece, css, transition)] : [];
  });
  if (painted.length === 0) return null;
  return (
    <div data-layer={pieces.join(' ')} class={sharedClass(LAYER)} style={style ?? undefined}>
      {painted}
    </div>
  );
}

/**
 * The decoration's layers in its painting order: shadow, colour and
 * gradient, image, border. A blend has the colour and gradient in a layer of
 * their own, which is what is composited with what lies beneath.
 */
export function decorationLayers(decoration: BoxDecoration, { blend, transition }: LayerOptions = {}) {
  if (blend === undefined) return layer(decoration, ['shadow', 'fill', 'image', 'border'], null, transition);
  return (
    <>
      {layer(decoration, ['shadow'], null, transition)}
      {blend !== null && layer(decoration, ['fill'], blend, transition)}
      {layer(decoration, ['image', 'border'], null, transition)}
    </>
  );
}

/** The box a decoration paints in; its child is laid out as if the decoration were not there. */
const DECORATED: SharedCss = { ...SINGLE_CHILD, position: 'relative' };

/** Keeps the child over the layers painted before it, at the cell's full size. */
const OVER_LAYERS: SharedCss = { ...SINGLE_CHILD, position: 'relative', gridArea: '1 / 1' };

/**
 * A decorated box of the given view name: its layers behind the child (or in
 * front of it, for a foreground decoration), the child over them.
 */
export function decoratedBox(view: string, layers: ComponentChildren, children: ComponentChildren, inFront = false) {
  return (
    <div data-view={view} class={sharedClass(DECORATED)}>
      {!inFront && layers}
      <div class={sharedClass(OVER_LAYERS)}>{children}</div>
      {inFront && layers}
    </div>
  );
}
