/* Script side of the PhotoView module: get(name) makes the script object that pages the gallery of that name. */
var PhotoView = {
  get: function (name) {
    return zovaJs.createModuleInstance('PhotoView', null, 'PhotoView.' + name);
  },
  create: function (data) {
    return zovaJs.createModuleInstance('PhotoView', data);
  },
};
