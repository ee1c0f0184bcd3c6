// The theme views read from the build context. `lightTheme` is the toolkit's
// light theme: the settings given, every other one at its default.
import type { Color } from './color';

/** A primary colour and its shades 50 to 900. */
export interface ColorSwatch {
  readonly primary: Color;
  readonly shades: ReadonlyMap<number, Color>;
}

export interface Theme {
  readonly brightness: 'light' | 'dark';
  readonly primarySwatch: ColorSwatch;
  readonly primaryColor: Color;
  /** The foreground colour of accents; the primary shade 500 in a light theme. */
  readonly accentColor: Color;
  /** A colour that contrasts with the primary colour; its shade 200 in a light theme. */
  readonly backgroundColor: Color;
  readonly bottomAppBarColor: Color;
  /** The ink splash of tap areas. */
  readonly splashColor: Color;
  /** The ink shown while a tap area is pressed. */
  readonly highlightColor: Color;
  readonly hoverColor: Color;
  /** The ink of a tap area that has the keyboard focus. */
  readonly focusColor: Color;
  readonly textSelectionColor: Color;
  readonly textSelectionHandleColor: Color;
  readonly scaffoldBackgroundColor: Color;
  readonly canvasColor: Color;
  readonly dividerColor: Color;
  /** The default text colour and size. */
  readonly textColor: Color;
  readonly fontSize: number;
}

const BLUE: ColorSwatch = {
  primary: 0xff2196f3,
  shades: new Map([
    [50, 0xffe3f2fd], [100, 0xffbbdefb], [200, 0xff90caf9], [300, 0xff64b5f6], [400, 0xff42a5f5],
    [500, 0xff2196f3], [600, 0xff1e88e5], [700, 0xff1976d2], [800, 0xff1565c0], [900, 0xff0d47a1],
  ]),
};

export type ThemeSettings = Partial<Omit<Theme, 'brightness' | 'primaryColor'>>;

export function lightTheme(settings: ThemeSettings = {}): Theme {
  const primarySwatch = settings.primarySwatch ?? BLUE;
  return {
    brightness: 'light',
    primarySwatch,
    primaryColor: primarySwatch.primary,
    accentColor: settings.accentColor ?? primarySwatch.shades.get(500) ?? primarySwatch.primary,
    backgroundColor: settings.backgroundColor ?? primarySwatch.shades.get(200) ?? primarySwatch.primary,
    bottomAppBarColor: settings.bottomAppBarColor ?? 0xffffffff,
    splashColor: settings.splashColor ?? 0x66c8c8c8,
    highlightColor: settings.highlightColor ?? 0x66bcbcbc,
    hoverColor: settings.hoverColor ?? 0x0a000000,
    focusColor: settings.focusColor ?? 0x1f000000,
    textSelectionColor: settings.textSelectionColor ?? primarySwatch.shades.get(200) ?? primarySwatch.primary,
    textSelectionHandleColor: settings.textSelectionHandleColor ?? primarySwatch.shades.get(300) ?? primarySwatch.primary,
    scaffoldBackgroundColor: settings.scaffoldBackgroundColor ?? 0xfffafafa,
    canvasColor: settings.canvasColor ?? 0xfffafafa,
    dividerColor: settings.dividerColor ?? 0x1f000000,
    textColor: settings.textColor ?? 0xdd000000,
    fontSize: settings.fontSize ?? 14,
  };
}
