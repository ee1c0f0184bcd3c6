// Scrolling content with a header that a pull down past its top opens and a
// footer that a pull up past its end opens. The content moves aside by the
// pulled extent (a floating header lies over it instead); the indicators
// are drawn in the room it leaves.
import type { ComponentChildren } from 'preact';
import { useLayoutEffect, useMemo, useReducer, useRef } from 'preact/hooks';
import { scheduler } from '../../base/scheduler';
import { px, type CssStyle } from '../css';
import { ScrollAreaWatcherContext } from '../scroll/scroll-area';
import { ViewBoundary } from '../view-boundary';
import { PullEngine, type PullEngineOptions } from './pull-engine';
import { OPEN_MS, type PullTrack } from './pull-track';
import type { RefreshController } from './refresh-controller';
import type { IndicatorState, RefreshIndicator } from './refresh-indicator';

export interface PullToRefreshProps extends PullEngineOptions {
  controller?: RefreshController | null;
  /** Runs a refresh as soon as the view first shows. */
  firstRefresh?: boolean;
  /** Shown in place of the content when given. */
  empty?: ComponentChildren;
  children?: ComponentChildren;
}

const FILL: CssStyle = {
  display: 'grid',
  gridTemplateColumns: 'minmax(0, 1fr)',
  gridTemplateRows: 'minmax(0, 1fr)',
  minWidth: 0,
  minHeight: 0,
};

function stateOf(track: PullTrack, indicator: RefreshIndicator, reverse: boolean): IndicatorState {
  return {
    end: track.end,
    mode: track.mode,
    pulledExtent: track.pulledExtent,
    triggerDistance: indicator.triggerDistance,
    extent: indicator.extent,
    axisDirection: reverse ? 'up' : 'down',
    float: track.end === 'header' && indicator.float,
    completeDurationMs: indicator.completeDurationMs,
    infinite: indicator.infinite,
    success: track.success,
    noMore: track.noMore,
  };
}

interface SlotProps {
  indicator: RefreshIndicator;
  state: IndicatorState;
  /** The edge of the view the indicator opens from. */
  edge: 'top' | 'bottom';
}

/** The indicator's view, built again only when its state changes. */
function IndicatorView({ indicator, state }: Omit<SlotProps, 'edge'>) {
  const stateKey = JSON.stringify(state);
  return <>{useMemo(() => indicator.build(state), [indicator, stateKey])}</>;
}

/** The indicator in the room the pull opened; an indicator that fails to build shows the error there alone. */
function IndicatorSlot({ indicator, state, edge }: SlotProps) {
  const shown = Math.max(0, state.pulledExtent);
  return (
    <div
      data-view={state.end === 'header' ? 'RefreshHeader' : 'RefreshFooter'}
      data-state={state.mode}
      style={{
        position: 'absolute',
        left: 0,
        right: 0,
        [edge]: 0,
        height: px(shown),
        overflow: 'hidden',
        display: 'flex',
        flexDirection: 'column',
        justifyContent: edge === 'top' ? 'flex-end' : 'flex-start',
        zIndex: 1,
        pointerEvents: shown > 0 ? 'auto' : 'none',
      }}
    >
      <div style={{ ...FILL, flex: 'none', height: px(Math.max(shown, state.extent)) }}>
        <ViewBoundary label={state.end}>
          <IndicatorView indicator={indicator} state={state} />
        </ViewBoundary>
      </div>
    </div>
  );
}

export function PullToRefresh({ controller = null, firstRefresh = false, empty, children, ...options }: PullToRefreshProps) {
  const root = useRef<HTMLDivElement>(null);
  const content = useRef<HTMLDivElement>(null);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const engine = useMemo(() => new PullEngine(options, () => content.current, () => redraw(undefined)), []);
  engine.update(options);

  useLayoutEffect(() => {
    const element = root.current!;
    element.addEventListener('touchstart', engine.touchStart, { passive: true });
    element.addEventListener('touchmove', engine.touchMove, { passive: false });
    element.addEventListener('wheel', engine.wheel, { passive: true });
    // Scroll events do not bubble: the capture phase hears the content's.
    element.addEventListener('scroll', engine.scrolled, { capture: true, passive: true });
    // After the first frame, as the page's scripts start, so their onRefresh is there by the time the header has opened.
    const first = firstRefresh ? scheduler().afterNextFrame(() => engine.callRefresh(OPEN_MS)) : null;
    return () => {
      first?.cancel();
      element.removeEventListener('touchstart', engine.touchStart);
      element.removeEventListener('touchmove', engine.touchMove);
      element.removeEventListener('wheel', engine.wheel);
      element.removeEventListener('scroll', engine.scrolled, { capture: true });
      engine.dispose();
    };
  }, [engine]);

  useLayoutEffect(() => {
    if (!controller) return undefined;
    controller.attach(engine);
    return () => controller.detach(engine);
  }, [controller, engine]);

  const reverse = root.current ? engine.reverse : false;
  const header = stateOf(engine.header, options.header, reverse);
  const footer = stateOf(engine.footer, options.footer, reverse);
  const pushed = (header.float ? 0 : header.pulledExtent) - engine.footerPush();
  const shift = reverse ? -pushed : pushed;
  return (
    <div data-view="PullToRefresh" ref={root} onPointerDown={engine.pointerDown} style={{ ...FILL, position: 'relative', overflow: 'hidden', width: '100%', height: '100%' }}>
      <div ref={content} style={{ ...FILL, gridArea: '1 / 1', transform: shift === 0 ? undefined : `translateY(${px(shift)})` }}>
        <ScrollAreaWatcherContext.Provider value={engine.watcher}>{empty ?? children}</ScrollAreaWatcherContext.Provider>
      </div>
      {options.onRefresh ? <IndicatorSlot indicator={options.header} state={header} edge={reverse ? 'bottom' : 'top'} /> : null}
      {options.onLoad ? <IndicatorSlot indicator={options.footer} state={footer} edge={reverse ? 'top' : 'bottom'} /> : null}
    </div>
  );
}
