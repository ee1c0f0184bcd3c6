import type { Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { SqlRow, SqlValue } from './sql-database';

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

export type SqliteModule = Sqlite3Static;
