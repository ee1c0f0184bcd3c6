/*
 * Script side of the HttpModule module. HttpModule.create(options) gives a script
 * object with an HTTP client of its own (options: baseUrl, headers, time-outs,
 * type, ...); its methods take the request map ({url, querys, data, type,
 * savePath}) and answer the response map. Progress events are set with on().
 */
var HttpModule = {
  create: function (options) {
    var client = zovaJs.createModuleInstance('HttpModule', options === undefined || options === null ? {} : options);
    ['get', 'post', 'head', 'put', 'delete', 'patch', 'download'].forEach(function (method) {
      client[method] = function (request) {
        return client.call(method, request);
      };
    });
    return client;
  },
};
