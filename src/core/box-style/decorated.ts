// The "decorated" attribute: a whole decoration in style text, painted behind the view.
import { h } from 'preact';
import { AnimatedDecoratedBox } from '../../toolkit/views/animated-decorated-box';
import { DecoratedBox } from '../../toolkit/views/decorated-box';
import { parseDecoratedStyle } from '../../utils/box-decoration';
import type { StyleMap } from '../../utils/style-map';
import type { View } from '../tag-builder';

export function applyDecorated(view: View, value: StyleMap | string | null | undefined): View {
  const parsed = parseDecoratedStyle(value);
  if (!parsed) return view;
  return h(parsed.animate ? AnimatedDecoratedBox : DecoratedBox, { decoration: parsed.decoration }, view);
}
