import type { Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { SqlChanges, SqlRow, SqlStatement, SqlValue } from './sql-database';

/** Runs one statement on an open connection; shared by the in-process and the worker connections. */
export function runStatement(db: Database, sql: string, params: readonly SqlValue[], wantRows: boolean): SqlRow[] {
  if (!wantRows) {
    db.exec({ sql, bind: params.length > 0 ? [...params] : undefined });
    return [];
  }
  const rows = db.exec({
    sql,
    bind: params.length > 0 ? [...params] : undefined,
    rowMode: 'object',
    returnValue: 'resultRows',
  });
  // Plain objects, so rows survive structured cloning and compare plainly.
  return rows.map((row) => ({ ...(row as SqlRow) }));
}

/** Runs one statement and reads what it changed before anything else can run on the connection. */
export function runChanges(db: Database, sql: string, params: readonly SqlValue[]): SqlChanges {
  runStatement(db, sql, params, false);
  const rowid = db.selectValue('SELECT last_insert_rowid()');
  return { changes: db.changes(), lastInsertRowid: typeof rowid === 'bigint' ? rowid : Number(rowid ?? 0) };
}

/** The statements as one unit; a savepoint nests inside a transaction the connection already has. */
export function runBatch(db: Database, statements: readonly SqlStatement[], exclusive: boolean): SqlChanges[] {
  const all = (): SqlChanges[] => statements.map(({ sql, params }) => runChanges(db, sql, params ?? []));
  return exclusive ? db.transaction('EXCLUSIVE', all) : db.savepoint(all);
}

export type SqliteModule = Sqlite3Static;
