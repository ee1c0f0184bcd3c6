/*
 * Gathers the four capability plug-ins in one read-only, ordered list and also exports them
 * singly, so that importers need no path to their modules.
 */
import type { CapabilityPlugin } from '../../runtime/page/page-services';
import { dialogPlugin } from './dialog';
import { fileSystemPlugin } from './file-system';
import { permissionPlugin } from './permissions';
import { vibrationPlugin } from './vibration';

export { dialogPlugin, fileSystemPlugin, permissionPlugin, vibrationPlugin };

/** In the order every page installs them. */
export const capabilityPlugins: readonly CapabilityPlugin[] = [permissionPlugin, vibrationPlugin, dialogPlugin, fileSystemPlugin];
