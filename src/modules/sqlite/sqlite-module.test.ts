// @vitest-environment node
import { readFileSync } from 'node:fs';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureLog, type LogCapture } from '../../base/log';
import { fromPlain, toPlain, type NativeValue } from '../../base/value';
import { openMemoryDatabase } from '../../platform/sqlite/in-process-database.node';
import { SqlDatabaseClosedError, type SqlDatabase } from '../../platform/sqlite/sql-database';
import { engineHooks } from '../../runtime/engine-hooks';
import { PageController } from '../../runtime/page/page-controller';
import { installEngineHooks } from '../../../test/support/engine-hooks';
import { useDebugScriptEngine } from '../../../test/support/script-engine';
import { SqliteModule } from './sqlite-module';

/**
 * Drives SqliteModule through onPageMessage against real in-memory SQLite databases. Each test
 * starts with a fresh set of files, a fresh module and an empty page list, so no open database
 * carries over. Data goes in through call, which turns plain values into native ones and the
 * answer back into plain ones. Events take the other way: the module emits them into the page's
 * script, where they pile up in the script variable "out" for the test to read. The last suite
 * leaves these helpers aside and runs the engine's own scripts.
 */
const read = (path: string) => readFileSync(new URL(`../../../${path}`, import.meta.url), 'utf8');

/**
 * Memory databases that outlive their handles, as files do: each file name has
 * one database, and a closed handle refuses work without losing the rows.
 */
class MemoryFiles {
  /**
   * File names in the order they were asked for, repeats and failed opens included, so its length
   * tells a shared database from one opened again.
   */
  readonly opened: string[] = [];
  /**
   * While set, each open rejects with it; setting it back to null lets the next open succeed.
   */
  failure: Error | null = null;
  /**
   * Holds promises, not databases, so a second open during the first gets the same database.
   * Entries stay after a close, which is what keeps the rows.
   */
  private readonly files = new Map<string, Promise<SqlDatabase>>();

  /**
   * An arrow property, because the hook gets files.open as a bare function and it still needs its
   * "this".
   */
  open = async (file: string): Promise<SqlDatabase> => {
    this.opened.push(file);
    if (this.failure) throw this.failure;
    if (!this.files.has(file)) this.files.set(file, openMemoryDatabase(file));
    const db = await this.files.get(file)!;
    let closed = false;
    // Looked up at each call, since "closed" belongs to one handle: closing it leaves other
    // handles of the same file working.
    const live = () => {
      if (closed) throw new SqlDatabaseClosedError(file);
      return db;
    };
    return {
      name: file,
      // These wrappers are async so that the throw of a closed handle reaches the caller as a
      // rejection.
      execute: async (sql, params) => live().execute(sql, params),
      query: async (sql, params) => live().query(sql, params),
      run: async (sql, params) => live().run(sql, params),
      batch: async (statements, options) => live().batch(statements, options),
      // Marks only this handle as closed; the database underneath stays open for the next handle.
      close: async () => void (closed = true),
    };
  };
}

let files: MemoryFiles;
let module: SqliteModule;
let restoreHooks: () => void;
let log: LogCapture;
let pages: PageController[];

/**
 * Makes a page with a global "obj" whose handlers record each event, as the bare name when it
 * carries no data and as a [name, data] pair otherwise. The page joins the list that afterEach
 * disposes.
 */
function page(): PageController {
  const controller = new PageController(`p-${pages.length}`, null, 'p');
  pages.push(controller);
  controller.evaluate(`var out = []; var obj = {};
    ['onConfigure', 'onCreate', 'onUpgrade', 'onDowngrade', 'onOpen'].forEach(function (e) {
      obj[e] = function (d) { out.push(d === undefined ? e : [e, d]); };
    });`);
  module.attach(controller);
  return controller;
}
/**
 * The array lives in the page's script engine, so it crosses over as JSON text.
 */
const out = (c: PageController): unknown => JSON.parse(c.evaluate('JSON.stringify(out)')!);

/**
 * Sends one script call to the module. An answer of undefined and one of null both come back as
 * null.
 */
async function call(controller: PageController, method: string, data: unknown = null, id = 'jobs'): Promise<unknown> {
  const message = new Map<string, NativeValue>([['method', method], ['id', id], ['data', fromPlain(data)]]);
  return toPlain((await module.onPageMessage(controller, message)) ?? null);
}
/**
 * Registers the page global "obj" as the instance's event target; this is also the first call, so
 * it opens the database.
 */
const create = (controller: PageController, id = 'jobs') => call(controller, '_onCreated', { id: 'obj', data: null }, id);

