// The swiper's indicator from its `pagination` map: the view's standard dot
// row or page fraction, or one of the tag's own two, the page number ("3"
// then "/5") or a row of round dots, each in a box of its own padding,
// margin, background, border and corner radius, placed at its alignment.
import { h, type ComponentChildren } from 'preact';
import type { NativeValue } from '../../base/value';
import type { BuildContext } from '../../toolkit/build-context';
import type { Color } from '../../toolkit/color';
import type { Border } from '../../toolkit/decoration';
import { Alignments, borderRadiusAll, insetsAll, type Alignment, type EdgeInsets } from '../../toolkit/geometry';
import type { SwiperIndicatorState, SwiperPagination } from '../../toolkit/swiper/swiper';
import { dotPagination, fractionPagination } from '../../toolkit/swiper/swiper-paginations';
import type { TextStyle } from '../../toolkit/text-style';
import { Align } from '../../toolkit/views/align';
import { SizedBox } from '../../toolkit/views/box';
import { DecoratedBox } from '../../toolkit/views/decorated-box';
import { Row } from '../../toolkit/views/flex';
import { Padding } from '../../toolkit/views/padding';
import { Text } from '../../toolkit/views/text';
import { parseAlignment } from '../../utils/style/alignment';
import { parseBorder } from '../../utils/style/border';
import { parseSingleColor } from '../../utils/style/color';
import { parseEdgeInsets } from '../../utils/style/edge-insets';
import type { StyleMap } from '../../utils/style/style-map';
import { readDecimal, readText } from '../../utils/style/style-values';

/** A colour setting: absent takes the theme's; present but not a colour gives none. */
type ColorSetting = Color | null | 'theme';

/** The box and placement both own indicators share. */
interface IndicatorBox {
  /**
   * Both colours stay unresolved here, because the theme arrives only with the build context when
   * the indicator is drawn.
   */
  activeColor: ColorSetting;
  color: ColorSetting;
  radius: number;
  backgroundColor: Color | null;
  padding: EdgeInsets;
  margin: EdgeInsets;
  border: Border | null;
  alignment: Alignment;
}

export interface NumberIndicatorSettings extends IndicatorBox {
  activeFontSize: number;
  fontSize: number;
}

export interface DotIndicatorSettings extends IndicatorBox {
  size: number;
  space: EdgeInsets;
}

function text(map: StyleMap, key: string): string | undefined {
  return readText(map.get(key)) ?? undefined;
}

/**
 * The default stands in for a missing key alone. A key that is present goes to `readDecimal`
 * whatever its text, so `radius: round` fails the build instead of becoming 0.
 */
function decimal(map: StyleMap, key: string, absent: number): number {
  return map.has(key) ? readDecimal(map.get(key)) : absent;
}

/**
 * Unlike `decimal`, this falls back both for a missing key and for text that `parseEdgeInsets`
 * answers with null.
 */
function insets(map: StyleMap, key: string, absent: EdgeInsets): EdgeInsets {
  return parseEdgeInsets(text(map, key)) ?? absent;
}

/**
 * The `has` check keeps two cases apart that would otherwise both end as null: a missing key means
 * the theme's colour, a present text that is no colour means null.
 */
function colorSetting(map: StyleMap, key: string): ColorSetting {
  return map.has(key) ? parseSingleColor(text(map, key)) : 'theme';
}

/**
 * `margin` is the default for the indicator's kind, 0 for the number and 10 for the dots; a
 * `margin` in the map replaces it.
 */
function indicatorBox(map: StyleMap, margin: EdgeInsets): IndicatorBox {
  const alignment = text(map, 'alignment');
  return {
    activeColor: colorSetting(map, 'activeColor'),
    color: colorSetting(map, 'color'),
    radius: decimal(map, 'radius', 0),
    backgroundColor: parseSingleColor(text(map, 'backgroundColor')),
    padding: insets(map, 'padding', insetsAll(0)),
    margin: insets(map, 'margin', margin),
    border: parseBorder(map.get('border') as NativeValue | undefined),
    alignment: alignment === undefined ? Alignments.bottomRight : parseAlignment(alignment),
  };
}

export function numberIndicatorSettings(map: StyleMap): NumberIndicatorSettings {
  return { ...indicatorBox(map, insetsAll(0)), activeFontSize: decimal(map, 'activeFontSize', 14), fontSize: decimal(map, 'fontSize', 14) };
}

