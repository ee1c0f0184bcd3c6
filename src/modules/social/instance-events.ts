import type { NativeValue } from '../../base/value';
import type { PluginModule } from '../plugin-module';
import type { InstancePages } from '../shared';

/** Sends a vendor's answer to every live script object of the module, each on its own page, oldest first. */
export function emitToEveryInstance(module: PluginModule, pages: InstancePages, event: string, data: NativeValue): void {
  for (const [instanceId, page] of pages.entries()) module.emit(instanceId, event, data, page);
}
