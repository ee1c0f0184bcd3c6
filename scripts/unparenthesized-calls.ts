// QuickJS reads an expression that opens with a parenthesis twice: once to
// look past it for an arrow function's `=>`, once to compile it. Around a
// library's whole body, as in `var api = (function () { ... })();`, that
// doubles the time every page's runtime spends reading the library.
import ts from 'typescript';

/** Whether `call` is a value assigned or declared, where its callee needs no parentheses. */
function isAssignedValue(call: ts.CallExpression): boolean {
  const { parent } = call;
  if (ts.isVariableDeclaration(parent)) return parent.initializer === call;
  return ts.isBinaryExpression(parent) && parent.right === call && parent.operatorToken.kind === ts.SyntaxKind.EqualsToken;
}

/**
 * `text` with the parentheses left out around every function expression that
 * is called at once to give a variable or an assignment its value. Anywhere
 * else (a statement starting with one, above all) they stay.
 */
export function withoutCallParentheses(text: string, name: string): string {
  const file = ts.createSourceFile(name, text, ts.ScriptTarget.ES2015, true, ts.ScriptKind.JS);
  const cuts: number[] = [];
  const visit = (node: ts.Node): void => {
    if (ts.isCallExpression(node) && ts.isParenthesizedExpression(node.expression)
      && ts.isFunctionExpression(node.expression.expression) && isAssignedValue(node)) {
      const parenthesized = node.expression;
      cuts.push(parenthesized.getStart(file), parenthesized.end - 1);
    }
    ts.forEachChild(node, visit);
  };
  visit(file);
  cuts.sort((a, b) => a - b);
  let out = '';
  let at = 0;
  for (const cut of cuts) {
    out += text.slice(at, cut);
    at = cut + 1;
  }
  return out + text.slice(at);
}
