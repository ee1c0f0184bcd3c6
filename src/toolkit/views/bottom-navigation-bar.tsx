// The row of navigation items at the foot of a page. One item is selected; a
// tap on any item reports its position, and the owner decides what is shown.
import type { ComponentChildren } from 'preact';
import { useBuildContext } from '../build-context';
import { cssColor, type Color } from '../color';
import { px } from '../css';
import { IconTheme } from '../icon-theme';
import type { TextStyle } from '../text-style';
import { elevationShadowCss } from './elevation';
import { InkWell } from './ink-well';
import { textStyleCss } from './text';

export interface BottomNavigationBarItem {
  icon: ComponentChildren;
  /** Shown while the item is selected; nothing shows the icon. */
  activeIcon?: ComponentChildren;
  label?: ComponentChildren;
}

/** Fixed: every item as wide as the others. Shifting: the selected item takes more room. */
export type BottomNavigationBarType = 'fixed' | 'shifting';

export interface BottomNavigationBarProps {
  /**
   * Shown in this order; an item's position is its identity for both currentIndex and onTap.
   */
  items: readonly BottomNavigationBarItem[];
  /** An index outside the items selects none. */
  currentIndex: number;
  /**
   * Also called for the item already selected. The bar keeps no selection of its own, so nothing
   * changes until the owner passes a new currentIndex.
   */
  onTap?: (index: number) => void;
  elevation?: number;
  /**
   * Left out, it acts as fixed.
   */
  type?: BottomNavigationBarType;
  /** The selected item's colour when `selectedItemColor` is nothing. */
  fixedColor?: Color | null;
  backgroundColor?: Color | null;
  iconSize?: number;
  selectedItemColor?: Color | null;
  unselectedItemColor?: Color | null;
  selectedFontSize?: number;
  unselectedFontSize?: number;
  /**
   * Its fontSize wins over selectedFontSize, but its colour is overridden by the item's colour.
   */
  selectedLabelStyle?: Partial<TextStyle> | null;
  unselectedLabelStyle?: Partial<TextStyle> | null;
  showSelectedLabels?: boolean;
  showUnselectedLabels?: boolean;
}

/**
 * Without the bottom inset, which is added on top: an inset of 34 makes the bar 90 pixels high,
 * with the 34 as padding, so the items keep their 56.
 */
export const BOTTOM_NAVIGATION_BAR_HEIGHT = 56;
const UNSELECTED_COLOR: Color = 0x8a000000;
/**
 * Widths come from flex-grow alone, as the basis is 0. With three items the selected one gets 1.5
 * of 3.5 parts, about 43%, and the others about 29% each.
 */
const SHIFTING_SELECTED_FLEX = 1.5;

export function BottomNavigationBar(props: BottomNavigationBarProps) {
  const context = useBuildContext();
  // The first colour that is set wins: the selected item's, then the fixed one, then the theme's
  // primary.
  const selectedColor = props.selectedItemColor ?? props.fixedColor ?? context.theme.primaryColor;
  const unselectedColor = props.unselectedItemColor ?? UNSELECTED_COLOR;
  const iconSize = props.iconSize ?? 24;
  return (
    <div
      data-view="BottomNavigationBar"
      role="tablist"
      style={{
        position: 'relative',
        display: 'flex',
        flex: '0 0 auto',
        height: px(BOTTOM_NAVIGATION_BAR_HEIGHT + context.media.padding.bottom),
        paddingBottom: px(context.media.padding.bottom),
        boxSizing: 'border-box',
        backgroundColor: cssColor(props.backgroundColor ?? context.theme.canvasColor),
        boxShadow: elevationShadowCss(props.elevation ?? 8),
      }}
    >
      {props.items.map((item, index) => {
        // With an index such as -1 this is false for every item, so all take the unselected look.
        const selected = index === props.currentIndex;
        // Goes to the icon theme and to the text alike, so icon and label match unless the given
        // views set their own colour.
        const color = selected ? selectedColor : unselectedColor;
        // Hiding the label removes it from the column, and the icon then centres in the full
        // height.
        const showLabel = selected ? props.showSelectedLabels ?? true : props.showUnselectedLabels ?? true;
        const labelStyle = (selected ? props.selectedLabelStyle : props.unselectedLabelStyle) ?? {};
        // The label style comes first, then the size prop, then 14 or 12. An unselected style of
        // 11 with unselectedFontSize 13 gives 11. The result is written after the style's own CSS,
        // so it is the size that applies.
        const fontSize = labelStyle.fontSize ?? (selected ? props.selectedFontSize ?? 14 : props.unselectedFontSize ?? 12);
        // Only the selected item of a shifting bar grows.
        const flex = props.type === 'shifting' && selected ? SHIFTING_SELECTED_FLEX : 1;
        // The index key keeps each element in place when the selection moves, which lets the
        // flex-grow transition run from the old width to the new one.
        return (
          <div
            key={index}
            data-view="BottomNavigationBarItem"
            data-selected={selected ? 'true' : 'false'}
            role="tab"
            aria-selected={selected}
            style={{ flex: `${flex} 1 0`, minWidth: 0, display: 'grid', transition: 'flex-grow 200ms' }}
          >
            <InkWell onTap={() => props.onTap?.(index)}>
              <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', height: '100%', color: cssColor(color) }}>
                <IconTheme data={{ color, size: iconSize }}>
                  <div data-view="BottomNavigationBarIcon" style={{ display: 'grid', placeItems: 'center', minHeight: px(iconSize) }}>
                    {selected ? item.activeIcon ?? item.icon : item.icon}
                  </div>
                </IconTheme>
                {showLabel && item.label ? (
                  <div data-view="BottomNavigationBarLabel" style={{ ...textStyleCss(labelStyle), fontSize: px(fontSize), color: cssColor(color), marginTop: '2px', maxWidth: '100%', overflow: 'hidden' }}>
                    {item.label}
                  </div>
                ) : null}
              </div>
            </InkWell>
          </div>
        );
      })}
    </div>
  );
}
