// The parts of the app theme that the browser draws itself, set on the whole
// document so that overlays mounted outside the app get them as well: the
// text faces and the colour behind selected text.
import { useLayoutEffect } from 'preact/hooks';
import { cssColor } from './color';
import { APP_FONT_STACK } from './css';
import type { Theme } from './theme';
import { ensureToolkitRules } from './toolkit-rules';

export function DocumentTheme({ theme, doc = globalThis.document }: { theme: Theme; doc?: Document }) {
  useLayoutEffect(() => {
    if (!doc) return undefined;
    ensureToolkitRules(doc);
    const style = doc.documentElement.style;
    const values: Readonly<Record<string, string>> = {
      'font-family': APP_FONT_STACK,
      '--toolkit-selection-color': cssColor(theme.textSelectionColor),
    };
    for (const [property, value] of Object.entries(values)) style.setProperty(property, value);
    return () => {
      for (const property of Object.keys(values)) style.removeProperty(property);
    };
  }, [doc, theme]);
  return null;
}
