// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { toPlain } from '../../../base/value';
import { usePageHarness } from '../../../../test/support/test-page';

const h = usePageHarness();

/** The stored entries of a data box, as [key, value] pairs in the box's order. */
async function entries(name: string): Promise<[unknown, unknown][]> {
  // The prefix is spelled out here and has to equal the environment's dataBoxPrefix, or this would
  // read a different box from the one the handler wrote.
  const box = await h.env.boxes.openBox(`ZovaDataBox_${name}`);
  return box.keys().map((key) => [key, toPlain(box.get(key))]);
}

/**
 * Fills the box directly, without going through a page and without a flush, so tests that use it
 * rely on the open box showing its writes at once.
 */
async function seed(name: string, pairs: [string | number, unknown][]): Promise<void> {
  const box = await h.env.boxes.openBox(`ZovaDataBox_${name}`);
  for (const [key, value] of pairs) box.put(key, value as never);
}

describe('named data boxes', () => {
  // A put counts as keyed only when "key" is present and not empty. Otherwise the whole data value
  // is appended, wrapper included: {key: "", value: 5} lands under 0 as it stands, since an empty
  // box has 0 as its next integer key. Missing data arrives as null and is appended the same way.
  it.each<[string, string, unknown, [unknown, unknown][]]>([
    ['put with a key', 'b.put("a", {x: 1})', true, [['a', { x: 1 }]]],
    ['put with a key and no value', 'call("put", {key: "a"})', true, [['a', null]]],
    ['put without a key appends the whole value', 'call("put", {value: 5})', true, [[0, { value: 5 }]]],
    ['put with an empty key appends', 'call("put", {key: "", value: 5})', true, [[0, { key: '', value: 5 }]]],
    ['put with no value appends null', 'call("put")', true, [[0, null]]],
    ['putEntries with a map', 'b.putEntries({a: 1, b: 2})', true, [['a', 1], ['b', 2]]],
    ['putEntries with a list', 'b.putEntries([1, 2])', false, []],
    ['add appends under the next integer key', 'b.add("x").then(function(){ return b.add("y"); })', true, [[0, 'x'], [1, 'y']]],
    ['addAll appends each item in order', 'b.addAll(["x", "y", {z: 1}])', true, [[0, 'x'], [1, 'y'], [2, { z: 1 }]]],
    ['addAll with a map does nothing', 'b.addAll({a: 1})', false, []],
  ])('%s', async (_label, expression, answer, stored) => {
    const page = h.page();
    // The helper call posts the raw message, so a row can choose the exact data the handler gets,
    // such as a put without a key.
    page.run('var b = zovaJs.dataBox("jobs"); function call(m, d){ return Z.post("ZovaDataBoxHandle", {name: "jobs", method: m, data: d}); }');
    expect(await page.value(expression)).toEqual(answer);
    expect(await entries('jobs')).toEqual(stored);
  });

  it('fails the message when the write cannot reach the disk', async () => {
    // Data box writes are flushed before the answer, so a disk failure rejects the message. The
    // app data handlers would have answered already.
    h.env.boxes.failingWrites = true;
    const page = h.page();
    expect(await page.ask('zovaJs.dataBox("full").put("k", "v")')).toEqual({ error: 'Error: QuotaExceededError: the disk is full' });
  });

  // A bare number is a position in key order, not a key. The order here is 0, 1, "a", so get(2)
  // picks the third key, "a", and answers "A". Null and empty text name nothing and answer null.
  it.each<[string, string, unknown]>([
    ['get by key', 'b.get("a")', 'A'],
    ['get by position', 'b.get(0)', 'zero'],
    ['get by the last position', 'b.get(2)', 'A'],
    ['get of a key never written', 'b.get("never")', null],
    ['get of null', 'b.get(null)', null],
    ['get of an empty text', 'b.get("")', null],
    ['allData', 'b.allData()', { '0': 'zero', '1': 'one', a: 'A' }],
    ['keys, integers first', 'b.keys()', [0, 1, 'a']],
    ['values in key order', 'b.values()', ['zero', 'one', 'A']],
    ['containsKey of a stored key', 'b.containsKey("a")', true],
    ['containsKey of a missing key', 'b.containsKey("z")', false],
    ['containsKey of a map', 'b.containsKey({a: 1})', false],
  ])('reads: %s', async (_label, expression, answer) => {
    // "a" is put first on purpose: the rows expecting 0 and 1 ahead of it show that key order does
    // not follow the order of writing.
    await seed('read', [['a', 'A'], [0, 'zero'], [1, 'one']]);
    const page = h.page();
    page.run('var b = zovaJs.dataBox("read");');
    expect(await page.value(expression)).toEqual(answer);
  });

  it('rejects a position outside the box with the store error', async () => {
    await seed('short', [['a', 1]]);
    // The box has one key, so 0 is the only valid position. 5 throws instead of answering null,
    // unlike a key that was never written.
    const outcome = await h.page().ask('zovaJs.dataBox("short").get(5)');
    expect(outcome).toEqual({ error: expect.stringContaining('RangeError') });
  });

  // Inside a list each item is a key, while a bare number is a position. A delete that ran answers
  // null, and false means there was nothing to delete, so the two must not be merged.
  it.each<[string, string, unknown, unknown[]]>([
    ['a key', 'b.delete("a")', null, [0, 1]],
    ['a position', 'b.delete(0)', null, [1, 'a']],
    ['a list of keys', 'b.delete([1, "a", "missing"])', null, [0]],
    ['null, which deletes nothing', 'b.delete(null)', false, [0, 1, 'a']],
    ['an empty list, which deletes nothing', 'b.delete([])', false, [0, 1, 'a']],
    ['everything with clear', 'b.clear()', true, []],
  ])('deletes %s', async (_label, expression, answer, left) => {
    await seed('del', [['a', 'A'], [0, 'zero'], [1, 'one']]);
    const page = h.page();
    page.run('var b = zovaJs.dataBox("del");');
    expect(await page.value(expression)).toEqual(answer);
    expect((await entries('del')).map(([key]) => key)).toEqual(left);
  });

  // The first three rows fail the checks on the message itself. The last three pass those and are
  // refused by the name check, which also catches "%2e%2e" because it decodes to "..".
  it.each<[string, string]>([
    ['an empty name', 'Z.post("ZovaDataBoxHandle", {name: "", method: "put", data: 1})'],
    ['no method', 'Z.post("ZovaDataBoxHandle", {name: "x"})'],
    ['data that is not a map', 'Z.post("ZovaDataBoxHandle", "x")'],
    ['a name that climbs out of the store', 'Z.post("ZovaDataBoxHandle", {name: "../__ZovaAppHiveBox__appData", method: "put", data: 1})'],
    ['a name with a separator', 'Z.post("ZovaDataBoxHandle", {name: "a/b", method: "add", data: 1})'],
    ['a name that decodes to a parent step', 'Z.post("ZovaDataBoxHandle", {name: "%2e%2e", method: "add", data: 1})'],
  ])('answers null and opens no box for %s', async (_label, expression) => {
    expect(await h.page().value(expression)).toBeNull();
    // Null alone could also come from an unknown method, which opens the box first. The empty list
    // proves that the refusal comes before the store is asked.
    expect(h.env.boxes.opened).toEqual([]);
  });

  it('rejects a name that is a list', async () => {
    // A list with one item counts as not empty, so it gets past the null answer and reaches the
    // type check. An empty list would answer null.
    expect(await h.page().ask('Z.post("ZovaDataBoxHandle", {name: ["x"], method: "keys"})')).toEqual({
      error: 'TypeError: A data box name must be text, not a list',
    });
  });

  it('closes the box for an unknown method and opens it again on the next message', async () => {
    await seed('closing', [['a', 1]]);
    const page = h.page();
    // This handle is taken before the close so that its state can be watched. The check on isOpen
    // depends on the store handing the same open box to the handler.
    const box = await h.env.boxes.openBox('ZovaDataBox_closing');
    expect(await page.value('zovaJs.dataBox("closing").close()')).toBeNull();
    // No operation is called "close", so the handler starts closing the box without awaiting it
    // and answers null. The pause gives that closing time to finish.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(box.isOpen).toBe(false);
    expect(await page.value('zovaJs.dataBox("closing").get("a")')).toBe(1);
  });

  // All three calls answer null, whether or not they cleared anything, so only the entries left in
  // the box tell the cases apart.
  it.each<[string, string, unknown[]]>([
    ['a name clears that box', 'zovaJs.clearDataBox("c")', []],
    ['a number clears nothing', 'zovaJs.clearDataBox(5)', ['a']],
    ['a climbing name clears nothing', 'zovaJs.clearDataBox("../c")', ['a']],
  ])('clearDataBox with %s and answers null', async (_label, expression, left) => {
    await seed('c', [['a', 1]]);
    expect(await h.page().value(expression)).toBeNull();
    expect((await entries('c')).map(([key]) => key)).toEqual(left);
  });
});