beforeAll(useDebugScriptEngine);
beforeEach(() => {
  // Must come before the hooks are installed, because files.open is read from it there.
  files = new MemoryFiles();
  restoreHooks = installEngineHooks({ openModuleDatabase: files.open });
  module = new SqliteModule();
  log = captureLog();
  pages = [];
});
afterEach(() => {
  for (const p of pages) p.dispose();
  restoreHooks();
  log.stop();
});

describe('opening', () => {
  // A new database has user version 0, hence onCreate between onConfigure and onOpen. The second
  // page finds the entry of the id in the module's map, so the open steps don't run again and its
  // script hears nothing.
  it('opens the file of the id at the first call and tells the script each step; a second page shares it quietly', async () => {
    const first = page();
    expect(await create(first)).toBeNull();
    expect(out(first)).toEqual(['onConfigure', ['onCreate', { version: 1 }], 'onOpen']);
    const second = page();
    expect(await create(second)).toBeNull();
    expect(await call(second, 'execute', 'PRAGMA user_version')).toEqual([{ user_version: 1 }]);
    expect(out(second)).toEqual([]);
    expect(files.opened).toEqual(['jobs.db']);
  });

  // The first call puts its entry in the map before waiting for the open, so the second call finds
  // that entry and waits for the same open.
  it('opens once for calls that come while the open runs', async () => {
    const controller = page();
    await Promise.all([create(controller), call(controller, 'execute', 'SELECT 1 AS one')]);
    expect(files.opened).toEqual(['jobs.db']);
    expect(out(controller)).toEqual(['onConfigure', ['onCreate', { version: 1 }], 'onOpen']);
  });

  // The stored version is compared with 1: -3 is below it and gives onUpgrade, 2 is above it and
  // gives onDowngrade, and 1 equals it, so neither event comes. Version 0 is the onCreate case
  // tested above.
  it.each([
    [-3, ['onConfigure', ['onUpgrade', { version: -3, version2: 1 }], 'onOpen']],
    [2, ['onConfigure', ['onDowngrade', { version: 2, version2: 1 }], 'onOpen']],
    [1, ['onConfigure', 'onOpen']],
  ])('reopens a database the script left at version %i with the matching events', async (version, events) => {
    const controller = page();
    await create(controller);
    await call(controller, 'execute', `PRAGMA user_version = ${version}`);
    await call(controller, 'close');
    // Drops the events of the first open, so that only those of the reopening are compared.
    controller.evaluate('out = [];');
    await call(controller, 'execute', 'SELECT 1');
    expect(out(controller)).toEqual(events);
    // Whatever the script had stored, the open writes 1 back, from above as well as from below.
    expect(await call(controller, 'execute', 'PRAGMA user_version')).toEqual([{ user_version: 1 }]);
  });

  // The id check runs before the database lookup, so a refused id leaves no entry in the map and
  // asks for no file.
  it.each(['.', '..', 'a/b', 'a\\b', 'a\0b'])('refuses the instance id %j before touching a file', async (id) => {
    await expect(call(page(), '_onCreated', 'obj', id)).rejects.toThrow('Not a database name');
    expect(files.opened).toEqual([]);
  });

  // A failed open gives the call a null database. A method that needs none still answers, "query"
  // rejects, and "where" turns the same error into null because it checks for the database inside
  // its guarded step. The entry stays in the map, so it must be able to run its open again.
  it('logs a failed open, refuses what needs the database, and opens again at the next call', async () => {
    const controller = page();
    files.failure = new Error('disk gone');
    expect(await create(controller)).toBeNull();
    expect(log.texts('debug')).toContain('Error: disk gone');
    await expect(call(controller, 'query', 't')).rejects.toThrow('The database is not open');
    expect(await call(controller, 'where', { table: 't', columns: [] })).toBeNull();
    files.failure = null;
    expect(await call(controller, 'execute', 'SELECT 2 AS two')).toEqual([{ two: 2 }]);
  });
});

