import { errorText } from '../../base/detach';
import { debugLog } from '../../base/log';
import { md5Hex } from '../../base/md5';
import type { SqlDatabase } from '../../platform/sqlite/sql-database';
import { cachedGet, ResponseCache, type CacheRequest, type CachedResponse } from '../script-cache';
import type { EngineServices } from './engine-services';
import { engineHooks } from '../engine-hooks';

export const SCRIPT_CACHE_KEY = 'ZovaScripts:';
const DAY_MS = 24 * 60 * 60 * 1000;
const RELEASE_MAX_STALE_MS = 30 * DAY_MS;

/** Release builds take a cached script up to 30 days stale; other builds always refresh it. */
export function scriptCacheRequest(url: string, isProduct: boolean): CacheRequest {
  return {
    primaryKey: SCRIPT_CACHE_KEY,
    subKey: md5Hex(url),
    maxStaleMs: isProduct ? RELEASE_MAX_STALE_MS : 0,
    forceRefresh: !isProduct,
  };
}

// The database is opened once; a failed opening is tried again by the next load.
let database: Promise<SqlDatabase> | null = null;

function cacheDatabase(services: EngineServices): Promise<SqlDatabase> {
  database ??= services.openScriptCacheDatabase().catch((error: unknown) => {
    database = null;
    throw error;
  });
  return database;
}

/** Closes the cache database; the next load opens it again. */
export async function closeScriptCacheDatabase(): Promise<void> {
  const opened = database;
  database = null;
  const db = await opened?.catch(() => null);
  await db?.close();
}

/**
 * An external page script by GET, through the response cache. Null on any
 * failure, which goes to the debug log. A cache that cannot be opened or
 * read costs only the caching, never the script.
 */
export async function loadScript(url: string): Promise<CachedResponse | null> {
  try {
    if (typeof url !== 'string' || url === '') throw new TypeError(`Not a script URL: ${String(url)}`);
    const services = engineHooks.state.services;
    if (!services) throw new Error('The engine has no platform services yet');
    const request = scriptCacheRequest(url, engineHooks.state.isProduct);
    let cache: ResponseCache | null = null;
    try {
      cache = new ResponseCache(await cacheDatabase(services));
    } catch (error) {
      debugLog(`script cache unavailable: ${errorText(error)}`);
    }
    if (!cache) return await services.scriptGet(url);
    return await cachedGet(url, request, services.scriptGet, cache, (error) =>
      debugLog(`script cache failed: ${errorText(error)}`),
    );
  } catch (error) {
    debugLog(errorText(error));
    return null;
  }
}
