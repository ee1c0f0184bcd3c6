import type { SqlDatabase } from '../../platform/sqlite/sql-database';
import { openPersistentDatabase } from '../../platform/sqlite/worker-database';
import { engineHooks } from '../../runtime/engine-hooks';

/** Opens (creating when needed) the module database kept under a file name. */
export type ModuleDatabaseOpener = (file: string) => Promise<SqlDatabase>;

/** The engine's opener, else the browser's: files in the origin's private file system, through the SQLite worker. */
export function moduleDatabaseOpener(): ModuleDatabaseOpener {
  return engineHooks.openModuleDatabase ?? openPersistentDatabase;
}

declare module '../../runtime/engine-hooks' {
  interface EngineHooks {
    /** Where the SQLite module's databases live; the browser's persistent ones when absent. */
    openModuleDatabase?: ModuleDatabaseOpener;
  }
}
