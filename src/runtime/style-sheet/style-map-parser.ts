import type { NativeMap } from '../../base/value';

/** A map from style names to text, nothing, or nested style maps. */
export type StyleMap = NativeMap;

/** The inline style parser: a map, or the text itself when it holds no declaration. */
export type StyleMapParser = (text: string) => StyleMap | string | null;

// The parsers live above this layer; the engine start installs them.
let parser: StyleMapParser = () => {
  throw new Error('No style parser is installed');
};

/** Installs the inline style parser; returns the one it replaces. */
export function setStyleMapParser(next: StyleMapParser): StyleMapParser {
  const previous = parser;
  parser = next;
  return previous;
}

export function parseStyleText(text: string): StyleMap | string | null {
  return parser(text);
}
