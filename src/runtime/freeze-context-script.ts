// Script text that makes a context's globals and intrinsics unchangeable, for
// the engine-wide context that every page's templates render in: what one
// render could replace there (`template`, a prototype's method, a global),
// the next page would run.
//
// Frozen prototypes break a plain assignment of an inherited name in the
// objects below them (`fn.toString = ...` fails: the inherited property is
// read-only). The template engine does that, so those few names on the
// intrinsic prototypes become accessors that set an own property instead.

export const FREEZE_CONTEXT_SCRIPT = `(function () {
  var own = Object.prototype.hasOwnProperty;
  var define = Object.defineProperty;
  var describe = Object.getOwnPropertyDescriptor;
  var ownKeys = Reflect.ownKeys;
  var prototypeOf = Object.getPrototypeOf;
  var freeze = Object.freeze;
  var OVERRIDABLE = ['toString', 'toLocaleString', 'valueOf', 'constructor', 'name', 'message', 'stack', 'toJSON'];
  function allowOverride(proto) {
    OVERRIDABLE.forEach(function (name) {
      var d = describe(proto, name);
      if (!d || !('value' in d) || !d.configurable) return;
      var value = d.value;
      define(proto, name, {
        get: function () { return value; },
        set: function (v) {
          if (this === proto) throw new TypeError("'" + name + "' is read-only");
          if (own.call(this, name)) this[name] = v;
          else define(this, name, { value: v, writable: true, enumerable: true, configurable: true });
        },
        enumerable: d.enumerable,
        configurable: false
      });
    });
  }
  [Object, Function, Array, String, Number, Boolean, Symbol, RegExp, Date, Promise, Map, Set, WeakMap, WeakSet,
    Error, EvalError, RangeError, ReferenceError, SyntaxError, TypeError, URIError].forEach(function (c) {
    allowOverride(c.prototype);
  });
  // Walked with a list, not recursion: the graph is deep enough to matter.
  var seen = new Set();
  var todo = [globalThis, function* () {}, async function () {}, async function* () {}];
  while (todo.length > 0) {
    var o = todo.pop();
    if ((typeof o !== 'object' && typeof o !== 'function') || o === null || seen.has(o)) continue;
    seen.add(o);
    freeze(o);
    todo.push(prototypeOf(o));
    var keys = ownKeys(o);
    for (var i = 0; i < keys.length; i++) {
      var d = describe(o, keys[i]);
      if ('value' in d) todo.push(d.value);
      else todo.push(d.get, d.set);
    }
  }
  return seen.size;
})();`;
