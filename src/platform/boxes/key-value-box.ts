import type { NativeValue } from '../../base/value';
import type { BoxKey } from './box-key';

/**
 * A named box of values, read from memory and written behind: a put or delete
 * shows at once, reaches the disk in the background, and `flush`/`close`
 * wait until everything written so far is on disk.
 */
export interface KeyValueBox {
  readonly name: string;
  readonly isOpen: boolean;
  readonly length: number;
  /** Keys in the store's order: integers ascending, then texts. */
  keys(): BoxKey[];
  has(key: BoxKey): boolean;
  /** A fresh copy of the stored value; undefined when the key is missing. */
  get(key: BoxKey): NativeValue | undefined;
  /** Throws for a key that is not a text or an integer, or a value without a JSON form. */
  put(key: BoxKey, value: NativeValue): void;
  delete(key: BoxKey): void;
  clear(): void;
  flush(): Promise<void>;
  close(): Promise<void>;
}

/** Opens boxes by name; every box of one store lives in one place. */
export interface BoxStore {
  openBox(name: string): Promise<KeyValueBox>;
  /** Closes every open box after its pending writes. */
  close(): Promise<void>;
}

export class BoxClosedError extends Error {
  constructor(name: string) {
    super(`Box has already been closed: ${name}`);
    this.name = 'BoxClosedError';
  }
}
