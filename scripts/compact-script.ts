// Script text without its comments and indentation, every token as written:
// QuickJS reads each character of what a page's runtime evaluates, comments
// and blanks included, on every page.
import ts from 'typescript';

/** Tokens after which a slash begins a division; anywhere else it begins a regular expression. */
const ENDS_OPERAND = new Set<ts.SyntaxKind>([
  ts.SyntaxKind.Identifier, ts.SyntaxKind.NumericLiteral, ts.SyntaxKind.StringLiteral, ts.SyntaxKind.BigIntLiteral,
  ts.SyntaxKind.RegularExpressionLiteral, ts.SyntaxKind.CloseParenToken, ts.SyntaxKind.CloseBracketToken,
  ts.SyntaxKind.CloseBraceToken, ts.SyntaxKind.ThisKeyword, ts.SyntaxKind.TrueKeyword, ts.SyntaxKind.FalseKeyword,
  ts.SyntaxKind.NullKeyword, ts.SyntaxKind.PlusPlusToken, ts.SyntaxKind.MinusMinusToken,
]);

const TEMPLATE_TOKENS = new Set<ts.SyntaxKind>([ts.SyntaxKind.NoSubstitutionTemplateLiteral, ts.SyntaxKind.TemplateHead]);

/**
 * Comments go; blanks holding a line break become one line break (so no
 * statement ends differently), other blanks one space. Template literals are
 * refused: their text is not told apart here.
 */
export function compactScript(text: string, name: string): string {
  const scanner = ts.createScanner(ts.ScriptTarget.ESNext, false, ts.LanguageVariant.Standard, text);
  let out = '';
  let gap: '' | ' ' | '\n' = '';
  let previous = ts.SyntaxKind.Unknown;
  for (let kind = scanner.scan(); kind !== ts.SyntaxKind.EndOfFileToken; kind = scanner.scan()) {
    if (kind === ts.SyntaxKind.NewLineTrivia) {
      gap = '\n';
      continue;
    }
    if (kind === ts.SyntaxKind.WhitespaceTrivia || kind === ts.SyntaxKind.SingleLineCommentTrivia) {
      if (gap === '') gap = ' ';
      continue;
    }
    if (kind === ts.SyntaxKind.MultiLineCommentTrivia) {
      if (scanner.getTokenText().includes('\n')) gap = '\n';
      else if (gap === '') gap = ' ';
      continue;
    }
    if ((kind === ts.SyntaxKind.SlashToken || kind === ts.SyntaxKind.SlashEqualsToken) && !ENDS_OPERAND.has(previous)) {
      kind = scanner.reScanSlashToken();
    }
    if (TEMPLATE_TOKENS.has(kind)) throw new Error(`${name}: template literals are not compacted`);
    if (kind === ts.SyntaxKind.Unknown) throw new Error(`${name}: unreadable text at ${scanner.getTokenStart()}`);
    if (out !== '') out += gap;
    out += scanner.getTokenText();
    gap = '';
    previous = kind;
  }
  return out;
}
