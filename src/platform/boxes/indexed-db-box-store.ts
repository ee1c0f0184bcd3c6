import { openDB, type DBSchema, type IDBPDatabase } from 'idb';
import { isBoxKey, type BoxKey } from './box-key';
import type { BoxStore, KeyValueBox } from './key-value-box';
import { WriteBehindBox, type BoxBackend, type BoxWrite } from './write-behind-box';
import { debugLog } from '../../base/log';
import { tryDecodeJson } from '../../base/value';

// One database per store, one object store for every box: an entry's key is
// [box name, key], so boxes opened later need no schema upgrade.
const ENTRIES = 'entries';

interface BoxSchema extends DBSchema {
  entries: { key: [string, BoxKey]; value: string };
}

type BoxDatabase = IDBPDatabase<BoxSchema>;

function boxRange(name: string): IDBKeyRange {
  // Arrays sort after texts and numbers, so [name, []] is above every [name, key].
  return IDBKeyRange.bound([name], [name, []]);
}

class IndexedDbBoxBackend implements BoxBackend {
  constructor(
    private readonly db: BoxDatabase,
    private readonly name: string,
  ) {}

  async load(): Promise<Array<[BoxKey, string]>> {
    const tx = this.db.transaction(ENTRIES, 'readonly');
    const range = boxRange(this.name);
    const [keys, texts] = await Promise.all([tx.store.getAllKeys(range), tx.store.getAll(range), tx.done]);
    const entries: Array<[BoxKey, string]> = [];
    keys.forEach((compound, i) => {
      const key = compound[1];
      const text = texts[i];
      // An entry that is not ours to read is skipped, not allowed to break the box.
      if (isBoxKey(key) && typeof text === 'string' && tryDecodeJson(text) !== undefined) entries.push([key, text]);
      else debugLog(`box ${this.name}: skipped an unreadable entry`);
    });
    return entries;
  }

  async write(clearFirst: boolean, writes: BoxWrite[]): Promise<void> {
    const tx = this.db.transaction(ENTRIES, 'readwrite');
    // Every request is awaited with the transaction, so a failing one is never left unhandled.
    const requests: Array<Promise<unknown>> = [tx.done];
    if (clearFirst) requests.push(tx.store.delete(boxRange(this.name)));
    for (const { key, text } of writes) {
      requests.push(text === null ? tx.store.delete([this.name, key]) : tx.store.put(text, [this.name, key]));
    }
    await Promise.all(requests);
  }
}

export class IndexedDbBoxStore implements BoxStore {
  private readonly boxes = new Map<string, Promise<WriteBehindBox>>();

  private constructor(private readonly db: BoxDatabase) {}

  /** Opens (creating when needed) the store kept under `directory`. */
  static async open(directory: string): Promise<IndexedDbBoxStore> {
    if (typeof directory !== 'string' || directory === '') throw new TypeError('A box store needs a directory name');
    const db = await openDB<BoxSchema>(directory, 1, {
      upgrade(database) {
        database.createObjectStore(ENTRIES);
      },
    });
    return new IndexedDbBoxStore(db);
  }

  /** The same box while it is open; after a close, a new one read again from the disk. */
  openBox(name: string): Promise<KeyValueBox> {
    if (typeof name !== 'string' || name === '') return Promise.reject(new TypeError('A box needs a name'));
    let box = this.boxes.get(name);
    if (!box) {
      const opening = WriteBehindBox.open(name, new IndexedDbBoxBackend(this.db, name), () => {
        if (this.boxes.get(name) === opening) this.boxes.delete(name);
      });
      box = opening;
      this.boxes.set(name, opening);
      opening.catch(() => {
        if (this.boxes.get(name) === opening) this.boxes.delete(name);
      });
    }
    return box;
  }

  async close(): Promise<void> {
    const open = await Promise.allSettled([...this.boxes.values()]);
    await Promise.all(open.map((r) => (r.status === 'fulfilled' ? r.value.close() : undefined)));
    this.db.close();
  }
}
