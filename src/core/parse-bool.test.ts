/*
 * Pins parseBool case by case: blanks around the text are dropped, while capitals, other words and
 * non-strings, even the boolean true, give false.
 */
import { describe, expect, it } from 'vitest';
import { parseBool } from './parse-bool';

describe('parseBool', () => {
  it.each([
    ['true', true],
    [' true ', true],
    ['\ttrue\n', true],
    ['True', false],
    ['TRUE', false],
    ['1', false],
    ['yes', false],
    ['', false],
    [null, false],
    [undefined, false],
    [true, false],
    [1, false],
  ])('%j gives %s', (value, expected) => {
    expect(parseBool(value)).toBe(expected);
  });
});
