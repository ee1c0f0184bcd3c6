// The box style: one single-child layer per key of an element's style, always
// in the same order, each wrapping the ones before; the padding lies
// innermost, the scroll view outermost.
import { h } from 'preact';
import { isNativeMap } from '../../base/value';
import type { BoxShadow } from '../../toolkit/decoration';
import { Align } from '../../toolkit/views/align';
import { ConstrainedBox } from '../../toolkit/views/box';
import { Clip } from '../../toolkit/views/clip';
import { DecoratedBox } from '../../toolkit/views/decorated-box';
import { Elevation } from '../../toolkit/views/elevation';
import { OverflowBox, type OverflowBoxProps } from '../../toolkit/views/overflow-box';
import { Padding } from '../../toolkit/views/padding';
import { Ripple } from '../../toolkit/views/ripple';
import { SingleChildScrollView } from '../../toolkit/views/single-child-scroll-view';
import { parseAlignment } from '../../utils/style/alignment';
import { parseSingleColor } from '../../utils/style/color';
import { applySpacing } from '../../utils/style/spacing';
import type { StyleMap } from '../../utils/style/style-map';
import { readDecimal, readText } from '../../utils/style/style-values';
import { parseBool } from '../parse-bool';
import type { View } from '../tag-builder';
import { applyBackground } from './background';
import { readBorderStep } from './border-layer';
import { applyClipRadius, clipValue, readCornerRadii } from './corner-radii';
import { readShadow } from './shadow-layer';
import { isNonEmpty, mapEntry } from './style-entries';
import { applyTransformLayers } from './transform-layers';

/**
 * Wraps the view in the layers of its style. Nothing means the style asked
 * for the element's own view to go ("border:none" drops the whole box style,
 * the caller then shows the view unstyled).
 */
function apply(view: View, style: StyleMap | null | undefined): View | null {
  // Gives back the same object, not a copy, so a caller can tell by identity that nothing was
  // added.
  if (!style || style.size === 0) return view;
  let result: View = view;

  // applySpacing reads the value and calls back with the padding to wrap the view in. An undefined
  // result becomes null, so the later steps get either a view or null.
  if (style.has('padding')) result = applySpacing(result, style.get('padding'), (v, padding) => h(Padding, { padding }, v)) ?? null;

  // Either key adds the layer, "alignment" alone does not. "align-items:center" makes "align" a
  // map whose "items" holds the text; without that entry the place comes from "alignment".
  if (style.has('items') || style.has('align')) {
    const align = style.get('align');
    const text = isNativeMap(align) && align.has('items') ? readText(align.get('items')) : readText(style.get('alignment'));
    result = h(Align, { alignment: parseAlignment(text) }, result);
  }

  const border = style.get('border');
  if (isNonEmpty(border, 'border')) {
    const step = readBorderStep(border);
    // Leaves without the remaining steps and drops the padding already applied. "dropView" below
    // is weaker: only the view so far becomes null, and later steps still wrap layers around it.
    if (step.kind === 'none') return null;
    if (step.kind === 'dropView') result = null;
    else if (step.kind === 'border') result = h(DecoratedBox, { decoration: { border: step.border } }, result);
  }

  // The background wraps the border's box and is painted below it, so the border line stays
  // visible on top of the colour.
  const background = mapEntry(style, 'background');
  if (background) result = applyBackground(result, background);

  const radius = style.get('radius');
  if (isNonEmpty(radius, 'radius')) {
    const radii = readCornerRadii(radius);
    // Three radii, for example, drop the view; the steps after this one still run.
    if (radii === 'dropView') result = null;
    else if (radii) result = h(DecoratedBox, { decoration: { borderRadius: radii } }, result);
  }

  // The value comes wrapped in an object, so the check asks whether a clip was given, not whether
  // its value is empty. An empty "clipRRect" thus still takes the place of "border-radius".
  const clip = clipValue(style);
  if (clip) result = applyClipRadius(result, clip.value);

  // Presence of the key is enough; the value isn't looked at.
  if (style.has('clipOval')) result = h(Clip, { shape: 'oval', clipBehavior: 'antiAlias' }, result);

  // Has to come after the clips: they would cut off a shadow that falls outside the box.
  if (style.has('elevation')) result = h(Elevation, { elevation: readDecimal(style.get('elevation')) }, result);

  if (style.has('shadow')) {
    // Three outcomes: "dropView" for a shadow of nothing, no layer for a text with the wrong count
    // of pieces, or a shadow to draw.
    const shadow = readShadow(style.get('shadow'));
    if (shadow === 'dropView') result = null;
    else if (shadow) result = h(DecoratedBox, { decoration: { boxShadow: [shadow] as BoxShadow[] } }, result);
  }

  // Minimum and maximum are equal, which fixes the width, while the height stays open. The height
  // gets a constraint layer of its own around this one.
  if (style.has('width')) {
    const width = readDecimal(style.get('width'));
    result = h(ConstrainedBox, { constraints: { minWidth: width, maxWidth: width, minHeight: 0, maxHeight: Infinity } }, result);
  }
  if (style.has('height')) {
    const height = readDecimal(style.get('height'));
    result = h(ConstrainedBox, { constraints: { minWidth: 0, maxWidth: Infinity, minHeight: height, maxHeight: height } }, result);
  }

  const ripple = mapEntry(style, 'ripple');
  if (ripple) {
    // Null marks a colour that was not given.
    const color = (key: string) => (ripple.has(key) ? parseSingleColor(readText(ripple.get(key))) : null);
    result = h(
      Ripple,
      {
        focusColor: color('focusColor'),
        hoverColor: color('hoverColor'),
        highlightColor: color('highlightColor'),
        splashColor: color('splashColor'),
        radius: ripple.has('radius') ? readDecimal(ripple.get('radius')) : null,
      },
      result,
    );
  }

  // The transforms come after sizes, shadow and ripple, so those move and scale together with the
  // box. Rotation is applied innermost, then scale, translation and matrix.
  result = applyTransformLayers(result, style);

  const overflow = mapEntry(style, 'overflow');
  if (overflow) result = h(OverflowBox, overflowProps(overflow), result);

  // "scrollable" given as text has no options and scrolls vertically, not reversed. Given as a map
  // it may carry a direction and a reverse flag.
  if (style.has('scrollable')) {
    const scrollable = style.get('scrollable');
    const options = isNativeMap(scrollable) ? scrollable : null;
    // A missing direction counts as vertical; anything given other than "vertical", such as "row",
    // means horizontal.
    const direction = options ? readText(options.get('direction')) : undefined;
    result = h(
      SingleChildScrollView,
      {
        scrollDirection: direction === undefined || direction === 'vertical' ? 'vertical' : 'horizontal',
        reverse: options ? parseBool(options.get('reverse')) : false,
      },
      result,
    );
  }
  return result;
}

function overflowProps(map: StyleMap): Omit<OverflowBoxProps, 'children'> {
  // The mapped type takes the readonly marks off the props so they can be filled in one at a time.
  // Keys that aren't given stay absent instead of becoming 0, which would be a real limit.
  const props: { -readonly [K in keyof OverflowBoxProps]: OverflowBoxProps[K] } = {};
  if (map.has('align')) props.alignment = parseAlignment(readText(map.get('align')));
  for (const key of ['minWidth', 'maxWidth', 'minHeight', 'maxHeight'] as const) {
    if (map.has(key)) props[key] = readDecimal(map.get(key));
  }
  return props;
}

export const BoxStyleParser = { apply } as const;
