// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { toPlain } from '../../../base/value';
import { usePageHarness } from '../../../../test/support/test-page';

const h = usePageHarness();

describe('app data messages', () => {
  // Two rows differ only in whether a member is present. {key: null, data: 1} has both "key" and
  // "data", so put answers true although nothing ends up stored; {key: "a"} lacks "data" and gets
  // false.
  it.each<[string, string, unknown, [string, unknown][]]>([
    ['put writes a value under a key', 'zovaJs.appData.put("city", {name: "杭州"})', true, [['city', { name: '杭州' }]]],
    ['put with a present null key still answers true', 'Z.post("ZovaAppDataPut", {key: null, data: 1})', true, []],
    ['put without data answers false', 'Z.post("ZovaAppDataPut", {key: "a"})', false, []],
    ['put with a text answers false', 'Z.post("ZovaAppDataPut", "a")', false, []],
    ['putEntries writes every entry', 'zovaJs.appData.putEntries({a: 1, b: [2]})', null, [['a', 1], ['b', [2]]]],
  ])('%s', async (_label, expression, answer, stored) => {
    const page = h.page();
    expect(await page.value(expression)).toEqual(answer);
    expect([...h.env.appDataBox.keys()].map((k) => [k, toPlain(h.env.appDataBox.get(k))])).toEqual(stored);
  });

  it('answers before the write reaches the disk, and the disk gets it after', async () => {
    const page = h.page();
    expect(await page.value('zovaJs.appData.put("agreeServerPrivacy", true)')).toBe(true);
    // The handler answers without waiting for the disk, so the flush has to come before the
    // reopen; otherwise nothing would order this check after the write.
    await h.env.appDataBox.flush();
    const reopened = await h.env.boxes.openBox('__ZovaAppHiveBox__appData');
    expect(reopened.get('agreeServerPrivacy')).toBe(true);
  });

  // A wrong shape makes putEntries throw, which the page sees as a rejected promise, while put
  // answers false for the same kind of mistake.
  it('rejects putEntries without a map', async () => {
    expect(await h.page().ask('zovaJs.appData.putEntries([1, 2])')).toEqual({ error: 'TypeError: ZovaAppDataPutEntries needs a map of entries' });
  });

  // A number is a real key in this box: get(3) finds the value stored under 3, even though the box
  // holds only two entries. In a data box the same number would be a position.
  it.each<[string, string, unknown]>([
    ['a stored key', 'zovaJs.appData.get("user_ip")', '10.0.0.2'],
    ['an integer key', 'zovaJs.appData.get(3)', 'three'],
    ['a missing key', 'zovaJs.appData.get("nothing")', null],
    ['a value that cannot be a key', 'zovaJs.appData.get({a: 1})', null],
  ])('get answers %s', async (_label, expression, answer) => {
    h.env.appDataBox.put('user_ip', '10.0.0.2');
    h.env.appDataBox.put(3, 'three');
    expect(await h.page().value(expression)).toEqual(answer);
  });

  // Each listed key is removed by its own guarded call, so "missing" neither stops the others nor
  // changes the answer.
  it.each<[string, string, unknown, string[]]>([
    ['one key', 'zovaJs.appData.remove("a")', true, ['b', 'c']],
    ['a list of keys', 'zovaJs.appData.remove(["a", "c", "missing"])', true, ['b']],
    ['null, which removes nothing', 'zovaJs.appData.remove(null)', false, ['a', 'b', 'c']],
    ['everything with clear', 'zovaJs.appData.clear()', null, []],
  ])('removes %s', async (_label, expression, answer, left) => {
    for (const key of ['a', 'b', 'c']) h.env.appDataBox.put(key, 1);
    expect(await h.page().value(expression)).toEqual(answer);
    expect(h.env.appDataBox.keys()).toEqual(left);
  });

  it('keeps the answer when a write cannot be made, and only logs it', async () => {
    const page = h.page();
    // Only the presence of "key" is checked up front, so a map gets as far as box.put. The error
    // thrown there goes to the debug log and the answer stays true.
    expect(await page.value('Z.post("ZovaAppDataPut", {key: {a: 1}, data: 1})')).toBe(true);
    expect(h.log.texts('debug')).toEqual([expect.stringMatching(/^app data put: BoxKeyError: A box key must be/)]);
  });

  it('shares the box between pages', async () => {
    // The first page writes and a second one reads, which works because the handlers take the box
    // from the message environment and not from the page.
    await h.page().value('zovaJs.appData.put("token", "t1")');
    expect(await h.page().value('zovaJs.appData.get("token")')).toBe('t1');
  });
});
