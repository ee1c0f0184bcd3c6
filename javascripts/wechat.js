/* Script side of the WechatKit module: create() makes a script object that calls the module. */
var WechatKit = {
  create: function (data) {
    return zovaJs.createModuleInstance('WechatKit', data);
  },
};
