// Test support: a real page with a module attached, a script object of the module's own script asset
// created in it, and the events the object hears recorded in the page.
import { readFileSync } from 'node:fs';
import type { PluginModule } from '../../src/modules/plugin-module';
import type { Harness, Outcome, TestPage } from './test-page';

export interface ModuleClient {
  readonly page: TestPage;
  /** The instance id the script object calls its module with. */
  readonly id: string;
  /** Calls a module method from the page script and waits for its answer. */
  call(method: string, data?: unknown): Promise<Outcome>;
  /** The events the object heard, in order, each with its data. */
  events(): [string, unknown][];
}

/** Creates a script object of the module in a new page (or the given one), listening for the named events. */
export async function moduleClient(h: Harness, module: PluginModule, events: readonly string[], page: TestPage = h.page()): Promise<ModuleClient> {
  module.attach(page.controller);
  const objectName = module.scriptPath.replace(/^javascripts\//, '').replace(/\.js$/, '');
  page.run(readFileSync(new URL(`../../${module.scriptPath}`, import.meta.url), 'utf8'));
  const variable = `__client_${objectName.replace(/\W/g, '_')}_${Math.random().toString(36).slice(2)}`;
  page.run(`var ${variable} = ${module.name}.create(); ${variable}.heard = [];
    ${JSON.stringify(events)}.forEach(function (name) { ${variable}.on(name, function (data) { ${variable}.heard.push([name, data === undefined ? null : data]); }); });`);
  // Not every module says it is ready: the answer to the creation is what every one gives.
  const created = await page.ask(`${variable}.created.then(function () { return true; })`);
  if (!('ok' in created)) throw new Error(`the ${module.name} object was not created: ${String(created.error)}`);
  const id = page.read(`${variable}.id`) as string;
  return {
    page,
    id,
    call: (method, data) => page.ask(`${variable}.call(${JSON.stringify(method)}, ${JSON.stringify(data ?? null)})`),
    events: () => page.read(`${variable}.heard`) as [string, unknown][],
  };
}
