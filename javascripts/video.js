/* Script side of the VideoKit module: create() makes a script object that calls the module. */
var VideoKit = {
  create: function (data) {
    return zovaJs.createModuleInstance('VideoKit', data);
  },
};
