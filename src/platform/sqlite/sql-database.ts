/** A value as SQLite stores it. */
export type SqlValue = null | number | bigint | string | Uint8Array;

export type SqlRow = Record<string, SqlValue>;

/**
 * A small promise-based SQLite connection. Values always travel as bound
 * parameters, never inside the SQL text.
 */
export interface SqlDatabase {
  readonly name: string;
  execute(sql: string, params?: readonly SqlValue[]): Promise<void>;
  query(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]>;
  close(): Promise<void>;
}

export class SqlDatabaseClosedError extends Error {
  constructor(name: string) {
    super(`Database is closed: ${name}`);
    this.name = 'SqlDatabaseClosedError';
  }
}
