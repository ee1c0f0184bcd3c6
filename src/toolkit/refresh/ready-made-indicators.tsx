// The ready-made headers and footers a page picks by name: balls that pulse,
// a bezier wave with an hour glass or a circle, a bouncing bezier footer, a
// rising sun over a city (phoenix), a plane in the clouds (taurus) and a
// parcel under a balloon (delivery). Each drawing follows the pull and moves
// while running.
import type { ComponentChildren } from 'preact';
import { alphaOf, cssColor, TRANSPARENT, type Color } from '../color';
import { Spinner } from '../views/spinner/spinner';
import type { IndicatorState, RefreshIndicator } from './refresh-indicator';

export type ReadyMadeStyle = 'ballPulse' | 'bezierHourGlass' | 'bezierCircle' | 'phoenix' | 'taurus' | 'delivery';

export interface ReadyMadeColors {
  /** None: the surrounding text colour. */
  readonly color: Color | null;
  readonly background: Color | null;
}

/** How far along the way to arming a pull is, 0 to 1. */
function progress(state: IndicatorState): number {
  return Math.max(0, Math.min(1, state.pulledExtent / Math.max(1, state.triggerDistance)));
}

const running = (state: IndicatorState): boolean => state.mode === 'running';

function paint(color: Color | null): string {
  return color === null ? 'currentColor' : cssColor(color);
}

function Frame({ view, background, children }: { view: string; background: Color | null; children?: ComponentChildren }) {
  return (
    <div data-view={view} style={{ position: 'relative', overflow: 'hidden', display: 'flex', alignItems: 'center', justifyContent: 'center', backgroundColor: background === null ? undefined : cssColor(background) }}>
      {children}
    </div>
  );
}

function indicator(build: (state: IndicatorState) => ComponentChildren, completeDurationMs = 300): RefreshIndicator {
  return { extent: 60, triggerDistance: 70, float: false, completeDurationMs, infinite: false, hapticFeedback: false, build };
}

function BallPulse({ state, color }: { state: IndicatorState; color: Color | null }) {
  if (running(state)) return <Spinner kind="threeBounce" color={color} size={36} durationMs={1400} />;
  const scale = 0.4 + 0.6 * progress(state);
  return (
    <div style={{ display: 'flex', gap: '6px' }}>
      {[0, 1, 2].map((i) => (
        <span key={i} style={{ width: '10px', height: '10px', borderRadius: '50%', backgroundColor: paint(color), transform: `scale(${scale})` }} />
      ))}
    </div>
  );
}

/** The background with its free edge bent by the pull: towards the content for a header, away from it for a footer. */
function BezierWave({ state, background }: { state: IndicatorState; background: Color | null }) {
  // The sides draw back while the middle hangs on towards the content.
  const bend = running(state) ? 0 : 15 * progress(state);
  const header = state.end === 'header';
  const path = header ? `M0 0 H100 V${100 - 2 * bend} Q50 ${100 + bend} 0 ${100 - 2 * bend} Z` : `M0 100 H100 V${2 * bend} Q50 ${-bend} 0 ${2 * bend} Z`;
  return (
    <svg viewBox="0 0 100 100" preserveAspectRatio="none" style={{ position: 'absolute', inset: 0, width: '100%', height: '100%' }}>
      <path d={path} fill={cssColor(background ?? TRANSPARENT)} />
    </svg>
  );
}

function bezierIndicator(view: string, spinner: 'hourGlass' | 'ring', { color, background }: ReadyMadeColors): RefreshIndicator {
  return indicator((state) => (
    <Frame view={view} background={null}>
      <BezierWave state={state} background={background} />
      <div style={{ position: 'relative', opacity: running(state) ? 1 : progress(state) }}>
        <Spinner kind={spinner} color={color} size={26} durationMs={running(state) ? 1200 : 0} settings={spinner === 'ring' ? { lineWidth: 3 } : undefined} />
      </div>
    </Frame>
  ));
}

/** A sun that climbs over a row of houses as the pull grows, and turns while running. */
function Phoenix({ state }: { state: IndicatorState }) {
  const sunY = 70 - 40 * progress(state);
  return (
    <svg viewBox="0 0 200 80" preserveAspectRatio="xMidYMax slice" style={{ position: 'absolute', inset: 0, width: '100%', height: '100%' }}>
      <rect width="200" height="80" fill="#87CEEB" />
      <g transform={`translate(100 ${sunY})`}>
        <circle r="12" fill="#FFC107" />
        <g transform={`rotate(${state.pulledExtent * 3})`}>
          <g>
            {[0, 45, 90, 135, 180, 225, 270, 315].map((a) => (
              <rect key={a} x="-1.5" y="-20" width="3" height="5" fill="#FFC107" transform={`rotate(${a})`} />
            ))}
            {running(state) ? <animateTransform attributeName="transform" type="rotate" from="0" to="360" dur="2s" repeatCount="indefinite" /> : null}
          </g>
        </g>
      </g>
      <path d="M0 80 V60 H20 V50 H35 V62 H55 V45 H70 V58 H90 V52 H110 V64 H130 V48 H150 V60 H170 V54 H200 V80 Z" fill="#37474F" />
    </svg>
  );
}