describe('statements', () => {
  let p: PageController;
  beforeEach(async () => {
    p = page();
    await create(p);
    // AUTOINCREMENT makes SQLite keep its sqlite_sequence table, which the truncate test relies
    // on; the REAL and BLOB columns cover the value conversions.
    await call(p, 'execute', 'CREATE TABLE job (id INTEGER PRIMARY KEY AUTOINCREMENT, title TEXT, pay REAL, logo BLOB)');
  });

  it('runs raw SQL: text answers rows, a map binds its arguments', async () => {
    expect(await call(p, 'execute', 'CREATE TABLE t (x)')).toEqual([]);
    expect(await call(p, 'execute', { sql: 'INSERT INTO job (title, pay, logo) VALUES (?, ?, ?)', arguments: ['前端', 1.5, null] })).toBe(true);
    await call(p, 'execute', { sql: "INSERT INTO job (title, logo) VALUES ('设计', x'0102')" });
    expect(await call(p, 'rawQuery', { sql: 'SELECT * FROM job WHERE title = ?', arguments: ['前端'] })).toEqual([
      { id: 1, title: '前端', pay: 1.5, logo: null },
    ]);
    // A blob reaches the script as a list of its byte values, so x'0102' becomes [1, 2].
    expect(await call(p, 'rawQuery', 'SELECT logo FROM job WHERE id = 2')).toEqual([{ logo: [1, 2] }]);
    // A number is neither text nor a map, so no statement runs: "execute" still answers true and
    // "rawQuery" answers null.
    expect(await call(p, 'execute', 7)).toBe(true);
    expect(await call(p, 'rawQuery', 7)).toBeNull();
  });

  it('inserts, updates, deletes and queries, answering ids and counts', async () => {
    expect(await call(p, 'insert', { table: 'job', values: { title: 'a', pay: 1 } })).toBe(1);
    expect(await call(p, 'insert', { table: 'job', values: { title: 'b', pay: null } })).toBe(2);
    expect(await call(p, 'insert', { table: 'job', values: { title: 'c', pay: 3 } })).toBe(3);
    // Ids 2 and 3 match "id > 1", so the count is 2; row 1 keeps its values and is deleted next.
    expect(await call(p, 'update', { table: 'job', values: { pay: 9, logo: null }, where: 'id > ?', whereArgs: [1] })).toBe(2);
    expect(await call(p, 'delete', { table: 'job', where: 'title = ?', whereArgs: ['a'] })).toBe(1);
    expect(await call(p, 'query', 'job')).toEqual([
      { id: 2, title: 'b', pay: 9, logo: null },
      { id: 3, title: 'c', pay: 9, logo: null },
    ]);
    expect(await call(p, 'delete', { table: 'job' })).toBe(2);
    expect(await call(p, 'query', 'job')).toEqual([]);
  });

  // These methods run unguarded, so errors from reading the data, building the statement, binding
  // a value or SQLite itself all reach the caller as rejections. Missing values count as empty
  // ones.
  it.each([
    ['insert', { table: 'job', values: {} }, 'nullColumnHack required when inserting no data'],
    ['insert', { table: 'job' }, 'nullColumnHack required when inserting no data'],
    ['update', { table: 'job', values: {} }, 'Empty values'],
    ['insert', { table: 'job', values: { title: ['a list'] } }, 'A statement argument must be a number'],
    ['insert', { table: 'nowhere', values: { a: 1 } }, 'no such table'],
    ['delete', 'job', 'The data must be a map'],
    ['query', 5, 'The data must be a text'],
    ['drop', 'nowhere', 'no such table'],
  ])('rejects %s of %j', async (method, data, message) => {
    await expect(call(p, method, data)).rejects.toThrow(message);
  });

  it('selects with the structured where: columns, condition, order, limit and offset, distinct, groups', async () => {
    for (const [title, pay] of [['a', 1], ['b', 2], ['c', 2], ['d', 3]] as const) await call(p, 'insert', { table: 'job', values: { title, pay } });
    // In id order the titles are a, b, c, d; skipping one and taking two leaves b and c.
    expect(await call(p, 'where', { table: 'job', columns: ['title'], orderBy: 'id', limit: 2, offset: 1 })).toEqual([{ title: 'b' }, { title: 'c' }]);
    expect(await call(p, 'where', { table: 'job', columns: [] })).toHaveLength(4);
    expect(await call(p, 'where', { table: 'job', columns: ['title'], where: 'pay = ?', whereArgs: [2], orderBy: 'title DESC' })).toEqual([
      { title: 'c' },
      { title: 'b' },
    ]);
    expect(await call(p, 'where', { table: 'job', columns: ['pay'], distinct: true, orderBy: 'pay' })).toEqual([{ pay: 1 }, { pay: 2 }, { pay: 3 }]);
    // The groups count 1, 2 and 1 rows for pay 1, 2 and 3, so "n > 1" keeps only pay 2.
    expect(await call(p, 'where', { table: 'job', columns: ['pay', 'count(*) AS n'], groupBy: 'pay', having: 'n > 1' })).toEqual([{ pay: 2, n: 2 }]);
  });

  // Unlike the methods above, "where" logs its failure and answers null, so the reason can only be
  // checked in the log.
  it.each([
    ['no columns', { table: 'job' }, '"columns" must be a list'],
    ['having without groupBy', { table: 'job', columns: [], having: 'n > 1' }, 'HAVING clauses are only permitted when using a groupBy clause'],
    ['a fractional limit', { table: 'job', columns: [], limit: 1.5 }, '"limit" must be a whole number'],
    ['an unknown table', { table: 'nowhere', columns: [] }, 'no such table'],
  ])('answers where with %s by none and logs why', async (_, data, message) => {
    expect(await call(p, 'where', data)).toBeNull();
    expect(log.texts('debug').at(-1)).toContain(message);
  });

  // Deleting the rows alone would leave the counter at 2 and give the next row id 3; the answer 1
  // shows that the counter went too.
  it('truncates a table and starts its AUTOINCREMENT counter again', async () => {
    await call(p, 'insert', { table: 'job', values: { title: 'a' } });
    await call(p, 'insert', { table: 'job', values: { title: 'b' } });
    expect(await call(p, 'truncate', 'job')).toBe(true);
    expect(await call(p, 'query', 'job')).toEqual([]);
    expect(await call(p, 'insert', { table: 'job', values: { title: 'c' } })).toBe(1);
  });

  // Without AUTOINCREMENT there is no sqlite_sequence table, and a delete from it would fail the
  // whole batch. The module looks for it first, so false is left for real failures such as the
  // unknown table.
  it('truncates in a database without AUTOINCREMENT tables, and answers false for a table that is not there', async () => {
    const other = page();
    await create(other, 'plain');
    await call(other, 'execute', 'CREATE TABLE t (x)', 'plain');
    await call(other, 'execute', { sql: 'INSERT INTO t VALUES (1), (2)' }, 'plain');
    expect(await call(other, 'truncate', 't', 'plain')).toBe(true);
    expect(await call(other, 'query', 't', 'plain')).toEqual([]);
    expect(await call(other, 'truncate', 'nowhere', 'plain')).toBe(false);
  });

  // "order" and "group" are SQL keywords, so a builder that left them unquoted would fail with a
  // syntax error.
  it('quotes a table and columns named by keywords in every built statement', async () => {
    await call(p, 'execute', 'CREATE TABLE "order" ("group" TEXT, n INTEGER)');
    expect(await call(p, 'insert', { table: 'order', values: { group: 'x', n: 1 } })).toBe(1);
    expect(await call(p, 'update', { table: 'order', values: { group: 'y' }, where: 'n = ?', whereArgs: [1] })).toBe(1);
    expect(await call(p, 'where', { table: 'order', columns: ['group'] })).toEqual([{ group: 'y' }]);
    expect(await call(p, 'query', 'order')).toEqual([{ group: 'y', n: 1 }]);
    expect(await call(p, 'delete', { table: 'order' })).toBe(1);
    expect(await call(p, 'truncate', 'order')).toBe(true);
    expect(await call(p, 'drop', 'order')).toBe(true);
    await expect(call(p, 'query', 'order')).rejects.toThrow('no such table');
  });

  // The first open stored version 1 in the file, so the reopening sends no onCreate. The second
  // entry in "opened" shows that close dropped the module's entry.
  it('keeps the rows over a close and opens the database again at the next call', async () => {
    await call(p, 'insert', { table: 'job', values: { title: 'kept' } });
    expect(await call(p, 'close')).toBeNull();
    p.evaluate('out = [];');
    expect(await call(p, 'query', 'job')).toEqual([{ id: 1, title: 'kept', pay: null, logo: null }]);
    expect(out(p)).toEqual(['onConfigure', 'onOpen']);
    expect(files.opened).toEqual(['jobs.db', 'jobs.db']);
  });

  it('answers none to a method it does not know', async () => {
    expect(await call(p, 'vacuum', null)).toBeNull();
  });
});

