import { lightTheme, type Theme } from '../../toolkit/theme';
import { createMaterialSwatch } from './material-swatch';

const GREEN = 0xff4caf50;

/** The engine's light theme: a white primary swatch, no splash, a light pressed ink, green text selection. */
export function engineTheme(): Theme {
  return lightTheme({
    primarySwatch: createMaterialSwatch(0xffffffff),
    splashColor: 0x00000000,
    highlightColor: 0x1f000000,
    textSelectionColor: GREEN,
    textSelectionHandleColor: GREEN,
  });
}

/** The theme the root view falls back to when it is given none. */
export function fallbackTheme(): Theme {
  return lightTheme({ splashColor: 0x00000000, highlightColor: 0x00000000, textSelectionColor: GREEN, textSelectionHandleColor: GREEN });
}
