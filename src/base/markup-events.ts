// A non-validating pull reader for markup fragments that may come from server
// data written by users. It decodes only the five predefined entities and
// numeric character references, never reads a document type's definitions,
// and does not check that end tags match their open tags. It walks the text
// once, without recursion, so deep nesting costs nothing but the events.

export interface OpenTagEvent {
  readonly kind: 'open';
  readonly name: string;
  /** In the order written; a repeated name keeps each occurrence. */
  readonly attributes: readonly (readonly [string, string])[];
  readonly selfClosing: boolean;
}

export type MarkupEvent =
  | OpenTagEvent
  | { readonly kind: 'end'; readonly name: string }
  | { readonly kind: 'text'; readonly text: string }
  | { readonly kind: 'other'; readonly what: 'cdata' | 'comment' | 'processing' | 'declaration' };

export class MarkupSyntaxError extends Error {
  override name = 'MarkupSyntaxError';
  constructor(reason: string, readonly offset: number) {
    super(`${reason} at offset ${offset}`);
  }
}

/** The five entities XML defines without a document type (a map: no name such as "constructor" finds anything else). */
export const PREDEFINED_ENTITIES: ReadonlyMap<string, string> = new Map([['lt', '<'], ['gt', '>'], ['amp', '&'], ['apos', "'"], ['quot', '"']]);

/** Decodes the predefined entities and numeric references; any other "&" is kept as written. */
export function decodeReferences(text: string): string {
  if (!text.includes('&')) return text;
  return text.replace(/&(#x[0-9a-fA-F]+|#[0-9]+|[A-Za-z]+);/g, (whole, ref: string) => {
    if (ref[0] !== '#') return PREDEFINED_ENTITIES.get(ref) ?? whole;
    const code = ref[1] === 'x' ? Number.parseInt(ref.slice(2), 16) : Number.parseInt(ref.slice(1), 10);
    const allowed = code === 0x9 || code === 0xa || code === 0xd || (code >= 0x20 && code <= 0x10ffff && !(code >= 0xd800 && code <= 0xdfff));
    return allowed ? String.fromCodePoint(code) : whole;
  });
}

const NAME_START = /[A-Za-z_:\u00c0-\uffff]/;
const NAME_CHAR = /[A-Za-z0-9_:.\-\u00b7\u00c0-\uffff]/;
const SPACE = /[ \t\r\n]/;

/** The events of a fragment, in order. Markup that opens no tag, or leaves one unfinished, throws. */
export function* markupEvents(source: string): Generator<MarkupEvent> {
  let at = 0;
  const fail = (reason: string, where = at): never => {
    throw new MarkupSyntaxError(reason, where);
  };
  const skipSpace = () => {
    while (at < source.length && SPACE.test(source[at]!)) at++;
  };
  const readName = (): string => {
    const start = at;
    if (at >= source.length || !NAME_START.test(source[at]!)) fail('a name was expected');
    at++;
    while (at < source.length && NAME_CHAR.test(source[at]!)) at++;
    return source.slice(start, at);
  };
  const skipPast = (terminator: string, reason: string) => {
    const end = source.indexOf(terminator, at);
    if (end < 0) fail(reason);
    at = end + terminator.length;
  };

  while (at < source.length) {
    const lt = source.indexOf('<', at);
    if (lt !== at) {
      const end = lt < 0 ? source.length : lt;
      yield { kind: 'text', text: decodeReferences(source.slice(at, end)) };
      at = end;
      continue;
    }
    if (source.startsWith('<!--', at)) {
      at += 4;
      skipPast('-->', 'an unclosed comment');
      yield { kind: 'other', what: 'comment' };
    } else if (source.startsWith('<![CDATA[', at)) {
      at += 9;
      skipPast(']]>', 'an unclosed CDATA section');
      yield { kind: 'other', what: 'cdata' };
    } else if (source.startsWith('<?', at)) {
      at += 2;
      skipPast('?>', 'an unclosed processing instruction');
      yield { kind: 'other', what: 'processing' };
    } else if (source.startsWith('<!', at)) {
      // A document type or other declaration is passed over, its internal
      // subset included: nothing in it is ever defined or expanded.
      const start = at;
      at += 2;
      let depth = 0;
      while (at < source.length && (depth > 0 || source[at] !== '>')) {
        if (source[at] === '[') depth++;
        else if (source[at] === ']') depth = Math.max(0, depth - 1);
        at++;
      }
      if (at >= source.length) fail('an unclosed declaration', start);
      at++;
      yield { kind: 'other', what: 'declaration' };
    } else if (source[at + 1] === '/') {
      at += 2;
      const name = readName();
      skipSpace();
      if (source[at] !== '>') fail('an unfinished end tag');
      at++;
      yield { kind: 'end', name };
    } else {
      at++;
      yield readOpenTag();
    }
  }

  function readOpenTag(): OpenTagEvent {
    const name = readName();
    const attributes: [string, string][] = [];
    for (;;) {
      const hadSpace = at < source.length && SPACE.test(source[at]!);
      skipSpace();
      if (at >= source.length) fail(`an unfinished <${name}> tag`);
      if (source[at] === '>') {
        at++;
        return { kind: 'open', name, attributes, selfClosing: false };
      }
      if (source.startsWith('/>', at)) {
        at += 2;
        return { kind: 'open', name, attributes, selfClosing: true };
      }
      if (!hadSpace) fail(`a space was expected in the <${name}> tag`);
      const key = readName();
      skipSpace();
      if (source[at] !== '=') fail(`the attribute "${key}" has no value`);
      at++;
      skipSpace();
      const quote = source[at];
      if (quote !== '"' && quote !== "'") fail(`the value of "${key}" is not quoted`);
      const end = source.indexOf(quote!, at + 1);
      if (end < 0) fail(`the value of "${key}" is not closed`);
      const raw = source.slice(at + 1, end);
      if (raw.includes('<')) fail(`the value of "${key}" holds a "<"`, at + 1 + raw.indexOf('<'));
      attributes.push([key, decodeReferences(raw)]);
      at = end + 1;
    }
  }
}
