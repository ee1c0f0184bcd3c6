// A flat or raised material button: a rounded surface with ink, its child
// centred, at least 88 by 36. Without a press handler it is disabled and
// shows its disabled colours (and, raised, its disabled elevation).
import type { ComponentChildren } from 'preact';
import { cssColor, TRANSPARENT, type Color } from '../color';
import { insetsCss, px } from '../css';
import { ZERO_INSETS, borderRadiusAll, type EdgeInsets } from '../geometry';
import { elevationShadowCss } from './elevation';
import { InkWell } from './ink-well';

export type MaterialButtonKind = 'flat' | 'raised';

export interface MaterialButtonProps {
  kind: MaterialButtonKind;
  onPressed: (() => void) | null;
  textColor?: Color | null;
  disabledTextColor?: Color | null;
  /** The surface colour while pressable. */
  color?: Color | null;
  disabledColor?: Color | null;
  splashColor?: Color | null;
  padding?: EdgeInsets | null;
  /** Every corner curved with this radius, no border line. */
  borderRadius: number;
  /** Raised buttons only. */
  elevation?: number;
  disabledElevation?: number;
  children?: ComponentChildren;
}

const RAISED_COLOR: Color = 0xffe0e0e0;
const TEXT_COLOR: Color = 0xdd000000;
const DISABLED_TEXT_COLOR: Color = 0x61000000;
const DISABLED_RAISED_COLOR: Color = 0x1f000000;

export function MaterialButton(props: MaterialButtonProps) {
  const enabled = props.onPressed !== null;
  const raised = props.kind === 'raised';
  const surface = enabled
    ? (props.color ?? (raised ? RAISED_COLOR : TRANSPARENT))
    : (props.disabledColor ?? (raised ? DISABLED_RAISED_COLOR : TRANSPARENT));
  const text = enabled ? (props.textColor ?? TEXT_COLOR) : (props.disabledTextColor ?? DISABLED_TEXT_COLOR);
  const elevation = raised ? (enabled ? (props.elevation ?? 2) : (props.disabledElevation ?? 0)) : 0;
  return (
    <div
      data-view="MaterialButton"
      data-kind={props.kind}
      role="button"
      aria-disabled={enabled ? undefined : 'true'}
      style={{
        display: 'grid',
        boxSizing: 'border-box',
        minWidth: px(88),
        minHeight: px(36),
        borderRadius: px(props.borderRadius),
        overflow: 'hidden',
        backgroundColor: cssColor(surface),
        boxShadow: elevationShadowCss(elevation),
        color: cssColor(text),
        fontSize: px(14),
        fontWeight: 500,
        cursor: enabled ? 'pointer' : 'default',
      }}
    >
      <InkWell onTap={props.onPressed ?? undefined} splashColor={props.splashColor ?? undefined} borderRadius={borderRadiusAll(props.borderRadius)}>
        <div style={{ display: 'grid', placeItems: 'center', padding: insetsCss(props.padding ?? ZERO_INSETS) }}>{props.children}</div>
      </InkWell>
    </div>
  );
}
