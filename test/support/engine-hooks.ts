// Tests replace parts of the engine's hooks and services and put the whole object back afterwards.
import { afterEach, beforeEach } from 'vitest';
import { engineHooks, type EngineHooks } from '../../src/runtime/engine-hooks';

/** A copy that keeps getters and setters (the started engine's page-host state reads through them). */
function copyOf<T extends object>(services: T): T {
  return Object.defineProperties({}, Object.getOwnPropertyDescriptors(services)) as T;
}

/**
 * Puts the given hooks in place over fresh copies of the page and page-host services, so a test may also
 * change single services in place; the answer puts back everything as it was.
 */
export function installEngineHooks(hooks: Partial<EngineHooks> = {}): () => void {
  const saved: EngineHooks = { ...engineHooks };
  engineHooks.page = copyOf(saved.page);
  engineHooks.pageHost = copyOf(saved.pageHost);
  Object.assign(engineHooks, hooks);
  return () => {
    for (const key of Object.keys(engineHooks) as (keyof EngineHooks)[]) delete engineHooks[key];
    Object.assign(engineHooks, saved);
  };
}

/** Installs the hooks before every test of the file (a function is called each time) and restores them after it. */
export function useEngineHooks(hooks: Partial<EngineHooks> | (() => Partial<EngineHooks>) = {}): void {
  let restore: (() => void) | undefined;
  beforeEach(() => {
    restore = installEngineHooks(typeof hooks === 'function' ? hooks() : hooks);
  });
  afterEach(() => {
    restore?.();
    restore = undefined;
  });
}
