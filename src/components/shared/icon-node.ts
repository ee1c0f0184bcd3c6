// An icon made by the icon tag itself, for builders that show one of their
// own (an error picture, a delete button): the same drawing as a page's icon.
import { buildNode, type NodeDispatchOptions } from '../../core/dispatcher';
import type { View } from '../../core/tag-builder';
import { MarkupNode } from '../../runtime/markup/markup-node';
import type { Color } from '../../toolkit/color';

export interface IconRequest {
  /** A name of the icon table, or a code point of the "MaterialIcons" font. */
  readonly icon: { readonly name: string } | { readonly code: number };
  readonly size: number;
  readonly color: Color | null;
}

/** The colour as the colour parser reads it back: "#AARRGGBB". */
export function colorText(color: Color): string {
  return `#${(color >>> 0).toString(16).padStart(8, '0')}`;
}

export function iconView({ icon, size, color }: IconRequest, options: NodeDispatchOptions = {}): View | null {
  const attributes = new Map<string, string>('name' in icon ? [['name', icon.name]] : [['code', `0x${icon.code.toString(16)}`]]);
  attributes.set('size', String(size));
  if (color !== null) attributes.set('color', colorText(color));
  const built = buildNode(new MarkupNode({ tagName: 'icon', attributes }), { context: options.context ?? null });
  if (Array.isArray(built)) return (built[0] as View | undefined) ?? null;
  return built ?? null;
}
