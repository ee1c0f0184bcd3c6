import { nativeText, isNativeMap, type NativeMap } from '../../base/value';
import type { PageBuildContext } from '../page/page-services';
import type { StyleSheet } from '../style-sheet/style-sheet';
import type { DocumentController } from './document-controller';
import type { MarkupDocument } from './markup-document';
import { buildNode } from './build-node';
import { parseXmlDocument, type XmlElement } from './xml';
import { writeXml } from './xml-writer';
import { dispatchView, type View } from './view-dispatcher';

export const ELEMENT_NODE_TYPE = 'XmlNodeType.ELEMENT';

/** Tags whose bodies stay text instead of becoming child nodes. */
export const rawContentTags: ReadonlySet<string> = new Set(['js', 'jsTemplate', 'style', 'xml', 'richText', 'code', 'script']);

// Most nodes have no comments, no CDATA, no texts or no children: they all
// share one empty list instead of holding one each, as the trees stay with
// their pages. Frozen, so a stray push fails loudly instead of reaching every node.
const NO_STRINGS: readonly string[] = Object.freeze([]);
const NO_NODES: readonly MarkupNode[] = Object.freeze([]);

export interface MarkupNodeInit {
  tagName: string;
  attributes: NativeMap;
  id?: string | null;
  children?: readonly MarkupNode[];
  type?: string;
  comments?: readonly string[];
  cdata?: readonly string[];
  page?: DocumentController | null;
  originalAttrs?: ReadonlyMap<string, string>;
  originalTextData?: readonly string[];
  /** Read only: nodes of one build share the lists of their common ancestors. */
  selectors?: readonly string[];
  ownerId?: string | null;
  document?: MarkupDocument | null;
  markup?: string;
  /** The parsed element, whose markup is written out only when asked for; `markup` wins when both are given. */
  element?: XmlElement;
  state?: boolean;
  data?: NativeMap;
  textData?: readonly string[];
}

/** One element of a page's markup, with its bound texts, directives and data scope. */
export class MarkupNode {
  id: string | null;
  tagName: string;
  children: readonly MarkupNode[];
  /** Bound attribute texts, and the directive map "VISITOR" when there is a directive. */
  attributes: NativeMap;
  type: string;
  comments: readonly string[];
  cdata: readonly string[];
  page: DocumentController | null;
  /** Read only: nodes written alike share one. */
  originalAttrs: ReadonlyMap<string, string>;
  originalTextData: readonly string[];
  selectors: readonly string[];
  ownerId: string | null;
  document: MarkupDocument | null;
  state: boolean;
  /** Replaced as a whole when the node binds new data. */
  textData: readonly string[];
  private scope: NativeMap;
  private markupText: string | null;
  private readonly element: XmlElement | null;

  constructor(init: MarkupNodeInit) {
    this.id = init.id ?? null;
    this.tagName = init.tagName;
    this.children = init.children ?? NO_NODES;
    this.attributes = init.attributes;
    this.type = init.type ?? ELEMENT_NODE_TYPE;
    this.comments = init.comments ?? NO_STRINGS;
    this.cdata = init.cdata ?? NO_STRINGS;
    this.page = init.page ?? null;
    this.originalAttrs = init.originalAttrs ?? new Map();
    this.originalTextData = init.originalTextData ?? NO_STRINGS;
    this.selectors = init.selectors ?? NO_STRINGS;
    this.ownerId = init.ownerId ?? null;
    this.document = init.document ?? null;
    this.element = init.element ?? null;
    this.markupText = init.markup ?? (this.element ? null : '');
    this.state = init.state ?? false;
    this.scope = init.data ?? new Map();
    this.textData = init.textData ?? NO_STRINGS;
  }

  /** The node's own markup, trimmed. */
  get markup(): string {
    this.markupText ??= this.element ? writeXml(this.element).trim() : '';
    return this.markupText;
  }

  set markup(value: string) {
    this.markupText = value;
  }

  /** The data scope; shared with the parent unless the node has an id. */
  get data(): NativeMap {
    return this.scope;
  }

  set data(value: NativeMap) {
    if (!isNativeMap(value)) throw new TypeError('A node\'s data must be a map');
    this.scope = value;
  }

  /**
   * Builds the view again from the node's own markup with its current data.
   * The new node has no ancestors, so rules naming ancestors no longer match.
   */
  rebuild(
    controller: DocumentController | null,
    styleSheet: StyleSheet | null,
    document: MarkupDocument | null,
    context?: PageBuildContext | null,
  ): View {
    const root = parseXmlDocument(this.markup);
    const node = buildNode(root, this.scope, controller, [], null, document);
    return dispatchView(node, { context, styleSheet, document });
  }

  /** A stable description: equal nodes give equal texts. */
  toString(): string {
    return (
      `{tagName:${this.tagName}` +
      `,originalTextData:${nativeText([...this.originalTextData])}` +
      `,originalAttrs:${nativeText(new Map(this.originalAttrs))}` +
      `,data:${nativeText(this.scope)}` +
      `,comments:${nativeText([...this.comments])}` +
      `,cdata:${nativeText([...this.cdata])}` +
      `,textData:${nativeText([...this.textData])}` +
      `,type:${this.type}` +
      `,children:[${this.children.map((child) => child.toString()).join(', ')}]` +
      `,attributes:${nativeText(this.attributes)}` +
      `,state:${this.state}}`
    );
  }
}
