import type { NativeMap } from '../../base/value';

/** Replaces the `${...}` expressions of a text with their values; may create paths in the data. */
export type TextBinder = (text: string, data: NativeMap) => string;

// The binding and its filters live above this layer; the engine start installs them.
let binder: TextBinder = () => {
  throw new Error('No text binding is installed');
};

/** Installs the text binding; returns the one it replaces. */
export function setTextBinder(next: TextBinder): TextBinder {
  const previous = binder;
  binder = next;
  return previous;
}

export function bindText(text: string, data: NativeMap): string {
  return binder(text, data);
}
