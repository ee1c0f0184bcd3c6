// The box style, decoration and margin layers that a styled node's view gets.
import { h } from 'preact';
import type { NativeValue } from '../../base/value';
import { Padding } from '../../toolkit/views/padding';
import { applySpacing } from '../../utils/style/spacing';
import type { StyleMap } from '../../utils/style/style-map';
import type { View } from '../tag-builder';
import { BoxStyleParser } from './box-style-parser';
import { applyDecorated } from './decorated';

/** The outer spacing of the style's "margin", outermost of a node's layers. */
export function applyMargin(view: View, value: NativeValue | undefined): View {
  return applySpacing(view, value, (v, padding) => h(Padding, { padding }, v)) ?? null;
}

export const boxStyleLayers = {
  boxStyle: (view: View, style: StyleMap): View | null => BoxStyleParser.apply(view, style),
  decorated: (view: View, text: string): View => applyDecorated(view, text),
  margin: (view: View, value: NativeValue): View => applyMargin(view, value),
};
