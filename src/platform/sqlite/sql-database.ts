/** A value as SQLite stores it. */
export type SqlValue = null | number | bigint | string | Uint8Array;

export type SqlRow = Record<string, SqlValue>;

export interface SqlStatement {
  sql: string;
  params?: readonly SqlValue[];
}

/** What a statement that returns no rows did. */
export interface SqlChanges {
  /** Rows inserted, updated or deleted by the statement. */
  changes: number;
  /** The connection's last inserted row id after the statement. */
  lastInsertRowid: number | bigint;
}

/**
 * A small promise-based SQLite connection. Values always travel as bound
 * parameters, never inside the SQL text.
 */
export interface SqlDatabase {
  readonly name: string;
  execute(sql: string, params?: readonly SqlValue[]): Promise<void>;
  query(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]>;
  /** Runs one statement and tells what it changed. */
  run(sql: string, params?: readonly SqlValue[]): Promise<SqlChanges>;
  /**
   * Runs the statements in order as one unit: all of them or, when one fails,
   * none. `exclusive` takes the file's exclusive lock first; otherwise the unit
   * also nests inside a transaction the connection already has open.
   */
  batch(statements: readonly SqlStatement[], options?: { exclusive?: boolean }): Promise<SqlChanges[]>;
  close(): Promise<void>;
}

export class SqlDatabaseClosedError extends Error {
  constructor(name: string) {
    super(`Database is closed: ${name}`);
    this.name = 'SqlDatabaseClosedError';
  }
}
