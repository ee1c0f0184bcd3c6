import type { SqlRow, SqlValue } from './sql-database';

export type WorkerRequest =
  | { id: number; op: 'open'; file: string }
  | { id: number; op: 'execute' | 'query'; db: number; sql: string; params: SqlValue[] }
  | { id: number; op: 'close'; db: number };

export type WorkerResponse =
  | { id: number; ok: true; db?: number; rows?: SqlRow[] }
  | { id: number; ok: false; error: string };
