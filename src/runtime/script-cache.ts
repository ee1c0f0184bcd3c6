import { scheduler } from '../base/scheduler';
import type { SqlDatabase } from '../platform/sqlite/sql-database';

const DAY_MS = 24 * 60 * 60 * 1000;
/** How long a cached answer is used without asking the network. */
export const DEFAULT_MAX_AGE_MS = 7 * DAY_MS;

/** A cached GET answer: what script loading needs of a response. */
export interface CachedResponse {
  statusCode: number;
  body: string;
}

export interface CacheRequest {
  primaryKey: string;
  subKey: string;
  /** How long past its storing an entry may still answer when the network fails. */
  maxStaleMs: number;
  /** Always ask the network first; its answer replaces the cached one. */
  forceRefresh: boolean;
}

interface Entry extends CachedResponse {
  maxAgeDate: number;
  maxStaleDate: number | null;
}

const SCHEMA = `CREATE TABLE IF NOT EXISTS response_cache (
  primary_key TEXT NOT NULL,
  sub_key TEXT NOT NULL,
  status INTEGER NOT NULL,
  body TEXT NOT NULL,
  max_age_date INTEGER NOT NULL,
  max_stale_date INTEGER,
  PRIMARY KEY (primary_key, sub_key)
)`;

function integer(value: unknown): number | null {
  if (typeof value === 'number' && Number.isSafeInteger(value)) return value;
  if (typeof value === 'bigint') return Number(value);
  return null;
}

/** GET answers kept in a database, under a primary key and a sub key. */
export class ResponseCache {
  private ready: Promise<void> | undefined;

  constructor(
    private readonly db: SqlDatabase,
    private readonly now: () => number = () => scheduler().now(),
    private readonly maxAgeMs: number = DEFAULT_MAX_AGE_MS,
  ) {}

  private prepare(): Promise<void> {
    this.ready ??= this.db.execute(SCHEMA);
    return this.ready;
  }

  /** The entry, unless it is past its staleness limit (or, without one, its freshness), which is dropped. */
  private async read(primaryKey: string, subKey: string): Promise<Entry | null> {
    await this.prepare();
    const rows = await this.db.query(
      'SELECT status, body, max_age_date, max_stale_date FROM response_cache WHERE primary_key = ? AND sub_key = ?',
      [primaryKey, subKey],
    );
    const row = rows[0];
    if (!row) return null;
    const status = integer(row['status']);
    const maxAgeDate = integer(row['max_age_date']);
    const maxStaleDate = integer(row['max_stale_date']);
    const body = row['body'];
    const now = this.now();
    const expired = maxStaleDate !== null ? maxStaleDate < now : maxAgeDate === null || maxAgeDate < now;
    if (status === null || maxAgeDate === null || typeof body !== 'string' || expired) {
      await this.remove(primaryKey, subKey);
      return null;
    }
    return { statusCode: status, body, maxAgeDate, maxStaleDate };
  }

  /** A fresh answer: stored less than the freshness period ago. */
  async fresh(primaryKey: string, subKey: string): Promise<CachedResponse | null> {
    const entry = await this.read(primaryKey, subKey);
    return entry && entry.maxAgeDate >= this.now() ? { statusCode: entry.statusCode, body: entry.body } : null;
  }

  /** A stale answer still within the staleness allowed when it was stored. */
  async stale(primaryKey: string, subKey: string): Promise<CachedResponse | null> {
    const entry = await this.read(primaryKey, subKey);
    return entry && entry.maxStaleDate !== null ? { statusCode: entry.statusCode, body: entry.body } : null;
  }

  async store(primaryKey: string, subKey: string, response: CachedResponse, maxStaleMs: number): Promise<void> {
    await this.prepare();
    const now = this.now();
    await this.db.execute(
      `INSERT OR REPLACE INTO response_cache (primary_key, sub_key, status, body, max_age_date, max_stale_date)
       VALUES (?, ?, ?, ?, ?, ?)`,
      [primaryKey, subKey, response.statusCode, response.body, now + this.maxAgeMs, now + Math.max(0, maxStaleMs)],
    );
  }

  async remove(primaryKey: string, subKey: string): Promise<void> {
    await this.prepare();
    await this.db.execute('DELETE FROM response_cache WHERE primary_key = ? AND sub_key = ?', [primaryKey, subKey]);
  }
}

/** A GET that fails (throws) for a network failure or a status outside 200 to 299. */
export type TextGet = (url: string) => Promise<CachedResponse>;

/**
 * A GET through the cache. Without a forced refresh a fresh entry answers with
 * no request; otherwise the network answers and a success replaces the entry.
 * When the network fails, an entry within its staleness limit answers instead.
 */
export async function cachedGet(
  url: string,
  request: CacheRequest,
  get: TextGet,
  cache: ResponseCache,
  onCacheFailure: (error: unknown) => void,
): Promise<CachedResponse> {
  const { primaryKey, subKey } = request;
  // A cache that fails must not cost the answer: its failures are reported and the network is asked.
  const guarded = async <T>(work: () => Promise<T>, fallback: T): Promise<T> => {
    try {
      return await work();
    } catch (error) {
      onCacheFailure(error);
      return fallback;
    }
  };
  if (!request.forceRefresh) {
    const fresh = await guarded(() => cache.fresh(primaryKey, subKey), null);
    if (fresh) return fresh;
  }
  let response: CachedResponse;
  try {
    response = await get(url);
  } catch (error) {
    const stale = await guarded(() => cache.stale(primaryKey, subKey), null);
    if (stale) return stale;
    throw error;
  }
  await guarded(() => cache.store(primaryKey, subKey, response, request.maxStaleMs), undefined);
  return response;
}
