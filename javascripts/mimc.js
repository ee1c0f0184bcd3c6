/* Script side of the Mimc module: create() makes a script object that calls the module. */
var Mimc = {
  create: function (data) {
    return zovaJs.createModuleInstance('Mimc', data);
  },
};
