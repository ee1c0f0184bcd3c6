import { fromPlain, type NativeMap, type NativeValue } from '../../base/value';

export type FieldKind = 'text' | 'integer' | 'list';
export type RecordFields = readonly (readonly [string, FieldKind])[];

function field(value: unknown, kind: FieldKind): NativeValue {
  switch (kind) {
    case 'integer':
      if (typeof value === 'number' && Number.isInteger(value)) return value;
      return typeof value === 'string' && /^-?\d+$/.test(value) ? Number(value) : null;
    case 'list':
      return Array.isArray(value) ? fromPlain(value) : null;
    case 'text':
      return typeof value === 'string' ? value : typeof value === 'number' || typeof value === 'boolean' ? String(value) : null;
  }
}

/**
 * A vendor's answer as the record a script gets: exactly the listed keys in their order, each of its kind
 * or none, and the first key (the vendor's error code) 0 when the vendor gave none.
 */
export function vendorRecord(source: Readonly<Record<string, unknown>>, fields: RecordFields): NativeMap {
  const record: NativeMap = new Map();
  fields.forEach(([key, kind], index) => record.set(key, field(source[key], kind) ?? (index === 0 ? 0 : null)));
  return record;
}
