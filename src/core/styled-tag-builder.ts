import { h, type VNode } from 'preact';
import { parseDecimal, NumberFormatError } from '../base/numbers';
import { isNativeMap, type NativeMap, type NativeValue } from '../base/value';
import { engineHooks } from '../runtime/engine-hooks';
import type { MarkupNode } from '../runtime/markup/markup-node';
import type { PageBuildContext } from '../runtime/page/page-services';
import { mergeStyleMaps } from '../runtime/style-sheet/merge-style-maps';
import type { StyleSheet } from '../runtime/style-sheet/style-sheet';
import { Opacity } from '../toolkit/views/opacity';
import { parseStyleMap, type StyleMap } from '../utils/style/style-map';
import { boxStyleLayers } from './box-style/node-style-layers';
import type { BuildOptions, TagBuilder, View } from './tag-builder';

/**
 * The layers a node's style puts around its view besides opacity: the box
 * style, the "decorated" attribute and the margin (tests may install others).
 */
export interface NodeStyleLayers {
  /** The box style of a non-empty style map; nothing keeps the view as it was. */
  boxStyle(view: View, style: StyleMap): View | null | undefined;
  /** The "decorated" attribute's text. */
  decorated(view: View, text: string): View;
  /** The style's "margin" entry, as outer spacing. */
  margin(view: View, value: NativeValue): View;
}

declare module '../runtime/engine-hooks' {
  interface EngineHooks {
    /** The box style, decoration and margin layers; each absent one is the box style's own. */
    nodeStyleLayers?: Partial<NodeStyleLayers>;
  }
}

/**
 * Wraps a view in the style layers, from the inside out: box style,
 * decoration, opacity, margin. A node without attributes stays unwrapped.
 */
export function applyNodeStyle(view: View, attributes: NativeMap | null | undefined, style: StyleMap | null | undefined): View {
  if (!attributes || attributes.size === 0) return view;
  const installed = engineHooks.nodeStyleLayers;
  const layers: NodeStyleLayers = installed ? { ...boxStyleLayers, ...installed } : boxStyleLayers;
  // No layer goes around nothing.
  if (view === null || view === undefined) return view;
  let result: View = view;
  const styled = isNativeMap(style) && style.size > 0;
  if (styled) result = layers.boxStyle(result, style) ?? result;
  const decorated = attributes.get('decorated');
  if (attributes.has('decorated')) result = layers.decorated(result, typeof decorated === 'string' ? decorated : '');
  if (styled && style.has('opacity')) result = h(Opacity, { opacity: readOpacity(style.get('opacity')) }, result as VNode);
  if (styled && style.has('margin')) result = layers.margin(result, style.get('margin') ?? null);
  return result;
}

function readOpacity(value: NativeValue | undefined): number {
  if (typeof value !== 'string') throw new NumberFormatError(String(value), 'double');
  return parseDecimal(value);
}

/** The node's style: the sheet's rules for it, then its inline "style" on top. */
export function nodeStyle(node: MarkupNode, styleSheet: StyleSheet | null | undefined): StyleMap | null {
  const inline = inlineStyle(node.attributes);
  if (!styleSheet) return inline;
  const sheet = styleSheet.stylesFor(node.selectors);
  return inline && inline.size > 0 ? mergeStyleMaps([sheet, inline]) : sheet;
}

function inlineStyle(attributes: NativeMap | null | undefined): StyleMap | null {
  if (!attributes || attributes.size === 0 || !attributes.has('style')) return null;
  const text = attributes.get('style');
  if (typeof text !== 'string' && !isNativeMap(text)) return null;
  const parsed = parseStyleMap(text);
  return isNativeMap(parsed) ? parsed : null;
}

/**
 * The base of builders whose look style rules and the inline "style" set: the
 * concrete builder makes the view, the base wraps it in the node's style.
 */
export abstract class StyledTagBuilder implements TagBuilder {
  abstract build(node: MarkupNode, context: PageBuildContext | null, styleSheet: StyleSheet | null): View;

  parse(node: MarkupNode, options: BuildOptions = {}): View {
    const styleSheet = options.styleSheet ?? null;
    const style = nodeStyle(node, styleSheet);
    const view = this.build(node, options.context ?? null, styleSheet);
    return applyNodeStyle(view, node.attributes, style);
  }
}
