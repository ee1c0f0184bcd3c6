// vite.config.ts loads this file (through the deployment settings): the imports name their files, as Node's own loader wants.
import { fromPlain, isNativeMap, type NativeMap } from '../base/value.ts';
import { APP_PLATFORMS, type AppPlatform } from '../platform/device-facts-service.ts';
import type { EngineConfig } from '../runtime/engine/engine-config';

/** The deployment's settings as the shell reads them from settings.json. */
export interface ShellSettings {
  config: EngineConfig;
  /** Vendor settings of the plug-in modules, by registered module name. */
  moduleSettings: Map<string, NativeMap>;
  /** Which platform's branches the app takes; none: the device's. */
  platform: AppPlatform | null;
  /** Origins whose pages may be embedded with the whole native bridge: the app server's and those listed. */
  subPageOrigins: string[];
}

export class ShellSettingsError extends Error {
  override name = 'ShellSettingsError';
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The origin of an http or https address, or nothing for any other value. */
function originOf(address: unknown): string | null {
  if (typeof address !== 'string' || !/^https?:\/\//.test(address)) return null;
  try {
    return new URL(address).origin;
  } catch {
    return null;
  }
}

/** Checks the settings file's JSON and turns it into the engine's configuration. */
export function readShellSettings(json: unknown): ShellSettings {
  const fail = (what: string): never => {
    throw new ShellSettingsError(what);
  };
  if (!isObject(json)) return fail('the settings must be a JSON object');
  const engine = json.engine;
  if (!isObject(engine)) return fail('"engine" must be an object');
  const baseUrl = engine.baseUrl;
  if (typeof baseUrl !== 'string' || baseUrl === '') return fail('"engine.baseUrl" must be a text');
  const timeout = (key: string): number => {
    const ms = engine[key];
    if (typeof ms !== 'number' || !Number.isInteger(ms) || ms < 0) return fail(`"engine.${key}" must be a whole number of ms`);
    return ms;
  };
  const headers = engine.headers ?? {};
  if (!isObject(headers) || Object.values(headers).some((v) => typeof v !== 'string')) {
    return fail('"engine.headers" must map header names to texts');
  }
  const security = engine.security ?? null;
  if (security !== null && !isObject(security)) return fail('"engine.security" must be an object or null');
  const proxy = engine.proxy ?? null;
  if (proxy !== null && typeof proxy !== 'string') return fail('"engine.proxy" must be a text or null');
  const modules = json.modules ?? {};
  if (!isObject(modules)) return fail('"modules" must be an object');
  const moduleSettings = new Map<string, NativeMap>();
  for (const [name, settings] of Object.entries(modules)) {
    const map = fromPlain(settings);
    if (!isNativeMap(map)) return fail(`"modules.${name}" must be an object`);
    moduleSettings.set(name, map);
  }
  const platform = json.platform ?? null;
  if (platform !== null && !APP_PLATFORMS.includes(platform as AppPlatform)) return fail(`"platform" must be one of ${APP_PLATFORMS.join(', ')}`);
  const securityMap = security === null ? null : fromPlain(security);
  const listed = json.subPageOrigins ?? [];
  if (!Array.isArray(listed)) return fail('"subPageOrigins" must be a list of origins');
  const subPageOrigins = listed.map((origin, i) => originOf(origin) ?? fail(`"subPageOrigins[${i}]" must be an http or https origin`));
  const appServer = originOf(baseUrl);
  if (appServer !== null) subPageOrigins.unshift(appServer);
  return {
    config: {
      baseUrl,
      requestTimeout: timeout('requestTimeout'),
      receiveTimeout: timeout('receiveTimeout'),
      headers: new Map(Object.entries(headers as Record<string, string>)),
      security: isNativeMap(securityMap) ? securityMap : null,
      proxy,
    },
    moduleSettings,
    platform: platform as AppPlatform | null,
    subPageOrigins: [...new Set(subPageOrigins)],
  };
}

/** Fetches settings.json from its address beside the shell's index.html. */
export async function fetchShellSettings(url: string, fetcher: typeof fetch): Promise<ShellSettings> {
  let response: Response;
  try {
    response = await fetcher(url, { cache: 'no-store' });
  } catch (error) {
    throw new ShellSettingsError(`settings.json could not be fetched: ${(error as Error).message}`);
  }
  if (!response.ok) throw new ShellSettingsError(`settings.json could not be fetched: HTTP ${response.status}`);
  let json: unknown;
  try {
    json = await response.json();
  } catch {
    throw new ShellSettingsError('settings.json is not valid JSON');
  }
  return readShellSettings(json);
}
