// A row of tabs over a tab controller: a tap animates the controller to its
// tab, and the indicator line follows the controller's value, between the
// tabs while a change or a swipe is in progress. A scrollable bar lets each
// tab keep its own width and scrolls sideways; otherwise the tabs share it.
import type { ComponentChildren } from 'preact';
import { useLayoutEffect, useRef } from 'preact/hooks';
import type { TweenOptions } from '../animation/frame-tween';
import { useBuildContext } from '../build-context';
import { cssColor, WHITE, withAlpha, type Color } from '../color';
import { insetsCss, px, type CssStyle } from '../css';
import type { EdgeInsets } from '../geometry';
import type { TextStyle } from '../text-style';
import type { Theme } from '../theme';
import { InkWell } from '../views/ink-well';
import { textStyleCss } from '../views/text';
import { useTabIndex, useTabValue } from './controller-hooks';
import type { TabController } from './tab-controller';

/** The indicator under the label alone, or under the whole tab. */
export type TabIndicatorSize = 'label' | 'tab';

export interface TabBarProps {
  controller: TabController;
  tabs: readonly ComponentChildren[];
  isScrollable?: boolean;
  /** Nothing: the theme's. */
  indicatorColor?: Color | null;
  indicatorWeight?: number;
  indicatorPadding?: EdgeInsets;
  /** Nothing: the whole tab. */
  indicatorSize?: TabIndicatorSize | null;
  labelColor?: Color | null;
  unselectedLabelColor?: Color | null;
  labelStyle?: Partial<TextStyle> | null;
  unselectedLabelStyle?: Partial<TextStyle> | null;
  /** Nothing: 16 on either side. */
  labelPadding?: EdgeInsets | null;
  /** How a tap moves the controller. */
  tapAnimation: TweenOptions;
}

const TAB_HEIGHT = 46;
const NO_INSETS: EdgeInsets = { top: 0, right: 0, bottom: 0, left: 0 };
const LABEL_PADDING: EdgeInsets = { top: 0, right: 16, bottom: 0, left: 16 };
const DEFAULT_LABEL_STYLE: Partial<TextStyle> = { fontSize: 14, fontWeight: 500 };

/** A bar's defaults suit a bar on the primary colour: white labels, and an accent line unless the accent is the primary. */
function themeIndicatorColor(theme: Theme): Color {
  return theme.accentColor === theme.primaryColor ? WHITE : theme.accentColor;
}

interface Span {
  left: number;
  width: number;
}

function spanOf(el: HTMLElement, row: HTMLElement): Span {
  const rect = el.getBoundingClientRect();
  return { left: rect.left - row.getBoundingClientRect().left, width: rect.width };
}

export function TabBar(props: TabBarProps) {
  const { controller, tabs, isScrollable = false, indicatorWeight = 2, indicatorPadding = NO_INSETS, indicatorSize = null } = props;
  const { theme } = useBuildContext();
  const index = useTabIndex(controller);
  const scroller = useRef<HTMLDivElement>(null);
  const row = useRef<HTMLDivElement>(null);
  const indicator = useRef<HTMLDivElement>(null);

  const labelColor = props.labelColor ?? WHITE;
  const unselectedLabelColor = props.unselectedLabelColor ?? withAlpha(labelColor, 0xb2);
  const labelStyle = { ...DEFAULT_LABEL_STYLE, ...props.labelStyle };
  const unselectedLabelStyle = { ...labelStyle, ...props.unselectedLabelStyle };
  const labelPadding = props.labelPadding ?? LABEL_PADDING;

  // The indicator is placed by hand at each movement: a render per frame of a swipe would rebuild every tab.
  const place = (value: number): void => {
    const line = indicator.current;
    const rowEl = row.current;
    if (!line || !rowEl || tabs.length === 0) return;
    const selector = indicatorSize === 'label' ? '[data-tab-label]' : '[data-view="Tab"]';
    const spans = [...rowEl.querySelectorAll<HTMLElement>(selector)].map((el) => spanOf(el, rowEl));
    const low = Math.max(0, Math.min(spans.length - 1, Math.floor(value)));
    const high = Math.min(spans.length - 1, low + 1);
    const t = Math.max(0, Math.min(1, value - low));
    const from = spans[low];
    const to = spans[high];
    if (!from || !to) return;
    const left = from.left + (to.left - from.left) * t + indicatorPadding.left;
    const width = from.width + (to.width - from.width) * t - indicatorPadding.left - indicatorPadding.right;
    line.style.left = px(left);
    line.style.width = px(Math.max(0, width));
  };
  useTabValue(controller, place);
  const placeLatest = useRef(place);
  placeLatest.current = place;
  // Tabs that change their width (a resized window, a font that loads) move the line without any movement of the value.
  useLayoutEffect(() => {
    const rowEl = row.current;
    if (!rowEl || typeof ResizeObserver !== 'function') return undefined;
    const observer = new ResizeObserver(() => placeLatest.current(controller.value));
    for (const el of [rowEl, ...rowEl.querySelectorAll('[data-view="Tab"]')]) observer.observe(el);
    return () => observer.disconnect();
  }, [controller, tabs.length]);

  const select = (i: number): void => {
    controller.animateTo(i, props.tapAnimation);
    const outer = scroller.current;
    const tab = row.current?.querySelectorAll<HTMLElement>('[data-view="Tab"]')[i];
    if (isScrollable && outer && tab && row.current) {
      // The chosen tab comes to the middle, as far as the row lets it.
      const span = spanOf(tab, row.current);
      outer.scrollLeft = Math.max(0, Math.min(outer.scrollWidth - outer.clientWidth, span.left + span.width / 2 - outer.clientWidth / 2));
    }
  };

  const scrollerStyle: CssStyle = { display: 'grid', minWidth: 0, overflowX: isScrollable ? 'auto' : 'hidden', overflowY: 'hidden', scrollbarWidth: 'none' };
  const rowStyle: CssStyle = { position: 'relative', display: 'flex', width: isScrollable ? 'max-content' : '100%', minWidth: isScrollable ? '100%' : undefined };
  const lineStyle: CssStyle = {
    position: 'absolute',
    bottom: px(indicatorPadding.bottom),
    left: '0px',
    width: '0px',
    height: px(indicatorWeight),
    backgroundColor: cssColor(props.indicatorColor ?? themeIndicatorColor(theme)),
    pointerEvents: 'none',
  };
  return (
    <div data-view="TabBar" style={scrollerStyle} ref={scroller}>
      <div data-view="TabRow" style={rowStyle} ref={row}>
        {tabs.map((tab, i) => {
          const selected = i === index;
          const style: CssStyle = {
            display: 'grid',
            flex: isScrollable ? '0 0 auto' : '1 1 0px',
            minWidth: 0,
            ...textStyleCss(selected ? labelStyle : unselectedLabelStyle),
            color: cssColor(selected ? labelColor : unselectedLabelColor),
          };
          return (
            <div key={i} data-view="Tab" data-selected={String(selected)} style={style}>
              <InkWell onTap={() => select(i)}>
                <div style={{ display: 'grid', placeItems: 'center', minHeight: px(TAB_HEIGHT), boxSizing: 'border-box', padding: insetsCss(labelPadding) }}>
                  <div data-tab-label="" style={{ display: 'grid', minWidth: 0 }}>
                    {tab}
                  </div>
                </div>
              </InkWell>
            </div>
          );
        })}
        <div data-view="TabIndicator" ref={indicator} style={lineStyle} />
      </div>
    </div>
  );
}
