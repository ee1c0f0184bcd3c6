import type { NativeMap } from '../../base/value';
import { engineHooks } from '../engine-hooks';

/** Replaces the `${...}` expressions of a text with their values; may create paths in the data. */
export type TextBinder = (text: string, data: NativeMap) => string;

// The binding and its filters live above this layer; the engine start installs them in the engine hooks.
export function bindText(text: string, data: NativeMap): string {
  const binder = engineHooks.bindText;
  if (!binder) throw new Error('No text binding is installed');
  return binder(text, data);
}

declare module '../engine-hooks' {
  interface EngineHooks {
    /** The `${...}` binding of markup texts. */
    bindText?: TextBinder;
  }
}
