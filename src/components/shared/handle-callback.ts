// The callback attribute of the value controls: "onToggle" names a page
// function, "handle:onPick;field:start" names one and adds arguments. Each
// change calls the function once with those arguments and the new "value".
import { isNativeMap, type NativeMap } from '../../base/value';
import type { MarkupNode } from '../../runtime/markup/markup-node';
import { callIfDefinedScript } from '../../runtime/page/call-if-defined';
import { parseStyleMap, type StyleMap } from '../../utils/style/style-map';
import { attributeText } from './node-attributes';

/** A map with a "handle" and extra arguments, or a function expression; an empty text calls nothing. */
export type CallbackTarget = StyleMap | string;

/** What a callback attribute names, read on each build; nothing when the attribute is absent. */
export function callbackTargetAttribute(node: MarkupNode, key: string): CallbackTarget | null {
  const text = attributeText(node, key);
  return text === undefined ? null : parseStyleMap(text.trim());
}

/** Calls the named function in the node's page, if the page defines it. */
export function invokeHandleCallback(target: CallbackTarget | null, value: boolean | string, node: MarkupNode): void {
  if (target === null) return;
  let handle: string | null;
  let args: NativeMap;
  if (isNativeMap(target)) {
    const named = target.get('handle');
    handle = typeof named === 'string' ? named : null;
    args = new Map([...target].filter(([key]) => key !== 'handle'));
  } else {
    handle = target;
    args = new Map();
  }
  // "false" switches a callback off in a template without removing the attribute.
  if (handle === null || handle === '' || handle === 'false') return;
  args.set('value', value);
  node.page?.evaluate(callIfDefinedScript(handle, args));
}
