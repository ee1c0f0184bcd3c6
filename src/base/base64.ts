// Base64 as RFC 4648 writes it: the standard alphabet, padded, no line breaks.

const PADDED_BASE64 = /^([A-Za-z0-9+/]{4})*([A-Za-z0-9+/]{4}|[A-Za-z0-9+/]{3}=|[A-Za-z0-9+/]{2}==)$/;

/** True only for the whole text in that form; a short word of letters in fours counts. */
export function isPaddedBase64(text: string): boolean {
  return PADDED_BASE64.test(text);
}
