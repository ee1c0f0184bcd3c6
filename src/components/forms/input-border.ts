// The border grammar of a text input: "none", "width colour" (an underline)
// or "width kind colour" ("all" draws an outline), with the input's radius.
import { parseDecimal } from '../../base/numbers';
import type { Color } from '../../toolkit/color';
import type { InputBorder } from '../../toolkit/text-field/input-decoration';
import { parseSingleColor } from '../../utils/style/color';

export class InputBorderError extends Error {
  override name = 'InputBorderError';
}

/** Reads a border text; a border needs the input's `radius`, so without it the set-up fails. */
export function parseInputBorder(text: string, radius: number | undefined, attribute: string): InputBorder {
  if (text.trim() === 'none') return { kind: 'none' };
  if (radius === undefined) throw new InputBorderError(`The "${attribute}" of an input needs a "radius"`);
  const parts = text.trim().split(/[\s\t,]+/);
  const colorOf = (part: string): Color | null => parseSingleColor(part.trim().replace(/;$/, ''));
  if (parts.length === 3) {
    const width = parseDecimal(parts[0]!);
    const color = colorOf(parts[2]!);
    return parts[1] === 'all' ? { kind: 'outline', width, color, radius, gap: 4 } : { kind: 'underline', width, color, radius };
  }
  if (parts.length === 2) return { kind: 'underline', width: parseDecimal(parts[0]!), color: colorOf(parts[1]!), radius };
  // One part or more than three name no line: the border draws nothing.
  return { kind: 'none' };
}
