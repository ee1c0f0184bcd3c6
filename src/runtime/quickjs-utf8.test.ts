// @vitest-environment node
import { newQuickJSWASMModuleFromVariant, type QuickJSWASMModule } from 'quickjs-emscripten-core';
import releaseVariant from '@jitl/quickjs-wasmfile-release-sync';
import { beforeAll, describe, expect, it } from 'vitest';
import { withNativeUtf8 } from './quickjs-utf8';

/**
 * Two modules loaded from the same build, differing only in the patched helpers, so `plain` serves
 * as the reference for `native`.
 */
let plain: QuickJSWASMModule;
let native: QuickJSWASMModule;

beforeAll(async () => {
  [plain, native] = await Promise.all([
    newQuickJSWASMModuleFromVariant(releaseVariant),
    newQuickJSWASMModuleFromVariant(withNativeUtf8(releaseVariant)),
  ]);
});

/** What a module makes of a text (no quotes or backslashes in it): taken in as a string and read back, and its length and last code units as script text. */
function crossings(module: QuickJSWASMModule, text: string): [string, string] {
  const ctx = module.newContext();
  try {
    const handle = ctx.newString(text);
    const back = ctx.getString(handle);
    handle.dispose();
    // `Array.from` steps by code point, so an emoji pair counts as one element and `charCodeAt(0)`
    // gives only its high surrogate. The wrapping script is itself over 64 units, so even a short
    // text crosses natively here unless it holds a lone surrogate.
    const script = ctx.unwrapResult(ctx.evalCode(`var t = "${text}"; t.length + ":" + Array.from(t, function (c) { return c.charCodeAt(0); }).slice(-3)`));
    const evaluated = ctx.getString(script);
    script.dispose();
    return [back, evaluated];
  } finally {
    ctx.dispose();
  }
}

/**
 * 5000 repeats put even a single character far past the 64 unit threshold, so well-formed texts
 * take the native path.
 */
const long = (unit: string) => unit.repeat(5000);

describe('native UTF-8 for QuickJS', () => {
  it.each([
    ['a short text', '职位 1'],
    ['long ASCII', long('TypeScript ')],
    ['long Chinese', long('星河数字科技有限公司 ')],
    ['long emoji pairs', long('🙂 ')],
    ['long, a lone high surrogate at the end', `${long('上海')}\ud83d`],
    ['long, a lone low surrogate inside', `${long('a')}\ude42${long('b')}`],
    ['short, a lone surrogate', 'x\ud800y'],
  ])('carries %s as the library helpers do', (_, text) => {
    // Compared with the plain module, not with `text`: a lone surrogate need only come out the way
    // the helpers make it.
    expect(crossings(native, text)).toEqual(crossings(plain, text));
  });

  it('reads a well-formed long text back unchanged, and script text of it runs', () => {
    const text = long('浦东新区 🙂 ');
    const [back, evaluated] = crossings(native, text);
    expect(back).toBe(text);
    // The last three code points are a space, the emoji and a space, so the expected ending is
    // 32,55357,32.
    expect(evaluated).toBe(`${text.length}:${[...text].slice(-3).map((c) => c.charCodeAt(0)).join(',')}`);
  });

  it('keeps texts written one after another apart', () => {
    const ctx = native.newContext();
    // Both texts take 15,000 bytes and pass through the same scratch buffer, so the second
    // overwrites the first there; the first survives only because it was already copied into the
    // module's memory.
    const first = ctx.newString(long('一'));
    const second = ctx.newString(long('二'));
    expect([ctx.getString(first), ctx.getString(second)]).toEqual([long('一'), long('二')]);
    first.dispose();
    second.dispose();
    ctx.dispose();
  });
});
