import type { NativeMap } from '../../base/value';
import { engineHooks } from '../engine-hooks';

/** A map from style names to text, nothing, or nested style maps. */
export type StyleMap = NativeMap;

/** The inline style parser: a map, or the text itself when it holds no declaration. */
export type StyleMapParser = (text: string) => StyleMap | string | null;

// The parsers live above this layer; the engine start installs them in the engine hooks.
export function parseStyleText(text: string): StyleMap | string | null {
  const parser = engineHooks.parseStyleMap;
  if (!parser) throw new Error('No style parser is installed');
  return parser(text);
}

declare module '../engine-hooks' {
  interface EngineHooks {
    /** The inline style parser. */
    parseStyleMap?: StyleMapParser;
  }
}
