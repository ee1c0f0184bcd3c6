/*
 * Checks how a colour text turns into an ARGB number, a swatch, a swatch list or null, by passing
 * literal texts to parseColor and parseSingleColor. The notation and palette blocks need no setup,
 * since those texts resolve without the engine hooks. The theme block puts a theme source into the
 * shared hooks, changes what that source returns between calls, and takes it out again after each
 * test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { installEngineHooks } from '../../../test/support/engine-hooks';
import { parseColor, parseSingleColor, type ThemeColors } from './color';
import type { Swatch } from './material-palette';

describe('parseColor notations', () => {
  // Alpha is cut, not rounded: 0.5 * 255 = 127.5 gives 0x7f. A channel of 300 stops at 255, while
  // -1 wraps to 255 in its low byte. Ten hex digits keep the last eight. The leading blanks before
  // "rgb(1,2,3);" give null because the prefix is tested before any trimming.
  it.each([
    ['#FF5722', 0xffff5722],
    ['#ff5722', 0xffff5722],
    ['#ff5722;', 0xffff5722],
    ['#80FF0000', 0x80ff0000],
    ['##80ff0000', 0x80ff0000],
    ['#FFF', 0x00000fff],
    ['#1122334455', 0x22334455],
    ['rgb(255,0,0)', 0xffff0000],
    ['rgb(255, 0, 0)', 0xffff0000],
    ['  rgb(1,2,3);', null],
    ['rgb( 1 , 2 , 3 );', 0xff010203],
    ['rgba(255,0,0,0.5)', 0x7fff0000],
    ['rgba(1,2,3)', 0xff010203],
    ['rgb(1,2,3,1)', 0xff010203],
    ['rgb(300,0,0)', 0xffff0000],
    ['rgb(-1,0,0)', 0xffff0000],
    ['rgba(0,0,0,2)', 0xff000000],
  ])('%s', (text, color) => {
    expect(parseColor(text)).toBe(color);
  });

  // A leading blank hides the "#", so that text is looked up as a name and not found. "rgb" and
  // "rgb()" both leave an empty body, and palette names are case-sensitive.
  it.each([
    [' #FF5722'],
    ['#'],
    ['#GG0000'],
    ['rgb()'],
    ['rgb'],
    ['rgb(1,2)'],
    ['rgb(1,2,3,4,5)'],
    ['rgb(1.5,2,3)'],
    ['rgb(a,2,3)'],
    ['rgba(1,2,3,half)'],
    ['Red'],
    ['nonsense'],
    [''],
  ])('%j gives nothing', (text) => {
    expect(parseColor(text)).toBeNull();
  });

  it('gives nothing for nothing', () => {
    expect(parseColor(null)).toBeNull();
    expect(parseColor(undefined)).toBeNull();
  });
});

describe('parseColor palette names', () => {
  it.each([
    ['red', 0xfff44336],
    ['blue', 0xff2196f3],
    ['grey', 0xff9e9e9e],
    ['blueGrey', 0xff607d8b],
    ['redAccent', 0xffff5252],
    ['amberAccent', 0xffffd740],
    ['yellowAccent', 0xffffff00],
  ])('%s is a swatch of its own colour', (name, color) => {
    const swatch = parseColor(name) as Swatch;
    expect(swatch.color).toBe(color);
    expect(parseSingleColor(name)).toBe(color);
  });

  it('knows the shades of primary and accent swatches', () => {
    const red = parseColor('red') as Swatch;
    expect([...red.shades.keys()]).toEqual([50, 100, 200, 300, 400, 500, 600, 700, 800, 900]);
    expect(red.shades.get(900)).toBe(0xffb71c1c);
    expect([...(parseColor('grey') as Swatch).shades.keys()]).toContain(850);
    expect([...(parseColor('redAccent') as Swatch).shades.keys()]).toEqual([100, 200, 400, 700]);
  });

  it.each([
    ['black', 0xff000000],
    ['white', 0xffffffff],
    ['black12', 0x1f000000],
    ['black87', 0xdd000000],
    ['white10', 0x1affffff],
    ['white70', 0xb3ffffff],
    ['transparent', 0x00000000],
  ])('%s is a plain colour', (name, color) => {
    expect(parseColor(name)).toBe(color);
  });

  it('gives the swatch lists, which are not single colours', () => {
    const primaries = parseColor('primaries') as Swatch[];
    const accents = parseColor('accents') as Swatch[];
    expect(primaries[0]!.name).toBe('red');
    expect(accents[0]!.name).toBe('redAccent');
    expect(accents).toHaveLength(16);
    // A list has no colour of its own, so callers that need one number get null.
    expect(parseSingleColor('primaries')).toBeNull();
  });

  it('knows all 53 palette names', () => {
    const names =
      'accents amber amberAccent black black12 black26 black38 black45 black54 black87 blue blueAccent blueGrey brown cyan cyanAccent deepOrange deepOrangeAccent deepPurple deepPurpleAccent green greenAccent grey indigo indigoAccent lightBlue lightBlueAccent lightGreen lightGreenAccent lime limeAccent orange orangeAccent pink pinkAccent primaries purple purpleAccent red redAccent teal tealAccent transparent white white10 white12 white24 white30 white54 white60 white70 yellow yellowAccent'.split(
        ' ',
      );
    expect(names).toHaveLength(53);
    // Compares with null because "transparent" is 0 and a plain falsy test would report it as
    // missing. Filtering shows the missing names when this fails.
    expect(names.filter((n) => parseColor(n) === null)).toEqual([]);
  });
});

describe('parseColor theme names', () => {
  let restore: (() => void) | undefined;
  // The hooks are shared state, so a theme source left installed would reach later tests.
  afterEach(() => restore?.());

  const theme = (primary: number): ThemeColors => ({
    scaffoldBg: 0xfffafafa,
    primary,
    accent: 0xff00ff00,
    bg: 0xffeeeeee,
    bottomAppBar: 0xff111111,
  });

  it('follows the theme in effect', () => {
    let current = theme(0xff2196f3);
    // The source closes over the variable, so assigning a new theme below takes effect without a
    // second install; a cached colour would fail the last check.
    restore = installEngineHooks({ themeColors: () => current });
    expect(parseColor('primary')).toBe(0xff2196f3);
    expect(parseColor('scaffoldBg')).toBe(0xfffafafa);
    expect(parseColor('bottomAppBar')).toBe(0xff111111);
    current = theme(0xfff44336);
    expect(parseColor('primary')).toBe(0xfff44336);
  });

  it('gives nothing while there is no theme', () => {
    // "accent" counts as a theme name even without a theme, so the lookup ends in null and does
    // not go on to the palette.
    restore = installEngineHooks({ themeColors: () => undefined });
    expect(parseColor('accent')).toBeNull();
  });
});
