import { SaxesParser } from 'saxes';

export interface XmlElement {
  readonly kind: 'element';
  readonly name: string;
  /** In document order. */
  readonly attributes: ReadonlyArray<readonly [string, string]>;
  readonly children: XmlNode[];
  /** Written back as `<a/>` rather than `<a></a>`, so markup round-trips. */
  readonly selfClosing: boolean;
}

export interface XmlText {
  readonly kind: 'text';
  readonly text: string;
}

export interface XmlCData {
  readonly kind: 'cdata';
  readonly text: string;
}

export interface XmlComment {
  readonly kind: 'comment';
  readonly text: string;
}

export interface XmlProcessing {
  readonly kind: 'processing';
  readonly target: string;
  readonly text: string;
}

export type XmlNode = XmlElement | XmlText | XmlCData | XmlComment | XmlProcessing;

/** Not well-formed XML; line and column count in the parsed text. */
export class XmlParseError extends Error {
  override readonly name = 'XmlParseError';
  constructor(
    readonly reason: string,
    readonly line: number,
    readonly column: number,
  ) {
    super(`${line}:${column}: ${reason}`);
  }
}

/**
 * Parses a whole XML document (one root element) strictly: the five predefined
 * entities and character references only, no entity definitions.
 */
export function parseXmlDocument(text: string): XmlElement {
  const parser = new SaxesParser({ position: true });
  const stack: XmlElement[] = [];
  let root: XmlElement | undefined;
  // Collected as they are read, in document order: the parser's own attribute
  // object has no prototype and is slow to list. A repeated name fails the parse.
  // Each element keeps a copy of its own size, as the trees stay with their pages.
  const attributes: Array<readonly [string, string]> = [];

  const append = (node: XmlNode): void => {
    const parent = stack[stack.length - 1];
    if (!parent) return; // outside the root: only blanks, comments and PIs get here
    const last = parent.children[parent.children.length - 1];
    if (node.kind === 'text' && last?.kind === 'text') {
      parent.children[parent.children.length - 1] = { kind: 'text', text: last.text + node.text };
    } else {
      parent.children.push(node);
    }
  };

  parser.on('error', (error) => {
    const reason = error.message.replace(/^\d+:\d+: /, '');
    throw new XmlParseError(reason, parser.line, parser.column);
  });
  parser.on('attribute', ({ name, value }) => {
    attributes.push([name, value]);
  });
  parser.on('opentag', (tag) => {
    const element: XmlElement = { kind: 'element', name: tag.name, attributes: attributes.slice(), children: [], selfClosing: tag.isSelfClosing };
    attributes.length = 0;
    append(element);
    stack.push(element);
    root ??= element;
  });
  parser.on('closetag', () => {
    stack.pop();
  });
  parser.on('text', (value) => append({ kind: 'text', text: value }));
  parser.on('cdata', (value) => append({ kind: 'cdata', text: value }));
  parser.on('comment', (value) => append({ kind: 'comment', text: value }));
  parser.on('processinginstruction', (pi) => append({ kind: 'processing', target: pi.target, text: pi.body }));

  parser.write(text).close();
  if (!root) throw new XmlParseError('document has no root element', parser.line, parser.column);
  return root;
}

/** The text of all text and CDATA descendants, in document order. */
export function innerText(element: XmlElement): string {
  let text = '';
  for (const child of element.children) {
    if (child.kind === 'text' || child.kind === 'cdata') text += child.text;
    else if (child.kind === 'element') text += innerText(child);
  }
  return text;
}
