/* Script side of the VideoKit module: get(name) makes the script object of the video tag of that name. */
var VideoKit = {
  get: function (name) {
    return zovaJs.createModuleInstance('VideoKit', null, 'VideoKit.' + name);
  },
  create: function (data) {
    return zovaJs.createModuleInstance('VideoKit', data);
  },
};
