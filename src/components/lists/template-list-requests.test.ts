/*
 * Runs the record requests on plain state objects, without a view or a page script. Items and
 * request data are written as JSON, decoded into native values for the call and encoded again for
 * comparing, so nested lists and maps can be checked as text. One table covers requests that
 * succeed, with the items, the answer and the build they ask for. Another covers those that throw
 * and must leave the items and the direction alone. The tests between them call the function
 * directly, because they look at the dirty mark, at repeated calls or at object identity.
 */
import { describe, expect, it } from 'vitest';
import { decodeJson, encodeJson, type NativeValue } from '../../base/value';
import { answerRecordRequest, type Rebuild, type TemplateListRecords } from './template-list-requests';

/**
 * The list starts out dirty, as it is when a request arrives, so a request that unmarks it can be
 * told from one that does not. The two rendered positions differ so that a mix-up would show.
 */
function records(items: string): TemplateListRecords {
  return { items: decodeJson(items) as NativeValue[], dirty: true, reverse: false, renderedAt: 3, renderedPrev: 2 };
}

/** The items, the answer and the build asked for after one request on the items [a, b, c]. */
function run(method: string, data: string, items = '["a","b","c"]'): [string, string, Rebuild] {
  // The state object is kept because the result is read from list.items after the call: "init",
  // "justSet" and "replaceAll" put another list there, while the other edits change the present
  // one in place.
  const list = records(items);
  const { answer, rebuild } = answerRecordRequest(list, method, decodeJson(data));
  return [encodeJson(list.items), encodeJson(answer), rebuild];
}

