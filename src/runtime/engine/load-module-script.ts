import { errorText } from '../../base/detach';
import { debugLog } from '../../base/log';
import { type ModuleScriptSource } from './app-engine';
import { engineHooks } from '../engine-hooks';

/** Appends the module's script to the engine scripts; a failure is only logged. */
export async function loadModuleScript(module: ModuleScriptSource): Promise<void> {
  try {
    const services = engineHooks.state.services;
    if (!services) throw new Error('The engine has no platform services yet');
    const text = await services.assets.loadText(module.scriptPath);
    engineHooks.state.engineScripts.push(text);
  } catch (error) {
    debugLog(errorText(error));
  }
}
