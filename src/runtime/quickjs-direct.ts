import type {
  BorrowedHeapCharPointer,
  EitherFFI,
  EitherModule,
  HostRefId,
  JSContextPointer,
  JSValueConstPointer,
  JSValueConstPointerPointer,
  JSValuePointer,
  OwnedHeapCharPointer,
  QuickJSContext,
  QuickJSHandle,
} from 'quickjs-emscripten-core';

// Every call through quickjs-emscripten's public API, either way across the
// boundary, makes handle objects, a scope and a generator or two, and mallocs
// the argument list: about a quarter of a message's round trip. The two calls
// a message makes (a script handing native code its text, native code handing
// a script its answer) take one string each, so they go straight to the
// library's own C functions here, on the context's pointers. The library's
// protected members are read in this one file: `directCalls` checks they are
// there, so a library that moved them fails at the first runtime made.

/** The library's entry for every call of a host function from a script. */
type HostCall = (ctx: JSContextPointer, thisValue: JSValueConstPointer, argc: number, argv: JSValueConstPointer, fnId: HostRefId) => JSValuePointer;

interface ContextInternals {
  ctx: { value: JSContextPointer };
  ffi: EitherFFI;
  module: EitherModule;
  cToHostCallbacks: { callFunction: HostCall };
  runtime: { hostRefs: { get(id: HostRefId): object } };
}

/** One context's direct calls. */
export interface DirectCalls {
  /**
   * A script function that hands `receive` its first argument, which must be
   * a string, and returns `undefined`.
   */
  newTextFunction(name: string, receive: (text: string) => void): QuickJSHandle;
  /**
   * Calls `fn` with `text` as its one argument and `undefined` as `this`,
   * dropping what it returns. False when it threw (its error is dropped too).
   */
  callWithText(fn: QuickJSHandle, text: string): boolean;
  /** Frees what the calls keep; before the context is disposed. */
  dispose(): void;
}

function internalsOf(context: QuickJSContext): ContextInternals {
  const internals = context as unknown as Partial<ContextInternals>;
  const { ctx, ffi, module, cToHostCallbacks, runtime } = internals;
  if (
    typeof ctx?.value !== 'number'
    || typeof ffi?.QTS_Call !== 'function'
    || typeof module?._malloc !== 'function'
    || typeof cToHostCallbacks?.callFunction !== 'function'
    || typeof runtime?.hostRefs?.get !== 'function'
  ) {
    throw new Error('quickjs-emscripten no longer has the context members direct calls use');
  }
  return internals as ContextInternals;
}

export function directCalls(context: QuickJSContext): DirectCalls {
  const { ctx, ffi, module, cToHostCallbacks, runtime } = internalsOf(context);
  const pointer = ctx.value;
  const receivers = new WeakMap<object, (text: string) => void>();
  const libraryCall = cToHostCallbacks.callFunction;
  // One argument pointer, reused by every call: calls into a context never
  // overlap their argument lists, as each is read before the callee runs.
  const argv = module._malloc(4) as JSValueConstPointerPointer;
  const undefinedValue = ffi.QTS_GetUndefined();

  // Only the library's wrapper calls a text function, always with a string.
  cToHostCallbacks.callFunction = (ctxPointer, thisValue, argc, args, fnId) => {
    const receive = ctxPointer === pointer && argc > 0 ? receivers.get(runtime.hostRefs.get(fnId)) : undefined;
    if (receive === undefined) return libraryCall(ctxPointer, thisValue, argc, args, fnId);
    const chars = ffi.QTS_GetString(pointer, ffi.QTS_ArgvGetJSValueConstPointer(args, 0));
    const text = module.UTF8ToString(chars);
    ffi.QTS_FreeCString(pointer, chars);
    try {
      receive(text);
      return 0 as JSValuePointer;
    } catch (error) {
      // As the library does: the script sees the host's error thrown.
      const thrown = error instanceof Error ? context.newError(error) : context.newError(String(error));
      try {
        return ffi.QTS_Throw(pointer, thrown.value);
      } finally {
        thrown.dispose();
      }
    }
  };

  return {
    newTextFunction(name, receive) {
      const stand = (): void => undefined;
      receivers.set(stand, receive);
      return context.newFunction(name, stand);
    },
    dispose() {
      module._free(argv);
    },
    callWithText(fn, text) {
      const bytes = module.lengthBytesUTF8(text) + 1;
      const chars = module._malloc(bytes) as OwnedHeapCharPointer;
      let value: JSValuePointer;
      try {
        module.stringToUTF8(text, chars, bytes);
        value = ffi.QTS_NewString(pointer, chars as unknown as BorrowedHeapCharPointer);
      } finally {
        module._free(chars);
      }
      try {
        new Uint32Array(module.HEAPU8.buffer, argv, 1)[0] = value;
        const result = ffi.QTS_Call(pointer, fn.value, undefinedValue, 1, argv);
        const error = ffi.QTS_ResolveException(pointer, result);
        ffi.QTS_FreeValuePointer(pointer, result);
        if (!error) return true;
        ffi.QTS_FreeValuePointer(pointer, error);
        return false;
      } finally {
        ffi.QTS_FreeValuePointer(pointer, value);
      }
    },
  };
}