// The columns are the method, its data, the items afterwards, the answer and the build asked for.
// An end is exclusive: "remove" from 1 to 3 takes out b and c, and from 0 to 0 nothing, though it
// still asks for a build. Without an end, "replace" uses the replacement's length less one, so two
// items sent to [a, b, c] take the place of a alone.
describe('the record requests of a template list', () => {
  it.each([
    ['init', '["x"]', '["x"]', 'true', 'mounted'],
    ['init', '[]', '["a","b","c"]', 'true', 'none'],
    ['init', '{"a":1}', '["a","b","c"]', 'true', 'none'],
    ['getData', 'null', '["a","b","c"]', '["a","b","c"]', 'none'],
    ['sublist', '{"start":0,"end":2}', '["a","b","c"]', '["a","b"]', 'none'],
    ['sublist', '{"start":0}', '["a","b","c"]', 'null', 'none'],
    ['sublist', '{"start":0,"end":null}', '["a","b","c"]', 'null', 'none'],
    ['sublist', '[0,2]', '["a","b","c"]', 'null', 'none'],
    ['justSet', '[{"k":1}]', '[{"k":1}]', 'true', 'none'],
    ['pop', 'null', '["a","b"]', 'true', 'mounted'],
    ['add', '["x","y"]', '["a","b","c","x","y"]', 'true', 'mounted'],
    ['add', '{"k":1}', '["a","b","c",{"k":1}]', 'true', 'mounted'],
    ['add', '"x"', '["a","b","c","x"]', 'true', 'mounted'],
    ['add', '[]', '["a","b","c"]', 'true', 'none'],
    ['add', '{}', '["a","b","c"]', 'true', 'none'],
    ['add', '""', '["a","b","c"]', 'true', 'none'],
    ['unshift', '["x","y"]', '["x","y","a","b","c"]', 'true', 'mounted'],
    ['insert', '{"start":1,"items":["x","y"]}', '["a","x","y","b","c"]', 'true', 'mounted'],
    ['insert', '{"items":"x"}', '["x","a","b","c"]', 'true', 'mounted'],
    ['insert', '{"start":3,"items":["x"]}', '["a","b","c","x"]', 'true', 'mounted'],
    ['insert', '{"start":1,"items":[]}', '["a","b","c"]', 'true', 'none'],
    ['shift', 'null', '["b","c"]', 'true', 'mounted'],
    ['remove', '{"start":1}', '["a","c"]', 'true', 'mounted'],
    ['remove', '{"start":1,"end":3}', '["a"]', 'true', 'mounted'],
    ['remove', '{"start":0,"end":0}', '["a","b","c"]', 'true', 'mounted'],
    ['replace', '{"items":["x","y"]}', '["x","y","b","c"]', 'true', 'mounted'],
    ['replace', '{"start":1,"end":3,"items":["x"]}', '["a","x"]', 'true', 'mounted'],
    ['replace', '{"start":0,"end":3,"items":[]}', '[]', 'true', 'mounted'],
    ['replaceAll', '["x"]', '["x"]', 'true', 'always'],
    ['replaceAll', '{"a":1}', '["a","b","c"]', 'false', 'none'],
    ['clear', 'null', '[]', 'true', 'mounted'],
    ['setReverse', 'true', '["a","b","c"]', 'true', 'always'],
  ])('%s %s', (method, data, items, answer, rebuild) => {
    expect(run(method, data)).toEqual([items, answer, rebuild]);
  });

  it('answers which items were built last, and unmarks the list for the requests that show nothing', () => {
    for (const method of ['getRenderAt', 'getData', 'sublist', 'justSet']) {
      const list = records('["a"]');
      // "justSet" gets a list because it throws on anything else before it unmarks. "sublist"
      // answers null to null data, but has unmarked the list by then.
      answerRecordRequest(list, method, method === 'justSet' ? [] : null);
      expect(list.dirty, method).toBe(false);
    }
    const list = records('[]');
    expect(encodeJson(answerRecordRequest(list, 'getRenderAt', null).answer)).toBe('{"at":3,"prev":2}');
    list.renderedAt = null;
    list.renderedPrev = null;
    // With nothing built yet, both keys stay in the answer with null as their value.
    expect(encodeJson(answerRecordRequest(list, 'getRenderAt', null).answer)).toBe('{"at":null,"prev":null}');
  });

  it('flips the reading direction, answering the new one', () => {
    const list = records('[]');
    // Both calls work on the same list, so the second one flips back what the first one set.
    expect(answerRecordRequest(list, 'toggleReverse', null)).toEqual({ answer: true, rebuild: 'always' });
    expect(answerRecordRequest(list, 'toggleReverse', null)).toEqual({ answer: false, rebuild: 'always' });
    expect(list.reverse).toBe(false);
  });

  it('keeps the very list "init" was sent, so the items the script gets back are the maps it sent', () => {
    const list = records('[]');
    const sent = decodeJson('[{"title":"x"}]') as NativeValue[];
    answerRecordRequest(list, 'init', sent);
    // toBe compares identity, so a copy with equal content would fail. Since the list is shared, a
    // later "add" or "pop" changes the script's list as well.
    expect(list.items).toBe(sent);
    expect(answerRecordRequest(list, 'getData', null).answer).toBe(sent);
  });

  // The columns are the method, its data, the items before and a part of the message. With one
  // item, "insert" accepts the positions 0 and 1, so 2 fails, while "remove" needs an existing
  // index and already fails at 1. A number sent as text is no whole number. "replace" with an
  // empty list and no end gets -1 as its end, which lies before the start.
  it.each([
    ['pop', 'null', '[]', /no item/],
    ['add', 'null', '["a"]', /a list, a map or a text/],
    ['add', '5', '["a"]', /a list, a map or a text/],
    ['unshift', 'true', '["a"]', /a list, a map or a text/],
    ['insert', '{"start":1}', '["a"]', /a list, a map or a text/],
    ['insert', '{"start":2,"items":["x"]}', '["a"]', /outside/],
    ['insert', '{"start":"1","items":["x"]}', '["a"]', /whole number/],
    ['insert', '["x"]', '["a"]', /takes a map/],
    ['remove', '{}', '["a"]', /whole number/],
    ['remove', '{"start":1}', '["a"]', /outside/],
    ['remove', '{"start":1.5}', '["a","b"]', /whole number/],
    ['remove', '{"start":0,"end":4}', '["a"]', /outside/],
    ['remove', '{"start":1,"end":0}', '["a"]', /outside/],
    ['replace', '{"start":0,"end":4,"items":["x"]}', '["a","b","c"]', /outside/],
    ['replace', '{"items":[]}', '["a"]', /outside/],
    ['replace', '{"items":"x"}', '["a"]', /as a list/],
    ['sublist', '{"start":1,"end":5}', '["a"]', /outside/],
    ['justSet', 'null', '["a"]', /takes a list/],
    ['justSet', '{"a":1}', '["a"]', /takes a list/],
    ['setReverse', '"true"', '["a"]', /true or false/],
    ['setReverse', 'null', '["a"]', /true or false/],
  ])('%s %s on %s fails and changes nothing', (method, data, items, error) => {
    const list = records(items);
    expect(() => answerRecordRequest(list, method, decodeJson(data))).toThrow(error);
    expect(encodeJson(list.items)).toBe(items);
    expect(list.reverse).toBe(false);
  });
});
