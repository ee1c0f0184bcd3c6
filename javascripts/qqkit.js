/* Script side of the QQKit module: create() makes a script object that calls the module. */
var QQKit = {
  create: function (data) {
    return zovaJs.createModuleInstance('QQKit', data);
  },
};
