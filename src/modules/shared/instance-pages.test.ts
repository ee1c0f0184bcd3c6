// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { usePageHarness } from '../../../test/support/test-page';
import { InstancePages } from './instance-pages';

const h = usePageHarness();

describe('instance-to-page map', () => {
  it('gives the live page of an instance and drops the page\'s entries at its dispose', () => {
    const dropped: string[] = [];
    const map = new InstancePages((id) => dropped.push(id));
    const first = h.page().controller;
    const second = h.page().controller;
    map.set('a', first);
    // A second id on the same page must not register a second dispose callback.
    map.set('b', first);
    map.set('c', second);
    expect(map.get('a')).toBe(first);
    first.dispose();
    // Both ids of the disposed page are gone at once, while the other page's entry is untouched.
    expect([map.get('a'), map.get('b'), map.get('c')]).toEqual([null, null, second]);
    expect(dropped).toEqual(['a', 'b']);
    // One callback serves both ids, because it looks up the page's ids only when it runs.
    expect(first.disposeCallbacks).toHaveLength(1);
  });

  it('keeps an id created again on a newer page when the older page goes', () => {
    const dropped: string[] = [];
    const map = new InstancePages((id) => dropped.push(id));
    const old = h.page().controller;
    const newer = h.page().controller;
    map.set('chat', old);
    // Recording the id again hands it to the newer page, so the older page owns nothing when it
    // goes and `onDropped` is not called.
    map.set('chat', newer);
    old.dispose();
    expect(map.get('chat')).toBe(newer);
    expect(dropped).toEqual([]);
    expect(map.idsOf(newer)).toEqual(['chat']);
  });

  it('lists the live instances in the order their ids were first recorded', () => {
    const map = new InstancePages();
    const first = h.page().controller;
    const second = h.page().controller;
    const gone = h.page().controller;
    map.set('a', first);
    map.set('b', second);
    map.set('x', gone);
    // Setting an existing key keeps its place in a Map: "a" stays ahead of "b" although its page
    // changed last.
    map.set('a', second);
    gone.dispose();
    expect(map.entries()).toEqual([
      ['a', second],
      ['b', second],
    ]);
  });

  it('gives no page for an unknown or deleted id', () => {
    const map = new InstancePages();
    map.set('a', h.page().controller);
    map.delete('a');
    // A deleted id and one never recorded look the same to the caller.
    expect([map.get('a'), map.get('never')]).toEqual([null, null]);
  });
});
