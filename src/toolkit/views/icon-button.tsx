// A round-inked button around an icon: the icon in a square of the icon size,
// placed by the alignment, padded, at least 48 by 48 to be easy to hit.
import type { ComponentChildren } from 'preact';
import { cssColor, type Color } from '../color';
import { alignedCellCss, insetsCss, px } from '../css';
import { Alignments, ZERO_INSETS, type Alignment, type EdgeInsets } from '../geometry';
import { InkWell } from './ink-well';

export interface IconButtonProps {
  onPressed: (() => void) | null;
  iconSize: number;
  padding?: EdgeInsets | null;
  alignment?: Alignment;
  /** Icon colours while pressable and while disabled. */
  color?: Color | null;
  disabledColor?: Color | null;
  splashColor?: Color | null;
  children?: ComponentChildren;
}

const ICON_COLOR: Color = 0xdd000000;
const DISABLED_ICON_COLOR: Color = 0x61000000;

export function IconButton(props: IconButtonProps) {
  const enabled = props.onPressed !== null;
  const color = enabled ? (props.color ?? ICON_COLOR) : (props.disabledColor ?? DISABLED_ICON_COLOR);
  return (
    <div
      data-view="IconButton"
      role="button"
      aria-disabled={enabled ? undefined : 'true'}
      style={{ display: 'grid', minWidth: px(48), minHeight: px(48), color: cssColor(color), fontSize: px(props.iconSize), cursor: enabled ? 'pointer' : 'default' }}
    >
      <InkWell onTap={props.onPressed ?? undefined} splashColor={props.splashColor ?? undefined} highlightShape="circle">
        <div style={{ display: 'grid', placeItems: 'center', padding: insetsCss(props.padding ?? ZERO_INSETS) }}>
          <div style={{ display: 'grid', width: px(props.iconSize), height: px(props.iconSize) }}>
            <div style={alignedCellCss(props.alignment ?? Alignments.center)}>{props.children}</div>
          </div>
        </div>
      </InkWell>
    </div>
  );
}
