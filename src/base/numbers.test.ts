/*
 * Pins down the strict number readers, the rounding helper and the 64-bit helpers, mostly at the
 * edges where the built-in conversions behave differently.
 */
import { describe, expect, it } from 'vitest';
import { tryParseDecimal, tryParseInteger, roundHalfAwayFromZero, parseDecimal } from './numbers';
import { doubleToInt64, tryParseInt64, wrapInt64, INT64_MAX } from './int64';

describe('decimal reader', () => {
  // The default refusal of infinity goes by spelling, not by size: "1e400" fits the decimal
  // pattern and overflows to Infinity in the conversion.
  it.each<[string, number | undefined]>([
    ['12', 12],
    [' 12.5 ', 12.5],
    ['-3', -3],
    ['+4', 4],
    ['.5', 0.5],
    ['5.', 5],
    ['1e3', 1000],
    ['2.5E-1', 0.25],
    ['NaN', undefined],
    ['-Infinity', undefined],
    ['Infinity', undefined],
    ['1e400', Infinity],
    ['', undefined],
    ['   ', undefined],
    ['12px', undefined],
    ['0x10', undefined],
    ['1,5', undefined],
    ['e5', undefined],
    ['1e', undefined],
    ['--1', undefined],
  ])('%j reads as %s', (text, expected) => {
    expect(tryParseDecimal(text)).toBe(expected);
  });

  it.each<[string, number]>([
    ['NaN', NaN],
    [' -Infinity', -Infinity],
    ['+Infinity', Infinity],
  ])('%j reads as %s where non-finite texts are asked for', (text, expected) => {
    expect(tryParseDecimal(text, { nonFinite: true })).toBe(expected);
    // The option belongs to each call, so the throwing reader, called without it, still refuses
    // the same texts.
    expect(() => parseDecimal(text)).toThrow('Invalid double');
  });

  it('names the bad text in its failure', () => {
    expect(() => parseDecimal('12px')).toThrow('Invalid double: "12px"');
  });
});

describe('integer reader', () => {
  // Hex needs both the option and at least one digit after the prefix, so "0x" fails even when hex
  // is allowed. The sign is taken off first and applied to the parsed value, giving -255 for
  // "-0xff".
  it.each<[string, boolean, number | undefined]>([
    ['42', false, 42],
    [' -7 ', false, -7],
    ['4.0', false, undefined],
    ['1e3', false, undefined],
    ['0x1F', false, undefined],
    ['0x1F', true, 31],
    ['-0xff', true, -255],
    ['0x', true, undefined],
    ['', false, undefined],
  ])('%j (hex %s) reads as %s', (text, hex, expected) => {
    expect(tryParseInteger(text, { hex })).toBe(expected);
  });
});

describe('rounding half away from zero', () => {
  // Adding 0.5 to 0.49999999999999994 gives 1 in doubles, so a floor of that sum would be wrong;
  // comparing the fraction with 0.5 gives 0.
  it.each([
    [2.5, 3],
    [-2.5, -3],
    [0.49999999999999994, 0],
    [1.4999, 1],
    [-0.5, -1],
    [3, 3],
  ])('%s rounds to %s', (value, expected) => {
    expect(roundHalfAwayFromZero(value)).toBe(expected);
  });
});

describe('64-bit integers', () => {
  it('reads exactly, refuses out of range and wraps on overflow', () => {
    // This is 2^53 + 1, which a double cannot hold.
    expect(tryParseInt64('9007199254740993')).toBe(9007199254740993n);
    // One past the largest value: parsing refuses it, while wrapping turns the same number into
    // the minimum.
    expect(tryParseInt64('9223372036854775808')).toBeUndefined();
    expect(wrapInt64(INT64_MAX + 1n)).toBe(-(2n ** 63n));
    expect(doubleToInt64(-2.9)).toBe(-2n);
    expect(doubleToInt64(1e30)).toBe(INT64_MAX);
  });
});
