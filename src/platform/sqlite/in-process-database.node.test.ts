// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { openMemoryDatabase } from './in-process-database.node';
import { SqlDatabaseClosedError } from './sql-database';

describe('in-process SQLite', () => {
  it('binds values as parameters and reads rows back with their types', async () => {
    const db = await openMemoryDatabase();
    await db.execute('CREATE TABLE t (k TEXT PRIMARY KEY, n INTEGER, r REAL, b BLOB)');
    // The quote and parenthesis would end a string literal if this text were pasted into the SQL.
    // As a bound value it is stored character by character, so the same text finds the row again.
    const hostile = "x'); DROP TABLE t; --";
    await db.execute('INSERT INTO t VALUES (?, ?, ?, ?)', [hostile, 7, 1.5, new Uint8Array([1, 2])]);
    const rows = await db.query('SELECT * FROM t WHERE k = ?', [hostile]);
    expect(rows).toEqual([{ k: hostile, n: 7, r: 1.5, b: new Uint8Array([1, 2]) }]);
    await db.close();
  });

  it('keeps two memory databases apart and refuses a closed one', async () => {
    const a = await openMemoryDatabase();
    const b = await openMemoryDatabase();
    await a.execute('CREATE TABLE only_a (x)');
    // Both connections were opened under the same default name, yet each has its own storage, so
    // the table made through `a` is unknown to `b`.
    await expect(b.query('SELECT * FROM only_a')).rejects.toThrow(/no such table/);
    await a.close();
    // The refusal comes from the connection's own check, before SQLite is reached, hence the
    // specific error class.
    await expect(a.query('SELECT 1')).rejects.toThrow(SqlDatabaseClosedError);
    await b.close();
  });

  it('rejects bad SQL without harming the connection', async () => {
    const db = await openMemoryDatabase();
    await expect(db.execute('NOT SQL')).rejects.toThrow();
    expect(await db.query('SELECT 1 AS one')).toEqual([{ one: 1 }]);
    await db.close();
  });
});

describe('changes and batches', () => {
  it('tells the rows a statement changed and the row id it inserted', async () => {
    const db = await openMemoryDatabase();
    await db.execute('CREATE TABLE t (id INTEGER PRIMARY KEY AUTOINCREMENT, v TEXT)');
    expect(await db.run('INSERT INTO t (v) VALUES (?)', ['a'])).toEqual({ changes: 1, lastInsertRowid: 1 });
    await db.run('INSERT INTO t (v) VALUES (?)', ['b']);
    // Both inserted rows match an UPDATE without WHERE, so the count is 2. Only `changes` is
    // compared, because the row id would still be the one the last INSERT left.
    expect((await db.run('UPDATE t SET v = ?', ['c'])).changes).toBe(2);
    await db.close();
  });

  it('runs a batch whole or not at all, also inside a transaction the script began', async () => {
    const db = await openMemoryDatabase();
    await db.execute('CREATE TABLE t (v TEXT NOT NULL)');
    // The first insert succeeds and the second breaks the NOT NULL rule; the empty table
    // afterwards shows that the first was rolled back too.
    await expect(
      db.batch([{ sql: 'INSERT INTO t VALUES (?)', params: ['kept?'] }, { sql: 'INSERT INTO t VALUES (NULL)' }]),
    ).rejects.toThrow(/NOT NULL/);
    expect(await db.query('SELECT * FROM t')).toEqual([]);
    // SQLite refuses a BEGIN inside an open transaction, so this passes only because a batch that
    // is not exclusive uses a savepoint.
    await db.execute('BEGIN');
    await db.batch([{ sql: 'INSERT INTO t VALUES (?)', params: ['x'] }]);
    await db.execute('COMMIT');
    // An exclusive batch begins a transaction of its own, so it has to come after the COMMIT. A
    // DELETE inserts nothing: the row id 1 is still that of 'x'.
    expect(await db.batch([{ sql: 'DELETE FROM t' }], { exclusive: true })).toEqual([{ changes: 1, lastInsertRowid: 1 }]);
    await db.close();
  });
});
