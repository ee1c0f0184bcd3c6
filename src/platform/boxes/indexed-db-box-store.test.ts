/*
 * Runs the box store against an in-memory IndexedDB, which the first import installs as the global
 * one. Most persistence cases write through one store, close it so that the pending writes land,
 * and open a second store on the same name to see what was really kept. The others check copies,
 * box identity and refused input. Stores made by the helper are closed after each test.
 */
import 'fake-indexeddb/auto';
import { afterEach, describe, expect, it } from 'vitest';
import { captureLog } from '../../base/log';
import { decodeJson, double, encodeJson, type NativeValue } from '../../base/value';
import { BoxKeyError } from './box-key';
import { IndexedDbBoxStore } from './indexed-db-box-store';
import { BoxClosedError, type BoxStore } from './key-value-box';

/**
 * Databases outlive a single test here, so each test takes a fresh number for its name and starts
 * empty.
 */
let counter = 0;
const open: BoxStore[] = [];

async function newStore(directory = `boxes-test-${++counter}`): Promise<IndexedDbBoxStore> {
  const store = await IndexedDbBoxStore.open(directory);
  open.push(store);
  return store;
}

afterEach(async () => {
  // Taking everything out of the list while closing leaves nothing to be closed again after the
  // next test.
  await Promise.all(open.splice(0).map((s) => s.close()));
});

