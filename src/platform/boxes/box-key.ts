// Keys of a box are texts or integers, kept apart: the key 1 and the key "1"
// are two entries, as they are in IndexedDB.

export type BoxKey = string | number;

export class BoxKeyError extends TypeError {
  constructor(key: unknown) {
    super(`A box key must be a text or an integer, not ${describe(key)}`);
    this.name = 'BoxKeyError';
  }
}

export function isBoxKey(key: unknown): key is BoxKey {
  return typeof key === 'string' || (typeof key === 'number' && Number.isSafeInteger(key));
}

export function checkBoxKey(key: unknown): BoxKey {
  if (!isBoxKey(key)) throw new BoxKeyError(key);
  return key;
}

/** One text per key that cannot collide between 1 and "1". */
export function keyId(key: BoxKey): string {
  return typeof key === 'number' ? `i${key}` : `s${key}`;
}

/** The order IndexedDB keeps: integers ascending, then texts by code unit. */
export function compareBoxKeys(a: BoxKey, b: BoxKey): number {
  if (typeof a === 'number') return typeof b === 'number' ? a - b : -1;
  if (typeof b === 'number') return 1;
  return a < b ? -1 : a > b ? 1 : 0;
}

function describe(value: unknown): string {
  if (typeof value === 'number') return `the number ${value}`;
  if (value === null) return 'null';
  return typeof value;
}
