// Bytes to base64 text: the standard alphabet of RFC 4648, padded, no line breaks.

const CHUNK = 0x8000;

export function encodeBase64(bytes: Uint8Array): string {
  let binary = '';
  // In slices, so a large image does not pass too many arguments at once.
  for (let at = 0; at < bytes.length; at += CHUNK) binary += String.fromCharCode(...bytes.subarray(at, at + CHUNK));
  return btoa(binary);
}
