/* Script side of the InstallAppModule module: create() makes a script object that calls the module. */
var InstallAppModule = {
  create: function (data) {
    return zovaJs.createModuleInstance('InstallAppModule', data);
  },
};
