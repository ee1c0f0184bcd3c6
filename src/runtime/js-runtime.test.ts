// @vitest-environment node
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { captureLog, type LogCapture } from '../base/log';
import { settle } from '../base/scheduler';
import { double, type NativeValue } from '../base/value';
import { useDebugScriptEngine } from '../../test/support/script-engine';
import { JsRuntime } from './js-runtime';
import type { NativeMessage } from './native-message';

let log: LogCapture;
/**
 * Every runtime made through runtime(), so that afterEach can dispose it. The registry is static,
 * so an entry left behind would be visible to later tests.
 */
const live: JsRuntime[] = [];

function runtime(id = 'page-a'): JsRuntime {
  const rt = JsRuntime.create(id);
  live.push(rt);
  return rt;
}

/**
 * Must be called before the script posts. The returned array fills while evaluate runs, so it can
 * be read right after without waiting.
 */
function received(rt: JsRuntime): NativeMessage[] {
  const messages: NativeMessage[] = [];
  rt.globalListeners.push((m) => messages.push(m));
  return messages;
}

// Creating a runtime asks for the script engine synchronously, so the engine has to be ready
// before the first test.
beforeAll(useDebugScriptEngine);
beforeEach(() => {
  log = captureLog();
});
afterEach(() => {
  // splice(0) empties the list while handing over its runtimes, so the next test starts with none.
  // A runtime the test already disposed is harmless here, since a second dispose returns at once.
  for (const rt of live.splice(0)) rt.dispose();
  log.stop();
});

describe('posting a message', () => {
  // Numbers travel as their script text, and only a plain run of digits with an optional minus
  // comes back as an integer: -0 is written "0" and gives 0, while 1e21 is written "1e+21" and
  // gives a double. Objects travel as JSON, so the function inside the array becomes null, the one
  // under a key disappears, and the cyclic object, which cannot be encoded, arrives as null.
  it.each<[string, NativeValue]>([
    ['undefined', null],
    ['null', null],
    ['3', 3],
    ['3.25', double(3.25)],
    ['-0', 0],
    ['1e21', double(1e21)],
    ['NaN', double(NaN)],
    ['"3"', '3'],
    ['true', true],
    ['function(){}', null],
    ['Symbol("s")', null],
    ['[1, 2.5, undefined, function(){}]', [1, double(2.5), null, null]],
    ['{a: 1, b: 2.5, f: function(){}}', new Map<string, NativeValue>([['a', 1], ['b', double(2.5)]])],
    ['(function(){ var o = {}; o.self = o; return o; })()', null],
  ])('data %s arrives as the native value', (script, expected) => {
    const rt = runtime();
    const messages = received(rt);
    rt.evaluate(`__PostNativeMessage("m", "x", ${script});`);
    expect(messages).toHaveLength(1);
    expect(messages[0]!.data).toEqual(expected);
  });

  it('reads id and name as texts and absent data as null', () => {
    const rt = runtime();
    const messages = received(rt);
    rt.evaluate('__PostNativeMessage(1, "x");');
    expect(messages).toEqual([{ id: '1', name: 'x', data: null }]);
  });

  it('carries line breaks, NULs and quotes in id, name and data, and quietly drops a post whose id has no text', () => {
    const rt = runtime();
    const messages = received(rt);
    // The native side splits the post at its first line break. That holds for "a\nb" because id
    // and name are sent as JSON, where the break is escaped. The object whose toString throws
    // fails while that JSON is built, so nothing is posted and the script runs on to 2.
    const posts = '__PostNativeMessage("a\\nb", "x\\u0000\\"y", {"k\\n": "c\\nd\\u0000e"}); __PostNativeMessage(Symbol("s"), "s", 1);'
      + ' __PostNativeMessage({ toString: function () { throw new Error("no text"); } }, "x", 1); 2';
    expect(rt.evaluate(posts)).toBe('2');
    expect(messages).toEqual([
      { id: 'a\nb', name: 'x\u0000"y', data: new Map([['k\n', 'c\nd\u0000e']]) },
      { id: 'Symbol(s)', name: 's', data: 1 },
    ]);
  });

  it('ignores a native call with fewer than three arguments', () => {
    const rt = runtime();
    const messages = received(rt);
    // Two arguments carry no message name, so the script-side wrapper returns before it calls
    // native code.
    rt.evaluate('__PostGlobalNativeMessage(__NativeJsCoreEngineId, "1");');
    expect(messages).toEqual([]);
  });

  it('keeps the builtin names away from global listeners', () => {
    const rt = runtime();
    const messages = received(rt);
    rt.evaluate('console.log("hi"); var t = setTimeout(function(){}, 10); clearTimeout(t);');
    expect(messages).toEqual([]);
    expect(log.texts('print')).toEqual(['[Log info]hi']);
  });

  it('walks global listeners over a snapshot and drops a failing one', () => {
    const rt = runtime();
    const seen: string[] = [];
    // The loop walks a copy of the list, so "added" would first hear the next message. The error
    // is caught for this one call and the listener stays in the list.
    rt.globalListeners.push(() => {
      seen.push('first');
      rt.globalListeners.push(() => seen.push('added'));
      throw new Error('boom');
    });
    rt.globalListeners.push(() => seen.push('second'));
    rt.evaluate('__PostNativeMessage("1", "x");');
    expect(seen).toEqual(['first', 'second']);
  });

  it('does not deliver into another runtime named by the script', () => {
    const a = runtime('page-a');
    const b = runtime('page-b');
    const toB = received(b);
    // The id finds page-b in the registry, but a post is taken only when the runtime found is the
    // one whose script made it.
    a.evaluate('__PostGlobalNativeMessage("page-b", "1", "steal", {});');
    expect(toB).toEqual([]);
  });

  it('returns no value to the script', () => {
    const rt = runtime();
    expect(rt.evaluate('typeof __PostNativeMessage("1", "x")')).toBe('undefined');
  });
});

