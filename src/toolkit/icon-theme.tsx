// The colour, opacity and size that icons below take unless they name their
// own. A bar sets it for its icons; an icon view reads it with useIconTheme.
import { createContext, type ComponentChildren } from 'preact';
import { useContext } from 'preact/hooks';
import type { Color } from './color';

export interface IconThemeData {
  /** Nothing: the icon keeps the colour it inherits. */
  readonly color: Color | null;
  readonly opacity: number;
  /** Nothing: the icon's own default size. */
  readonly size: number | null;
}

export const DEFAULT_ICON_THEME: IconThemeData = { color: null, opacity: 1, size: null };

const IconThemeContext = createContext<IconThemeData>(DEFAULT_ICON_THEME);

export function useIconTheme(): IconThemeData {
  return useContext(IconThemeContext);
}

/** Gives its subtree an icon theme; fields left as nothing keep the enclosing theme's. */
export function IconTheme({ data, children }: { data: Partial<IconThemeData>; children?: ComponentChildren }) {
  const parent = useContext(IconThemeContext);
  const merged: IconThemeData = {
    color: data.color ?? parent.color,
    opacity: data.opacity ?? parent.opacity,
    size: data.size ?? parent.size,
  };
  return <IconThemeContext.Provider value={merged}>{children}</IconThemeContext.Provider>;
}
