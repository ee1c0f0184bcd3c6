// A tap area that shows ink: a highlight while pressed, a hover tint under a
// mouse, a focus tint while the keyboard has reached it, and a splash
// spreading from the touch point. The ink lies behind the
// child, as ink on a material does, clipped to the area's shape.
import type { ComponentChildren } from 'preact';
import { useContext, useLayoutEffect, useRef, useState } from 'preact/hooks';
import { scheduler } from '../../base/scheduler';
import { cssColor, type Color } from '../color';
import { borderRadiusCss, SINGLE_CHILD, type CssStyle } from '../css';
import type { BorderRadius, Offset } from '../geometry';
import type { TapDownDetails } from '../gestures/details';
import { BuildContextContext } from '../build-context';
import { gestureBoxCss, useGestureSet } from './gesture-detector';

export type HighlightShape = 'rectangle' | 'circle';

export interface InkWellProps {
  onTap?: () => void;
  onTapDown?: (details: TapDownDetails) => void;
  onTapCancel?: () => void;
  onDoubleTap?: () => void;
  onLongPress?: () => void;
  /** Defaults come from the theme. */
  highlightColor?: Color;
  hoverColor?: Color;
  focusColor?: Color;
  splashColor?: Color;
  /** The radius the splash spreads to; without one, to the area's farthest corner. */
  radius?: number;
  highlightShape?: HighlightShape;
  borderRadius?: BorderRadius;
  children?: ComponentChildren;
}

/**
 * One touch's ink, in coordinates of the area. The radius is fixed at the down and does not follow
 * a later resize.
 */
interface Splash {
  id: number;
  center: Offset;
  radius: number;
}

/** Without a radius of its own, a splash reaches the area's corner farthest from where it starts. */
function farthestCorner(center: Offset, width: number, height: number): number {
  // In an area of 80 by 30 touched at (5, 5), the farthest corner is (80, 30), so the radius is
  // the length of (75, 25), about 79.
  return Math.max(...[[0, 0], [width, 0], [0, height], [width, height]].map(([x, y]) => Math.hypot(x! - center.dx, y! - center.dy)));
}

/**
 * Longer than the 250 ms a splash takes to grow, so a quick tap still shows it at full size.
 */
const SPLASH_FADE_MS = 300;
/**
 * Counts across all ink wells, so an id is never used twice and can serve as both the list key and
 * the handle for removal.
 */
let splashIds = 0;

function SplashView({ center, color, radius }: { center: Offset; color: string; radius: number }) {
  const ref = useRef<HTMLDivElement>(null);
  // Runs once per splash, when it mounts. Both keyframes repeat the centring translate because an
  // animated transform replaces the one in the style; without it the splash would grow off the
  // touch point.
  useLayoutEffect(() => {
    const el = ref.current;
    // Where the DOM has no animations, the splash simply appears at full size.
    if (el && typeof el.animate === 'function') {
      el.animate([{ transform: 'translate(-50%, -50%) scale(0)' }, { transform: 'translate(-50%, -50%) scale(1)' }], {
        duration: 250,
        easing: 'ease-out',
      });
    }
  }, []);
  const style: CssStyle = {
    position: 'absolute',
    left: `${center.dx}px`,
    top: `${center.dy}px`,
    width: `${2 * radius}px`,
    aspectRatio: '1',
    borderRadius: '50%',
    backgroundColor: color,
    transform: 'translate(-50%, -50%)',
    pointerEvents: 'none',
  };
  return <div data-ink="splash" ref={ref} style={style} />;
}

