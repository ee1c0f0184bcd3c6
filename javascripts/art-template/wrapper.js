;// template(source, data, options): the rendered text, or "{Template Error}"
// when the template does not compile or throws while rendering.
(function (g) {
  var art = g.template;
  var own = Object.prototype.hasOwnProperty;
  g.template = function (source, data, options) {
    var text = source === undefined || source === null ? '' : String(source);
    if (text === '') return '';
    var settings = {};
    if (options) for (var key in options) if (own.call(options, key)) settings[key] = options[key];
    // Compiled templates are cached by file name, and a page renders new text
    // (and its holder template) under one name: always compile what is given.
    settings.cache = false;
    settings.bail = true;
    try {
      var result = art.render(text, data || {}, settings);
      return result === undefined || result === null ? '' : String(result);
    } catch (e) {
      try {
        g.console.error(String(e && e.name) + ': ' + String(e && e.message));
      } catch (ignored) {}
      return '{Template Error}';
    }
  };
})(typeof globalThis !== 'undefined' ? globalThis : this);
