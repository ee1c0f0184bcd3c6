// What a field does to each new text before it takes it: filters by regular
// expression, then the length limit.

export type InputFilter = { readonly kind: 'allow'; readonly pattern: RegExp } | { readonly kind: 'deny'; readonly pattern: RegExp };

function global(pattern: RegExp): RegExp {
  return pattern.global ? pattern : new RegExp(pattern.source, `${pattern.flags}g`);
}

/** Keeps only what an allow filter matches and drops what a deny filter matches, in order. */
export function applyInputFilters(text: string, filters: readonly InputFilter[]): string {
  let result = text;
  for (const filter of filters) {
    const pattern = global(filter.pattern);
    result = filter.kind === 'allow' ? (result.match(pattern) ?? []).join('') : result.replace(pattern, '');
  }
  return result;
}

/** The text cut to at most `maxLength` characters (code points, so no surrogate is split). */
export function limitLength(text: string, maxLength: number | null): string {
  if (maxLength === null) return text;
  const characters = [...text];
  return characters.length <= maxLength ? text : characters.slice(0, Math.max(0, maxLength)).join('');
}

export function characterCount(text: string): number {
  return [...text].length;
}
