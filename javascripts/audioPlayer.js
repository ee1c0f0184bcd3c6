/* Script side of the AudioPlayer module: create() makes a script object that calls the module. */
var AudioPlayer = {
  create: function (data) {
    return zovaJs.createModuleInstance('AudioPlayer', data);
  },
};
