// The SQLite worker: databases persisted in the origin's private file system
// through the "opfs-sahpool" VFS, which needs a worker but no cross-origin isolation.
import sqlite3InitModule, { type Database } from '@sqlite.org/sqlite-wasm';
import wasmUrl from '@sqlite.org/sqlite-wasm/sqlite3.wasm?url';
import { runBatch, runChanges, runStatement } from './sqlite-engine';
import type { WorkerRequest, WorkerResponse } from './sqlite-worker-protocol';

// Our own pool directory, so no other user of the storage shares its files.
const POOL = { name: 'zova-sahpool', directory: '.zova-sahpool' };

type Pool = Awaited<ReturnType<Awaited<ReturnType<typeof sqlite3InitModule>>['installOpfsSAHPoolVfs']>>;

let pool: Promise<Pool> | undefined;
/**
 * Open connections by the number given to the page. Numbers are not reused, so one kept after a
 * close finds nothing rather than somebody else's database.
 */
const databases = new Map<number, Database>();
let nextDb = 1;

function openPool(): Promise<Pool> {
  // Loading the module and installing the VFS happen once for all databases. If either fails the
  // promise is dropped, so a later open starts over.
  pool ??= sqlite3InitModule({ locateFile: () => wasmUrl, print: () => {}, printErr: () => {} })
    .then((sqlite) => sqlite.installOpfsSAHPoolVfs(POOL))
    .catch((error: unknown) => {
      pool = undefined;
      throw error;
    });
  return pool;
}

function database(id: number): Database {
  const db = databases.get(id);
  if (!db) throw new Error(`Database is closed: ${id}`);
  return db;
}

/**
 * Only `open` awaits anything. The other requests run to their end in one go, so statements on a
 * connection take effect in the order their messages arrive.
 */
async function answer(request: WorkerRequest): Promise<WorkerResponse> {
  switch (request.op) {
    case 'open': {
      const { OpfsSAHPoolDb } = await openPool();
      // The number is taken before the file is opened; if opening throws, it is skipped and
      // nothing is registered under it.
      const id = nextDb++;
      databases.set(id, new OpfsSAHPoolDb(`/${request.file}`));
      return { id: request.id, ok: true, db: id };
    }
    case 'execute':
      runStatement(database(request.db), request.sql, request.params, false);
      return { id: request.id, ok: true };
    case 'query':
      return { id: request.id, ok: true, rows: runStatement(database(request.db), request.sql, request.params, true) };
    case 'run':
      // `changes` is a list for the sake of batches, so a single statement answers a list of one.
      return { id: request.id, ok: true, changes: [runChanges(database(request.db), request.sql, request.params)] };
    case 'batch':
      return { id: request.id, ok: true, changes: runBatch(database(request.db), request.statements, request.exclusive) };
    case 'close':
      // Closing a number that is unknown or already closed still answers ok.
      databases.get(request.db)?.close();
      databases.delete(request.db);
      return { id: request.id, ok: true };
  }
}

interface WorkerScope {
  onmessage: ((event: MessageEvent<WorkerRequest>) => void) | null;
  postMessage(message: WorkerResponse): void;
}

const scope = self as unknown as WorkerScope;
scope.onmessage = (event: MessageEvent<WorkerRequest>) => {
  const request = event.data;
  // Since `answer` is async, a throw from SQLite or from the lookup also lands in the rejection
  // branch, so the page gets a reply either way. The error travels as text, such as "Error:
  // Database is closed: 3", and its class is lost.
  answer(request).then(
    (response) => scope.postMessage(response),
    (error: unknown) =>
      scope.postMessage({
        id: request.id,
        ok: false,
        error: error instanceof Error ? `${error.name}: ${error.message}` : String(error),
      } satisfies WorkerResponse),
  );
};
