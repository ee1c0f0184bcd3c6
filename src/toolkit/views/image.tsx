// A picture from a URL, painted into its box by fit, alignment and repeat,
// optionally tinted by a colour, or stretched as a nine-patch around a centre
// slice. Without a width or height the box takes the picture's own size
// divided by its scale.
import { useEffect, useLayoutEffect, useRef, useState } from 'preact/hooks';
import { cssColor, type Color } from '../color';
import { alignmentPercent, BOX_FIT_SIZE, blendModeCss, cssUrl, IMAGE_REPEAT, px, type CssStyle } from '../css';
import type { BlendMode, BoxFit, ImageRepeat } from '../decoration';
import { Alignments, type Alignment, type Rect } from '../geometry';
import { useImageLoad } from '../image-load';

export type FilterQuality = 'none' | 'low' | 'medium' | 'high';

export interface ImageProps {
  /** Nothing paints nothing. */
  url: string | null;
  width?: number | null;
  height?: number | null;
  /**
   * Picture pixels per logical pixel: at 2, a picture 400 pixels wide is 200 wide in the layout.
   * Zero or less counts as 1.
   */
  scale?: number;
  /**
   * Without a fit the picture is painted as scaleDown.
   */
  fit?: BoxFit | null;
  alignment?: Alignment;
  repeat?: ImageRepeat;
  /** The stretchable middle, in the picture's pixels. */
  centerSlice?: Rect | null;
  color?: Color | null;
  /** How the colour meets the picture; srcIn when a colour comes without one. */
  colorBlendMode?: BlendMode | null;
  /**
   * Not used when the picture is excluded from semantics.
   */
  semanticLabel?: string | null;
  excludeFromSemantics?: boolean;
  /**
   * Flips the picture where the surrounding text runs right to left.
   */
  matchTextDirection?: boolean;
  /** Keeps showing the last picture while a new URL loads. */
  gaplessPlayback?: boolean;
  /**
   * Only "none" changes the painting, to hard pixel edges; the other values look the same.
   */
  filterQuality?: FilterQuality;
}

/**
 * The loaded picture's size in its own pixels, not yet divided by the scale.
 */
interface Natural {
  readonly width: number;
  readonly height: number;
}

/** The box's size: given sides win, a missing side follows the picture's aspect. */
function boxSize(props: ImageProps, natural: Natural | null, scale: number): { width?: number; height?: number } {
  const { width, height } = props;
  if (width != null && height != null) return { width, height };
  // Until the size is known a missing side is 0, so a width of 100 alone gives 100 by 0. A picture
  // with an empty side also ends here, which keeps the divisions below from dividing by zero.
  if (!natural || natural.width === 0 || natural.height === 0) return { width: width ?? 0, height: height ?? 0 };
  // The scale cancels out in the aspect: a 400 by 200 picture at width 100 is 50 high whatever its
  // scale.
  if (width != null) return { width, height: (width * natural.height) / natural.width };
  if (height != null) return { width: (height * natural.width) / natural.height, height };
  return { width: natural.width / scale, height: natural.height / scale };
}

/** background-size of a fit; "none" and "scaleDown" need the picture's own size. */
function fitSize(fit: BoxFit, natural: Natural | null, scale: number, box: { width?: number; height?: number }): string {
  if (fit !== 'none' && fit !== 'scaleDown') return BOX_FIT_SIZE[fit];
  if (!natural) return 'auto';
  const own = `${px(natural.width / scale)} ${px(natural.height / scale)}`;
  if (fit === 'none') return own;
  // At scale 2 a 400 by 200 picture measures 200 by 100. It keeps that size in a box of 300 by
  // 150, but in one of 150 by 150 it shrinks to 150 by 75 through "contain".
  const fits = box.width !== undefined && box.height !== undefined && natural.width / scale <= box.width && natural.height / scale <= box.height;
  return fits ? own : 'contain';
}

