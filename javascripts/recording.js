/* Script side of the AudioRecording module: create() makes a script object that calls the module. */
var AudioRecording = {
  create: function (data) {
    return zovaJs.createModuleInstance('AudioRecording', data);
  },
};
