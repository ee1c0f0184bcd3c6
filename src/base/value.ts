// The native value model. Maps keep insertion order (a plain object would move
// integer-like keys first) and a floating-point number stays distinct from an
// integer, because printed texts show a double as "12.0".

export class NativeDouble {
  /**
   * Takes any number, whole ones included: a NativeDouble holding 12 is what tells 12.0 from 12.
   */
  constructor(readonly value: number) {}
  toString(): string {
    return formatDouble(this.value);
  }
}

export type NativeMap = Map<string, NativeValue>;
export type NativeList = NativeValue[];
/** Integers are plain numbers; floating-point numbers are `NativeDouble`. */
export type NativeValue = null | boolean | number | NativeDouble | string | NativeList | NativeMap;

export function isNativeMap(value: unknown): value is NativeMap {
  // Only the container is checked; keys and items of any type pass.
  return value instanceof Map;
}

export function double(value: number): NativeDouble {
  return new NativeDouble(value);
}

/** A number read back as a JS number, whichever kind it is. */
export function numericValue(value: NativeValue | undefined): number | undefined {
  if (typeof value === 'number') return value;
  if (value instanceof NativeDouble) return value.value;
  return undefined;
}

/** A double as its text: 12 → "12.0", 0.5 → "0.5", 1e21 → "1e+21". */
export function formatDouble(value: number): string {
  // The non-finite values leave early because their texts hold neither "." nor "e" and would
  // otherwise come out as "NaN.0" or "Infinity.0".
  if (Number.isNaN(value)) return 'NaN';
  if (value === Infinity) return 'Infinity';
  if (value === -Infinity) return '-Infinity';
  // String(-0) is "0", so without this line the sign would be lost and the result would be "0.0".
  if (Object.is(value, -0)) return '-0.0';
  const text = String(value);
  // A "." or an "e" already marks the text as floating point. 1e20 still prints as plain digits
  // and therefore gets ".0".
  return /[.e]/.test(text) ? text : `${text}.0`;
}

/**
 * The native text form of a value: maps as `{id: 1, name: x}`, lists as
 * `[a, b]`, texts without quotes, a missing value as `null`.
 */
export function nativeText(value: NativeValue | undefined): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'boolean' || typeof value === 'number') return String(value);
  if (value instanceof NativeDouble) return value.toString();
  if (Array.isArray(value)) return `[${value.map(nativeText).join(', ')}]`;
  const parts: string[] = [];
  // Nothing is escaped, so the text cannot be parsed back: a list holding the one text "a, b"
  // prints the same as a list of "a" and "b".
  for (const [key, item] of value) parts.push(`${key}: ${nativeText(item)}`);
  return `{${parts.join(', ')}}`;
}

export class JsonEncodeError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'JsonUnsupportedObjectError';
  }
}

/** JSON text of a native value; a non-finite double has no JSON form and throws. */
export function encodeJson(value: NativeValue | undefined): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'string') return JSON.stringify(value);
  if (typeof value === 'boolean') return value ? 'true' : 'false';
  if (typeof value === 'number') {
    // The type allows Infinity and NaN as plain numbers, so this branch needs the same check as
    // the double branch.
    if (!Number.isFinite(value)) throw new JsonEncodeError(`Converting object to an encodable object failed: ${value}`);
    // From 1e21 up this prints an exponent, so decoding the result gives a double instead of an
    // integer.
    return String(value);
  }
  if (value instanceof NativeDouble) {
    if (!Number.isFinite(value.value)) {
      throw new JsonEncodeError(`Converting object to an encodable object failed: ${formatDouble(value.value)}`);
    }
    // Keeping ".0" is valid JSON and is what lets decodeJson return a double again: 12.0 goes out
    // and comes back as 12.0.
    return formatDouble(value.value);
  }
  if (Array.isArray(value)) return `[${value.map(encodeJson).join(',')}]`;
  const parts: string[] = [];
  for (const [key, item] of value) parts.push(`${JSON.stringify(key)}:${encodeJson(item)}`);
  return `{${parts.join(',')}}`;
}

export class JsonDecodeError extends Error {
  /**
   * The offset counts UTF-16 code units from 0, so it can index the source text directly.
   */
  constructor(message: string, readonly offset: number) {
    super(`${message} at offset ${offset}`);
    this.name = 'FormatException';
  }
}

/**
 * Decodes JSON text into native values: object keys in their order, a number
 * with no fraction or exponent as an integer, any other number as a double.
 */
