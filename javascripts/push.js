/* Script side of the PushModule module: create() makes a script object that calls the module. */
var PushModule = {
  create: function (data) {
    return zovaJs.createModuleInstance('PushModule', data);
  },
};
