// How the icon font spells a base name of the icon table: the table spells
// out a leading number in words ("ten_k", "twenty_one_mp") and writes the
// reserved word class as "class_"; the font uses digits and the plain word.
const UNITS = ['zero', 'one', 'two', 'three', 'four', 'five', 'six', 'seven', 'eight', 'nine', 'ten', 'eleven', 'twelve',
  'thirteen', 'fourteen', 'fifteen', 'sixteen', 'seventeen', 'eighteen', 'nineteen'];
const TENS = new Map([['twenty', 20], ['thirty', 30]]);
const SPECIAL = new Map([['threesixty', '360'], ['threed_rotation', '3d_rotation'], ['class_', 'class']]);

function leadingNumber(words: string[]): { value: number; used: number } | null {
  const first = words[0] ?? '';
  const tens = TENS.get(first);
  if (tens === undefined) {
    const unit = UNITS.indexOf(first);
    return unit < 0 ? null : { value: unit, used: 1 };
  }
  const unit = UNITS.indexOf(words[1] ?? '');
  return unit > 0 && unit < 10 ? { value: tens + unit, used: 2 } : { value: tens, used: 1 };
}

/** The font's likely name for a base name it lacks: "ten_k" is "10k", "six_ft_apart" is "6_ft_apart", "class_" is "class". */
export function fontSpelling(base: string): string {
  const special = SPECIAL.get(base);
  if (special !== undefined) return special;
  const words = base.split('_');
  const number = leadingNumber(words);
  if (number === null || number.used === words.length) return base;
  const rest = words.slice(number.used);
  // Units join the digits ("10k", "5g"); other words keep their underscore ("6_ft_apart").
  return ['k', 'mp', 'g'].includes(rest[0]!) ? `${number.value}${rest.join('_')}` : `${number.value}_${rest.join('_')}`;
}
