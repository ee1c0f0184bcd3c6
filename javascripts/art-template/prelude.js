// The art-template browser build expects a browser: it hangs itself on `self`,
// takes its mode from `window` and reports through `console`. A bare script
// context has none of them.
;(function (g) {
  if (typeof g.self === 'undefined') g.self = g;
  if (typeof g.window === 'undefined') g.window = g;
  if (typeof g.console === 'undefined') {
    var noop = function () {};
    g.console = { log: noop, info: noop, warn: noop, error: noop, debug: noop };
  }
})(typeof globalThis !== 'undefined' ? globalThis : this);
