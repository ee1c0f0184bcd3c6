/*
 * Drives persistent connections from the page through the worker to stored files and back. The
 * tests cover data surviving a reopen, errors that leave the connection usable, and batches that
 * roll back.
 */
import { describe, expect, it } from 'vitest';
import { openPersistentDatabase } from './worker-database';

// The worker, the "opfs-sahpool" VFS and the origin's private file system, for real.
describe('persistent SQLite in a worker', () => {
  it('finds after a reopen what was written before', async () => {
    // Files outlive a test run, so a fixed name could meet a table left by an earlier one and fail
    // at CREATE TABLE.
    const file = `test-${crypto.randomUUID()}.db`;
    const first = await openPersistentDatabase(file);
    await first.execute('CREATE TABLE kv (k TEXT PRIMARY KEY, v BLOB)');
    await first.execute('INSERT INTO kv VALUES (?, ?)', ['a', new Uint8Array([9, 8])]);
    await first.close();
    // The page's own closed flag refuses this; no message goes to the worker.
    await expect(first.query('SELECT 1')).rejects.toThrow('Database is closed');

    const second = await openPersistentDatabase(file);
    expect(await second.query('SELECT k, v FROM kv')).toEqual([{ k: 'a', v: new Uint8Array([9, 8]) }]);
    await second.execute('DROP TABLE kv');
    await second.close();
  });

  it('answers bad SQL and a bad file name with an error', async () => {
    const db = await openPersistentDatabase('errors.db');
    await expect(db.query('SELEC 1')).rejects.toThrow(/syntax error/);
    expect(await db.query('SELECT 2 AS two')).toEqual([{ two: 2 }]);
    await db.close();
    // The name is checked before the worker is called, which is why this is a TypeError and not an
    // error sent back by SQLite.
    await expect(openPersistentDatabase('../x.db')).rejects.toThrow(TypeError);
  });

  it('tells what a statement changed and runs a batch as one unit', async () => {
    const db = await openPersistentDatabase(`收藏-${crypto.randomUUID()}.db`);
    await db.execute('CREATE TABLE t (v TEXT NOT NULL)');
    expect(await db.run('INSERT INTO t VALUES (?)', ['a'])).toEqual({ changes: 1, lastInsertRowid: 1 });
    // The DELETE has already emptied the table when the NULL insert fails, so finding 'a' again
    // proves the rollback.
    await expect(db.batch([{ sql: 'DELETE FROM t' }, { sql: 'INSERT INTO t VALUES (NULL)' }])).rejects.toThrow(/NOT NULL/);
    expect(await db.query('SELECT v FROM t')).toEqual([{ v: 'a' }]);
    await db.close();
  });
});
