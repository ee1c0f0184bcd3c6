// Which of the script library's `api.name = value;` statements the shipped
// library makes on first read (javascripts/zova/member-on-first-read.js), and
// the text that replaces each.
import ts from 'typescript';
import { compactScript } from './compact-script';

/** A replacement of the source text from `start` to `end`. */
export interface SourceEdit {
  start: number;
  end: number;
  text: string;
}

const LIBRARY = 'zovaJs';
const API = 'api';
const HELPER = 'memberOnFirstRead';

/** The body of `var zovaJs = (function () { ... })();`. */
function libraryBody(file: ts.SourceFile): ts.Block {
  for (const statement of file.statements) {
    if (!ts.isVariableStatement(statement)) continue;
    for (const declaration of statement.declarationList.declarations) {
      if (!ts.isIdentifier(declaration.name) || declaration.name.text !== LIBRARY) continue;
      const call = declaration.initializer;
      if (call && ts.isCallExpression(call)) {
        const callee = ts.isParenthesizedExpression(call.expression) ? call.expression.expression : call.expression;
        if (ts.isFunctionExpression(callee)) return callee.body;
      }
    }
  }
  throw new Error(`zova.js: no "var ${LIBRARY} = (function () { ... })();"`);
}

function isAssignment(kind: ts.SyntaxKind): boolean {
  return kind >= ts.SyntaxKind.FirstAssignment && kind <= ts.SyntaxKind.LastAssignment;
}

/** Names assigned anywhere after their declaration, in any scope: a member reading one sees it change. */
function reassignedNames(body: ts.Node): Set<string> {
  const names = new Set<string>();
  const visit = (node: ts.Node): void => {
    if (ts.isBinaryExpression(node) && isAssignment(node.operatorToken.kind) && ts.isIdentifier(node.left)) names.add(node.left.text);
    if ((ts.isPrefixUnaryExpression(node) || ts.isPostfixUnaryExpression(node)) && ts.isIdentifier(node.operand)
      && (node.operator === ts.SyntaxKind.PlusPlusToken || node.operator === ts.SyntaxKind.MinusMinusToken)) names.add(node.operand.text);
    ts.forEachChild(node, visit);
  };
  visit(body);
  return names;
}

/**
 * The library's own locals: its function declarations (ready from the start)
 * and its vars (ready from their statement; never, for a var in a block).
 */
function libraryLocals(body: ts.Block): Map<string, number> {
  const readyAt = new Map<string, number>();
  for (const statement of body.statements) {
    if (ts.isFunctionDeclaration(statement) && statement.name) readyAt.set(statement.name.text, 0);
    if (ts.isVariableStatement(statement)) {
      for (const declaration of statement.declarationList.declarations) {
        if (ts.isIdentifier(declaration.name)) readyAt.set(declaration.name.text, statement.end);
      }
    }
  }
  const visit = (node: ts.Node): void => {
    if (ts.isFunctionLike(node)) return;
    if (ts.isVariableDeclaration(node) && ts.isIdentifier(node.name) && node.parent.parent.parent !== body) readyAt.set(node.name.text, Infinity);
    ts.forEachChild(node, visit);
  };
  body.statements.forEach(visit);
  return readyAt;
}

/** Identifiers the expression may read as variables: every identifier but property names. */
function readNames(expression: ts.Expression): Set<string> {
  const names = new Set<string>();
  const visit = (node: ts.Node): void => {
    if (ts.isIdentifier(node)) {
      const parent = node.parent;
      const propertyName = (ts.isPropertyAccessExpression(parent) && parent.name === node)
        || ((ts.isPropertyAssignment(parent) || ts.isMethodDeclaration(parent)) && parent.name === node);
      if (!propertyName) names.add(node.text);
    }
    ts.forEachChild(node, visit);
  };
  visit(expression);
  return names;
}

function isStrictDirective(statement: ts.Statement | undefined): boolean {
  return statement !== undefined && ts.isExpressionStatement(statement) && ts.isStringLiteral(statement.expression) && statement.expression.text === 'use strict';
}

function containsCallTo(node: ts.Node, callee: string): boolean {
  if (ts.isCallExpression(node) && ts.isIdentifier(node.expression) && node.expression.text === callee) return true;
  return ts.forEachChild(node, (child) => containsCallTo(child, callee) || undefined) ?? false;
}

/**
 * Each `api.name = function ... ;` or `api.name = { ... };` at the library's
 * top level whose locals are all ready by then and never reassigned becomes
 * `memberOnFirstRead(api, "name", "<maker>", [locals]);`, the maker returning
 * the member's text as written. Members calling `keepEager` stay as they are.
 */
export function deferredMemberEdits(source: string, file: ts.SourceFile, keepEager: string): SourceEdit[] {
  const body = libraryBody(file);
  // A member made by Function would be sloppy where the library is strict.
  if ([file.statements[0], body.statements[0]].some(isStrictDirective)) throw new Error('zova.js: a strict library cannot make its members on first read');
  const locals = libraryLocals(body);
  const reassigned = reassignedNames(body);
  const edits: SourceEdit[] = [];
  for (const statement of body.statements) {
    if (!ts.isExpressionStatement(statement)) continue;
    const assignment = statement.expression;
    if (!ts.isBinaryExpression(assignment) || assignment.operatorToken.kind !== ts.SyntaxKind.EqualsToken) continue;
    const target = assignment.left;
    if (!ts.isPropertyAccessExpression(target) || !ts.isIdentifier(target.expression) || target.expression.text !== API) continue;
    const value = assignment.right;
    if (!ts.isFunctionExpression(value) && !ts.isObjectLiteralExpression(value)) continue;
    if (containsCallTo(value, keepEager)) continue;
    const used = [...readNames(value)].filter((name) => locals.has(name)).sort();
    if (used.some((name) => reassigned.has(name) || locals.get(name)! > statement.getStart())) continue;
    const maker = `function (${used.join(', ')}) {\nreturn ${compactScript(source.slice(value.getStart(), value.end), 'zova.js')};\n}`;
    edits.push({
      start: statement.getStart(),
      end: statement.end,
      text: `${HELPER}(${API}, ${JSON.stringify(target.name.text)}, ${JSON.stringify(maker)}, [${used.join(', ')}]);`,
    });
  }
  return edits;
}

/** Where the helper's text goes: the first statement of the library's body. */
export function helperInsertionPoint(file: ts.SourceFile): number {
  const body = libraryBody(file);
  return body.statements[0]?.getStart() ?? body.end - 1;
}