export function decodeJson(text: string): NativeValue {
  const parser = new JsonParser(text);
  parser.skipBlanks();
  const value = parser.value();
  parser.skipBlanks();
  // A complete value must be followed by nothing but blanks. "1 2" reads the 1, skips the blank
  // and stops here at offset 2.
  if (parser.pos !== text.length) throw new JsonDecodeError('Unexpected character', parser.pos);
  return value;
}

/** Like `decodeJson`, but undefined for text that is not JSON. */
export function tryDecodeJson(text: string): NativeValue | undefined {
  try {
    return decodeJson(text);
  } catch {
    // Any error ends as undefined, a stack overflow from very deep nesting included. The JSON text
    // "null" gives null, so callers can tell the two apart.
    return undefined;
  }
}

/**
 * The sticky flag makes a match start exactly at lastIndex instead of searching ahead. Group 1 is
 * the fraction and group 2 the exponent; their absence marks an integer.
 */
const NUMBER = /-?(?:0|[1-9]\d*)(\.\d+)?([eE][+-]?\d+)?/y;

/**
 * Recursive descent over one shared cursor. A reading method expects pos on the first character of
 * its token and leaves it just past the last one. Blanks are not skipped by value(), so callers
 * skip them before and after. After an error pos is left where it was, and the parser is not meant
 * to continue.
 */
class JsonParser {
  pos = 0;
  constructor(private readonly text: string) {}

  skipBlanks(): void {
    const t = this.text;
    while (this.pos < t.length) {
      const c = t.charCodeAt(this.pos);
      // Only JSON's four blanks count; a no-break space, for example, is refused as an unexpected
      // character.
      if (c !== 0x20 && c !== 0x0a && c !== 0x0d && c !== 0x09) break;
      this.pos++;
    }
  }

  value(): NativeValue {
    const t = this.text;
    const c = t[this.pos];
    switch (c) {
      case '{':
        return this.object();
      case '[':
        return this.list();
      case '"':
        return this.string();
      case 't':
        return this.literal('true', true);
      case 'f':
        return this.literal('false', false);
      case 'n':
        return this.literal('null', null);
      default:
        // The end of the text also lands here: c is undefined, the number pattern finds nothing,
        // and the error carries the end offset.
        return this.number();
    }
  }

  private literal<T extends NativeValue>(word: string, value: T): T {
    // The character after the word is not examined. "nullx" reads as null, and the caller then
    // refuses the x.
    if (!this.text.startsWith(word, this.pos)) throw new JsonDecodeError('Unexpected character', this.pos);
    this.pos += word.length;
    return value;
  }

  private number(): NativeValue {
    // The pattern object is shared by all parsers and remembers its position, so lastIndex must be
    // set before each match.
    NUMBER.lastIndex = this.pos;
    const match = NUMBER.exec(this.text);
    if (!match) throw new JsonDecodeError('Unexpected character', this.pos);
    this.pos += match[0].length;
    const n = Number(match[0]);
    // Digits alone are not enough: an integer outside the safe range becomes a double.
    // 9007199254740993 is rounded to 9007199254740992 and prints with ".0".
    if (match[1] === undefined && match[2] === undefined && Number.isSafeInteger(n)) return n;
    return new NativeDouble(n);
  }

  private string(): string {
    const t = this.text;
    // Steps over the opening quote, which the caller has seen but not consumed.
    const start = ++this.pos;
    // Fast path: no escapes.
    let end = start;
    while (end < t.length) {
      const c = t.charCodeAt(end);
      if (c === 0x22) {
        this.pos = end + 1;
        return t.slice(start, end);
      }
      // A backslash or control character ends the fast path. The slow loop below takes over at
      // this spot and keeps the prefix already scanned.
      if (c === 0x5c || c < 0x20) break;
      end++;
    }
    let out = t.slice(start, end);
    this.pos = end;
    while (this.pos < t.length) {
      const c = t.charCodeAt(this.pos);
      if (c === 0x22) {
        this.pos++;
        return out;
      }
      if (c < 0x20) throw new JsonDecodeError('Control character in string', this.pos);
      if (c !== 0x5c) {
        out += t[this.pos++];
        continue;
      }
      const e = t[this.pos + 1];
      // Moves past the backslash and its letter before the switch, so the "u" case finds its four
      // digits at pos and the default case reports the letter at pos - 1. A backslash at the very
      // end leaves e undefined and reaches that default too.
      this.pos += 2;
      switch (e) {
        case '"': out += '"'; break;
        case '\\': out += '\\'; break;
        case '/': out += '/'; break;
        case 'b': out += '\b'; break;
        case 'f': out += '\f'; break;
        case 'n': out += '\n'; break;
        case 'r': out += '\r'; break;
        case 't': out += '\t'; break;
        case 'u': {
          const hex = t.slice(this.pos, this.pos + 4);
          if (!/^[0-9a-fA-F]{4}$/.test(hex)) throw new JsonDecodeError('Invalid unicode escape', this.pos);
          out += String.fromCharCode(Number.parseInt(hex, 16));
          this.pos += 4;
          break;
        }
        default:
          throw new JsonDecodeError('Invalid escape', this.pos - 1);
      }
    }
    throw new JsonDecodeError('Unterminated string', this.pos);
  }