export function dotIndicatorSettings(map: StyleMap): DotIndicatorSettings {
  // With these defaults a dot takes 10 along the row: 6 for the circle and 2 on either side.
  return { ...indicatorBox(map, insetsAll(10)), size: decimal(map, 'size', 6), space: insets(map, 'space', insetsAll(2)) };
}

/**
 * Null passes through unchanged, so each indicator decides for itself what a text without a colour
 * looks like.
 */
function resolve(setting: ColorSetting, theme: Color): Color | null {
  return setting === 'theme' ? theme : setting;
}

function boxed(settings: IndicatorBox, content: ComponentChildren): ComponentChildren {
  const decoration = { color: settings.backgroundColor, border: settings.border, borderRadius: borderRadiusAll(settings.radius) };
  // The nesting order matters: the margin lies outside the decoration and stays unpainted, while
  // the padding lies inside it and shows the background. Swapping the two would move the border
  // and the fill.
  return h(Align, { alignment: settings.alignment }, h(Padding, { padding: settings.margin }, h(DecoratedBox, { decoration }, h(Padding, { padding: settings.padding }, content))));
}

export function numberIndicator(settings: NumberIndicatorSettings, { theme }: BuildContext, state: SwiperIndicatorState): ComponentChildren {
  // A colour text that names no colour leaves the toolkit's text colour.
  const style = (color: Color | null, fontSize: number): Partial<TextStyle> => ({ color: color ?? theme.textColor, fontSize });
  // `activeIndex` counts from 0 and the reader from 1: index 0 of 5 items gives "1" and then "/5".
  // Without items the same sum gives "1/0".
  const active = h(Text, { data: String(state.activeIndex + 1), style: style(resolve(settings.activeColor, theme.primaryColor), settings.activeFontSize) });
  const count = h(Text, { data: `/${state.itemCount}`, style: style(resolve(settings.color, theme.scaffoldBackgroundColor), settings.fontSize) });
  return boxed(settings, h(Row, { mainAxisSize: 'min' }, active, count));
}

export function dotIndicator(settings: DotIndicatorSettings, { theme }: BuildContext, state: SwiperIndicatorState): ComponentChildren {
  const dots = Array.from({ length: state.itemCount }, (_, i) => {
    // A null colour goes into the decoration as it is, without the fall back to the text colour
    // that `numberIndicator` has.
    const color = i === state.activeIndex ? resolve(settings.activeColor, theme.primaryColor) : resolve(settings.color, theme.scaffoldBackgroundColor);
    // Half the size would already round the square fully, so a radius of the whole size gives a
    // circle: 8 by 8 with radius 8.
    const dot = h(DecoratedBox, { decoration: { color, borderRadius: borderRadiusAll(settings.size) } }, h(SizedBox, { width: settings.size, height: settings.size }));
    return h(Padding, { key: i, padding: settings.space }, dot);
  });
  return boxed(settings, h(Row, { mainAxisSize: 'min' }, dots));
}

/** The pagination a `pagination` map asks for; a style outside the four gives none. */
export function buildPagination(map: StyleMap): SwiperPagination | null {
  const alignment = text(map, 'alignment');
  // `alignment` and `margin` are read here for the pagination as a whole, and again in
  // `indicatorBox` for `num` and `dots`. The defaults differ: without an `alignment` the whole
  // sits at the bottom centre and the own indicator's box at the bottom right within it.
  const place = { alignment: alignment === undefined ? Alignments.bottomCenter : parseAlignment(alignment), margin: insets(map, 'margin', insetsAll(5)) };
  switch (text(map, 'style')) {
    case undefined:
      // The two standard styles take just their place from the map; sizes and fonts are fixed
      // here, so keys such as `size` or `radius` are not read for them.
      return { ...place, build: dotPagination({ size: 10, activeSize: 10, space: 3 }) };
    case 'fraction':
      return { ...place, build: fractionPagination({ fontSize: 20, activeFontSize: 35 }) };
    case 'num': {
      // Reading the settings outside the closure makes a bad number fail while the tag is being
      // built, and saves parsing the map again at each draw.
      const settings = numberIndicatorSettings(map);
      // The swiper passes the state first and the context second; the indicator functions take
      // them the other way round.
      return { ...place, build: (state, context) => numberIndicator(settings, context, state) };
    }
    case 'dots': {
      const settings = dotIndicatorSettings(map);
      return { ...place, build: (state, context) => dotIndicator(settings, context, state) };
    }
    default:
      return null;
  }
}
