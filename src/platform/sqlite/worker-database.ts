import { SqlDatabaseClosedError, type SqlDatabase, type SqlRow, type SqlValue } from './sql-database';
import type { WorkerRequest, WorkerResponse } from './sqlite-worker-protocol';

type Pending = { resolve: (response: WorkerResponse & { ok: true }) => void; reject: (error: Error) => void };

export class SqliteWorkerError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'SqliteError';
  }
}

type Omit1<T> = T extends unknown ? Omit<T, 'id'> : never;

/** One worker per page holds the pool: the VFS lets only one connection at a time use its files. */
class SqliteWorker {
  private readonly worker: Worker;
  private readonly pending = new Map<number, Pending>();
  private nextId = 1;

  constructor() {
    this.worker = new Worker(new URL('./sqlite-worker.ts', import.meta.url), { type: 'module' });
    this.worker.onmessage = (event: MessageEvent<WorkerResponse>) => {
      const response = event.data;
      const waiting = this.pending.get(response.id);
      if (!waiting) return;
      this.pending.delete(response.id);
      if (response.ok) waiting.resolve(response);
      else waiting.reject(new SqliteWorkerError(response.error));
    };
    this.worker.onerror = (event) => {
      // A worker that cannot start fails every call waiting on it.
      event.preventDefault();
      const error = new SqliteWorkerError(`SQLite worker failed: ${event.message || 'could not start'}`);
      for (const waiting of this.pending.values()) waiting.reject(error);
      this.pending.clear();
      shared = undefined;
    };
  }

  call(request: Omit1<WorkerRequest>): Promise<WorkerResponse & { ok: true }> {
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      this.worker.postMessage({ ...request, id });
    });
  }
}

let shared: SqliteWorker | undefined;

class WorkerDatabase implements SqlDatabase {
  private closed = false;

  constructor(
    readonly name: string,
    private readonly worker: SqliteWorker,
    private readonly db: number,
  ) {}

  async execute(sql: string, params: readonly SqlValue[] = []): Promise<void> {
    this.checkOpen();
    await this.worker.call({ op: 'execute', db: this.db, sql, params: [...params] });
  }

  async query(sql: string, params: readonly SqlValue[] = []): Promise<SqlRow[]> {
    this.checkOpen();
    return (await this.worker.call({ op: 'query', db: this.db, sql, params: [...params] })).rows ?? [];
  }

  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    await this.worker.call({ op: 'close', db: this.db });
  }

  private checkOpen(): void {
    if (this.closed) throw new SqlDatabaseClosedError(this.name);
  }
}

const FILE_NAME = /^[A-Za-z0-9_.-]+$/;

/** A database kept in the origin's private file system, under a plain file name. */
export async function openPersistentDatabase(file: string): Promise<SqlDatabase> {
  if (!FILE_NAME.test(file) || file.startsWith('.')) throw new TypeError(`Not a database file name: ${file}`);
  shared ??= new SqliteWorker();
  const worker = shared;
  const opened = await worker.call({ op: 'open', file });
  return new WorkerDatabase(file, worker, opened.db as number);
}
