// The "decorated" attribute: a whole decoration in style text, painted behind the view.
import { h } from 'preact';
import { AnimatedDecoratedBox } from '../../toolkit/views/animated-decorated-box';
import { BlendedDecoratedBox } from '../../toolkit/views/blended-decorated-box';
import { DecoratedBox } from '../../toolkit/views/decorated-box';
import { parseDecoratedStyle } from '../../utils/style/box-decoration';
import type { StyleMap } from '../../utils/style/style-map';
import type { View } from '../tag-builder';

export function applyDecorated(view: View, value: StyleMap | string | null | undefined): View {
  const parsed = parseDecoratedStyle(value);
  if (!parsed) return view;
  const { decoration, animate } = parsed;
  // The animated box has no blend layer: an animated decoration paints its colour normally.
  const box = animate ? AnimatedDecoratedBox : decoration.backgroundBlendMode ? BlendedDecoratedBox : DecoratedBox;
  return h(box, { decoration }, view);
}
