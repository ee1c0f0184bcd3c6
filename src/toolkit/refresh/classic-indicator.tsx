// The classic text indicator: an arrow that turns when a release would run,
// a spinner while running, the state's text and an optional info line.
import { cssColor, type Color } from '../color';
import { Spinner } from '../views/spinner/spinner';
import type { IndicatorState, RefreshIndicator } from './refresh-indicator';

export interface ClassicTexts {
  /** Pulling, short of the trigger distance. */
  readonly drag: string;
  /** A release would run. */
  readonly armed: string;
  readonly running: string;
  readonly succeeded: string;
  /**
   * Shown only when `success` is exactly false; an unset result reads as succeeded.
   */
  readonly failed: string;
  readonly noMore: string;
}

export interface ClassicIndicatorSettings {
  readonly texts: ClassicTexts;
  readonly textColor: Color;
  /**
   * Null leaves the indicator without a background of its own.
   */
  readonly background: Color | null;
  /** The second line, or none. */
  readonly infoText: string | null;
  /** None: the text colour. */
  readonly infoColor: Color | null;
  /**
   * The pull engine vibrates briefly when the track becomes armed, not on every change while it
   * stays armed.
   */
  readonly hapticFeedback: boolean;
  readonly triggerDistance: number;
  readonly extent: number;
  readonly completeDurationMs: number;
  /**
   * Runs as soon as scrolling brings this edge of the content into view, without a pull.
   */
  readonly infinite: boolean;
}

/**
 * The order of the checks matters. A footer with no more to load says so in every mode, even armed
 * or running, while a header says so only once its run has ended. Modes not matched below fall
 * through to the drag text.
 */
export function classicText(texts: ClassicTexts, state: IndicatorState): string {
  const ended = state.mode === 'finished' || state.mode === 'done';
  if (state.noMore === true && (state.end === 'footer' || ended)) return texts.noMore;
  if (state.mode === 'armed') return texts.armed;
  if (state.mode === 'running') return texts.running;
  if (ended) return state.success === false ? texts.failed : texts.succeeded;
  return texts.drag;
}

/**
 * Running is checked first, so the spinner shows even when `noMore` is set. Otherwise `noMore`
 * removes the arrow at either end.
 */
function Mark({ state, color }: { state: IndicatorState; color: string }) {
  if (state.mode === 'running') return <Spinner kind="ring" color={null} size={18} durationMs={1000} settings={{ lineWidth: 2 }} />;
  if (state.noMore === true || state.mode === 'finished' || state.mode === 'done') return null;
  // The arrow points the way the content goes, and turns round once a release would run.
  const down = (state.end === 'header') === (state.axisDirection === 'down');
  // With a downward axis, a header's arrow points down while pulling and up once armed; a footer's
  // does the reverse. The glyph itself points down, so it is rotated exactly when `down` equals
  // `turned`.
  const turned = state.mode === 'armed';
  return (
    <span data-view="RefreshArrow" style={{ color, fontSize: '18px', lineHeight: '18px', transition: 'transform 150ms', transform: down !== turned ? undefined : 'rotate(180deg)' }}>
      ↓
    </span>
  );
}

/**
 * Settings are read here, once, and `build` then varies only with the state it is given. Changed
 * settings therefore need a new indicator, which the engine takes through its `update`.
 */
export function classicIndicator(settings: ClassicIndicatorSettings): RefreshIndicator {
  const { texts, textColor, background, infoText, infoColor } = settings;
  const color = cssColor(textColor);
  return {
    extent: settings.extent,
    triggerDistance: settings.triggerDistance,
    float: false,
    completeDurationMs: settings.completeDurationMs,
    infinite: settings.infinite,
    hapticFeedback: settings.hapticFeedback,
    build: (state) => (
      <div
        data-view="ClassicIndicator"
        style={{
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          gap: '10px',
          color,
          backgroundColor: background === null ? undefined : cssColor(background),
        }}
      >
        <Mark state={state} color={color} />
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
          <span data-view="RefreshText" style={{ fontSize: '14px', lineHeight: '20px' }}>
            {classicText(texts, state)}
          </span>
          {infoText === null ? null : (
            <span data-view="RefreshInfo" style={{ fontSize: '12px', lineHeight: '16px', color: infoColor === null ? color : cssColor(infoColor) }}>
              {infoText}
            </span>
          )}
        </div>
      </div>
    ),
  };
}
