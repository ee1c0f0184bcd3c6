import { parseDecimal } from '../../base/numbers';
import { nativeText, type NativeValue } from '../../base/value';

/** A number given as a number or as numeric text; a text that is not a number fails. */
export function optionalDouble(value: NativeValue | undefined): number | null {
  if (value === undefined || value === null) return null;
  return parseDecimal(nativeText(value));
}
