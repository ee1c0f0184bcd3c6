/*
 * Checks the typed readers of script data against values decoded from JSON, as a call would bring
 * them. Accepted values come back as plain texts, numbers and lists, refused ones throw a
 * ScriptDataError whose text names the key, the expected type and the type found.
 */
import { describe, expect, it } from 'vitest';
import { decodeJson, type NativeMap } from '../../base/value';
import {
  asMapOrEmpty, asNumber, isTrue, optionalBool, optionalText, readBool, readInteger, readList, readMap, readNumber, readText,
  ScriptDataError,
} from './script-data';

/**
 * "nothing" is present but null, while "absent", used below, is no key at all; the readers treat
 * the two alike.
 */
const data = decodeJson(
  '{"text":"简历","empty":"","int":2,"double":2.0,"half":0.5,"bool":false,"list":[1],"map":{"a":1},"nothing":null}',
) as NativeMap;

describe('script data readers', () => {
  // An empty text and the boolean false are real values, not missing ones. 2.0 is read as the
  // number 2 by both readJson-number forms, readNumber and readInteger.
  it.each<[string, string, unknown, (key: string) => unknown]>([
    ['readText', 'text', '简历', (k) => readText(data, k)],
    ['readText', 'empty', '', (k) => readText(data, k)],
    ['readNumber', 'int', 2, (k) => readNumber(data, k)],
    ['readNumber', 'double', 2, (k) => readNumber(data, k)],
    ['readNumber', 'half', 0.5, (k) => readNumber(data, k)],
    ['readInteger', 'double', 2, (k) => readInteger(data, k)],
    ['readBool', 'bool', false, (k) => readBool(data, k)],
    ['readList', 'list', [1], (k) => readList(data, k)],
    ['optionalText', 'nothing', null, (k) => optionalText(data, k)],
    ['optionalText', 'absent', null, (k) => optionalText(data, k)],
    ['optionalBool', 'bool', false, (k) => optionalBool(data, k)],
  ])('%s(%j) is %j', (_, key, expected, read) => {
    expect(read(key)).toEqual(expected);
  });

  // A missing key is reported as null, and a value read without a key as "The data". NaN is
  // refused although its type is named as a number, since the readers accept finite numbers only.
  it.each<[string, () => unknown, string]>([
    ['a number for a text', () => readText(data, 'int'), '"int" must be a text, got a number'],
    ['null for a required text', () => readText(data, 'nothing'), '"nothing" must be a text, got null'],
    ['a missing number', () => readNumber(data, 'absent'), '"absent" must be a finite number, got null'],
    ['a text for a number', () => readNumber(data, 'text'), '"text" must be a finite number, got a text'],
    ['a fraction for a whole number', () => readInteger(data, 'half'), '"half" must be a whole number, got a number'],
    ['the text "false" for a boolean', () => readBool(decodeJson('{"b":"false"}') as NativeMap, 'b'), '"b" must be a boolean, got a text'],
    ['a list for a map', () => readMap(data, 'list'), '"list" must be a map, got a list'],
    ['a map for an optional text', () => optionalText(data, 'map'), '"map" must be a text, got a map'],
    ['a list as the whole data', () => asMapOrEmpty([1]), 'The data must be a map, got a list'],
    ['NaN', () => asNumber(Number.NaN), 'The data must be a finite number, got a number'],
  ])('refuses %s with a readable error', (_, read, message) => {
    // The reader is run once for the class and once for the text.
    expect(read).toThrow(ScriptDataError);
    expect(read).toThrow(message);
  });

  it('throws the text its caller gives instead', () => {
    // The given text replaces the whole message; no key or type is added to it.
    expect(() => readText(data, 'int', 'fileName must be text')).toThrow(new ScriptDataError('fileName must be text'));
  });

  it('takes null and nothing as an empty map', () => {
    expect(asMapOrEmpty(null)).toEqual(new Map());
    expect(asMapOrEmpty(undefined)).toEqual(new Map());
  });

  // Nothing is converted: the text "true" and the number 1 count as false, and a missing key gives
  // false without throwing.
  it.each<[string, boolean]>([['{"f":true}', true], ['{"f":"true"}', false], ['{"f":1}', false], ['{}', false]])(
    'isTrue of %s is %s',
    (json, expected) => {
      expect(isTrue(decodeJson(json) as NativeMap, 'f')).toBe(expected);
    },
  );
});
