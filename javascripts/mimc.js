/*
 * Script side of the Mimc module. create(account) makes a script object for that account: its instance id is
 * "mimc_account_" + account + "_t|" + a tail unique to the object, and the module initialises its client for
 * the account the id carries.
 */
var Mimc = {
  sequence: 0,
  create: function (account) {
    Mimc.sequence += 1;
    var page = typeof __NativeJsCoreEngineId === 'undefined' ? 'app' : __NativeJsCoreEngineId;
    var id = 'mimc_account_' + String(account) + '_t|' + page + '.' + Mimc.sequence;
    return zovaJs.createModuleInstance('Mimc', null, id);
  },
};
