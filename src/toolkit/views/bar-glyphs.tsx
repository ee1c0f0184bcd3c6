// The two glyphs the app bar draws by itself (the back arrow and the drawer
// button), in the colour and size of the icon theme around them.
import { cssColor } from '../color';
import { useIconTheme } from '../icon-theme';

export type BarGlyphName = 'back' | 'menu';

const PATHS: Record<BarGlyphName, string> = {
  back: 'M20 11H7.8l5.6-5.6L12 4l-8 8 8 8 1.4-1.4L7.8 13H20z',
  menu: 'M3 6h18v2H3zM3 11h18v2H3zM3 16h18v2H3z',
};

export function BarGlyph({ name }: { name: BarGlyphName }) {
  const theme = useIconTheme();
  const size = theme.size ?? 24;
  return (
    <svg data-view="BarGlyph" data-glyph={name} width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" style={{ display: 'block', opacity: theme.opacity }}>
      <path d={PATHS[name]} fill={theme.color === null ? 'currentColor' : cssColor(theme.color)} />
    </svg>
  );
}
