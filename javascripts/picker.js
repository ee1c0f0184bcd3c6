/* Script side of the AssetsPicker module: create() makes a script object that calls the module. */
var AssetsPicker = {
  create: function (data) {
    return zovaJs.createModuleInstance('AssetsPicker', data);
  },
};
