// Bytes to base64 text and back: the standard alphabet of RFC 4648, padded, no line breaks.
import { isPaddedBase64 } from './base64';

const CHUNK = 0x8000;

export function encodeBase64(bytes: Uint8Array): string {
  let binary = '';
  // In slices, so a large image does not pass too many arguments at once.
  for (let at = 0; at < bytes.length; at += CHUNK) binary += String.fromCharCode(...bytes.subarray(at, at + CHUNK));
  return btoa(binary);
}

export class Base64DecodeError extends Error {
  override name = 'FormatException';
}

/**
 * The bytes of base64 text in exactly that form; the empty text is no bytes.
 * Blanks, line breaks, missing padding and the URL-safe letters are refused
 * (`atob` would let the first three through).
 */
export function decodeBase64(text: string): Uint8Array {
  if (text === '') return new Uint8Array(0);
  if (!isPaddedBase64(text)) throw new Base64DecodeError('Invalid base64 text');
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}
