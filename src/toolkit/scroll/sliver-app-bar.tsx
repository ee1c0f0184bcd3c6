// The app bar of a view of slivers: a collapsing header whose bar shrinks
// from its expanded height down to its toolbar (and bottom), with the flexible
// space behind moving and fading by its collapse mode.
import type { ComponentChildren } from 'preact';
import { useEffect } from 'preact/hooks';
import { claimStatusBarColor } from '../../platform/status-bar-color';
import { useBuildContext } from '../build-context';
import { cssColor, type Color } from '../color';
import { px } from '../css';
import { statusBarColor, TOOLBAR_HEIGHT, type Brightness } from '../views/app-bar';
import { elevationShadowCss } from '../views/elevation';
import { SliverPersistentHeader, type HeaderState } from './sliver-persistent-header';
import { markSliver } from './slivers';

/** parallax: the background moves up a quarter of the collapse; pin: with the content; none: it stays. */
export type CollapseMode = 'parallax' | 'pin' | 'none';

export interface SliverAppBarProps {
  /** The toolbar row: leading, title and actions. */
  toolbar: ComponentChildren;
  flexibleSpace?: ComponentChildren;
  bottom?: ComponentChildren;
  /** The height `bottom` asks for. */
  bottomHeight?: number;
  /** Nothing: the theme's primary colour. */
  backgroundColor?: Color | null;
  elevation: number;
  /** Takes the status-bar area at the top, and colours the browser's status bar. */
  primary?: boolean;
  /** Of the status-bar content: dark bars take light icons. */
  brightness?: Brightness | null;
  pinned: boolean;
  floating: boolean;
  snap: boolean;
  /** The bar's expanded height below the status-bar area; less than the toolbar and bottom never collapses. */
  expandedHeight: number;
  forceElevated: boolean;
  collapseMode: CollapseMode;
}

const clamp01 = (value: number): number => Math.min(1, Math.max(0, value));

/** How far up the flexible space has moved and how opaque it still is, for a header state and the collapsing range. */
export function flexibleSpaceLayout(mode: CollapseMode, state: HeaderState, range: number): { top: number; opacity: number } {
  const t = range > 0 ? clamp01(state.shrinkOffset / range) : 0;
  const top = mode === 'parallax' ? -(range / 4) * t : mode === 'pin' ? -state.shrinkOffset : 0;
  // It fades out over the last toolbar's height of the collapse.
  const fadeStart = range > 0 ? Math.max(0, 1 - TOOLBAR_HEIGHT / range) : 1;
  const opacity = t <= fadeStart ? 1 : 1 - (t - fadeStart) / (1 - fadeStart);
  return { top, opacity };
}

export const SliverAppBar = markSliver(function SliverAppBar(props: SliverAppBarProps) {
  const context = useBuildContext();
  const primary = props.primary ?? true;
  const topPadding = primary ? context.media.padding.top : 0;
  const background = props.backgroundColor ?? context.theme.primaryColor;
  const statusColor = statusBarColor(background, props.brightness);
  useEffect(() => (primary ? claimStatusBarColor(statusColor) : undefined), [primary, statusColor]);
  const bottomHeight = props.bottomHeight ?? 0;
  const minExtent = TOOLBAR_HEIGHT + bottomHeight + topPadding;
  const maxExtent = Math.max(topPadding + props.expandedHeight, minExtent);

  const bar = (state: HeaderState) => {
    const space = flexibleSpaceLayout(props.collapseMode, state, maxExtent - minExtent);
    const elevated = props.forceElevated || state.overlapsContent;
    return (
      <div
        data-view="SliverAppBar"
        data-brightness={props.brightness ?? ''}
        style={{ position: 'relative', backgroundColor: cssColor(background), boxShadow: elevated ? elevationShadowCss(props.elevation) : 'none' }}
      >
        <div style={{ position: 'absolute', inset: '0', overflow: 'hidden' }}>
          {props.flexibleSpace ? (
            <div
              data-view="FlexibleSpace"
              style={{ position: 'absolute', left: '0', right: '0', top: px(space.top), height: px(maxExtent), opacity: space.opacity, display: 'grid', gridTemplateColumns: 'minmax(0, 1fr)' }}
            >
              {props.flexibleSpace}
            </div>
          ) : null}
          <div style={{ position: 'relative', paddingTop: px(topPadding) }}>{props.toolbar}</div>
          {props.bottom ? (
            <div data-view="SliverAppBarBottom" style={{ position: 'absolute', left: '0', right: '0', bottom: '0', height: px(bottomHeight), display: 'grid' }}>
              {props.bottom}
            </div>
          ) : null}
        </div>
      </div>
    );
  };
  return <SliverPersistentHeader minExtent={minExtent} maxExtent={maxExtent} pinned={props.pinned} floating={props.floating} snap={props.snap} builder={bar} />;
});
