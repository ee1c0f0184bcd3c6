// The box style's "background": colour, image, gradients, blend mode and
// backdrop blur, each its own layer, later keys outside earlier ones (and so
// painted below them).
import { h } from 'preact';
import { parseDecimal } from '../../base/numbers';
import { TRANSPARENT, type Color } from '../../toolkit/color';
import type { BoxDecoration, LinearGradient, RadialGradient, SweepGradient } from '../../toolkit/decoration';
import { Alignments } from '../../toolkit/geometry';
import { BackdropBlur } from '../../toolkit/views/backdrop-blur';
import { BlendedDecoratedBox } from '../../toolkit/views/blended-decorated-box';
import { DecoratedBox } from '../../toolkit/views/decorated-box';
import { parseAlignment } from '../../utils/style/alignment';
import { parseBackgroundImage } from '../../utils/style/background-image';
import { parseBlendMode } from '../../utils/style/blend-mode';
import { parseSingleColor } from '../../utils/style/color';
import { parseGradient } from '../../utils/style/gradients';
import type { StyleMap } from '../../utils/style/style-map';
import { readDecimal, readText } from '../../utils/style/style-values';
import type { View } from '../tag-builder';
import { mapEntry } from './style-entries';

/**
 * Adds one layer around the view it is given, so two calls in a row nest two boxes and the later
 * box is the outer one.
 */
function decorated(view: View, decoration: BoxDecoration): View {
  return h(DecoratedBox, { decoration }, view);
}

// Only "," separates the items here: "red blue" is one colour text.
function commaColors(map: StyleMap): Color[] | null {
  // Null means there was no text at all. A piece that names no colour becomes transparent instead
  // of being dropped, so "red,nocolour,blue" still gives three colours and the stops keep matching
  // them by position.
  const text = readText(map.get('colors'));
  if (text === null || text === undefined) return null;
  return text.split(',').map((item) => parseSingleColor(item.trim()) ?? TRANSPARENT);
}

/**
 * No text gives null, which leaves the stops unset. Otherwise "0, 0.5,1" gives [0, 0.5, 1]; a
 * piece that is no number makes parseDecimal throw.
 */
function commaStops(map: StyleMap): number[] | null {
  const text = readText(map.get('stops'));
  if (text === null || text === undefined) return null;
  return text.split(',').map((item) => parseDecimal(item.trim()));
}

/**
 * The fallback serves a missing key only. A key that is present goes through parseAlignment
 * whatever its text, even when that text names no alignment.
 */
function alignmentOr(map: StyleMap, key: string, fallback: (typeof Alignments)[keyof typeof Alignments]) {
  return map.has(key) ? parseAlignment(readText(map.get(key))) : fallback;
}

/** Left to right unless told. No colours, no gradient. */
export function backgroundLinearGradient(map: StyleMap): LinearGradient | null {
  const colors = commaColors(map);
  // Null here reaches applyBackground as the gradient itself, so the layer is still added, with no
  // gradient in its decoration.
  if (!colors) return null;
  const begin = alignmentOr(map, 'begin', Alignments.centerLeft);
  const end = alignmentOr(map, 'end', Alignments.centerRight);
  return { kind: 'linear', begin, end, colors, stops: commaStops(map) };
}

/** Without an end angle the sweep goes once round. */
export function backgroundSweepGradient(map: StyleMap): SweepGradient | null {
  const colors = commaColors(map);
  if (!colors) return null;
  // Angles are in radians, as the full turn of Math.PI * 2 below shows.
  const startAngle = map.has('startAngle') ? readDecimal(map.get('startAngle')) : 0;
  const endAngle = map.has('endAngle') ? readDecimal(map.get('endAngle')) : Math.PI * 2;
  return { kind: 'sweep', center: alignmentOr(map, 'center', Alignments.center), startAngle, endAngle, colors, stops: commaStops(map) };
}

/** Without a radius, half the box's shorter side. */
export function backgroundRadialGradient(map: StyleMap): RadialGradient | null {
  const colors = commaColors(map);
  if (!colors) return null;
  // The radius is a share of the shorter side, not a length: 0.5 in a box of 300 by 100 reaches 50
  // pixels from the centre.
  const radius = map.has('radius') ? readDecimal(map.get('radius')) : 0.5;
  return { kind: 'radial', center: alignmentOr(map, 'center', Alignments.center), radius, colors, stops: commaStops(map) };
}

/**
 * The order of these steps is the nesting order: a style with "color" and "blur" ends as the blur
 * around the colour box around the view. The view may already be null, when an earlier step
 * dropped it; the layers are then built around nothing.
 */
export function applyBackground(view: View, map: StyleMap): View {
  let result = view;
  if (map.has('color')) result = decorated(result, { color: parseSingleColor(readText(map.get('color'))) });
  if (map.has('image')) result = decorated(result, { image: parseBackgroundImage(readText(map.get('image'))) });
  // The raw value is passed on here, not its text as for colour and image.
  if (map.has('gradient')) result = decorated(result, { gradient: parseGradient(map.get('gradient')) });
  // The three named gradients are maps of their own. Each one present adds its own box, so they
  // stack instead of replacing one another.
  const linear = mapEntry(map, 'linearGradient');
  if (linear) result = decorated(result, { gradient: backgroundLinearGradient(linear) });
  const sweep = mapEntry(map, 'sweepGradient');
  if (sweep) result = decorated(result, { gradient: backgroundSweepGradient(sweep) });
  const radial = mapEntry(map, 'radialGradient');
  if (radial) result = decorated(result, { gradient: backgroundRadialGradient(radial) });
  if (map.has('blendMode')) {
    // A blend mode with nothing of its own to paint: the layer is there, and shows nothing.
    result = h(BlendedDecoratedBox, { decoration: { backgroundBlendMode: parseBlendMode(readText(map.get('blendMode'))) } }, result);
  }
  // Comes last and so wraps the other background layers. A value that is no number makes
  // readDecimal throw.
  if (map.has('blur')) result = h(BackdropBlur, { sigma: readDecimal(map.get('blur')) }, result);
  return result;
}
