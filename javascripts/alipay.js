/* Script side of the AliPayKit module: create() makes a script object that calls the module. */
var AliPayKit = {
  create: function (data) {
    return zovaJs.createModuleInstance('AliPayKit', data);
  },
};