describe('named listeners and answers', () => {
  // Records "none" when the result is undefined, which is how a null answer arrives: it is sent
  // with the id alone.
  const answers = 'var answers = []; function __NativeResolveMessage(id, r){ answers.push([id, r === undefined ? "none" : r]); }';

  it('answers each listener with its result, awaited', async () => {
    const rt = runtime();
    rt.evaluate(answers);
    rt.addListener('ask', () => new Map<string, NativeValue>([['n', 1], ['d', double(2)]]));
    rt.addListener('ask', async () => 'later');
    rt.addListener('none', () => null);
    rt.evaluate('__PostNativeMessage("7", "ask"); __PostNativeMessage("8", "none");');
    // Even a listener that returns a plain value is answered from a promise callback, so no answer
    // exists until the tasks have settled.
    await settle();
    // Each listener is its own task: answers come in no fixed order between tasks.
    expect(JSON.parse(rt.evaluate('JSON.stringify(answers)')!)).toEqual(
      expect.arrayContaining([['7', { n: 1, d: 2 }], ['7', 'later'], ['8', 'none']]),
    );
    // arrayContaining would let extra answers pass, so the count is checked too.
    expect(rt.evaluate('answers.length')).toBe('3');
  });

  it('ends a failing or unencodable listener without an answer and logs it', async () => {
    const rt = runtime();
    rt.evaluate(answers);
    rt.addListener('fail', () => {
      throw new Error('broken');
    });
    // The listener itself succeeds here; encoding NaN as JSON is what throws, while the answer is
    // being built.
    rt.addListener('nan', () => double(NaN));
    rt.addListener('later', () => Promise.reject(new Error('refused')));
    rt.evaluate('__PostNativeMessage("1", "fail"); __PostNativeMessage("2", "nan"); __PostNativeMessage("3", "later");');
    await settle();
    expect(rt.evaluate('JSON.stringify(answers)')).toBe('[]');
    // "fail" throws while the script is still posting, so it is logged first; the other two are
    // logged from promise callbacks.
    expect(log.texts('debug')).toEqual([
      '[JsRuntime] fail: Error: broken',
      expect.stringContaining('[JsRuntime] nan: JsonUnsupportedObjectError'),
      '[JsRuntime] later: Error: refused',
    ]);
  });

  it('reads an answer as JSON, where "__proto__" is a key like any other, and sends none that nests too deeply', async () => {
    const rt = runtime();
    rt.evaluate(answers);
    let deep: NativeValue = 1;
    // 300 nested lists pass the limit of 256, so the answer is refused before the engine sees it
    // and only the "proto" answer is counted below.
    for (let i = 0; i < 300; i++) deep = [deep];
    rt.addListener('proto', () => new Map<string, NativeValue>([['__proto__', new Map([['x', 1]])]]));
    rt.addListener('deep', () => deep);
    rt.evaluate('__PostNativeMessage("1", "proto"); __PostNativeMessage("2", "deep");');
    await settle();
    // JSON.parse makes "__proto__" an own key. In an object literal compiled as script it would
    // set the prototype instead, and the two checks would come out the other way round.
    expect(rt.evaluate('answers.length + " " + answers[0][1].hasOwnProperty("__proto__") + " " + Object.getPrototypeOf(answers[0][1]).hasOwnProperty("x")')).toBe('1 true false');
    expect(log.texts('debug')).toEqual(['[JsRuntime] page-a: script nested deeper than 256 brackets, not run']);
  });

  it('lets script promises settle after each evaluation', () => {
    const rt = runtime();
    // The completion value is read before pending jobs run, so the callback's effect shows only in
    // the next evaluation.
    rt.evaluate('var done = false; Promise.resolve().then(function(){ done = true; });');
    expect(rt.evaluate('done')).toBe('true');
  });
});

