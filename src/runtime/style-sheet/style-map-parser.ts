import type { NativeMap } from '../../base/value';

/** A style map: texts, nothing or nested style maps at the leaves. */
export type StyleMap = NativeMap;

/** The inline style parser: a map, or the text itself when it holds no declaration. */
export type StyleMapParser = (text: string) => StyleMap | string | null;

let parser: StyleMapParser | undefined;

/** Installs the inline style parser; returns the one it replaces. */
export function setStyleMapParser(next: StyleMapParser | undefined): StyleMapParser | undefined {
  const previous = parser;
  parser = next;
  return previous;
}

export function parseStyleText(text: string): StyleMap | string | null {
  if (!parser) throw new Error('No style map parser is installed');
  return parser(text);
}
