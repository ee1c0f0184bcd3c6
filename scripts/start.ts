// Builds the shell and starts the demo app server.
console.log('The Velmora shell and its demo server are not built yet.');