export function InkWell(props: InkWellProps) {
  const { theme } = useContext(BuildContextContext);
  const [pressed, setPressed] = useState(false);
  const [hovered, setHovered] = useState(false);
  const [focused, setFocused] = useState(false);
  const [splashes, setSplashes] = useState<Splash[]>([]);
  // A tap-down or tap-cancel handler alone does not enable the area, and is then not called.
  const enabled = Boolean(props.onTap || props.onDoubleTap || props.onLongPress);

  // Removes the splash by its id once the delay is over, working on the list as it is then, so
  // splashes added in the meantime stay.
  const fadeSplash = (id: number): void => {
    scheduler().setTimeout(() => setSplashes((list) => list.filter((s) => s.id !== id)), SPLASH_FADE_MS);
  };
  // Carries the id from the down to the tap or cancel that ends it. As a ref it survives renders
  // without causing one.
  const lastSplash = useRef<number | undefined>(undefined);
  const area = useRef<HTMLDivElement>(null);

  // An enabled area listens for taps even if the caller only wants long presses, because the ink
  // needs the down, the tap and the cancel. A disabled one passes no callbacks at all.
  const callbacks = enabled
    ? {
        onTapDown: (details: TapDownDetails) => {
          setPressed(true);
          const id = ++splashIds;
          lastSplash.current = id;
          // Local positions count from the corner of the element that has the pointer handler,
          // which is the same element the splash is placed in.
          const center = details.localPosition;
          const box = area.current?.getBoundingClientRect();
          const radius = props.radius ?? farthestCorner(center, box?.width ?? 0, box?.height ?? 0);
          setSplashes((list) => [...list, { id, center, radius }]);
          props.onTapDown?.(details);
        },
        onTap: () => {
          setPressed(false);
          if (lastSplash.current !== undefined) fadeSplash(lastSplash.current);
          props.onTap?.();
        },
        // Undoes the press just as a tap does, so a press that turns into something else does not
        // leave the highlight on.
        onTapCancel: () => {
          setPressed(false);
          if (lastSplash.current !== undefined) fadeSplash(lastSplash.current);
          props.onTapCancel?.();
        },
        onDoubleTap: props.onDoubleTap,
        onLongPress: props.onLongPress,
      }
    : {};
  // Called on every render, disabled or not, as hooks must be; the gesture set thereby gets
  // handlers that see the current props.
  const onPointerDown = useGestureSet(callbacks);

  const highlight = props.highlightColor ?? theme.highlightColor;
  const hover = props.hoverColor ?? theme.hoverColor;
  const focus = props.focusColor ?? theme.focusColor;
  const splash = props.splashColor ?? theme.splashColor;
  // The circle wins over a border radius. On an area that is not square, 50% gives an ellipse.
  const radius =
    props.highlightShape === 'circle' ? '50%' : props.borderRadius ? borderRadiusCss(props.borderRadius) : undefined;
  // Clips splashes, which usually spread past the edges, and lets pointer events through to what
  // lies below.
  const layer: CssStyle = { position: 'absolute', inset: 0, pointerEvents: 'none', borderRadius: radius, overflow: 'hidden' };

  // Touch pointers send enter events too, so the hover tint is kept to the mouse. The child comes
  // after the ink layer and is positioned as well, which makes it paint on top; without that the
  // ink would cover it.
  return (
    <div
      ref={area}
      data-view="InkWell"
      style={{ ...gestureBoxCss(callbacks), position: 'relative', outline: 'none' }}
      tabIndex={enabled ? 0 : undefined}
      // Only the keyboard's focus shows, not the focus a tap gives.
      onFocus={(e: FocusEvent) => setFocused((e.currentTarget as HTMLElement).matches(':focus-visible'))}
      onBlur={() => setFocused(false)}
      onPointerDown={onPointerDown}
      onPointerEnter={(e: PointerEvent) => enabled && e.pointerType === 'mouse' && setHovered(true)}
      onPointerLeave={() => setHovered(false)}
    >
      <div data-ink="layer" style={layer}>
        {enabled && focused && <div data-ink="focus" style={{ position: 'absolute', inset: 0, backgroundColor: cssColor(focus) }} />}
        {hovered && <div data-ink="hover" style={{ position: 'absolute', inset: 0, backgroundColor: cssColor(hover) }} />}
        {pressed && (
          <div data-ink="highlight" style={{ position: 'absolute', inset: 0, backgroundColor: cssColor(highlight) }} />
        )}
        {splashes.map((s) => (
          <SplashView key={s.id} center={s.center} color={cssColor(splash)} radius={s.radius} />
        ))}
      </div>
      <div style={{ ...SINGLE_CHILD, position: 'relative', gridArea: '1 / 1' }}>{props.children}</div>
    </div>
  );
}
