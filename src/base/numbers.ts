// Strict readers for numbers written as text in markup, styles and messages.
// `Number("")` is 0 and `parseFloat("12px")` is 12; neither is acceptable here.

export class NumberFormatError extends Error {
  constructor(readonly source: string, kind: string) {
    super(`Invalid ${kind}: ${JSON.stringify(source)}`);
    this.name = 'FormatException';
  }
}

const DECIMAL = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;
const NON_FINITE = /^[+-]?(?:NaN|Infinity)$/;
const INTEGER = /^[+-]?\d+$/;
const HEX = /^[+-]?0[xX][0-9a-fA-F]+$/;

export interface DecimalOptions {
  /** Also read "NaN" and "Infinity": the template filters compute and pass on such texts. */
  nonFinite?: boolean;
}

/**
 * A decimal number: optional sign, digits, fraction, exponent; blanks around
 * it are ignored. Any other text fails, "NaN" and "Infinity" included unless
 * asked for, so no size, inset or opacity can become one by name.
 */
export function tryParseDecimal(text: string, options: DecimalOptions = {}): number | undefined {
  const t = text.trim();
  if (DECIMAL.test(t) || (options.nonFinite && NON_FINITE.test(t))) return Number(t);
  return undefined;
}

export function parseDecimal(text: string, options: DecimalOptions = {}): number {
  const value = tryParseDecimal(text, options);
  if (value === undefined) throw new NumberFormatError(text, 'double');
  return value;
}

export interface IntegerOptions {
  /** Also accept "0x"-prefixed hexadecimal, where a reader says so. */
  hex?: boolean;
}

/** A whole number in decimal (and hex when asked); blanks around it are ignored. */
export function tryParseInteger(text: string, options: IntegerOptions = {}): number | undefined {
  const t = text.trim();
  if (INTEGER.test(t)) return Number(t);
  if (options.hex && HEX.test(t)) {
    const negative = t.startsWith('-');
    const digits = t.replace(/^[+-]?0[xX]/, '');
    const value = Number.parseInt(digits, 16);
    return negative ? -value : value;
  }
  return undefined;
}

export function parseInteger(text: string, options: IntegerOptions = {}): number {
  const value = tryParseInteger(text, options);
  if (value === undefined) throw new NumberFormatError(text, 'radix-10 number');
  return value;
}

/** Rounds half away from zero (2.5 → 3, -2.5 → -3), unlike Math.round. */
export function roundHalfAwayFromZero(value: number): number {
  if (!Number.isFinite(value)) return value;
  const magnitude = Math.abs(value);
  const floor = Math.floor(magnitude);
  // The difference is exact, so 0.49999999999999994 stays below the half.
  const rounded = magnitude - floor >= 0.5 ? floor + 1 : floor;
  return value < 0 ? -rounded : rounded;
}
