// UTF-8 both ways. Decoding is fatal: bytes that are not UTF-8 throw rather than turn into U+FFFD;
// a leading byte-order mark is kept as the text's first character, not dropped.

const encoder = new TextEncoder();
const decoder = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });

export function encodeUtf8(text: string): Uint8Array {
  return encoder.encode(text);
}

export function decodeUtf8(bytes: Uint8Array): string {
  return decoder.decode(bytes);
}
