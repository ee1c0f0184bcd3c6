// An animated loading indicator of one of the spinner kinds. Its parts move
// with Web Animations held on the scheduler's clock, one cycle per duration.
import type { VNode } from 'preact';
import { useLayoutEffect, useMemo, useRef } from 'preact/hooks';
import { errorText } from '../../../base/detach';
import { debugLog } from '../../../base/log';
import { driveOnClock } from '../../animation/clock-driver';
import { cssColor, type Color } from '../../color';
import { px } from '../../css';
import { spinnerDrawing, type SpinnerKind, type SpinnerPart, type SpinnerSettings } from './spinner-drawings';

export interface SpinnerProps {
  kind: SpinnerKind;
  /** Nothing paints the parts in the surrounding text colour. */
  color: Color | null;
  size: number;
  durationMs: number;
  settings?: SpinnerSettings;
}

/** The parts in document order, each element tagged with its index in the list. */
function renderParts(parts: readonly SpinnerPart[], flat: SpinnerPart[]): VNode[] {
  return parts.map((part) => {
    const index = flat.push(part) - 1;
    return (
      <div data-spinner-part={index} style={part.style}>
        {part.children ? renderParts(part.children, flat) : null}
      </div>
    );
  });
}

function animate(element: HTMLElement, part: SpinnerPart, durationMs: number): Animation | null {
  if (!part.keyframes) return null;
  const lag = part.lag ?? 0;
  // A negative delay starts the part inside its cycle, so every lag is in motion from the first frame.
  const delay = lag === 0 ? 0 : -(1 - lag) * durationMs;
  const animation = element.animate(part.keyframes as Keyframe[], { duration: durationMs, delay, iterations: Infinity, easing: 'ease-in-out', fill: 'both' });
  animation.pause();
  animation.currentTime = 0;
  return animation;
}

export function Spinner({ kind, color, size, durationMs, settings }: SpinnerProps) {
  const paint = color === null ? 'currentColor' : cssColor(color);
  // Settings come as a new object with every build of the tag: compared by value, so a rebuild keeps the motion going.
  const settingsKey = JSON.stringify(settings ?? {});
  const drawing = useMemo(() => spinnerDrawing(kind, size, paint, JSON.parse(settingsKey) as SpinnerSettings), [kind, size, paint, settingsKey]);
  const root = useRef<HTMLDivElement>(null);
  const flat: SpinnerPart[] = [];
  const parts = renderParts(drawing.parts, flat);

  useLayoutEffect(() => {
    const element = root.current;
    if (!element || typeof element.animate !== 'function' || !(durationMs > 0)) return undefined;
    let animations: Animation[];
    try {
      animations = Array.from(element.querySelectorAll<HTMLElement>('[data-spinner-part]')).flatMap((el) => {
        const animation = animate(el, flat[Number(el.dataset.spinnerPart)]!, durationMs);
        return animation ? [animation] : [];
      });
    } catch (error) {
      debugLog(`[Spinner] cannot animate: ${errorText(error)}`);
      return undefined;
    }
    const stop = driveOnClock(animations);
    return () => {
      stop();
      for (const animation of animations) animation.cancel();
    };
    // The parts are made anew on every render; the drawing says when they differ.
  }, [drawing, durationMs]);

  return (
    <div
      ref={root}
      data-view="Spinner"
      data-kind={kind}
      role="progressbar"
      style={{ position: 'relative', width: px(drawing.width), height: px(drawing.height), flex: 'none', color: 'inherit' }}
    >
      {parts}
    </div>
  );
}
