// What paints a decoration: absolutely placed layers over the whole box, so
// a border or a shadow never moves the child. Each layer is a size container
// as large as the box, which lets gradients and circles be laid out in the
// box's pixels (100cqw, 100cqh) rather than in percentages.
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

type Piece = 'shadow' | 'fill' | 'image' | 'border';

export interface LayerOptions {
  /** Composites the colour and gradient with what lies beneath the box. */
  readonly blend?: CssStyle | null;
  /** A CSS transition for every painted piece. */
  readonly transition?: string;
}

const LAYER: CssStyle = { position: 'absolute', inset: 0, pointerEvents: 'none', containerType: 'size' };

/** The circle inscribed in the box: its shorter side across, centred. */
const CIRCLE: CssStyle = {
  position: 'absolute',
  left: '50%',
  top: '50%',
  width: 'min(100cqw, 100cqh)',
  height: 'min(100cqw, 100cqh)',
  translate: '-50% -50%',
  borderRadius: '50%',
  boxSizing: 'border-box',
};

const WHOLE_BOX: CssStyle = { position: 'absolute', inset: 0, boxSizing: 'border-box' };

/**
 * The outline a piece is drawn in. Colour, gradient and image are laid out
 * over the whole box and only cut to a circle, as a circle decoration paints
 * them; its shadow and border follow the circle itself.
 */
function outline(d: BoxDecoration, piece: Piece): CssStyle {
  if (d.shape === 'circle') {
    return piece === 'fill' || piece === 'image' ? { ...WHOLE_BOX, clipPath: 'circle(closest-side)' } : CIRCLE;
  }
  return { ...WHOLE_BOX, borderRadius: d.borderRadius ? borderRadiusCss(d.borderRadius) : undefined };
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

function Layer({ decoration, pieces, style, transition }: { decoration: BoxDecoration; pieces: readonly Piece[]; style?: CssStyle | null; transition?: string }) {
  const painted = pieces.flatMap((piece) => {
    const css = pieceCss(decoration, piece);
    return css ? [{ piece, css }] : [];
  });
  if (painted.length === 0) return null;
  return (
    <div data-layer={pieces.join(' ')} style={{ ...LAYER, ...style }}>
      {painted.map(({ piece, css }) => (
        <div key={piece} data-paint={piece} style={{ ...outline(decoration, piece), ...css, transition }} />
      ))}
    </div>
  );
}

/**
 * The decoration's layers in its painting order: shadow, colour and
 * gradient, image, border. A blend has the colour and gradient in a layer of
 * their own, which is what is composited with what lies beneath.
 */
export function DecorationLayers({ decoration, blend, transition }: { decoration: BoxDecoration } & LayerOptions) {
  if (blend === undefined) return <Layer decoration={decoration} pieces={['shadow', 'fill', 'image', 'border']} transition={transition} />;
  return (
    <>
      <Layer decoration={decoration} pieces={['shadow']} transition={transition} />
      {blend !== null && <Layer decoration={decoration} pieces={['fill']} style={blend} transition={transition} />}
      <Layer decoration={decoration} pieces={['image', 'border']} transition={transition} />
    </>
  );
}

/** The box a decoration paints in; its child is laid out as if the decoration were not there. */
export const DECORATED: CssStyle = { ...SINGLE_CHILD, position: 'relative' };

/** Keeps the child over the layers painted before it, at the cell's full size. */
export const OVER_LAYERS: CssStyle = { ...SINGLE_CHILD, position: 'relative', gridArea: '1 / 1' };
