// Reading box-style entries: presence, emptiness, and text of an entry.
import { isNativeMap, type NativeValue } from '../../base/value';
import type { StyleMap } from '../../utils/style/style-map';
import { readText } from '../../utils/style/style-values';

/** Present with text or a map that is not empty; present with nothing fails. */
export function isNonEmpty(value: NativeValue | undefined, key: string): boolean {
  if (value === undefined) return false;
  if (value === null) throw new TypeError(`The style "${key}" has no value`);
  if (typeof value === 'string') return value !== '';
  if (isNativeMap(value)) return value.size > 0;
  return true;
}

/** The entry's text, which must be there. */
export function requiredText(map: StyleMap, key: string): string {
  const text = readText(map.get(key));
  if (text === null || text === undefined) throw new TypeError(`The style "${key}" has no value`);
  return text;
}

/** A map-valued key holding anything else is ignored. */
export function mapEntry(style: StyleMap, key: string): StyleMap | null {
  const value = style.get(key);
  return isNativeMap(value) ? value : null;
}

/** Runs of tabs and whitespace separate the words of a border or radius text. */
export const WORDS = /[\t\s]+/;
