import type { NativeMap } from '../../base/value';
import { buildNode } from '../markup/build-node';
import type { PageBuildContext } from '../page/page-services';
import type { StyleSheet } from '../style-sheet/style-sheet';
import type { DocumentController } from '../markup/document-controller';
import type { XmlElement } from '../markup/xml';

/** The page's `template` or `scaffold` element. */
export interface TemplatePart {
  /** The document id the element was taken with ("null" when it has none). */
  id: string;
  attributes: Map<string, string>;
  /** The element's markup, blanks between tags removed; the page hosts replace it with the rendered text. */
  string: string;
  /**
   * What the walk reads, while it is what parsing `string` would give and the
   * template engine would render `string` as itself (see `plainMarkupTree`).
   */
  readonly tree?: XmlElement | null;
}

/** A page script: an external one by its `src`, or inline code. */
export type PageScript = { src: string; code?: undefined } | { code: string; src?: undefined };

export interface TemplateDocumentInit {
  rootAttributes: Map<string, string>;
  templatePart: TemplatePart | null;
  id: string | null;
  scripts: PageScript[];
  styleText: string | null;
  data: NativeMap | null;
  buildContext: PageBuildContext | null;
  scriptTemplates: Map<string, string>;
}

/** One page's parsed template with its controller and prologue. */
export class TemplateDocument {
  /** The markup walk, reached through the document as the builders expect. */
  static readonly buildNode = buildNode;

  readonly rootAttributes: Map<string, string>;
  templatePart: TemplatePart | null;
  readonly id: string | null;
  readonly scripts: PageScript[];
  readonly styleText: string | null;
  /** Shared with the caller and with the node tree built from it. */
  readonly data: NativeMap | null;
  readonly buildContext: PageBuildContext | null;
  readonly scriptTemplates: Map<string, string>;
  /** None when the document has no id. */
  controller: DocumentController | null = null;
  pageKey: string | null = null;
  rendered = false;
  styleSheet: StyleSheet | null = null;
  prologue: string | null = null;

  constructor(init: TemplateDocumentInit) {
    this.rootAttributes = init.rootAttributes;
    this.templatePart = init.templatePart;
    this.id = init.id;
    this.scripts = init.scripts;
    this.styleText = init.styleText;
    this.data = init.data;
    this.buildContext = init.buildContext;
    this.scriptTemplates = init.scriptTemplates;
  }

  scriptTemplateById(id: string): string | null {
    return this.scriptTemplates.get(id) ?? null;
  }

  toString(): string {
    return `TemplateDoc { id:${this.id ?? 'null'} } `;
  }
}

declare module '../markup/markup-document' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface MarkupDocument extends TemplateDocument {}
}
