import type { NativeMap } from '../../base/value';

/** Replaces the `${...}` expressions of a text with their values; may create paths in the data. */
export type TextBinder = (text: string, data: NativeMap) => string;

let binder: TextBinder | undefined;

/** Installs the text binding; returns the one it replaces. */
export function setTextBinder(next: TextBinder | undefined): TextBinder | undefined {
  const previous = binder;
  binder = next;
  return previous;
}

export function bindText(text: string, data: NativeMap): string {
  if (!binder) throw new Error('No text binding is installed');
  return binder(text, data);
}
