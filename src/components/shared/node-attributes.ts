// Reading a node's plain attributes: present means the key is there, even
// with an empty value; numbers are read strictly and fail on bad text.
import { parseDecimal, parseInteger } from '../../base/numbers';
import { isNativeMap, nativeText } from '../../base/value';
import type { MarkupNode } from '../../runtime/markup/markup-node';
import { mergeStyleMaps } from '../../runtime/style-sheet/merge-style-maps';
import { parseStyleMap, type StyleMap } from '../../utils/style/style-map';

/** The attribute's text, or undefined when the node lacks it. */
export function attributeText(node: MarkupNode, key: string): string | undefined {
  if (!node.attributes.has(key)) return undefined;
  const value = node.attributes.get(key);
  return typeof value === 'string' ? value : nativeText(value ?? null);
}

/** A decimal number when present (blanks around it allowed); bad text fails with a format error. */
export function decimalAttribute(node: MarkupNode, key: string): number | undefined {
  const text = attributeText(node, key);
  return text === undefined ? undefined : parseDecimal(text);
}

/** An integer, decimal or "0x" hexadecimal, when present; bad text fails with a format error. */
export function integerAttribute(node: MarkupNode, key: string): number | undefined {
  const text = attributeText(node, key);
  return text === undefined ? undefined : parseInteger(text, { hex: true });
}

/** A style map from the attribute, or nothing when it is absent or holds no declaration. */
export function styleMapAttribute(node: MarkupNode, key: string): StyleMap | null {
  if (!node.attributes.has(key)) return null;
  const value = node.attributes.get(key);
  // A map held by the node is copied: builders add keys to what they get.
  const parsed = isNativeMap(value) ? mergeStyleMaps([value]) : parseStyleMap(typeof value === 'string' ? value : null);
  return isNativeMap(parsed) ? parsed : null;
}

/** A style map the attribute must give: text without any declaration fails with a type error. */
export function requiredStyleMapAttribute(node: MarkupNode, key: string): StyleMap {
  const map = styleMapAttribute(node, key);
  if (map === null) throw new TypeError(`The "${key}" attribute of <${node.tagName}> is not a style map: ${JSON.stringify(attributeText(node, key))}`);
  return map;
}