/** A plane that flies up through passing clouds. */
function Taurus({ state }: { state: IndicatorState }) {
  const lift = 30 * progress(state);
  const drift = (state.pulledExtent * 2) % 220;
  return (
    <svg viewBox="0 0 200 80" preserveAspectRatio="xMidYMax slice" style={{ position: 'absolute', inset: 0, width: '100%', height: '100%' }}>
      <ellipse cx={200 - drift} cy="25" rx="18" ry="6" fill="#FFFFFF" opacity="0.9" />
      <ellipse cx={(260 - drift) % 220} cy="55" rx="22" ry="7" fill="#FFFFFF" opacity="0.7" />
      <g transform={`translate(100 ${60 - lift})`} fill="#FFFFFF">
        {running(state) ? <animateTransform attributeName="transform" type="translate" additive="sum" values="0 0; 0 -4; 0 0" dur="0.8s" repeatCount="indefinite" /> : null}
        <path d="M-18 0 L14 -3 Q20 0 14 3 Z" />
        <path d="M-2 -1 L-10 -14 L-5 -14 L6 -1 Z" />
        <path d="M-2 1 L-10 14 L-5 14 L6 1 Z" />
        <path d="M-16 -1 L-20 -8 L-17 -8 L-12 -1 Z" />
      </g>
    </svg>
  );
}

/** A parcel hanging under a balloon, lifted by the pull. */
function Delivery({ state }: { state: IndicatorState }) {
  const lift = 25 * progress(state);
  return (
    <svg viewBox="0 0 200 80" preserveAspectRatio="xMidYMax slice" style={{ position: 'absolute', inset: 0, width: '100%', height: '100%' }}>
      <g transform={`translate(100 ${50 - lift})`}>
        {running(state) ? <animateTransform attributeName="transform" type="rotate" additive="sum" values="-8; 8; -8" dur="1.2s" repeatCount="indefinite" /> : null}
        <ellipse cy="-22" rx="12" ry="15" fill="#EF5350" />
        <line x1="0" y1="-7" x2="0" y2="6" stroke="#795548" stroke-width="1" />
        <rect x="-9" y="6" width="18" height="14" fill="#A1887F" stroke="#6D4C41" stroke-width="1" />
        <line x1="-9" y1="13" x2="9" y2="13" stroke="#6D4C41" stroke-width="1" />
      </g>
    </svg>
  );
}

/** The sky behind a scene whose background is transparent, so its white parts show. */
const SKY: Color = 0xff90caf9;

function sceneIndicator(view: string, Scene: (p: { state: IndicatorState }) => ComponentChildren, background: Color | null, completeDurationMs?: number): RefreshIndicator {
  const sky = background === null || alphaOf(background) === 0 ? SKY : background;
  return indicator(
    (state) => (
      <Frame view={view} background={sky}>
        <Scene state={state} />
      </Frame>
    ),
    completeDurationMs,
  );
}

export interface ReadyMadePair {
  header: RefreshIndicator;
  /** None: the style leaves the footer as it was. */
  footer: RefreshIndicator | null;
}

/** The header and footer of a style, with the settings the style takes. */
export function readyMadeIndicators(style: ReadyMadeStyle, colors: ReadyMadeColors): ReadyMadePair {
  switch (style) {
    case 'ballPulse': {
      const balls = (view: string): RefreshIndicator =>
        indicator((state) => (
          <Frame view={view} background={colors.background}>
            <BallPulse state={state} color={colors.color} />
          </Frame>
        ));
      return { header: balls('BallPulseHeader'), footer: balls('BallPulseFooter') };
    }
    case 'bezierHourGlass':
      return { header: bezierIndicator('BezierHourGlassHeader', 'hourGlass', colors), footer: bezierIndicator('BezierBounceFooter', 'ring', colors) };
    case 'bezierCircle':
      return { header: bezierIndicator('BezierCircleHeader', 'ring', colors), footer: bezierIndicator('BezierBounceFooter', 'ring', colors) };
    case 'phoenix':
      return { header: sceneIndicator('PhoenixHeader', Phoenix, null), footer: sceneIndicator('PhoenixFooter', Phoenix, null) };
    case 'taurus':
      return { header: sceneIndicator('TaurusHeader', Taurus, colors.background, 0), footer: sceneIndicator('TaurusFooter', Taurus, colors.background, 0) };
    case 'delivery':
      return { header: sceneIndicator('DeliveryHeader', Delivery, colors.background, 0), footer: null };
  }
}
