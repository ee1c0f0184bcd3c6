// A material chip: a rounded label with an optional avatar before it and an
// optional delete button after it. Its tap target is padded to 48 high.
import type { ComponentChildren } from 'preact';
import { useEffect, useRef } from 'preact/hooks';
import { cssColor, type Color } from '../color';
import { insetsCss, px } from '../css';
import { insetsAll, insetsSymmetric, type EdgeInsets } from '../geometry';
import type { TextStyle } from '../text-style';
import { elevationShadowCss } from './elevation';
import { InkWell } from './ink-well';
import { textStyleCss } from './text';

/** How much tighter (negative) or looser (positive) than the standard, from -4 to 4 on each axis. */
export interface VisualDensity {
  readonly horizontal: number;
  readonly vertical: number;
}

export interface ChipProps {
  avatar?: ComponentChildren;
  label?: ComponentChildren;
  backgroundColor?: Color | null;
  /** Shown only with an `onDeleted`. */
  deleteIcon?: ComponentChildren;
  deleteIconColor?: Color | null;
  deleteButtonTooltip?: string | null;
  /**
   * Its presence alone decides whether the delete button is drawn; null and undefined both leave
   * it out.
   */
  onDeleted?: (() => void) | null;
  shadowColor?: Color | null;
  /**
   * Pixels for all four corners of the coloured box, not of the 48-high tap area around it.
   */
  borderRadius: number;
  density?: VisualDensity;
  padding?: EdgeInsets | null;
  labelPadding?: EdgeInsets | null;
  /**
   * Its CSS is spread after the default colour and 14-pixel size, so whatever it sets wins. The
   * delete icon does not follow it and keeps its own colour.
   */
  labelStyle?: TextStyle | null;
  elevation?: number;
  autofocus?: boolean;
}

const CHIP_COLOR: Color = 0x1f000000;
const LABEL_COLOR: Color = 0xde000000;
const DELETE_TOOLTIP = '删除';
/**
 * Pixels per density unit. Over the range of -4 to 4 the coloured box's minimum height runs from
 * 32 - 16 = 16 to 32 + 16 = 48, which just fills the outer minimum height.
 */
const DENSITY_STEP = 4;
/**
 * Serves as width, height and font size of the delete button, so an icon drawn as text is scaled
 * with its box.
 */
export const DELETE_ICON_SIZE = 18;

const clampDensity = (value: number): number => Math.min(4, Math.max(-4, value));

export function Chip(props: ChipProps) {
  const root = useRef<HTMLDivElement>(null);
  // Focus has to wait until the element is mounted. The same flag gives the div its tabIndex,
  // without which a plain div cannot take focus. Since the effect depends on the flag alone, other
  // renders do not pull focus back to the chip.
  useEffect(() => {
    if (props.autofocus) root.current?.focus();
  }, [props.autofocus]);
  const density = props.density ?? { horizontal: 0, vertical: 0 };
  // The change in total width, half of it going to each side. Density -1 gives -4, so the default
  // padding of 4 becomes 2 left and right; density -4 gives 4 - 8 = -4, which is held at 0 because
  // CSS rejects negative padding.
  const dx = clampDensity(density.horizontal) * DENSITY_STEP;
  // Changes only the minimum height, never the top and bottom padding: density -2 gives 32 - 8 =
  // 24. Taller content still stretches the box.
  const dy = clampDensity(density.vertical) * DENSITY_STEP;
  const padding = props.padding ?? insetsAll(4);
  const labelPadding = props.labelPadding ?? insetsSymmetric(0, 8);
  const tooltip = props.deleteButtonTooltip ?? DELETE_TOOLTIP;
  const deletable = Boolean(props.onDeleted);
  return (
    <div data-view="Chip" style={{ display: 'grid', alignItems: 'center', minHeight: px(48), flex: 'none' }}>
      <div
        ref={root}
        tabIndex={props.autofocus ? 0 : undefined}
        data-density={`${density.horizontal},${density.vertical}`}
        style={{
          display: 'flex',
          alignItems: 'center',
          boxSizing: 'border-box',
          minHeight: px(32 + dy),
          padding: insetsCss({ ...padding, left: Math.max(0, padding.left + dx / 2), right: Math.max(0, padding.right + dx / 2) }),
          borderRadius: px(props.borderRadius),
          backgroundColor: cssColor(props.backgroundColor ?? CHIP_COLOR),
          boxShadow: elevationShadowCss(props.elevation ?? 0, props.shadowColor ?? undefined),
        }}
      >
        {props.avatar != null && (
          <div data-chip="avatar" style={{ display: 'grid', width: px(24), height: px(24), borderRadius: '50%', overflow: 'hidden', flex: 'none' }}>
            {props.avatar}
          </div>
        )}
        <div
          data-chip="label"
          style={{ padding: insetsCss(labelPadding), color: cssColor(LABEL_COLOR), fontSize: px(14), ...(props.labelStyle ? textStyleCss(props.labelStyle) : {}) }}
        >
          {props.label}
        </div>
        {deletable && (
          <div
            data-chip="delete"
            role="button"
            title={tooltip}
            aria-label={tooltip}
            style={{ display: 'grid', flex: 'none', width: px(DELETE_ICON_SIZE), height: px(DELETE_ICON_SIZE), fontSize: px(DELETE_ICON_SIZE), color: cssColor(props.deleteIconColor ?? LABEL_COLOR) }}
          >
            <InkWell onTap={props.onDeleted ?? undefined} highlightShape="circle">
              {props.deleteIcon}
            </InkWell>
          </div>
        )}
      </div>
    </div>
  );
}
