// @vitest-environment node
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { QuickJSContext, QuickJSRuntime } from 'quickjs-emscripten-core';
import { useDebugScriptEngine } from '../../test/support/script-engine';
import { directCalls, type DirectCalls } from './quickjs-direct';
import { scriptEngine } from './script-engine';

interface Made {
  runtime: QuickJSRuntime;
  context: QuickJSContext;
  direct: DirectCalls;
}

const made: Made[] = [];

/**
 * Gives each caller a runtime of its own, not just a context, and records it for `afterEach` to
 * free, so a test disposes only the handles it takes itself.
 */
function make(): Made {
  const runtime = scriptEngine().newRuntime();
  const context = runtime.newContext();
  const entry = { runtime, context, direct: directCalls(context) };
  made.push(entry);
  return entry;
}

/** Blocks the runtime holds: this build cannot weigh them, but a leak shows in their count. */
function blocks(runtime: QuickJSRuntime): number {
  // If the dump had no such line the result would be NaN, and the leak test's `toBeLessThan` would
  // fail instead of passing unnoticed.
  return Number(/memory allocated\s+(\d+)/.exec(runtime.dumpMemoryUsage())?.[1]);
}

function run({ context }: Made, script: string): unknown {
  // A script that throws makes `unwrapResult` throw here, so it fails the test; `consume` frees
  // the value's handle once it has been dumped.
  return context.unwrapResult(context.evalCode(script)).consume((value) => context.dump(value));
}

beforeAll(useDebugScriptEngine);
afterEach(() => {
  // `splice(0)` empties the shared list as it hands over the entries, so the next test's cleanup
  // cannot dispose them twice.
  for (const { runtime, context, direct } of made.splice(0)) {
    // Order matters: the direct calls free their argument pointer first, then the context goes,
    // and the runtime that holds it last.
    direct.dispose();
    context.dispose();
    runtime.dispose();
  }
});

describe('a text function', () => {
  // `%#` puts the case's index in the test name, which keeps the 100,000 character text out of it.
  it.each(['', 'plain', '中文 and "quotes"\n\tlines', 'x'.repeat(100_000)])('hands its receiver the text %#, returning undefined', (text) => {
    const engine = make();
    const texts: string[] = [];
    // `setProp` leaves the caller's handle alive, so `consume` frees it; the function lives on as
    // a property of the global object.
    engine.direct.newTextFunction('post', (t) => texts.push(t)).consume((fn) => engine.context.setProp(engine.context.global, 'post', fn));
    expect(run(engine, `typeof post(${JSON.stringify(text)})`)).toBe('undefined');
    expect(texts).toEqual([text]);
  });

  it('throws what its receiver throws into the script, which can catch it', () => {
    const engine = make();
    // The error has to cross twice: caught on the host side, rebuilt as a script error with its
    // name and message, then thrown in the script. Were it swallowed, the script would end with
    // "went on".
    engine.direct.newTextFunction('post', () => {
      throw new TypeError('no such page');
    }).consume((fn) => engine.context.setProp(engine.context.global, 'post', fn));
    expect(run(engine, 'try { post("x"); "went on" } catch (e) { e.name + ": " + e.message }')).toBe('TypeError: no such page');
  });

  it('leaves the context\'s other host functions, and other contexts, to themselves', () => {
    const first = make();
    const second = make();
    const seen: string[] = [];
    first.direct.newTextFunction('post', (t) => seen.push(`first ${t}`)).consume((fn) => first.context.setProp(first.context.global, 'post', fn));
    second.direct.newTextFunction('post', (t) => seen.push(`second ${t}`)).consume((fn) => second.context.setProp(second.context.global, 'post', fn));
    // `twice` has no receiver registered, so its call falls through to the library's own callback:
    // 21 goes in as a number and 42 comes back.
    first.context.newFunction('twice', (n) => first.context.newNumber(first.context.getNumber(n) * 2))
      .consume((fn) => first.context.setProp(first.context.global, 'twice', fn));
    expect(run(first, 'post("a"); twice(21)')).toBe(42);
    run(second, 'post("b")');
    expect(seen).toEqual(['first a', 'second b']);
  });
});

describe('calling with a text', () => {
  it('passes the text as the one argument, with undefined as this', () => {
    const engine = make();
    // Strict mode is needed to see the real `this`: a sloppy function would get the global object
    // in place of `undefined`, and `typeof this` would be "object".
    run(engine, 'var got = []; function take(t) { "use strict"; got.push([typeof this, arguments.length, t]); return { kept: t }; }');
    const take = engine.context.getProp(engine.context.global, 'take');
    expect(engine.direct.callWithText(take, '中文 {"a": [1]}')).toBe(true);
    // The smallest allocation: no text bytes plus the terminator, so 1 byte.
    expect(engine.direct.callWithText(take, '')).toBe(true);
    take.dispose();
    expect(run(engine, 'got')).toEqual([['undefined', 1, '中文 {"a": [1]}'], ['undefined', 1, '']]);
  });

  it('is false when the function throws, and the context goes on', () => {
    const engine = make();
    // The thrown text is the argument itself, but the caller learns only `false`, as the error
    // value is freed inside the call.
    const fail = engine.context.unwrapResult(engine.context.evalCode('(function (t) { throw new Error(t); })'));
    expect(engine.direct.callWithText(fail, 'bad answer')).toBe(false);
    fail.dispose();
    expect(run(engine, '1 + 1')).toBe(2);
  });
});

it('frees the texts and values of every call, either way', () => {
  const engine = make();
  // Long enough that every call allocates noticeably, on both routes: 200 calls into the script
  // and 200 posts out of it in each round.
  const text = 'x'.repeat(10_000);
  engine.direct.newTextFunction('post', () => undefined).consume((fn) => engine.context.setProp(engine.context.global, 'post', fn));
  run(engine, 'function take(t) { return t + "!"; }');
  const take = engine.context.getProp(engine.context.global, 'take');
  const round = (): void => {
    for (let i = 0; i < 200; i++) engine.direct.callWithText(take, text);
    // Adding `i` makes a new string for each post, so the same value is not handed over 200 times.
    run(engine, `for (var i = 0; i < 200; i++) post(${JSON.stringify(text)} + i);`);
  };
  // The first round lets allocations that are made once and kept settle before counting. After
  // that, a single block leaked per call would add 200 in the second round, far over the allowed
  // 20.
  round();
  const before = blocks(engine.runtime);
  round();
  expect(blocks(engine.runtime) - before).toBeLessThan(20);
  take.dispose();
});
