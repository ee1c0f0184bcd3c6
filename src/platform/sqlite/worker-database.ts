/*
 * Gives the page persistent SQLite connections whose statements run in one shared worker. Opening
 * checks the file name, starts the worker if there is none and gets back a connection number. Each
 * statement is then posted with that number and a fresh request id, and its promise waits in a map
 * until the response with the same id settles it.
 */
import { SqlDatabaseClosedError, type SqlChanges, type SqlDatabase, type SqlRow, type SqlStatement, type SqlValue } from './sql-database';
import type { WorkerRequest, WorkerResponse } from './sqlite-worker-protocol';
import { isUnsafeName } from '../files/sandbox-path';

type Pending = { resolve: (response: WorkerResponse & { ok: true }) => void; reject: (error: Error) => void };

/**
 * Carries a failure reported by the worker; the original error's name and message are both in the
 * text.
 */
export class SqliteWorkerError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'SqliteError';
  }
}

/**
 * The conditional type applies Omit to each member of the union in turn. A plain Omit on the union
 * would keep only the fields common to all requests and lose `sql`, `file` and the rest.
 */
type Omit1<T> = T extends unknown ? Omit<T, 'id'> : never;

/** One worker per page holds the pool: the VFS lets only one connection at a time use its files. */
class SqliteWorker {
  private readonly worker: Worker;
  /**
   * Calls posted but not yet answered, by request id.
   */
  private readonly pending = new Map<number, Pending>();
  private nextId = 1;

  constructor() {
    this.worker = new Worker(new URL('./sqlite-worker.ts', import.meta.url), { type: 'module' });
    this.worker.onmessage = (event: MessageEvent<WorkerResponse>) => {
      const response = event.data;
      const waiting = this.pending.get(response.id);
      // Nobody waits for this id any more, for instance because a worker error has already
      // rejected the call.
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
      // The next open starts a new worker; connections opened earlier keep their reference to this
      // one.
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

  async run(sql: string, params: readonly SqlValue[] = []): Promise<SqlChanges> {
    this.checkOpen();
    // The worker answers a list of one here, so the first entry is the result; an empty or absent
    // list counts as an error.
    const [changes] = (await this.worker.call({ op: 'run', db: this.db, sql, params: [...params] })).changes ?? [];
    if (!changes) throw new SqliteWorkerError('The SQLite worker answered no changes');
    return changes;
  }

  async batch(statements: readonly SqlStatement[], options: { exclusive?: boolean } = {}): Promise<SqlChanges[]> {
    this.checkOpen();
    // Copies only `sql` and `params`, so other properties of a caller's objects are not sent
    // through structured cloning. Absent params become an empty list.
    const plain = statements.map(({ sql, params }) => ({ sql, params: [...(params ?? [])] }));
    return (await this.worker.call({ op: 'batch', db: this.db, statements: plain, exclusive: options.exclusive === true })).changes ?? [];
  }

  async close(): Promise<void> {
    if (this.closed) return;
    // Set before the wait, so a statement issued while the close is under way is refused. Those
    // posted earlier reach the worker before the close message does.
    this.closed = true;
    await this.worker.call({ op: 'close', db: this.db });
  }

  private checkOpen(): void {
    if (this.closed) throw new SqlDatabaseClosedError(this.name);
  }
}

/** A database kept in the origin's private file system, under a plain file name (no folders, no dot steps). */
export async function openPersistentDatabase(file: string): Promise<SqlDatabase> {
  if (file === '' || isUnsafeName(file)) throw new TypeError(`Not a database file name: ${file}`);
  shared ??= new SqliteWorker();
  // Kept in a local because an error during the wait may clear `shared`. The connection number
  // means something only to the worker that issued it.
  const worker = shared;
  const opened = await worker.call({ op: 'open', file });
  return new WorkerDatabase(file, worker, opened.db as number);
}
