/* Script side of the UmengAnalytics module: create() makes a script object that calls the module. */
var UmengAnalytics = {
  create: function (data) {
    return zovaJs.createModuleInstance('UmengAnalytics', data);
  },
};
