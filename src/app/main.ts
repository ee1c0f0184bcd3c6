// Placeholder entry until the shell's start-up lands: it only proves the bundle loads.
const app = document.getElementById('app');
if (app) app.textContent = 'Velmora';
