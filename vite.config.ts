import { basename } from 'node:path';
import { fileURLToPath } from 'node:url';
import { defineConfig, type Plugin } from 'vite';
import { loadDeploymentSettings, settingsFilePath, shellSettingsFor } from './server/deployment-settings.ts';
import { writePrecompressedFiles } from './server/precompressed-files.ts';

/** Writes the shell's settings.json beside index.html, from the deployment's settings file. */
function shellSettingsFile(): Plugin {
  return {
    name: 'velmora-shell-settings',
    apply: 'build',
    generateBundle() {
      const source = settingsFilePath('config');
      // A build for a deployment should not ship the example's keys unnoticed.
      if (basename(source) === 'settings.example.json') {
        this.info(`settings.json is written from the example ${source}: copy it to config/settings.json and edit it for a deployment`);
      }
      const settings = loadDeploymentSettings('config');
      const shell = shellSettingsFor(settings, settings.engine.baseUrl);
      this.emitFile({ type: 'asset', fileName: 'settings.json', source: `${JSON.stringify(shell, null, 2)}\n` });
    },
  };
}

/** Writes the brotli form of each compressible file of the build beside it, for the server to send as it is. */
function precompressedFiles(): Plugin {
  return {
    name: 'velmora-precompressed-files',
    apply: 'build',
    writeBundle: {
      order: 'post',
      sequential: true,
      async handler({ dir }) {
        if (dir) await writePrecompressedFiles(dir, fileURLToPath(new URL('./node_modules/.cache/velmora-brotli', import.meta.url)));
      },
    },
  };
}

export default defineConfig({
  // Relative asset paths: one build serves from any folder of any static server.
  base: './',
  plugins: [shellSettingsFile(), precompressedFiles()],
  resolve: {
    alias: [{
      // The package's main entry also pulls in its worker-based promiser, which
      // the shell never uses (it runs SQLite in a worker of its own): take the
      // bare module, so that worker is not shipped.
      find: /^@sqlite\.org\/sqlite-wasm$/,
      replacement: fileURLToPath(new URL('./node_modules/@sqlite.org/sqlite-wasm/sqlite-wasm/jswasm/sqlite3-bundler-friendly.mjs', import.meta.url)),
    }],
  },
  build: { outDir: 'dist', target: 'es2022' },
});
