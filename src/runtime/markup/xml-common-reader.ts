import { PREDEFINED_ENTITIES } from '../../base/markup-events';
import type { XmlTreeBuilder } from './xml';

// A reader of the XML that pages are made of, several times quicker than the
// full parser, which walks the text a character at a time. It reads only what
// it can tell is well-formed: ASCII names, quoted values on one line, the
// five entities and character references, comments, CDATA, processing
// instructions. At anything else (a rule broken, a line ending to normalise, a
// declaration) it gives up, and the full parser reads the text instead.

/** Characters XML refuses, and carriage returns, which the full parser normalises. */
// eslint-disable-next-line no-control-regex -- control characters are what it finds
const REFUSED_OR_CR = /[\u0000-\u0008\u000B-\u001F\uFFFE\uFFFF]/;
const NAME = /[A-Za-z_:][A-Za-z0-9._:-]*/y;
const BLANKS = /[ \t\n]*/y;
const NOT_BLANK = /[^ \t\n]/;
/** What may follow a name in a tag. */
const AFTER_NAME = /[ \t\n/>=?]/;
const DECIMAL_REFERENCE = /^#[0-9]+$/;
const HEX_REFERENCE = /^#x[0-9A-Fa-f]+$/;

/** Given up on: the full parser reads the text. */
class Unsure extends Error {}
const UNSURE = new Unsure();

function isXmlChar(code: number): boolean {
  return code === 0x9 || code === 0xa || code === 0xd || (code >= 0x20 && code <= 0xd7ff) || (code >= 0xe000 && code <= 0xfffd) || (code >= 0x10000 && code <= 0x10ffff);
}

/** `raw` with its entity and character references replaced. */
function decoded(raw: string): string {
  let amp = raw.indexOf('&');
  if (amp < 0) return raw;
  let out = '';
  let at = 0;
  while (amp >= 0) {
    const semicolon = raw.indexOf(';', amp);
    if (semicolon < 0) throw UNSURE;
    const name = raw.slice(amp + 1, semicolon);
    let value = PREDEFINED_ENTITIES.get(name);
    if (value === undefined) {
      const hex = HEX_REFERENCE.test(name);
      if (!hex && !DECIMAL_REFERENCE.test(name)) throw UNSURE;
      const code = hex ? parseInt(name.slice(2), 16) : parseInt(name.slice(1), 10);
      if (!isXmlChar(code)) throw UNSURE;
      value = String.fromCodePoint(code);
    }
    out += raw.slice(at, amp) + value;
    at = semicolon + 1;
    amp = raw.indexOf('&', at);
  }
  return out + raw.slice(at);
}

function nameAt(text: string, at: number): string {
  NAME.lastIndex = at;
  const match = NAME.exec(text);
  if (match === null) throw UNSURE;
  const next = text.charAt(NAME.lastIndex);
  if (next !== '' && !AFTER_NAME.test(next)) throw UNSURE;
  return match[0];
}

function afterBlanks(text: string, at: number): number {
  BLANKS.lastIndex = at;
  BLANKS.exec(text);
  return BLANKS.lastIndex;
}

/**
 * Reads `text` into `tree` and says true, or says false where the full parser
 * must read it (what `tree` holds then is to be dropped).
 */
export function readCommonXml(text: string, tree: XmlTreeBuilder): boolean {
  if (REFUSED_OR_CR.test(text) || !text.isWellFormed()) return false;
  try {
    readElements(text, tree);
    return true;
  } catch (error) {
    if (error === UNSURE) return false;
    throw error;
  }
}

