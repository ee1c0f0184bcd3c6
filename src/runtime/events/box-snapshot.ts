/** What a snapshot needs of a key-value box: its keys in order and a read. */
export interface ReadableBox {
  keys(): Iterable<string | number>;
  get(key: string | number): unknown;
}

/**
 * A copy of everything in a box, in the box's key order. Later changes to the
 * box do not show in it, and changes to it do not reach the box.
 */
export function boxSnapshot(box: ReadableBox): Map<string, unknown> {
  const copy = new Map<string, unknown>();
  for (const key of [...box.keys()]) copy.set(String(key), box.get(key));
  return copy;
}
