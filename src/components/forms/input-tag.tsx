// The input tag: one tag for a text field, a radio button and a checkbox,
// chosen by its type. Each input gets a value key from its page and its
// node's description.
import { h } from 'preact';
import { md5Hex } from '../../base/md5';
import { StyledTagBuilder } from '../../core/styled-tag-builder';
import type { TagBuilder, View } from '../../core/tag-builder';
import { TagRegistry } from '../../core/tag-registry';
import type { MarkupNode } from '../../runtime/markup/markup-node';
import type { StyleSheet } from '../../runtime/style-sheet/style-sheet';
import { CheckboxInput } from './checkbox-input';
import { RadioInput } from './radio-input';
import { SignPadTagBuilder } from './sign-pad-tag';
import { TextInput, focusedInput } from './text-input';

/** The page key, ":" and the MD5 of the node's description: equal nodes of one page get equal keys. */
export function inputValueKey(node: MarkupNode): string {
  const page = node.page as { pageKey?: unknown } | null;
  const pageKey = typeof page?.pageKey === 'string' ? page.pageKey : '';
  return `${pageKey}:${md5Hex(node.toString())}`;
}

export class InputTagBuilder extends StyledTagBuilder {
  /** The focus of the text input that gained focus last. */
  static get focusedInput() {
    return focusedInput.handle;
  }

  build(node: MarkupNode, _context: unknown, styleSheet: StyleSheet | null): View {
    const type = node.attributes.get('type');
    const valueKey = inputValueKey(node);
    if (type === 'radio') return h(RadioInput, { node, styleSheet, valueKey });
    if (type === 'checkbox') return h(CheckboxInput, { node, styleSheet, valueKey });
    return h(TextInput, { node, valueKey });
  }
}

export function installFormTags(builders: Map<string, TagBuilder> = TagRegistry.builders): void {
  builders.set('input', new InputTagBuilder());
  builders.set('signPad', new SignPadTagBuilder());
}
