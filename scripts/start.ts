// Builds the shell and starts the demo app server on 127.0.0.1.
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { loadDeploymentSettings, demoServerPort, settingsFilePath, SettingsError } from '../server/deployment-settings';
import { PortInUseError, startDemoServer } from '../server/demo-server';

const HOST = '127.0.0.1';
const root = join(dirname(fileURLToPath(import.meta.url)), '..');

async function main(): Promise<void> {
  const configDir = join(root, 'config');
  // Settings and port are worked out before the build, so an error thrown here ends the start
  // without waiting for Vite.
  const settings = loadDeploymentSettings(configDir);
  const port = demoServerPort(process.env, settings);

  // Awaited so that the server starts only after a successful build; a failed one rejects main and
  // exits with 1.
  await build({ root, logLevel: 'warn' });

  const running = await startDemoServer({
    distDir: join(root, 'dist'),
    pagesDir: join(root, 'server', 'pages'),
    settings,
    host: HOST,
    port,
    log: (line) => console.log(line),
  });
  console.log('');
  console.log(`Velmora demo server (settings from ${settingsFilePath(configDir)})`);
  console.log(`  shell:      ${running.url}`);
  console.log(`  app server: ${running.appBaseUrl}  (root page ${running.appBaseUrl}/)`);
  console.log('Press Ctrl+C to stop.');

  const stop = () => {
    running.close().then(() => process.exit(0), () => process.exit(1));
  };
  // Each handler runs once, after which Node's default returns: a second Ctrl+C ends the process
  // at once if closing hangs.
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error: unknown) => {
  // These two errors print their message alone; anything else is logged whole, with its stack, as
  // it is unexpected.
  if (error instanceof PortInUseError || error instanceof SettingsError) {
    console.error(`Cannot start the Velmora demo server: ${error.message}`);
  } else {
    console.error('Cannot start the Velmora demo server:', error);
  }
  process.exit(1);
});
