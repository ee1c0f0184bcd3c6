// A round tap area of 48 by 48 around an icon, with the ink of a tap.
import type { ComponentChildren } from 'preact';
import { InkWell } from './ink-well';

export interface ToolbarButtonProps {
  onPressed: () => void;
  /** Read by assistive technology. */
  label: string;
  children?: ComponentChildren;
}

export function ToolbarButton({ onPressed, label, children }: ToolbarButtonProps) {
  return (
    <div data-view="ToolbarButton" role="button" aria-label={label} style={{ width: '48px', height: '48px', flex: '0 0 auto', display: 'grid' }}>
      <InkWell onTap={onPressed} highlightShape="circle">
        <div style={{ display: 'grid', placeItems: 'center', width: '48px', height: '48px' }}>{children}</div>
      </InkWell>
    </div>
  );
}