describe('through a page script', () => {
  it('SQLite.create(name) makes the object of that database; its events and answers reach the script', async () => {
    restoreHooks();
    restoreHooks = installEngineHooks({ openModuleDatabase: files.open });
    // Set before the page is made: this test never attaches the module itself, so the page takes
    // its scripts and modules from these hooks.
    engineHooks.page.engineScripts = [read('javascripts/zova.js'), read('javascripts/SQLite.js')];
    engineHooks.page.modules = [module];
    const controller = new PageController('script-page', null, 'p');
    pages.push(controller);
    // Pushes three things in order: the onCreate data, the new row id and the rows. A rejection is
    // pushed as text, so its message shows up in "out".
    controller.evaluate(`var out = [];
      var db = SQLite.create('收藏').on('onCreate', function (d) { out.push(d); });
      db.ready.then(function () { return db.execute('CREATE TABLE fav (title TEXT)'); })
        .then(function () { return db.insert({ table: 'fav', values: { title: '前端工程师' } }); })
        .then(function (id) { out.push(id); return db.query('fav'); })
        .then(function (rows) { out.push(rows); }, function (e) { out.push(String(e)); });`);
    // The script's promises settle after evaluate has returned, so the test polls until all three
    // are there.
    await vi.waitFor(() => expect(out(controller)).toHaveLength(3), { timeout: 10_000 });
    expect(out(controller)).toEqual([{ version: 1 }, 1, [{ title: '前端工程师' }]]);
    expect(files.opened).toEqual(['收藏.db']);
  });
});
