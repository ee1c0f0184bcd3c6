// Base64 as RFC 4648 writes it: the standard alphabet, padded, no line breaks.

const PADDED_BASE64 = /^([A-Za-z0-9+/]{4})*([A-Za-z0-9+/]{4}|[A-Za-z0-9+/]{3}=|[A-Za-z0-9+/]{2}==)$/;

/** True only for the whole text in that form; a short word of letters in fours counts. */
export function isPaddedBase64(text: string): boolean {
  return PADDED_BASE64.test(text);
}

const BASE64_TEXT = /^[A-Za-z0-9+/]*={0,2}$/;

/** Standard-alphabet base64, padded or not; any other text throws. */
export function decodeBase64(text: string): Uint8Array {
  const unpadded = text.replace(/=+$/, '');
  if (!BASE64_TEXT.test(text) || unpadded.length % 4 === 1 || (text.length > unpadded.length && text.length % 4 !== 0)) {
    throw new SyntaxError('Invalid base64 text');
  }
  const binary = atob(unpadded);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}
