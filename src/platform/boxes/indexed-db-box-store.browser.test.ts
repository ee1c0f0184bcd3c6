/*
 * Writes two boxes through one store, closes it, and compares what a second store on the same
 * database reads back.
 */
import { describe, expect, it } from 'vitest';
import { decodeJson, encodeJson } from '../../base/value';
import { IndexedDbBoxStore } from './indexed-db-box-store';

// The real IndexedDB of Chromium: what one store wrote, a store opened later finds.
describe('IndexedDbBoxStore in the browser', () => {
  it('finds after a reopen what was written, deleted and cleared before', async () => {
    // A random name keeps entries left by an earlier, broken run out of this one.
    const dir = `browser-boxes-${crypto.randomUUID()}`;
    const first = await IndexedDbBoxStore.open(dir);
    const appData = await first.openBox('__ZovaAppHiveBox__appData');
    appData.put('agreeServerPrivacy', true);
    appData.put('loginData', decodeJson('{"userToken":"t","n":2.0}'));
    appData.put(3, 'three');
    appData.put('user_ip', '127.0.0.1');
    appData.delete('user_ip');
    const pages = await first.openBox('__ZovaAppHiveBox__Pages');
    pages.put('ROOT', '<template/>');
    pages.clear();
    await first.close();

    const second = await IndexedDbBoxStore.open(dir);
    const reopened = await second.openBox('__ZovaAppHiveBox__appData');
    // The integer 3 comes first although it was put third, and user_ip is gone.
    expect(reopened.keys()).toEqual([3, 'agreeServerPrivacy', 'loginData']);
    expect(encodeJson(reopened.get('loginData'))).toBe('{"userToken":"t","n":2.0}');
    expect((await second.openBox('__ZovaAppHiveBox__Pages')).length).toBe(0);
    await second.close();
    // Both stores are closed by now; an open connection would hold up the deletion.
    indexedDB.deleteDatabase(dir);
  });
});
