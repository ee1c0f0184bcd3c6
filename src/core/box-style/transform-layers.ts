// Rotation, scale, translation and matrix transforms of the box style. Without
// "align" a transform works about the box's top-left corner.
import { h } from 'preact';
import type { NativeValue } from '../../base/value';
import { Alignments, ZERO_OFFSET, type Alignment, type Offset } from '../../toolkit/geometry';
import { Transform, type TransformProps } from '../../toolkit/views/transform';
import { parseAlignment } from '../../utils/style/alignment';
import { parseOffset } from '../../utils/style/offset';
import type { StyleMap } from '../../utils/style/style-map';
import { readDecimal, readText } from '../../utils/style/style-values';
import { parseTransformMatrix } from '../../utils/style/transform-matrix';
import type { View } from '../tag-builder';
import { mapEntry } from './style-entries';

/**
 * The origin key is left out altogether when no offset can be read, so the Transform gets no
 * origin prop rather than an empty one.
 */
function pivot(map: StyleMap): { alignment: Alignment; origin?: Offset } {
  const alignment = map.has('align') ? parseAlignment(readText(map.get('align'))) : Alignments.topLeft;
  const origin = parseOffset(readText(map.get('origin')));
  return origin ? { alignment, origin } : { alignment };
}

function transform(view: View, props: Omit<TransformProps, 'children'>): View {
  return h(Transform, props, view);
}

/**
 * The fallback covers a missing key only. A key that is present goes to readDecimal whatever it
 * holds.
 */
function decimalOr(map: StyleMap, key: string, fallback: number): number {
  return map.has(key) ? readDecimal(map.get(key)) : fallback;
}

/** The transform layers of a box style, from the inside out: rotate, scale, translate, then the free transform. */
export function applyTransformLayers(view: View, style: StyleMap): View {
  // Each step wraps the result of the one before, so a later step is the outer layer. The
  // translation therefore moves the box already turned and scaled, and its offset is not itself
  // scaled or rotated.
  let result = view;
  const rotate = mapEntry(style, 'rotate');
  if (rotate) result = transform(result, { rotation: decimalOr(rotate, 'angle', 0), ...pivot(rotate) });
  const scale = mapEntry(style, 'scale');
  if (scale) {
    const all = decimalOr(scale, 'all', 1);
    // An axis of its own wins over "all": with all 2 and x 3 the scale is 3 across and 2 down.
    // With neither, both stay 1.
    result = transform(result, { scaleX: decimalOr(scale, 'x', all), scaleY: decimalOr(scale, 'y', all), ...pivot(scale) });
  }
  if (style.has('translate')) {
    // The value is an offset text and not a map, hence no mapEntry. An unreadable offset still
    // adds a layer, one that moves by zero.
    const translation = parseOffset(readText(style.get('translate') as NativeValue)) ?? ZERO_OFFSET;
    result = transform(result, { translation, alignment: Alignments.topLeft });
  }
  const matrix = mapEntry(style, 'transform');
  if (matrix) {
    const text = readText(matrix.get('matrix'));
    const values = text === null || text === undefined ? null : parseTransformMatrix(text);
    // Without a matrix text the layer is still added, with its pivot but no matrix prop.
    result = transform(result, { ...(values ? { matrix: values } : {}), ...pivot(matrix) });
  }
  return result;
}
