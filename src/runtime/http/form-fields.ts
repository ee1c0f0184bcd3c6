import { NativeDouble, nativeText, type NativeValue } from '../../base/value';

/** A file in a multipart body. */
export class FilePart {
  constructor(
    readonly bytes: Uint8Array,
    readonly fileName: string,
    readonly contentType = 'application/octet-stream',
  ) {}
}

export interface FormLeaf {
  name: string;
  /** null, a file part, or any other value (sent as its text form). */
  value: unknown;
}

/**
 * The leaves of a parameter map, depth first in map order: n[key] for a nested
 * map entry, n[] for a plain list item or file part, n[index] for a nested
 * map or list.
 */
export function formLeaves(params: ReadonlyMap<string, unknown>): FormLeaf[] {
  const leaves: FormLeaf[] = [];
  for (const [key, value] of params) walk(String(key), value, leaves);
  return leaves;
}

function walk(name: string, value: unknown, leaves: FormLeaf[]): void {
  if (value instanceof Map) {
    for (const [key, item] of value) walk(`${name}[${String(key)}]`, item, leaves);
  } else if (Array.isArray(value)) {
    value.forEach((item: unknown, index) => {
      const nested = item instanceof Map || Array.isArray(item);
      walk(nested ? `${name}[${index}]` : `${name}[]`, item, leaves);
    });
  } else {
    leaves.push({ name, value: value === undefined ? null : value });
  }
}

/** The text form of a leaf value. */
export function leafText(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || value instanceof NativeDouble) {
    return nativeText(value as NativeValue);
  }
  return String(value);
}
