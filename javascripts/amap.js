/* Script side of the AMap module: create() makes a script object that calls the module. */
var AMap = {
  create: function (data) {
    return zovaJs.createModuleInstance('AMap', data);
  },
};