describe('evaluation', () => {
  // An undefined result means the script threw or did not parse. A script that completes with
  // undefined gives the text "undefined" instead.
  it.each([
    ['1 + 1', '2'],
    ['"a\\u0000b"', 'a\u0000b'],
    ['({})', '[object Object]'],
    ['throw new Error("x")', undefined],
    ['syntax error here', undefined],
  ])('%s gives %s', (script, expected) => {
    expect(runtime().evaluate(script)).toBe(expected);
  });

  it('interrupts a script that never ends, with the budget it was made with', () => {
    const budget = JsRuntime.evaluationBudgetMs;
    JsRuntime.evaluationBudgetMs = 50;
    // The budget is copied from the static field when the runtime is made. Restoring the field
    // before the loop runs shows that the copy of 50 ms counts, and the finally keeps a failed
    // creation from changing later tests.
    const rt = (() => {
      try {
        return runtime();
      } finally {
        JsRuntime.evaluationBudgetMs = budget;
      }
    })();
    expect(rt.evaluate('while(true){}')).toBeUndefined();
    // Each outermost evaluation sets a new deadline and clears the interrupted mark, so the
    // runtime stays usable after a cut-off.
    expect(rt.evaluate('1')).toBe('1');
    expect(log.texts('debug')).toEqual(['[JsRuntime] page-a: script interrupted after 50 ms']);
  });

  it('survives unbounded recursion', () => {
    const rt = runtime();
    expect(rt.evaluate('function f(){ return f(); } f();')).toBeUndefined();
    // A runtime whose engine failed beneath it would give undefined here, so "2" shows that the
    // recursion ended as an ordinary script error.
    expect(rt.evaluate('2')).toBe('2');
  });
});

describe('registry and disposal', () => {
  it('replaces an entry under the same id, and either disposal removes it', () => {
    const first = runtime('same');
    const second = runtime('same');
    expect(JsRuntime.registry.get('same')).toBe(second);
    // Disposal deletes by id without looking at which runtime holds the entry, so disposing the
    // first removes the second's. The second still evaluates, because evaluation does not consult
    // the registry.
    first.dispose();
    expect(JsRuntime.registry.has('same')).toBe(false);
    expect(second.evaluate('1')).toBe('1');
  });

  it('does nothing once disposed, even when disposed from inside its own evaluation', () => {
    const rt = runtime();
    // dispose runs while the evaluation is still on the stack, so the engine's handles are
    // released only once it unwinds. That is why the script can still finish and its 5 be read.
    rt.globalListeners.push(() => rt.dispose());
    expect(rt.evaluate('__PostNativeMessage("1", "x"); 5')).toBe('5');
    expect(rt.disposed).toBe(true);
    expect(rt.evaluate('1')).toBeUndefined();
  });
});
