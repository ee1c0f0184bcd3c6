import type { XmlElement } from '../markup/xml';
import { writeXml } from '../markup/xml-writer';
import { plainMarkupTree } from './plain-markup-tree';
import type { TemplatePart } from './template-document';

const BLANKS_BETWEEN_TAGS = />([\s\t\r\n]+)</g;

/**
 * A page's `template` or `scaffold` element as parsed. A part without template
 * syntax keeps only its tree, which the walk reads as it is, and writes its
 * markup out only when asked; any other part is its markup, to be rendered.
 */
export class ParsedTemplatePart implements TemplatePart {
  private text: string | null = null;
  private plain: XmlElement | null;

  constructor(
    readonly id: string,
    readonly attributes: Map<string, string>,
    element: XmlElement,
  ) {
    this.plain = plainMarkupTree(element);
    if (!this.plain) this.text = writeXml(element).replace(BLANKS_BETWEEN_TAGS, '><');
  }

  get tree(): XmlElement | null {
    return this.plain;
  }

  get string(): string {
    // The tree has no blanks between tags left to remove.
    this.text ??= writeXml(this.plain!);
    return this.text;
  }

  /** Rendered text replaces the markup, and the tree no longer stands for it. */
  set string(value: string) {
    this.text = value;
    this.plain = null;
  }
}
