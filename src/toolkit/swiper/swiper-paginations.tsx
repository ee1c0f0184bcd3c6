// The swiper's two standard indicators: a row of dots, the active one in
// the active colour, and the page number over the page count. Colours left
// out are the theme's: its primary colour for the active item, its scaffold
// background for the others.
import type { ComponentChildren } from 'preact';
import type { BuildContext } from '../build-context';
import { cssColor, type Color } from '../color';
import { px, type CssStyle } from '../css';
import { Text } from '../views/text';
import type { SwiperIndicatorState } from './swiper';

export interface DotPaginationSettings {
  size: number;
  activeSize: number;
  /**
   * Margin on all four sides of each dot. Flex items' margins do not collapse, so a space of 4
   * leaves 8 pixels between neighbours.
   */
  space: number;
  color?: Color | null;
  activeColor?: Color | null;
}

export interface FractionPaginationSettings {
  fontSize: number;
  activeFontSize: number;
  color?: Color | null;
  activeColor?: Color | null;
}

type IndicatorBuilder = (state: SwiperIndicatorState, context: BuildContext) => ComponentChildren;

/**
 * The indicator runs along the swiper's own axis. Centring keeps dots of different sizes on one
 * middle line.
 */
function lineOf(state: SwiperIndicatorState): CssStyle {
  return { display: 'flex', flexDirection: state.axis === 'vertical' ? 'column' : 'row', alignItems: 'center' };
}

export function dotPagination(settings: DotPaginationSettings): IndicatorBuilder {
  return (state, { theme }) => {
    // Null and undefined both fall back to the theme, which is read at each build rather than once
    // when the settings are given.
    const active = settings.activeColor ?? theme.primaryColor;
    const color = settings.color ?? theme.scaffoldBackgroundColor;
    // One dot per item, including those the swiper has not built. Each takes its size and colour
    // by comparing its index with the active one, and an item count of 0 leaves the row empty.
    const dots = Array.from({ length: state.itemCount }, (_, i) => {
      const size = i === state.activeIndex ? settings.activeSize : settings.size;
      const style: CssStyle = {
        width: px(size),
        height: px(size),
        margin: px(settings.space),
        borderRadius: '50%',
        backgroundColor: cssColor(i === state.activeIndex ? active : color),
      };
      return <div key={i} data-view="SwiperDot" data-active={String(i === state.activeIndex)} style={style} />;
    });
    return (
      <div data-view="DotPagination" style={lineOf(state)}>
        {dots}
      </div>
    );
  };
}

export function fractionPagination(settings: FractionPaginationSettings): IndicatorBuilder {
  // The spread must come first so that baseline replaces the centring of lineOf and figures of
  // different font sizes stand on one line. The index counts from 0, so index 2 of 5 items reads
  // 3/5.
  return (state, { theme }) => (
    <div data-view="FractionPagination" style={{ ...lineOf(state), alignItems: 'baseline' }}>
      <Text data={String(state.activeIndex + 1)} style={{ color: settings.activeColor ?? theme.primaryColor, fontSize: settings.activeFontSize }} />
      <Text data={`/${state.itemCount}`} style={{ color: settings.color ?? theme.scaffoldBackgroundColor, fontSize: settings.fontSize }} />
    </div>
  );
}
