import { parseStyleMap, type StyleMap } from '../../utils/style-map';

export type { StyleMap };

/** The inline style parser: a map, or the text itself when it holds no declaration. */
export type StyleMapParser = (text: string) => StyleMap | string | null;

let parser: StyleMapParser = parseStyleMap;

/** Installs the inline style parser; returns the one it replaces. */
export function setStyleMapParser(next: StyleMapParser): StyleMapParser {
  const previous = parser;
  parser = next;
  return previous;
}

export function parseStyleText(text: string): StyleMap | string | null {
  return parser(text);
}
