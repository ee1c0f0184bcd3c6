import type { XmlElement } from '../markup/xml';
import { writeXml } from '../markup/xml-writer';
import { plainMarkupTree } from './plain-markup-tree';
import type { TemplatePart } from './template-document';

const BLANKS_BETWEEN_TAGS = />([\s\t\r\n]+)</g;

/**
 * A page's `template` or `scaffold` element as parsed. Its markup is written
 * out only when asked for: a part without template syntax is walked from the
 * parsed tree, never written out and parsed again.
 */
export class ParsedTemplatePart implements TemplatePart {
  private text: string | null = null;
  private plain: XmlElement | null;

  constructor(
    readonly id: string,
    readonly attributes: Map<string, string>,
    private readonly element: XmlElement,
  ) {
    this.plain = plainMarkupTree(element);
  }

  get tree(): XmlElement | null {
    return this.plain;
  }

  get string(): string {
    this.text ??= writeXml(this.element).replace(BLANKS_BETWEEN_TAGS, '><');
    return this.text;
  }

  /** Rendered text replaces the markup, and the tree no longer stands for it. */
  set string(value: string) {
    this.text = value;
    this.plain = null;
  }
}
