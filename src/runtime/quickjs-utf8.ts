import type { QuickJSEmscriptenModule, QuickJSSyncVariant } from 'quickjs-emscripten-core';

// Every text that crosses into QuickJS (script text, strings) and back goes
// through the emscripten module's UTF-8 helpers, which walk it character by
// character in script code: about 20 ns a character, so 60 ms for the megabyte
// of records a long list sends. The platform's encoder and decoder do the same
// work natively. A text they would encode differently (a lone surrogate, which
// the helpers keep and TextEncoder replaces) still takes the helpers.

const encoder = new TextEncoder();
const decoder = new TextDecoder();
/** Below this the helpers' loop is as quick as a native call. */
const SHORT_TEXT = 64;
/** A scratch buffer larger than this is let go once its text is written. */
const KEPT_SCRATCH_BYTES = 1024 * 1024;

/**
 * Makes `module`'s UTF-8 helpers native. The library measures a text with
 * `lengthBytesUTF8` right before it writes it with `stringToUTF8` into memory
 * of that size, so the bytes encoded to measure it are the bytes written.
 */
export function useNativeUtf8(module: QuickJSEmscriptenModule): void {
  const countBytes = module.lengthBytesUTF8.bind(module);
  const writeText = module.stringToUTF8.bind(module);
  const readText = module.UTF8ToString.bind(module);
  let scratch = new Uint8Array(0);
  let measured: { text: string; length: number } | null = null;

  module.lengthBytesUTF8 = (text) => {
    measured = null;
    if (text.length < SHORT_TEXT || !text.isWellFormed()) return countBytes(text);
    // Three bytes a UTF-16 unit at most.
    if (scratch.length < text.length * 3) scratch = new Uint8Array(text.length * 3);
    const { written } = encoder.encodeInto(text, scratch);
    measured = { text, length: written };
    return written;
  };
  module.stringToUTF8 = (text, pointer, maxBytes) => {
    const last = measured;
    measured = null;
    if (last === null || last.text !== text || maxBytes === undefined || maxBytes < last.length + 1) {
      writeText(text, pointer, maxBytes);
      return;
    }
    const heap = module.HEAPU8;
    heap.set(scratch.subarray(0, last.length), pointer);
    heap[pointer + last.length] = 0;
    if (scratch.length > KEPT_SCRATCH_BYTES) scratch = new Uint8Array(0);
  };
  module.UTF8ToString = (pointer, maxBytes) => {
    if (maxBytes === undefined && pointer) {
      const heap = module.HEAPU8;
      const end = heap.indexOf(0, pointer);
      if (end >= 0) return decoder.decode(heap.subarray(pointer, end));
    }
    return readText(pointer, maxBytes);
  };
}

/** The same build of QuickJS, with its module's UTF-8 helpers made native as it loads. */
export function withNativeUtf8(variant: QuickJSSyncVariant): QuickJSSyncVariant {
  return {
    type: 'sync',
    importFFI: variant.importFFI,
    importModuleLoader: async () => {
      const imported = await variant.importModuleLoader();
      const load = 'default' in imported ? ('default' in imported.default ? imported.default.default : imported.default) : imported;
      return async (options) => {
        const module = await load(options);
        useNativeUtf8(module);
        return module;
      };
    },
  };
}