function readElements(text: string, tree: XmlTreeBuilder): void {
  const open: string[] = [];
  const attributeNames: string[] = [];
  let rootClosed = false;
  let at = 0;
  while (at < text.length) {
    const lt = text.indexOf('<', at);
    const end = lt < 0 ? text.length : lt;
    if (end > at) {
      const raw = text.slice(at, end);
      if (open.length === 0) {
        // Outside the root only blanks may stand.
        if (NOT_BLANK.test(raw)) throw UNSURE;
      } else {
        if (raw.includes(']]>')) throw UNSURE;
        tree.text(decoded(raw));
      }
    }
    if (lt < 0) break;
    const next = text.charCodeAt(lt + 1);
    if (next === 0x2f /* / */) {
      const name = nameAt(text, lt + 2);
      const close = afterBlanks(text, lt + 2 + name.length);
      if (text.charAt(close) !== '>' || open.pop() !== name) throw UNSURE;
      tree.close();
      if (open.length === 0) rootClosed = true;
      at = close + 1;
    } else if (next === 0x21 /* ! */) {
      at = readDeclaration(text, lt, open.length > 0, tree);
    } else if (next === 0x3f /* ? */) {
      at = readProcessing(text, lt, tree);
    } else {
      if (rootClosed) throw UNSURE;
      const name = nameAt(text, lt + 1);
      let cursor = lt + 1 + name.length;
      attributeNames.length = 0;
      for (;;) {
        const blank = afterBlanks(text, cursor);
        const c = text.charAt(blank);
        if (c === '>' || (c === '/' && text.charAt(blank + 1) === '>')) {
          const selfClosing = c === '/';
          tree.open(name, selfClosing);
          if (selfClosing) {
            tree.close();
            if (open.length === 0) rootClosed = true;
          } else {
            open.push(name);
          }
          at = blank + (selfClosing ? 2 : 1);
          break;
        }
        if (blank === cursor) throw UNSURE;
        const attribute = nameAt(text, blank);
        if (attributeNames.includes(attribute)) throw UNSURE;
        attributeNames.push(attribute);
        const equals = afterBlanks(text, blank + attribute.length);
        if (text.charAt(equals) !== '=') throw UNSURE;
        const quoteAt = afterBlanks(text, equals + 1);
        const quote = text.charAt(quoteAt);
        if (quote !== '"' && quote !== "'") throw UNSURE;
        const closeQuote = text.indexOf(quote, quoteAt + 1);
        if (closeQuote < 0) throw UNSURE;
        const raw = text.slice(quoteAt + 1, closeQuote);
        // A value's blanks other than spaces are normalised by the full parser; `<` is refused.
        if (raw.includes('<') || raw.includes('\n') || raw.includes('\t')) throw UNSURE;
        tree.attribute(attribute, decoded(raw));
        cursor = closeQuote + 1;
      }
    }
  }
  if (open.length > 0 || !rootClosed) throw UNSURE;
}

/** A comment or CDATA section from `lt`; where reading goes on. */
function readDeclaration(text: string, lt: number, inRoot: boolean, tree: XmlTreeBuilder): number {
  if (text.startsWith('<!--', lt)) {
    const end = text.indexOf('-->', lt + 4);
    if (end < 0) throw UNSURE;
    const body = text.slice(lt + 4, end);
    if (body.includes('--') || body.endsWith('-')) throw UNSURE;
    tree.comment(body);
    return end + 3;
  }
  if (inRoot && text.startsWith('<![CDATA[', lt)) {
    const end = text.indexOf(']]>', lt + 9);
    if (end < 0) throw UNSURE;
    tree.cdata(text.slice(lt + 9, end));
    return end + 3;
  }
  throw UNSURE;
}

/** A processing instruction from `lt`; where reading goes on. */
function readProcessing(text: string, lt: number, tree: XmlTreeBuilder): number {
  const target = nameAt(text, lt + 2);
  if (target.toLowerCase() === 'xml' || target.includes(':')) throw UNSURE;
  const end = text.indexOf('?>', lt + 2 + target.length);
  if (end < 0) throw UNSURE;
  const bodyAt = afterBlanks(text, lt + 2 + target.length);
  if (bodyAt === lt + 2 + target.length && bodyAt !== end) throw UNSURE;
  tree.processing(target, text.slice(Math.min(bodyAt, end), end));
  return end + 2;
}
