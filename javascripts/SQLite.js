/*
 * Script side of the SQLite module. SQLite.create(name) gives the script object
 * of the database called name (the file name + ".db"); objects of one name, on
 * any page, share that database. Its events: onConfigure, onCreate, onUpgrade,
 * onDowngrade, onOpen, set with on(event, fn). ready settles once the database
 * is open (the module announces no readiness of its own).
 */
var SQLite = {
  create: function (name) {
    var db = zovaJs.createModuleInstance('SQLite', null, typeof name === 'string' ? name : undefined);
    db.ready = db.created.then(function () {
      return db;
    });
    ['execute', 'rawQuery', 'query', 'insert', 'update', 'delete', 'where', 'truncate', 'drop', 'close'].forEach(function (method) {
      db[method] = function (data) {
        return db.call(method, data);
      };
    });
    return db;
  },
};
