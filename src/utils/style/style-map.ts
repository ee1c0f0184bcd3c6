// Style text ("color:red;font-size:12") into a style map. Dashed keys nest:
// "border-width:1" is the entry "width" inside the entry "border".

import { isNativeMap, tryDecodeJson, type NativeValue } from '../../base/value';

/** Text keys; at the leaves text or nothing, nested style maps for dashed keys. */
export type { StyleMap } from '../../runtime/style-sheet/style-map-parser';
import type { StyleMap } from '../../runtime/style-sheet/style-map-parser';

// Global: more than one match means a colon on a later line of the piece.
const DECLARATION = /([^:]+):(.*)/g;

/**
 * A map is returned as it is, nothing as nothing. Text becomes a new style map,
 * or stays the text itself when it holds no declaration (callers test for a map).
 * With `nestDashedKeys` false a dashed key stays one key ("user-token").
 */
export function parseStyleMap(
  value: StyleMap | string | null | undefined,
  options: { nestDashedKeys?: boolean } = {},
): StyleMap | string | null {
  const nest = options.nestDashedKeys ?? true;
  if (value === null || value === undefined) return null;
  if (isNativeMap(value)) return value;
  if (typeof value !== 'string') throw new TypeError(`A style must be text or a map, not ${typeof value}`);
  const map: StyleMap = new Map();
  for (const raw of value.split(';')) {
    const piece = raw.trim();
    if (piece === '') continue;
    const matches = [...piece.matchAll(DECLARATION)];
    if (matches.length !== 1) continue;
    const [, key, valueText] = matches[0] as RegExpMatchArray & [string, string, string];
    const parts = nest ? key.split('-') : [key];
    const declared = declarationValue(valueText.trim());
    if (parts.length === 1) map.set(key, declared);
    else setNestedStyleKey(map, parts, declared);
  }
  return map.size > 0 ? map : value;
}

// A JSON string loses its quotes and JSON null is nothing; every other value
// stays the text as written, so "12" stays text. The text is trimmed, so only
// one opening with a quote can be a JSON string: decoding anything else would
// only throw, which costs more than the rest of the parse.
function declarationValue(text: string): string | null {
  if (text === 'null') return null;
  if (!text.startsWith('"')) return text;
  const decoded = tryDecodeJson(text);
  return typeof decoded === 'string' ? decoded : text;
}

/**
 * Stores the value under the path of key parts, creating the levels that are
 * missing and keeping the entries of levels that exist. A level that holds a
 * plain value gives way to a map: the later declaration wins, as it does for
 * plain keys.
 */
export function setNestedStyleKey(map: StyleMap, parts: readonly string[], value: NativeValue): StyleMap {
  if (parts.length < 2) throw new RangeError('A nested style key has at least two parts');
  let level = map;
  for (const part of parts.slice(0, -1)) {
    let next = level.get(part);
    if (!isNativeMap(next)) {
      next = new Map();
      level.set(part, next);
    }
    level = next;
  }
  level.set(parts[parts.length - 1]!, value);
  return map;
}
