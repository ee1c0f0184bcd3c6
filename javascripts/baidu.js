/* Script side of the BaiduModule module: create() makes a script object that calls the module. */
var BaiduModule = {
  create: function (data) {
    return zovaJs.createModuleInstance('BaiduModule', data);
  },
};
