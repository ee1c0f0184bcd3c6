// @vitest-environment node
import ts from 'typescript';
import { describe, expect, it } from 'vitest';
import { deferredMemberEdits } from '../../scripts/zova-deferred-members';

/**
 * A small library text is parsed, handed to deferredMemberEdits, and the resulting edits are
 * checked by member name and exact text. Its members differ in what they read and how they are
 * made, so each one stands for a single rule about deferring or keeping. The tests share this
 * text; the strict cases change a copy of it.
 */
const LIBRARY = `var zovaJs = (function () {
  var count = 0;
  var kinds = ['a', 'b'];
  function element(kind) { return kind; }
  var api = { bump: function () { count += 1; } };
  api.plain = function () { return Z.post('plain', null); };
  api.withLocals = function (name) { return element(kinds[0]) + name; };
  api.group = { one: function () { return element('one'); } };
  api.counting = function () { return count; };
  api.early = function () { return later; };
  var later = 1;
  api.eager = methodsOnFirstUse(function () { return {}; });
  api.scalar = 3;
  if (kinds) { var inBlock = 2; }
  api.blockLocal = function () { return inBlock; };
  return api;
})();`;

function editsOf(library: string) {
  // The fourth argument sets parent links on the nodes, so code walking the tree can go upwards.
  const file = ts.createSourceFile('zova.js', library, ts.ScriptTarget.ES2015, true, ts.ScriptKind.JS);
  return deferredMemberEdits(library, file, 'methodsOnFirstUse');
}

function deferred(): Map<string, string> {
  const edits = editsOf(LIBRARY);
  // Keys each edit's text by the member name in its call. An edit of another form makes the match
  // null and fails the test here.
  return new Map(edits.map((edit) => [/memberOnFirstRead\(api, "(\w+)"/.exec(edit.text)![1]!, edit.text]));
}

describe('the library members made on first read', () => {
  it('defers function and object members, handing in the locals each reads', () => {
    const edits = deferred();
    // The Map keeps insertion order, so this also fixes the order of the edits. It shows that
    // bump, part of the object's first literal, gets no edit of its own.
    expect([...edits.keys()]).toEqual(['plain', 'withLocals', 'group']);
    // Z is not declared in the library, so the list of handed-in locals stays empty.
    expect(edits.get('plain')).toBe(
      `memberOnFirstRead(api, "plain", ${JSON.stringify("function () {\nreturn function () { return Z.post('plain', null); };\n}")}, []);`,
    );
    expect(edits.get('withLocals')).toBe(`memberOnFirstRead(api, "withLocals", ${JSON.stringify(
      'function (element, kinds) {\nreturn function (name) { return element(kinds[0]) + name; };\n}',
    )}, [element, kinds]);`);
    expect(edits.get('group')).toMatch(/\[element\]\);$/);
  });

  // Locals are handed over as values when the member is set up. count changes later through bump,
  // and later is still undefined at that point, so a copy of either would be wrong.
  it.each([
    ['a local that is assigned again', 'counting'],
    ['a local not yet set where the member is', 'early'],
    ['a call the library makes eagerly', 'eager'],
    ['a value that is no function or object', 'scalar'],
    ['a local declared in a block', 'blockLocal'],
  ])('keeps a member reading %s as written', (_what, name) => {
    expect(deferred().has(name)).toBe(false);
  });

  it('refuses a strict library, whose members Function would make sloppy', () => {
    // A string pattern replaces just the first match, so the directive lands in the outermost
    // function. The next line puts it at the top of the file instead.
    expect(() => editsOf(LIBRARY.replace('(function () {', '(function () {\n  \'use strict\';'))).toThrow('zova.js: a strict library cannot make its members on first read');
    expect(() => editsOf(`'use strict';\n${LIBRARY}`)).toThrow('a strict library');
  });
});
