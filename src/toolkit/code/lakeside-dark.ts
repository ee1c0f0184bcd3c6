// The "Atelier Lakeside Dark" colours, by the highlighter's scope names.
import type { Color } from '../color';
import type { SpanStyle } from '../views/rich-text';

export interface CodeTheme {
  readonly color: Color;
  readonly background: Color;
  /**
   * Keys match the scope names highlightCode leaves: the first class of a span without its hljs-
   * prefix, so "hljs-title function_" is looked up as "title".
   */
  readonly scopes: ReadonlyMap<string, SpanStyle>;
}

/**
 * Spreads one colour over several scopes as map entries: the call with 'string', 'symbol' and
 * 'bullet' gives three pairs, each with a style object of its own.
 */
const colored = (color: Color, names: readonly string[]): [string, SpanStyle][] => names.map((name) => [name, { color }]);

export const LAKESIDE_DARK: CodeTheme = {
  color: 0xff7ea2b4,
  background: 0xff161b1d,
  scopes: new Map<string, SpanStyle>([
    ...colored(0xff7195a8, ['comment', 'quote']),
    ...colored(0xffd22d72, ['variable', 'template-variable', 'attribute', 'tag', 'name', 'regexp', 'link', 'selector-id', 'selector-class']),
    ...colored(0xff935c25, ['number', 'meta', 'built_in', 'builtin-name', 'literal', 'type', 'params']),
    ...colored(0xff568c3b, ['string', 'symbol', 'bullet']),
    ...colored(0xff257fad, ['title', 'section']),
    ...colored(0xff6b6bb8, ['keyword', 'selector-tag']),
    ['emphasis', { fontStyle: 'italic' }],
    ['strong', { fontWeight: 700 }],
  ]),
};
