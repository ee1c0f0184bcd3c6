import { SaxesParser } from 'saxes';
import { detachedString } from '../../base/detached-string';
import { readCommonXml } from './xml-common-reader';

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

/** Receives a document's nodes as they are read, and makes its tree. */
export interface XmlTreeBuilder {
  attribute(name: string, value: string): void;
  /** An element's start, after its attributes. */
  open(name: string, selfClosing: boolean): void;
  close(): void;
  text(text: string): void;
  cdata(text: string): void;
  comment(text: string): void;
  processing(target: string, text: string): void;
  /** The root, once it closed. */
  readonly root: XmlElement | undefined;
}

function xmlTreeBuilder(): XmlTreeBuilder {
  // An element is made when it closes, with its children in a list of their
  // own size (a list grown entry by entry keeps spare room), as the trees stay
  // with their pages; appended then, it still follows the texts before it.
  const stack: Array<{ name: string; attributes: XmlElement['attributes']; selfClosing: boolean; children: XmlNode[] }> = [];
  let root: XmlElement | undefined;
  // Collected as they are read, in document order. A repeated name fails the parse.
  const attributes: Array<readonly [string, string]> = [];
  // The readers' strings are pieces of the whole text, which each piece would
  // keep alive for as long as the tree lives: the tree holds copies, one for
  // each text that repeats (names, the blanks of one indent).
  const copies = new Map<string, string>();
  const copy = (piece: string): string => {
    let text = copies.get(piece);
    if (text === undefined) {
      text = detachedString(piece);
      copies.set(piece, text);
    }
    return text;
  };
  // The trees stay with their pages: elements written alike (the cards of a
  // list) share one list of attributes, of its own size.
  const attributeLists = new Map<string, XmlElement['attributes']>();
  const attributeList = (): XmlElement['attributes'] => {
    // XML text holds no NUL, so the joined pairs name one list.
    let key = '';
    for (const [name, value] of attributes) key += `${name}\u0000${value}\u0000`;
    let list = attributeLists.get(key);
    if (!list) {
      list = attributes.map(([name, value]) => [copy(name), copy(value)] as const);
      attributeLists.set(key, list);
    }
    return list;
  };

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

  return {
    attribute(name, value) {
      attributes.push([name, value]);
    },
    open(name, selfClosing) {
      stack.push({ name: copy(name), attributes: attributeList(), selfClosing, children: [] });
      attributes.length = 0;
    },
    close() {
      const open = stack.pop();
      if (!open) return;
      const element: XmlElement = { kind: 'element', name: open.name, attributes: open.attributes, children: open.children.slice(), selfClosing: open.selfClosing };
      if (stack.length === 0) root = element;
      else append(element);
    },
    text: (value) => append({ kind: 'text', text: copy(value) }),
    cdata: (value) => append({ kind: 'cdata', text: copy(value) }),
    comment: (value) => append({ kind: 'comment', text: copy(value) }),
    processing: (target, value) => append({ kind: 'processing', target: copy(target), text: copy(value) }),
    get root() {
      return root;
    },
  };
}

/** The full parser, which knows every rule and where each break of one is. */
function parseWithSaxes(text: string): XmlElement {
  const parser = new SaxesParser({ position: true });
  const tree = xmlTreeBuilder();
  parser.on('error', (error) => {
    const reason = error.message.replace(/^\d+:\d+: /, '');
    throw new XmlParseError(reason, parser.line, parser.column);
  });
  parser.on('attribute', ({ name, value }) => tree.attribute(name, value));
  parser.on('opentag', (tag) => tree.open(tag.name, tag.isSelfClosing));
  parser.on('closetag', () => tree.close());
  parser.on('text', (value) => tree.text(value));
  parser.on('cdata', (value) => tree.cdata(value));
  parser.on('comment', (value) => tree.comment(value));
  parser.on('processinginstruction', (pi) => tree.processing(pi.target, pi.body));

  parser.write(text).close();
  if (!tree.root) throw new XmlParseError('document has no root element', parser.line, parser.column);
  return tree.root;
}

/**
 * Parses a whole XML document (one root element) strictly: the five predefined
 * entities and character references only, no entity definitions. Most page
 * text is read by a quick reader of the common forms; text it is unsure of
 * (anything not well-formed among it) goes to the full parser, which reads
 * the same tree or says where the text breaks a rule.
 */
export function parseXmlDocument(text: string): XmlElement {
  const tree = xmlTreeBuilder();
  if (readCommonXml(text, tree) && tree.root) return tree.root;
  return parseWithSaxes(text);
}

/** The full parser's reading, for the tests that hold the quick reader to it. */
export const parseXmlDocumentInFull = parseWithSaxes;

/** The text of all text and CDATA descendants, in document order. */
export function innerText(element: XmlElement): string {
  let text = '';
  for (const child of element.children) {
    if (child.kind === 'text' || child.kind === 'cdata') text += child.text;
    else if (child.kind === 'element') text += innerText(child);
  }
  return text;
}
