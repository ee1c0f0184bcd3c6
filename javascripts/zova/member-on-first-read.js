// What the shipped library writes in place of `api.name = value;`: QuickJS
// compiles every function of a script as it evaluates it, and a page reads few
// of the library's members, so the value is compiled the first time a script
// reads zovaJs.name. From then on it is the plain member the source would have
// made, and a script may replace it as it could replace that one. The maker is
// the member's own text in a function of the library's locals it reads, handed
// in as they are now: the build defers only members whose locals never change.
var memberOnFirstRead = (function (define, compile, apply) {
  return function (target, name, maker, locals) {
    var made = false;
    var value;
    function settle(next) {
      try {
        define(target, name, { value: next, writable: true, enumerable: true, configurable: true });
        return true;
      } catch (frozen) {
        // A frozen library keeps its member, as a frozen plain member would.
        return false;
      }
    }
    define(target, name, {
      get: function () {
        if (!made) {
          value = apply(compile('return ' + maker)(), null, locals);
          made = true;
          settle(value);
        }
        return value;
      },
      set: settle,
      enumerable: true,
      configurable: true,
    });
  };
})(Object.defineProperty, Function, Reflect.apply);
