// md5(text[, key[, raw]]) of the blueimp-md5 build, whose source follows as
// text: QuickJS compiles every function of a script as it evaluates it, and
// most pages never hash, so the source is compiled the first time a script
// reads md5. From then on md5 is the plain global the build itself would set,
// and a script may replace it as it could replace that one.
;(function (g, source) {
  var define = Object.defineProperty;
  var freeze = Object.freeze;
  var compile = Function;
  var made = null;
  function make() {
    // A module object of its own: the build exports there, whatever globals a page defined.
    var module = { exports: {} };
    compile('define', 'module', source).call(null, undefined, module);
    return module.exports;
  }
  function settle(value) {
    try {
      define(g, 'md5', { value: value, writable: true, enumerable: true, configurable: true });
    } catch (frozen) {
      // A frozen global keeps what it had, and what it hands out is frozen as it would have been.
      if (value === made) {
        freeze(made);
        freeze(made.prototype);
      }
    }
  }
  define(g, 'md5', {
    get: function () {
      if (made === null) made = make();
      settle(made);
      return made;
    },
    set: settle,
    enumerable: true,
    configurable: true,
  });
})
