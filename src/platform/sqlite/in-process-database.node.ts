/*
 * Opens in-memory SQLite databases on the calling thread and puts them behind the promise-based
 * connection interface. The first open loads the WebAssembly module and later ones share it.
 * Statements go to the shared engine functions, which work synchronously, so a call has done its
 * work by the time its promise is handed back.
 */
import sqlite3InitModule, { type Database } from '@sqlite.org/sqlite-wasm';
import { runBatch, runChanges, runStatement, type SqliteModule } from './sqlite-engine';
import { SqlDatabaseClosedError, type SqlChanges, type SqlDatabase, type SqlRow, type SqlStatement, type SqlValue } from './sql-database';

let loading: Promise<SqliteModule> | undefined;

/** SQLite in this thread; Node has only in-memory databases. */
function sqlite(): Promise<SqliteModule> {
  // Callers that arrive during the load share one promise. A failed load is forgotten, so the next
  // open tries again instead of getting the old error.
  loading ??= sqlite3InitModule({ print: () => {}, printErr: () => {} }).catch((error: unknown) => {
    loading = undefined;
    throw error;
  });
  return loading;
}

class InProcessDatabase implements SqlDatabase {
  private db: Database | null;

  constructor(
    readonly name: string,
    db: Database,
  ) {
    this.db = db;
  }

  async execute(sql: string, params: readonly SqlValue[] = []): Promise<void> {
    runStatement(this.open(), sql, params, false);
  }

  async query(sql: string, params: readonly SqlValue[] = []): Promise<SqlRow[]> {
    return runStatement(this.open(), sql, params, true);
  }

  async run(sql: string, params: readonly SqlValue[] = []): Promise<SqlChanges> {
    return runChanges(this.open(), sql, params);
  }

  async batch(statements: readonly SqlStatement[], options: { exclusive?: boolean } = {}): Promise<SqlChanges[]> {
    return runBatch(this.open(), statements, options.exclusive === true);
  }

  async close(): Promise<void> {
    // A second close finds null and does nothing.
    this.db?.close();
    this.db = null;
  }

  /**
   * The callers are async methods, so this throw reaches their users as a rejected promise.
   */
  private open(): Database {
    if (!this.db) throw new SqlDatabaseClosedError(this.name);
    return this.db;
  }
}

/** An in-memory database of its own: nothing outlives `close`. */
export async function openMemoryDatabase(name = ':memory:'): Promise<SqlDatabase> {
  const module = await sqlite();
  // `name` only labels the connection, as in the closed error; the database is in memory whatever
  // it says.
  return new InProcessDatabase(name, new module.oo1.DB(':memory:', 'c'));
}
