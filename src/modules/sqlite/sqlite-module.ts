import { errorText } from '../../base/detach';
import { debugLog } from '../../base/log';
import { isNativeMap, type NativeMap, type NativeValue } from '../../base/value';
import type { SqlDatabase, SqlStatement } from '../../platform/sqlite/sql-database';
import type { PageController } from '../../runtime/page/page-controller';
import { PluginModule, type ModuleResult } from '../plugin-module';
import { asMap, asText, LazyInit, optionalList, readText, ScriptDataError } from '../shared';
import { moduleDatabaseOpener } from './module-databases';
import { deleteStatement, insertStatement, selectAll, selectStatement, updateStatement } from './sql-builders';
import { sqlName } from './sql-names';
import { scriptRowId, scriptRows, sqlArguments } from './sql-values';

/** The user version every database of the module is brought to. */
const VERSION = 1;

/** An id names a file of its own: no folders, no dot steps. */
function checkInstanceId(id: string): void {
  if (id === '.' || id === '..' || /[/\\\0]/.test(id)) throw new ScriptDataError(`Not a database name: ${JSON.stringify(id)}`);
}

/**
 * Local SQLite databases for page scripts: one per instance id, in the file
 * of that id + ".db", opened at the instance's first call and shared by every
 * instance of the id on any page.
 */
export class SqliteModule extends PluginModule {
  readonly scriptPath = 'javascripts/SQLite.js';
  /** Instance id to its database, opened once; "close" drops the entry so the next call opens it again. */
  readonly databases = new Map<string, LazyInit<SqlDatabase>>();

  constructor() {
    super('SQLite');
  }

  async handleCall(instanceId: string, method: string, data: NativeValue, page: PageController): Promise<ModuleResult> {
    checkInstanceId(instanceId);
    const db = await this.database(instanceId, page);
    switch (method) {
      case 'execute':
        if (typeof data === 'string') return scriptRows(await need(db).query(data));
        if (isNativeMap(data)) {
          const { sql, params } = rawStatement(data);
          await need(db).execute(sql, params);
        }
        return true;
      case 'rawQuery':
        if (typeof data === 'string') return scriptRows(await need(db).query(data));
        if (isNativeMap(data)) {
          const { sql, params } = rawStatement(data);
          return scriptRows(await need(db).query(sql, params));
        }
        return null;
      case 'query': {
        const { sql } = selectAll(asText(data));
        return scriptRows(await need(db).query(sql));
      }
      case 'insert':
        return scriptRowId((await run(need(db), insertStatement(asMap(data)))).lastInsertRowid);
      case 'update':
        return (await run(need(db), updateStatement(asMap(data)))).changes;
      case 'delete':
        return (await run(need(db), deleteStatement(asMap(data)))).changes;
      case 'close':
        await this.close(instanceId, need(db));
        return null;
      case 'where':
        return guarded(async () => scriptRows(await query(need(db), selectStatement(asMap(data)))), null);
      case 'truncate':
        return guarded(() => truncate(need(db), asText(data)), false);
      case 'drop':
        await need(db).execute(`DROP TABLE ${sqlName(asText(data))};`);
        return true;
      default:
        return null;
    }
  }

  /** The instance's open database, opening it first; an open that fails is logged and the call goes on without one. */
  private async database(instanceId: string, page: PageController): Promise<SqlDatabase | null> {
    let entry = this.databases.get(instanceId);
    if (!entry) {
      entry = new LazyInit(() => this.open(instanceId, page));
      this.databases.set(instanceId, entry);
    }
    try {
      return await entry.get();
    } catch (error) {
      debugLog(errorText(error));
      return null;
    }
  }

  /** Opens the file and tells the script each step; each event only emits, so the open never waits for the script. */
  private async open(instanceId: string, page: PageController): Promise<SqlDatabase> {
    const db = await moduleDatabaseOpener()(`${instanceId}.db`);
    try {
      this.emit(instanceId, 'onConfigure', undefined, page);
      const [row] = await db.query('PRAGMA user_version');
      const stored = Number(row?.['user_version'] ?? 0);
      if (stored !== VERSION) {
        if (stored === 0) this.emit(instanceId, 'onCreate', new Map([['version', VERSION]]), page);
        else this.emit(instanceId, stored < VERSION ? 'onUpgrade' : 'onDowngrade', new Map([['version', stored], ['version2', VERSION]]), page);
        await db.batch([{ sql: `PRAGMA user_version = ${VERSION}` }], { exclusive: true });
      }
      this.emit(instanceId, 'onOpen', undefined, page);
      return db;
    } catch (error) {
      await db.close();
      throw error;
    }
  }

  private async close(instanceId: string, db: SqlDatabase): Promise<void> {
    this.databases.delete(instanceId);
    await db.close();
  }
}

function need(db: SqlDatabase | null): SqlDatabase {
  if (!db) throw new Error('The database is not open');
  return db;
}

/** {"sql": text, "arguments": list or absent} */
function rawStatement(data: NativeMap): SqlStatement {
  return { sql: readText(data, 'sql'), params: sqlArguments(optionalList(data, 'arguments')) };
}

const run = (db: SqlDatabase, { sql, params }: SqlStatement) => db.run(sql, params);
const query = (db: SqlDatabase, { sql, params }: SqlStatement) => db.query(sql, params);

/** The answer of a step whose failure is logged and answered with a fixed value instead of a rejection. */
async function guarded<T>(step: () => Promise<T>, onFailure: T): Promise<T> {
  try {
    return await step();
  } catch (error) {
    debugLog(errorText(error));
    return onFailure;
  }
}

/** Empties the table and, where the database keeps AUTOINCREMENT counters, resets its counter, as one unit. */
async function truncate(db: SqlDatabase, table: string): Promise<boolean> {
  const statements: SqlStatement[] = [{ sql: `DELETE FROM ${sqlName(table)} WHERE 0=0;` }];
  const counters = await db.query("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'sqlite_sequence'");
  if (counters.length > 0) statements.push({ sql: 'DELETE FROM sqlite_sequence WHERE name=?;', params: [table] });
  await db.batch(statements);
  return true;
}
