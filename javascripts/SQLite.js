/* Script side of the SQLite module: create() makes a script object that calls the module. */
var SQLite = {
  create: function (data) {
    return zovaJs.createModuleInstance('SQLite', data);
  },
};