describe('IndexedDbBoxStore', () => {
  it('shows a put at once and finds it again after the store is reopened', async () => {
    const dir = `boxes-reopen-${++counter}`;
    const store = await IndexedDbBoxStore.open(dir);
    const box = await store.openBox('__ZovaAppHiveBox__appData');
    box.put('user_ip', '10.0.0.2');
    expect(box.get('user_ip')).toBe('10.0.0.2');
    box.put(7, true);
    // Deleting an absent key is allowed: memory does not change, but the deletion is still queued
    // for the disk.
    box.delete('missing');
    await store.close();

    const again = await newStore(dir);
    const reopened = await again.openBox('__ZovaAppHiveBox__appData');
    expect(reopened.get('user_ip')).toBe('10.0.0.2');
    expect(reopened.get(7)).toBe(true);
    expect(reopened.has('missing')).toBe(false);
  });

  it('keeps values exactly: ints, doubles, key order of maps, nested lists', async () => {
    const dir = `boxes-values-${++counter}`;
    // Each part is something plain JSON.parse and JSON.stringify would lose: 2.0 would come back
    // as 2, -0.0 as 0, and the key "10" would move ahead of "z".
    const value = decodeJson('{"z":1,"a":2.0,"10":[1.5,null,"x",{"b":false,"a":-0.0}]}');
    const store = await IndexedDbBoxStore.open(dir);
    (await store.openBox('values')).put('v', value);
    await store.close();
    const box = await (await newStore(dir)).openBox('values');
    expect(encodeJson(box.get('v'))).toBe('{"z":1,"a":2.0,"10":[1.5,null,"x",{"b":false,"a":-0.0}]}');
  });

  it('keeps the integer key 1 and the text key "1" apart, and lists integers before texts', async () => {
    const dir = `boxes-keys-${++counter}`;
    const store = await IndexedDbBoxStore.open(dir);
    const box = await store.openBox('keys');
    // Each value is the key as text, so 1 and "1" hold equal values; only the key list and the
    // delete below can tell the two entries apart.
    for (const key of ['b', 10, '1', 1, 'a', -3]) box.put(key, String(key));
    expect(box.keys()).toEqual([-3, 1, 10, '1', 'a', 'b']);
    expect(box.get(1)).toBe('1');
    box.delete(1);
    expect(box.get('1')).toBe('1');
    await store.close();
    const reopened = await (await newStore(dir)).openBox('keys');
    expect(reopened.keys()).toEqual([-3, 10, '1', 'a', 'b']);
  });

  it('keeps boxes apart, including names that are prefixes of each other', async () => {
    const dir = `boxes-apart-${++counter}`;
    const store = await IndexedDbBoxStore.open(dir);
    (await store.openBox('data')).put('k', 1);
    (await store.openBox('data2')).put('k', 2);
    // The name "d" begins both other names. Its clear deletes the range from ["d"] to ["d", []],
    // which holds only keys whose first element is exactly "d", so "data" and "data2" keep their
    // entries.
    const cleared = await store.openBox('d');
    cleared.put('k', 3);
    cleared.clear();
    await store.close();
    const again = await newStore(dir);
    expect((await again.openBox('data')).get('k')).toBe(1);
    expect((await again.openBox('data2')).get('k')).toBe(2);
    expect((await again.openBox('d')).length).toBe(0);
  });

  it('applies changes in order: the last write of a key wins on disk, a clear drops what came before it', async () => {
    const dir = `boxes-order-${++counter}`;
    const store = await IndexedDbBoxStore.open(dir);
    const box = await store.openBox('order');
    box.put('a', 1);
    // Puts a=1 on the disk in a step of its own, so the later clear has a stored entry to remove
    // and not just queued ones to drop.
    await box.flush();
    box.put('a', 2);
    box.delete('a');
    box.put('a', 3);
    box.put('b', 1);
    // Drops the queued changes to a and b and marks the step to begin with a clear. The put of c
    // joins that same step, so the disk is emptied first and then gets c=4.
    box.clear();
    box.put('c', 4);
    await store.close();
    const reopened = await (await newStore(dir)).openBox('order');
    expect(reopened.keys()).toEqual(['c']);
    expect(reopened.get('c')).toBe(4);
  });

  it('gives a copy on every read, so changing it does not change the box', async () => {
    const box = await (await newStore()).openBox('copies');
    box.put('m', new Map<string, NativeValue>([['a', 1]]));
    // The box holds JSON text and decodes it on each get, so this map belongs to the reader alone.
    const read = box.get('m') as Map<string, NativeValue>;
    read.set('a', 2);
    expect(encodeJson(box.get('m'))).toBe('{"a":1}');
  });

  it('opens one box once while it is open', async () => {
    const store = await newStore();
    // The second call comes before the first has loaded anything. They share one box because the
    // store remembers the promise of the opening, not the finished box.
    const [a, b] = await Promise.all([store.openBox('same'), store.openBox('same')]);
    expect(a).toBe(b);
    // Closing takes the box out of the store's map, so the next open loads a new one.
    await a.close();
    const c = await store.openBox('same');
    expect(c).not.toBe(a);
    expect(c.isOpen).toBe(true);
  });

  describe('bad input', () => {
    // 2 ** 60 is a whole number but lies above the largest safe integer, 2 ** 53 - 1, where
    // neighbouring integers can no longer be told apart.
    it.each<[string, unknown]>([
      ['a double', 1.5],
      ['NaN', Number.NaN],
      ['an unsafe integer', 2 ** 60],
      ['null', null],
      ['an object', {}],
    ])('refuses %s as a key and changes nothing', async (_label, key) => {
      const box = await (await newStore()).openBox('bad-keys');
      expect(() => box.put(key as string, 1)).toThrow(BoxKeyError);
      expect(() => box.get(key as string)).toThrow(BoxKeyError);
      expect(box.length).toBe(0);
    });

    it('refuses a value without a JSON form and keeps the old value', async () => {
      const box = await (await newStore()).openBox('bad-values');
      box.put('x', 1);
      // Encoding throws before the entry is replaced or a write is queued, which is why 1 is still
      // there.
      expect(() => box.put('x', double(Number.NaN))).toThrow(/encodable/);
      expect(box.get('x')).toBe(1);
    });

    it('refuses changes to a closed box', async () => {
      const box = await (await newStore()).openBox('closed');
      await box.close();
      expect(() => box.put('x', 1)).toThrow(BoxClosedError);
    });

    it.each([[''], [undefined]])('refuses the box name %j', async (name) => {
      const store = await newStore();
      // The refusal arrives as a rejected promise, not as a throw from the call itself, so callers
      // need only one way of handling it.
      await expect(store.openBox(name as string)).rejects.toThrow(TypeError);
    });

    it('skips a stored entry that is not JSON text and still opens the box', async () => {
      const dir = `boxes-corrupt-${++counter}`;
      const store = await IndexedDbBoxStore.open(dir);
      (await store.openBox('mixed')).put('good', 'yes');
      await store.close();
      const raw = await new Promise<IDBDatabase>((resolve, reject) => {
        // With no version given, the database opens at the version it already has, so no upgrade
        // runs.
        const request = indexedDB.open(dir);
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
      await new Promise<void>((resolve) => {
        const tx = raw.transaction('entries', 'readwrite');
        // Written past the box, under the [box name, key] pair the store uses, so that loading
        // "mixed" meets it.
        tx.objectStore('entries').put('{not json', ['mixed', 'bad']);
        tx.oncomplete = () => resolve();
      });
      raw.close();
      // Capturing has to start before the box is opened, because the entry is skipped and logged
      // during the load.
      const log = captureLog();
      try {
        const box = await (await newStore(dir)).openBox('mixed');
        expect(box.keys()).toEqual(['good']);
        expect(log.texts('debug')).toEqual(['box mixed: skipped an unreadable entry']);
      } finally {
        log.stop();
      }
    });
  });
});
