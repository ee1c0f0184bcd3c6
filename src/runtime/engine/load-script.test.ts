// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { captureLog, type LogCapture } from '../../base/log';
import { md5Hex } from '../../base/md5';
import { openMemoryDatabase } from '../../platform/sqlite/in-process-database.node';
import type { SqlDatabase } from '../../platform/sqlite/sql-database';
import { TestHttpServer } from '../../../test/support/http-server';
import { nodeTransport } from '../http/node-transport.node';
import { AppEngine } from './app-engine';
import type { EngineServices } from './engine-services';
import { closeScriptCacheDatabase, loadScript } from './load-script';
import { standaloneTextGet } from './script-get';
import { engineHooks } from '../engine-hooks';

let server: TestHttpServer;
/**
 * The route handler reads body and status when a request arrives, so a test changes the next
 * answer just by assigning them.
 */
let body = 'one';
let status = 200;
let db: SqlDatabase;
let opens = 0;
let log: LogCapture;

beforeAll(async () => {
  server = await TestHttpServer.start();
  server.route('/page.js', (_req, res) => {
    res.statusCode = status;
    res.end(body);
  });
});
afterAll(() => server.close());

/**
 * Supplies only the two services loadScript uses; the cast hides that the others are absent, so
 * code reaching for one of them would get undefined.
 */
function useServices(openDatabase: () => Promise<SqlDatabase>): void {
  engineHooks.state.services = {
    scriptGet: standaloneTextGet(nodeTransport),
    openScriptCacheDatabase: () => {
      opens++;
      return openDatabase();
    },
  } as Partial<EngineServices> as EngineServices;
}

beforeEach(async () => {
  db = await openMemoryDatabase();
  opens = 0;
  body = 'one';
  status = 200;
  // loadScript keeps its database promise at module level. Without this, a test would go on with
  // the database of the one before and its count of openings would be off.
  await closeScriptCacheDatabase();
  useServices(async () => db);
  log = captureLog();
});

afterEach(() => {
  log.stop();
  AppEngine.resetState();
  engineHooks.state.isProduct = false;
});

/** The cache's rows; none before the cache made its table. */
async function cachedRows(): Promise<unknown[]> {
  // SQLite fails a select from a table that does not exist, so the schema is asked first.
  const tables = await db.query("SELECT name FROM sqlite_master WHERE name = 'response_cache'");
  return tables.length === 0 ? [] : db.query('SELECT * FROM response_cache');
}

/**
 * The server is shared by the whole file, so tests compare with a count taken beforehand. The
 * prefix match also counts URLs with a query.
 */
const hits = (): number => server.requests.filter((r) => r.url.startsWith('/page.js')).length;

describe('AppEngine.loadScript', () => {
  it('in a release build fetches once and then answers from the cache kept under "ZovaScripts:" and the URL\'s MD5', async () => {
    engineHooks.state.isProduct = true;
    // The non-ASCII query shows that the sub key is the MD5 of the URL as passed in, before any
    // encoding for the request.
    const url = server.url('/page.js?v=页');
    const before = hits();
    expect(await loadScript(url)).toEqual({ statusCode: 200, body: 'one' });
    body = 'two';
    expect(await loadScript(url)).toEqual({ statusCode: 200, body: 'one' });
    expect(hits() - before).toBe(1);
    const rows = await db.query('SELECT primary_key, sub_key, body FROM response_cache');
    expect(rows).toEqual([{ primary_key: 'ZovaScripts:', sub_key: md5Hex(url), body: 'one' }]);
    expect(opens).toBe(1);
  });

  it('in other builds goes to the network every time and keeps the newest answer', async () => {
    engineHooks.state.isProduct = false;
    const url = server.url('/page.js');
    const before = hits();
    await loadScript(url);
    body = 'two';
    expect((await loadScript(url))?.body).toBe('two');
    expect(hits() - before).toBe(2);
    // Both loads share the primary and sub key, so the second answer replaces the first and one
    // row remains.
    expect(await db.query('SELECT body FROM response_cache')).toEqual([{ body: 'two' }]);
  });

  // The URLs are functions because this table is built before beforeAll has started the server.
  // The 404 and 500 cases also set the status there, after beforeEach has put it back to 200.
  it.each<[string, () => unknown, RegExp]>([
    ['a URL that is not text', () => 42, /TypeError: Not a script URL: 42/],
    ['an empty URL', () => '', /TypeError: Not a script URL/],
    ['a status of 404', () => { status = 404; return server.url('/page.js'); }, /404/],
    ['a status of 500', () => { status = 500; return server.url('/page.js'); }, /500/],
    ['a server that is not there', () => 'http://127.0.0.1:1/x.js', /./],
    ['a URL that is not one', () => 'http://[bad', /./],
  ])('answers null for %s and writes the failure to the debug log', async (_label, url, logged) => {
    expect(await loadScript(url() as string)).toBeNull();
    expect(log.texts('debug').some((t) => logged.test(t))).toBe(true);
    expect(await cachedRows()).toEqual([]);
  });

  it('without a cache database still loads the script, and tries the database again next time', async () => {
    useServices(() => Promise.reject(new Error('no storage')));
    expect((await loadScript(server.url('/page.js')))?.body).toBe('one');
    expect(await loadScript(server.url('/page.js'))).not.toBeNull();
    // Two loads make two openings: a rejected opening clears the kept promise, so it does not fail
    // the later loads as well.
    expect(opens).toBe(2);
    expect(log.texts('debug')).toContain('script cache unavailable: Error: no storage');
  });
});
