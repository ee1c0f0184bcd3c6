// Whole box decorations: the plain map that builders take ("radius", "image",
// "color", "border", "gradient", "boxShadow") and the "decorated" attribute's
// style text ("color", "image", "border", "radius", "shadows", "gradient",
// "blendMode", "shape", "animate").

import { parseDecimal } from '../../base/numbers';
import { isNativeMap } from '../../base/value';
import type { BoxDecoration } from '../../toolkit/decoration';
import { circularRadius, type BorderRadius } from '../../toolkit/geometry';
import { parseBackgroundImage } from './background-image';
import { parseBlendMode } from './blend-mode';
import { parseBorder } from './border';
import { parseBorderRadius } from './border-radius';
import { parseSingleColor } from './color';
import { parseGradient } from './gradients';
import { parseBoxShadows } from './shadows';
import { parseStyleMap, type StyleMap } from './style-map';
import { LIST_SEPARATOR, readText } from './style-values';

/** Always a rectangle without blend mode; absent keys leave their field empty. */
export function parseBoxDecoration(map: StyleMap): BoxDecoration {
  const decoration: { -readonly [K in keyof BoxDecoration]: BoxDecoration[K] } = { shape: 'rectangle' };
  if (map.has('radius')) decoration.borderRadius = decorationRadius(readText(map.get('radius')));
  if (map.has('image')) decoration.image = parseBackgroundImage(readText(map.get('image')));
  if (map.has('color')) decoration.color = parseSingleColor(readText(map.get('color')));
  if (map.has('border')) decoration.border = parseBorder(map.get('border'));
  if (map.has('gradient')) decoration.gradient = parseGradient(map.get('gradient'));
  if (map.has('boxShadow')) decoration.boxShadow = parseBoxShadows(map.get('boxShadow'));
  return decoration;
}

/**
 * Under two pieces the whole text rounds every corner; otherwise top-left,
 * top-right, bottom-right, bottom-left, with corners that two or three pieces
 * leave out square.
 */
function decorationRadius(text: string | null | undefined): BorderRadius | null {
  if (text === null || text === undefined) return null;
  const pieces = text.split(LIST_SEPARATOR);
  if (pieces.length < 2) return uniform(parseDecimal(text));
  const corner = (i: number) => circularRadius(pieces[i] === undefined ? 0 : parseDecimal(pieces[i]!.trim()));
  return { topLeft: corner(0), topRight: corner(1), bottomRight: corner(2), bottomLeft: corner(3) };
}

function uniform(r: number): BorderRadius {
  const c = circularRadius(r);
  return { topLeft: c, topRight: c, bottomRight: c, bottomLeft: c };
}

export interface DecoratedStyle {
  readonly decoration: BoxDecoration;
  /** The decoration changes by animating to its new look. */
  readonly animate: boolean;
}

/** The "decorated" attribute's decoration, or nothing when it holds no declaration. */
export function parseDecoratedStyle(value: StyleMap | string | null | undefined): DecoratedStyle | null {
  if (value === null || value === undefined || value === '' || (isNativeMap(value) && value.size === 0)) return null;
  const map = parseStyleMap(value);
  if (!isNativeMap(map) || map.size === 0) return null;
  const decoration: { -readonly [K in keyof BoxDecoration]: BoxDecoration[K] } = {
    shape: map.get('shape') === 'circle' ? 'circle' : 'rectangle',
  };
  if (map.has('color')) decoration.color = parseSingleColor(readText(map.get('color')));
  if (map.has('image')) decoration.image = parseBackgroundImage(readText(map.get('image')));
  if (map.has('border')) decoration.border = parseBorder(map.get('border'));
  if (map.has('radius')) decoration.borderRadius = parseBorderRadius(readText(map.get('radius')));
  if (map.has('shadows')) decoration.boxShadow = parseBoxShadows(map.get('shadows'));
  if (map.has('gradient')) decoration.gradient = parseGradient(map.get('gradient'));
  if (map.has('blendMode')) decoration.backgroundBlendMode = parseBlendMode(readText(map.get('blendMode')));
  // A markup flag: true only for the text "true", blanks around it ignored.
  const animate = readText(map.get('animate'))?.trim() === 'true';
  return { decoration, animate };
}
