import { isNativeMap, type NativeValue } from '../../base/value';
import { downloadBytes } from '../../platform/vendors/vendor-web-api';
import { asText, decodeBase64 } from '../shared';

function isEmpty(reference: NativeValue): boolean {
  return reference === '' || (Array.isArray(reference) && reference.length === 0) || (isNativeMap(reference) && reference.size === 0);
}

/**
 * The bytes of an image a script names for a share: a web address is downloaded with a plain client (not
 * the engine's, so no base URL and no app headers go with it), any other text is base64 of the bytes.
 * None or an empty value is no image; any other value fails the call.
 */
export async function loadImageReference(reference: NativeValue | undefined, what: string): Promise<Uint8Array | null> {
  if (reference === undefined || reference === null || isEmpty(reference)) return null;
  const text = asText(reference, what);
  return /^http/.test(text) ? downloadBytes(text) : decodeBase64(text);
}
