// A horizontal hairline centred in the space it takes, inset at its ends.
import { useContext } from 'preact/hooks';
import { BuildContextContext } from '../build-context';
import { cssColor, type Color } from '../color';
import { px } from '../css';

export interface DividerProps {
  height?: number;
  indent?: number;
  endIndent?: number;
  /** Nothing takes the theme's divider colour. */
  color?: Color | null;
}

export function Divider({ height = 0.5, indent = 0, endIndent = 0, color }: DividerProps) {
  const { theme } = useContext(BuildContextContext);
  return (
    <div data-view="Divider" style={{ display: 'grid', alignItems: 'center', height: px(height), width: '100%', boxSizing: 'border-box', paddingInlineStart: px(indent), paddingInlineEnd: px(endIndent) }}>
      <div style={{ height: '0px', borderBottom: `0.5px solid ${cssColor(color ?? theme.dividerColor)}` }} />
    </div>
  );
}
