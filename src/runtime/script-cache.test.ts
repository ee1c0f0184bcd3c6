// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openMemoryDatabase } from '../platform/sqlite/in-process-database.node';
import type { SqlDatabase } from '../platform/sqlite/sql-database';
import { TestHttpServer } from '../../test/support/http-server';
import { nodeTransport } from './http/node-transport.node';
import { standaloneTextGet } from './engine/script-get';
import { cachedGet, DEFAULT_MAX_AGE_MS, ResponseCache, type CacheRequest } from './script-cache';

const DAY = 24 * 60 * 60 * 1000;
/**
 * Both requests use the same keys, so an entry stored through one can be read through the other.
 * They differ only in the stale allowance and the forced refresh.
 */
const release: CacheRequest = { primaryKey: 'ZovaScripts:', subKey: 'k', maxStaleMs: 30 * DAY, forceRefresh: false };
const debug: CacheRequest = { primaryKey: 'ZovaScripts:', subKey: 'k', maxStaleMs: 0, forceRefresh: true };

/** A server whose script text and status the test changes between calls. */
let server: TestHttpServer;
let scriptBody = 'v1';
let scriptStatus = 200;
beforeAll(async () => {
  server = await TestHttpServer.start();
  server.route('/s.js', (_req, res) => {
    res.statusCode = scriptStatus;
    res.end(scriptBody);
  });
});
afterAll(() => server.close());

/**
 * One server serves the whole file, so tests compare this count with an earlier one instead of
 * expecting an absolute number.
 */
function hits(): number {
  return server.requests.filter((r) => r.url === '/s.js').length;
}

const get = standaloneTextGet(nodeTransport);

async function fixture(): Promise<{ db: SqlDatabase; clock: { now: number }; cache: ResponseCache }> {
  const db = await openMemoryDatabase();
  // The clock is an object so that a test can move time after the cache is built; the cache reads
  // `clock.now` afresh on each use.
  const clock = { now: 1_000_000 };
  return { db, clock, cache: new ResponseCache(db, () => clock.now) };
}

/**
 * Throwing from the failure callback escapes `cachedGet`, so an unexpected database error fails
 * the test instead of being hidden by the fallback.
 */
const noFailure = (error: unknown): never => {
  throw error;
};

describe('cachedGet', () => {
  it('in a release build answers a second call from the cache, until the entry is no longer fresh', async () => {
    const { clock, cache } = await fixture();
    scriptBody = 'v1';
    scriptStatus = 200;
    const before = hits();
    expect(await cachedGet(server.url('/s.js'), release, get, cache, noFailure)).toEqual({ statusCode: 200, body: 'v1' });
    scriptBody = 'v2';
    // The clock now equals the entry's `maxAgeDate`. That limit is inclusive, so 'v1' still
    // answers although the server already has 'v2'.
    clock.now += DEFAULT_MAX_AGE_MS;
    expect((await cachedGet(server.url('/s.js'), release, get, cache, noFailure)).body).toBe('v1');
    expect(hits() - before).toBe(1);
    // One millisecond past the limit the entry is no longer fresh, so the network is asked and its
    // answer replaces the row.
    clock.now += 1;
    expect((await cachedGet(server.url('/s.js'), release, get, cache, noFailure)).body).toBe('v2');
    expect(hits() - before).toBe(2);
  });

  it('falls back to a stale entry when the network fails, up to 30 days after it was stored', async () => {
    const { clock, cache } = await fixture();
    scriptBody = 'kept';
    scriptStatus = 200;
    await cachedGet(server.url('/s.js'), release, get, cache, noFailure);
    scriptStatus = 500;
    // At exactly 30 days the entry is long past its 7 fresh days but not past its stale limit, so
    // it answers once the 500 makes the GET throw.
    clock.now += 30 * DAY;
    expect((await cachedGet(server.url('/s.js'), release, get, cache, noFailure)).body).toBe('kept');
    clock.now += 1;
    // The freshness lookup already deletes the expired row, so the stale lookup finds nothing and
    // the network error is rethrown.
    await expect(cachedGet(server.url('/s.js'), release, get, cache, noFailure)).rejects.toThrow();
    // The expired entry is gone: even a fresh-enough clock finds nothing now.
    clock.now -= 20 * DAY;
    // The clock stands 10 days and 1 ms after the storing, inside the stale limit, so a row still
    // present would have answered here.
    await expect(cachedGet(server.url('/s.js'), release, get, cache, noFailure)).rejects.toThrow();
  });

  it('outside a release build always asks the network, replaces the entry, and has no stale fallback', async () => {
    const { clock, cache } = await fixture();
    scriptStatus = 200;
    scriptBody = 'd1';
    const before = hits();
    await cachedGet(server.url('/s.js'), debug, get, cache, noFailure);
    scriptBody = 'd2';
    expect((await cachedGet(server.url('/s.js'), debug, get, cache, noFailure)).body).toBe('d2');
    expect(hits() - before).toBe(2);
    // The refreshed copy is the one a release build would now find.
    expect((await cachedGet(server.url('/s.js'), release, get, cache, noFailure)).body).toBe('d2');
    scriptStatus = 503;
    // With `maxStaleMs` 0 the stale limit is the moment of storing, inclusive. Without this extra
    // millisecond 'd2' would still answer for the failed request.
    clock.now += 1;
    await expect(cachedGet(server.url('/s.js'), debug, get, cache, noFailure)).rejects.toThrow();
  });

  it('does not store a failed answer', async () => {
    const { cache } = await fixture();
    scriptStatus = 404;
    await expect(cachedGet(server.url('/s.js'), release, get, cache, noFailure)).rejects.toThrow();
    // Storing comes after a successful GET, so the 404 leaves no row behind.
    expect(await cache.fresh('ZovaScripts:', 'k')).toBeNull();
  });

  it('finds the entries through a new cache handle on the same database', async () => {
    const { db, clock } = await fixture();
    scriptStatus = 200;
    scriptBody = 'shared';
    // Each handle prepares the table for itself; `IF NOT EXISTS` lets the second one do so without
    // losing the stored row.
    await cachedGet(server.url('/s.js'), release, get, new ResponseCache(db, () => clock.now), noFailure);
    const before = hits();
    const again = await cachedGet(server.url('/s.js'), release, get, new ResponseCache(db, () => clock.now), noFailure);
    expect(again.body).toBe('shared');
    expect(hits()).toBe(before);
  });

  it('keeps entries of different keys apart', async () => {
    const { cache } = await fixture();
    // A stale allowance of 0 is enough here because the clock does not move between storing and
    // reading.
    await cache.store('ZovaScripts:', 'a', { statusCode: 200, body: 'A' }, 0);
    await cache.store('Other:', 'a', { statusCode: 200, body: 'other' }, 0);
    await cache.store('ZovaScripts:', 'b', { statusCode: 203, body: 'B' }, 0);
    expect(await cache.fresh('ZovaScripts:', 'a')).toEqual({ statusCode: 200, body: 'A' });
    expect(await cache.fresh('ZovaScripts:', 'b')).toEqual({ statusCode: 203, body: 'B' });
  });

  it('answers from the network when the cache database fails, and reports the failure', async () => {
    const { db } = await fixture();
    await db.close();
    const failures: unknown[] = [];
    scriptStatus = 200;
    scriptBody = 'network';
    const answer = await cachedGet(server.url('/s.js'), release, get, new ResponseCache(db), (e) => failures.push(e));
    expect(answer.body).toBe('network');
    // The two failures are the freshness lookup and the store. The stale lookup is not tried,
    // because the network answered.
    expect(failures.length).toBe(2);
  });
});
