import type { NativeMap } from '../../base/value';
import { bindTemplateText } from '../../utils/text-binding';

/** Replaces the `${...}` expressions of a text with their values; may create paths in the data. */
export type TextBinder = (text: string, data: NativeMap) => string;

let binder: TextBinder = (text, data) => bindTemplateText(text, data);

/** Installs the text binding; returns the one it replaces. */
export function setTextBinder(next: TextBinder): TextBinder {
  const previous = binder;
  binder = next;
  return previous;
}

export function bindText(text: string, data: NativeMap): string {
  return binder(text, data);
}
