/* Script side of the WeiboKit module: create() makes a script object that calls the module. */
var WeiboKit = {
  create: function (data) {
    return zovaJs.createModuleInstance('WeiboKit', data);
  },
};