function paintCss(url: string, props: ImageProps, natural: Natural | null, scale: number, box: { width?: number; height?: number }): CssStyle {
  const slice = props.centerSlice;
  // The right and bottom insets are counted from the picture's far edges, so the slice has to wait
  // for the natural size; until then the picture is painted as a plain background. Once the slice
  // applies, fit, alignment, repeat and colour play no part.
  if (slice && natural) {
    // In CSS border order: top, right, bottom, left. A 30 by 30 picture with a slice from 10 to 20
    // both ways gives 10 on every side; at scale 2 the borders are 5px wide, while the slice
    // numbers stay in picture pixels.
    const insets = [slice.top, natural.width - slice.right, natural.height - slice.bottom, slice.left];
    return {
      borderStyle: 'solid',
      borderWidth: insets.map((n) => px(Math.max(0, n) / scale)).join(' '),
      borderImageSource: cssUrl(url),
      borderImageSlice: `${insets.map((n) => Math.max(0, n)).join(' ')} fill`,
      borderImageRepeat: 'stretch',
    };
  }
  const layout: CssStyle = {
    backgroundSize: fitSize(props.fit ?? 'scaleDown', natural, scale, box),
    backgroundPosition: alignmentPercent(props.alignment ?? Alignments.center),
    backgroundRepeat: IMAGE_REPEAT[props.repeat ?? 'noRepeat'],
  };
  if (props.color == null) return { ...layout, backgroundImage: cssUrl(url) };
  const mode = props.colorBlendMode ?? 'srcIn';
  if (mode === 'srcIn' || mode === 'srcATop') {
    // The colour where the picture is, by the picture's own coverage.
    return {
      backgroundColor: cssColor(props.color),
      maskImage: cssUrl(url),
      maskSize: layout.backgroundSize,
      maskPosition: layout.backgroundPosition,
      maskRepeat: layout.backgroundRepeat,
    };
  }
  // Other modes keep the picture and let the browser blend it with the colour as its background.
  return { ...layout, backgroundImage: cssUrl(url), backgroundColor: cssColor(props.color), backgroundBlendMode: blendModeCss(mode) };
}

export function Image(props: ImageProps) {
  // The comparison also turns NaN into 1, so later divisions by the scale cannot meet zero.
  const scale = props.scale !== undefined && props.scale > 0 ? props.scale : 1;
  const load = useImageLoad(props.url);
  const [last, setLast] = useState<{ url: string; natural: Natural } | null>(null);
  // The last loaded picture is recorded even without gapless playback, so there is one to show if
  // that is turned on later.
  useEffect(() => {
    if (load.status === 'loaded') setLast({ url: load.url, natural: { width: load.width, height: load.height } });
  }, [load]);
  // A result counts only for the URL now asked for, so the size of one picture is never applied to
  // another.
  const current = load.status === 'loaded' && load.url === props.url ? { url: load.url, natural: { width: load.width, height: load.height } } : null;
  const shown = current ?? (props.gaplessPlayback ? last : null);
  // With gapless playback nothing is painted until a first picture has loaded, and later the old
  // one stays. Otherwise the URL goes to CSS at once, before its size is known.
  const paintUrl = shown?.url ?? (props.gaplessPlayback ? null : props.url);
  const natural = shown?.natural ?? null;
  // While gapless playback shows the previous picture, its size also shapes the box, so picture
  // and box change together.
  const box = boxSize(props, natural, scale);

  const root = useRef<HTMLDivElement>(null);
  const [mirrored, setMirrored] = useState(false);
  // The direction is inherited from the surroundings and can only be read from the mounted
  // element. A layout effect does so before the browser paints, so the picture is not first seen
  // unflipped.
  useLayoutEffect(() => {
    const element = root.current;
    setMirrored(Boolean(props.matchTextDirection && element && getComputedStyle(element).direction === 'rtl'));
  }, [props.matchTextDirection]);

  const hidden = props.excludeFromSemantics === true;
  return (
    <div
      ref={root}
      data-view="Image"
      role={hidden ? undefined : 'img'}
      aria-hidden={hidden ? 'true' : undefined}
      aria-label={hidden ? undefined : (props.semanticLabel ?? undefined)}
      style={{
        position: 'relative',
        flex: 'none',
        boxSizing: 'border-box',
        maxWidth: '100%',
        maxHeight: '100%',
        ...(box.width !== undefined ? { width: px(box.width) } : {}),
        ...(box.height !== undefined ? { height: px(box.height) } : {}),
      }}
    >
      {paintUrl !== null && (
        <div
          data-image-paint=""
          style={{
            position: 'absolute',
            inset: 0,
            boxSizing: 'border-box',
            imageRendering: props.filterQuality === 'none' ? 'pixelated' : 'auto',
            transform: mirrored ? 'scaleX(-1)' : undefined,
            ...paintCss(paintUrl, props, natural, scale, box),
          }}
        />
      )}
    </div>
  );
}
