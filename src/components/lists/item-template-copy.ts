// Binding writes a record's texts into the very node it binds. A template
// list builds every item from one item-template node, so views that read
// their node after the build (when they mount, or when tapped) would all see
// the last record's texts: each item is built from a copy of its own.
import { isNativeMap, type NativeMap, type NativeValue } from '../../base/value';
import { MarkupNode } from '../../runtime/markup/markup-node';

/** Maps and lists copied all the way down: directive maps take keys while a node is built. */
function copyValue(value: NativeValue): NativeValue {
  if (isNativeMap(value)) return new Map([...value].map(([key, entry]) => [key, copyValue(entry)]));
  if (Array.isArray(value)) return value.map(copyValue);
  return value;
}

/** The node and its children with attributes and texts of their own; the markup they came from is shared. */
export function copyItemTemplate(node: MarkupNode): MarkupNode {
  return new MarkupNode({
    id: node.id,
    tagName: node.tagName,
    attributes: copyValue(node.attributes) as NativeMap,
    children: node.children.map(copyItemTemplate),
    type: node.type,
    comments: node.comments,
    cdata: node.cdata,
    page: node.page,
    originalAttrs: node.originalAttrs,
    originalTextData: node.originalTextData,
    selectors: node.selectors,
    ownerId: node.ownerId,
    document: node.document,
    markup: node.markup,
    state: node.state,
    data: node.data,
    textData: [...node.textData],
  });
}
