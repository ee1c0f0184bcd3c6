/* Script side of the PhotoView module: create() makes a script object that calls the module. */
var PhotoView = {
  create: function (data) {
    return zovaJs.createModuleInstance('PhotoView', data);
  },
};
