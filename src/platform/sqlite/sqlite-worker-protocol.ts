/*
 * Defines the messages between the page and the SQLite worker: `id` pairs a response with its
 * request, and `db` is the connection number that `open` answered.
 */
import type { SqlChanges, SqlRow, SqlStatement, SqlValue } from './sql-database';

export type WorkerRequest =
  | { id: number; op: 'open'; file: string }
  | { id: number; op: 'execute' | 'query' | 'run'; db: number; sql: string; params: SqlValue[] }
  | { id: number; op: 'batch'; db: number; statements: SqlStatement[]; exclusive: boolean }
  | { id: number; op: 'close'; db: number };

export type WorkerResponse =
  | { id: number; ok: true; db?: number; rows?: SqlRow[]; changes?: SqlChanges[] }
  | { id: number; ok: false; error: string };
