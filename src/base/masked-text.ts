import { isNativeMap, nativeText, type NativeValue } from './value';

// Keys whose values are secrets wherever they sit in script data: keys, passwords, tokens, signatures.
const SECRET_KEY = /private_?key|secret|token|passw(or)?d|^sign$|signature/i;

export const MASK = '***';

/** A copy of the value with every value under a secret-looking key, at any depth, replaced by the mask. */
export function maskSecrets(value: NativeValue): NativeValue {
  if (Array.isArray(value)) return value.map(maskSecrets);
  if (!isNativeMap(value)) return value;
  const masked = new Map<string, NativeValue>();
  for (const [key, item] of value) masked.set(key, SECRET_KEY.test(key) ? MASK : maskSecrets(item));
  return masked;
}

/** The native text of script data for a log line, its secrets masked. */
export function maskedText(value: NativeValue | undefined): string {
  return nativeText(value === undefined ? null : maskSecrets(value));
}
