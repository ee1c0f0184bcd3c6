/* Script side of the HttpModule module: create() makes a script object that calls the module. */
var HttpModule = {
  create: function (data) {
    return zovaJs.createModuleInstance('HttpModule', data);
  },
};