  private list(): NativeList {
    this.pos++;
    const out: NativeList = [];
    this.skipBlanks();
    // The empty list is accepted only here. After a comma the loop demands a value, which is why
    // "[1,]" fails.
    if (this.text[this.pos] === ']') {
      this.pos++;
      return out;
    }
    for (;;) {
      this.skipBlanks();
      out.push(this.value());
      this.skipBlanks();
      // The cursor moves even past the end, where c is undefined; the error therefore subtracts 1
      // to point at the missing character.
      const c = this.text[this.pos++];
      if (c === ']') return out;
      if (c !== ',') throw new JsonDecodeError('Expected , or ]', this.pos - 1);
    }
  }

  private object(): NativeMap {
    this.pos++;
    const out: NativeMap = new Map();
    this.skipBlanks();
    if (this.text[this.pos] === '}') {
      this.pos++;
      return out;
    }
    for (;;) {
      this.skipBlanks();
      // This check runs after each comma as well, so a trailing comma before "}" is refused.
      if (this.text[this.pos] !== '"') throw new JsonDecodeError('Expected a key', this.pos);
      const key = this.string();
      this.skipBlanks();
      if (this.text[this.pos++] !== ':') throw new JsonDecodeError('Expected :', this.pos - 1);
      this.skipBlanks();
      // A repeated key keeps its first position but takes the last value: {"a":1,"b":2,"a":3}
      // gives a: 3, then b: 2.
      out.set(key, this.value());
      this.skipBlanks();
      const c = this.text[this.pos++];
      if (c === '}') return out;
      if (c !== ',') throw new JsonDecodeError('Expected , or }', this.pos - 1);
    }
  }
}

/**
 * Native value from a plain JS value (object, array, number...). Whole numbers
 * become integers and others doubles; functions and undefined members vanish
 * as they would in JSON.
 */
export function fromPlain(value: unknown): NativeValue {
  if (value === null || value === undefined) return null;
  // Native containers are returned as they are, not copied: the caller shares the same Map, and
  // its items are not converted.
  if (value instanceof NativeDouble || value instanceof Map) return value as NativeValue;
  switch (typeof value) {
    case 'string':
    case 'boolean':
      return value;
    case 'number':
      // A JavaScript number cannot show that it was written 12.0, so it becomes the integer 12;
      // pass a NativeDouble to keep it a double. NaN and the infinities become doubles, which
      // encodeJson later refuses.
      return Number.isInteger(value) ? value : new NativeDouble(value);
    case 'bigint':
      // A bigint beyond 2^53 may be rounded here.
      return Number(value);
    case 'object': {
      if (Array.isArray(value)) return value.map((item) => (typeof item === 'function' ? null : fromPlain(item)));
      const out: NativeMap = new Map();
      // The order is that of Object.entries, so integer-like keys have already moved to the front;
      // pass a Map when their order matters.
      for (const [key, item] of Object.entries(value as Record<string, unknown>)) {
        if (item === undefined || typeof item === 'function') continue;
        out.set(key, fromPlain(item));
      }
      return out;
    }
    default:
      return null;
  }
}

/** Plain JS value of a native value: maps become objects, doubles numbers. */
export function toPlain(value: NativeValue | undefined): unknown {
  if (value === null || value === undefined) return null;
  if (value instanceof NativeDouble) return value.value;
  if (Array.isArray(value)) return value.map(toPlain);
  if (value instanceof Map) {
    const out: Record<string, unknown> = {};
    // Writing into an object moves integer-like keys to the front, so a round trip through plain
    // values can change the order.
    for (const [key, item] of value) out[key] = toPlain(item);
    return out;
  }
  return value;
}
