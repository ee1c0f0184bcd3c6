// The deployment settings: config/settings.json when the deployment has one,
// else the example that ships with the repository.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
// vite.config.ts loads this file and what it imports: the imports name their files, as Node's own loader wants.
import { readShellSettings, ShellSettingsError } from '../src/app/shell-settings.ts';

export interface EngineSettings {
  baseUrl: string;
  requestTimeout: number;
  receiveTimeout: number;
  headers: Record<string, string>;
  security: Record<string, unknown> | null;
  proxy: string | null;
  [extra: string]: unknown;
}

/** What the shell reads at start. */
export interface ShellSettings {
  engine: EngineSettings;
  /** Vendor settings of the plug-in modules, by registered module name. */
  modules: Record<string, unknown>;
  [extra: string]: unknown;
}

/** The shell's settings plus the demo server's own part, which the shell never sees. */
export interface DeploymentSettings extends ShellSettings {
  demoServer?: { port?: number };
}

export const DEFAULT_DEMO_PORT = 5178;

export class SettingsError extends Error {
  override name = 'SettingsError';
}

export function settingsFilePath(configDir: string): string {
  const own = join(configDir, 'settings.json');
  return existsSync(own) ? own : join(configDir, 'settings.example.json');
}

export function loadDeploymentSettings(configDir: string): DeploymentSettings {
  const file = settingsFilePath(configDir);
  let parsed: unknown;
  try {
    parsed = JSON.parse(readFileSync(file, 'utf8'));
  } catch (e) {
    throw new SettingsError(`cannot read the settings file ${file}: ${(e as Error).message}`);
  }
  return checkSettings(parsed, file);
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Checks a settings file: the shell's own rules for its part (the file the
 * shell would refuse at start is refused here first), then the demo server's.
 */
export function checkSettings(value: unknown, source: string): DeploymentSettings {
  const fail = (what: string): never => {
    throw new SettingsError(`${source}: ${what}`);
  };
  try {
    readShellSettings(value);
  } catch (error) {
    if (error instanceof ShellSettingsError) fail(error.message);
    throw error;
  }
  const settings = value as Record<string, unknown>;
  const engine = settings.engine as Record<string, unknown>;
  // The server hands these on as they are, so it wants them written out.
  if (!isPlainObject(engine.headers)) fail('"engine.headers" must map header names to texts');
  if (!isPlainObject(settings.modules)) fail('"modules" must be an object');
  const demo = settings.demoServer;
  if (demo !== undefined) {
    if (!isPlainObject(demo)) fail('"demoServer" must be an object');
    else if (demo.port !== undefined && !isPort(demo.port)) fail('"demoServer.port" must be a port number (0 to 65535)');
  }
  return value as DeploymentSettings;
}

function isPort(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value) && value >= 0 && value <= 65535;
}

/** PORT from the environment wins over the settings file; both must be a plain port number. */
export function demoServerPort(env: NodeJS.ProcessEnv, settings: DeploymentSettings): number {
  const fromEnv = env.PORT;
  if (fromEnv !== undefined && fromEnv.trim() !== '') {
    const text = fromEnv.trim();
    if (!/^\d{1,5}$/.test(text)) throw new SettingsError(`PORT must be a port number, not "${fromEnv}"`);
    const port = parseInt(text, 10);
    if (!isPort(port)) throw new SettingsError(`PORT must be between 0 and 65535, not ${port}`);
    return port;
  }
  return settings.demoServer?.port ?? DEFAULT_DEMO_PORT;
}

/** The shell's settings for a shell that talks to the app server at `baseUrl`. */
/** Where under the app server the demo's stand-in of the vendor's vision cloud answers. */
export const VISION_PREFIX = '/vendor/baidu';

export function shellSettingsFor(settings: DeploymentSettings, baseUrl: string): ShellSettings {
  const { demoServer: _demoServer, ...rest } = structuredClone(settings);
  const shell: ShellSettings = { ...rest, engine: { ...rest.engine, baseUrl } };
  // The demo server stands in for the vendor's vision cloud.
  const vision = shell.modules?.BaiduModule;
  if (vision && typeof vision === 'object') (vision as Record<string, unknown>).apiBase = `${baseUrl}${VISION_PREFIX}`;
  return shell;
}
