/*
 * Builds the module set from the shell settings, wires it to the engine services, then starts the
 * engine and returns the result of that start. One modules object goes to both steps, so what was
 * wired is also what runs.
 */
import { createModules } from '../modules/module-catalog';
import { UserTokenBinder } from '../modules/user-token-binder';
import { startAppEngine } from '../runtime/engine/app-engine-start';
import type { EngineServices } from '../runtime/engine/engine-services';
import { wireEngine } from './engine-wiring';
import type { ShellSettings } from './shell-settings';

export const APP_TITLE = 'Velmora';

/** Starts the engine the way Velmora does: its modules, its flags, its token binder, its title. */
export async function startVelmora(services: EngineServices, settings: ShellSettings) {
  const modules = createModules(settings.moduleSettings);
  // Comes before the start call, which receives the same services object.
  wireEngine(services, modules, settings.platform, settings.subPageOrigins);
  return startAppEngine(services, {
    onReady: () => undefined,
    config: settings.config,
    collectDeviceInfo: true,
    fetchIp: true,
    beforeRunApp: async () => UserTokenBinder.start(),
    initialRoute: '/',
    modules,
    title: APP_TITLE,
  });
}
