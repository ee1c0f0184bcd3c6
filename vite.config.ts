import { defineConfig, type Plugin } from 'vite';
import { loadDeploymentSettings, shellSettingsFor } from './server/deployment-settings.ts';

/** Writes the shell's settings.json beside index.html, from the deployment's settings file. */
function shellSettingsFile(): Plugin {
  return {
    name: 'velmora-shell-settings',
    apply: 'build',
    generateBundle() {
      const settings = loadDeploymentSettings('config');
      const shell = shellSettingsFor(settings, settings.engine.baseUrl);
      this.emitFile({ type: 'asset', fileName: 'settings.json', source: `${JSON.stringify(shell, null, 2)}\n` });
    },
  };
}

export default defineConfig({
  // Relative asset paths: one build serves from any folder of any static server.
  base: './',
  plugins: [shellSettingsFile()],
  build: { outDir: 'dist', target: 'es2022' },
});
