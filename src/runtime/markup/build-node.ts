import { isNativeMap, type NativeMap } from '../../base/value';
import { parseStyleText } from '../style-sheet/style-map-parser';
import type { DocumentController } from './document-controller';
import type { MarkupDocument } from './markup-document';
import { ensureDataPath, readDataPath } from './data-path';
import { MarkupNode, rawContentTags } from './markup-node';
import { SharedNodeParts } from './shared-node-parts';
import { bindText } from './text-binder';
import type { XmlElement } from './xml';
import { writeXml } from './xml-writer';

const CLASS_SEPARATOR = /[\s\t]+/;
const CDATA_OPEN = /^<!\[CDATA\[/;
const CDATA_CLOSE = /\]\]>$/;

/**
 * Walks one element and everything below it into markup nodes. Nodes without
 * an id share their parent's data map, so what the walk writes there (created
 * paths, initial data) is seen by the parent and by later siblings.
 */
export function buildNode(
  element: XmlElement,
  data: NativeMap | null | undefined,
  controller: DocumentController | null | undefined,
  parentSelectors: readonly string[] = [],
  ownerId: string | null = null,
  document: MarkupDocument | null = null,
): MarkupNode {
  return walkElement(element, data, controller, parentSelectors, ownerId, document, new SharedNodeParts());
}

function walkElement(
  element: XmlElement,
  data: NativeMap | null | undefined,
  controller: DocumentController | null | undefined,
  parentSelectors: readonly string[],
  ownerId: string | null,
  document: MarkupDocument | null,
  shared: SharedNodeParts,
): MarkupNode {
  const tagName = element.name;
  let scope: NativeMap = data ?? new Map();
  const attributes: NativeMap = new Map();
  for (const [name, raw] of element.attributes) applyMarkupAttribute(name, raw, scope, attributes);

  const isRaw = rawContentTags.has(tagName);
  const idValue = attributes.get('id');
  const id = typeof idValue === 'string' ? idValue : null;
  let state = false;
  let owner = ownerId;
  if (id !== null && id.trim() !== '') {
    state = true;
    owner = id;
    if (!(isRaw && attributes.get('bindParent') === 'true')) scope = new Map();
  }

  const selectors = shared.selectors(parentSelectors, selectorKey(tagName, attributes.get('class')));

  const initData = attributes.get('initData');
  if (typeof initData === 'string' && initData !== '') {
    const initial = parseStyleText(initData);
    if (isNativeMap(initial)) for (const [key, value] of initial) scope.set(key, value);
  }

  // Made only when there is something to put in: the node shares an empty list otherwise.
  let children: MarkupNode[] | undefined;
  let originalTextData: string[] | undefined;
  let textData: string[] | undefined;
  let cdata: string[] | undefined;
  let comments: string[] | undefined;
  for (const child of element.children) {
    if (isRaw) {
      textData = added(textData, writeXml(child).trim().replace(CDATA_OPEN, '').replace(CDATA_CLOSE, ''));
      continue;
    }
    switch (child.kind) {
      case 'element':
        children = added(children, walkElement(child, scope, controller, selectors, owner, document, shared));
        break;
      case 'text':
        // The text itself, entity references resolved: its escaped markup form
        // would show "&amp;" where the page says "&".
        originalTextData = added(originalTextData, child.text);
        textData = added(textData, bindText(child.text, scope));
        break;
      case 'cdata':
        cdata = added(cdata, child.text);
        break;
      case 'comment':
        comments = added(comments, child.text);
        break;
      default:
        break;
    }
  }

  return new MarkupNode({
    id,
    tagName,
    // A list grown entry by entry keeps spare room for as long as it lives: the node keeps a copy of its own size.
    children: children?.slice(),
    attributes,
    comments,
    cdata,
    page: controller ?? null,
    originalAttrs: shared.rawAttributes(element),
    originalTextData,
    selectors,
    ownerId: owner,
    document,
    element,
    state,
    data: scope,
    textData,
  });
}

/** A list of one entry has room for one; pushing onto an empty list leaves room for many more. */
function added<T>(list: T[] | undefined, entry: T): T[] {
  if (!list) return [entry];
  list.push(entry);
  return list;
}

/** One attribute of the walk: bound, or filed as a directive. */
export function applyMarkupAttribute(name: string, raw: string, scope: NativeMap, attributes: NativeMap): void {
  if (!name.startsWith('v-')) {
    attributes.set(name, bindText(raw, scope));
    return;
  }
  let visitor = attributes.get('VISITOR');
  if (!isNativeMap(visitor)) {
    visitor = new Map();
    attributes.set('VISITOR', visitor);
  }
  const directive = name.slice(2);
  if (directive === 'if') {
    visitor.set('IF', raw);
    if (readDataPath(raw, scope) === null) ensureDataPath(raw, null, scope);
  } else if (directive.startsWith('on')) {
    let handlers = visitor.get('ON');
    if (!isNativeMap(handlers)) {
      handlers = new Map();
      visitor.set('ON', handlers);
    }
    const pieces = directive.split(':');
    if (pieces.length >= 2) handlers.set(pieces[1] as string, raw);
  } else if (directive === 'launch') {
    visitor.set('LAUNCH', raw);
  }
}

/** "TN:" and the tag, then ".CN:" and each class piece, as style rules name them. */
export function selectorKey(tagName: string, classValue: unknown): string {
  let key = `TN:${tagName}`;
  if (typeof classValue === 'string') for (const piece of classValue.split(CLASS_SEPARATOR)) key += `.CN:${piece}`;
  return key;
}
