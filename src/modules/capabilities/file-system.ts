import { detach } from '../../base/detach';
import type { PageController } from '../../runtime/page/page-controller';
import { documentsDirectory, temporaryDirectory } from '../../runtime/page/messages/message-environment';
import type { CapabilityPlugin } from '../../runtime/page/page-services';
import { notBuiltYet } from './not-built-yet';

async function install(controller: PageController, prefix: string): Promise<void> {
  const documents = await documentsDirectory();
  const temporary = await temporaryDirectory();
  controller.evaluate(
    `!(function(){ if(${prefix}){ ${prefix}.tempDirPath=${JSON.stringify(temporary)}; ${prefix}.documentDirPath=${JSON.stringify(documents)}; } } )();`,
  );
  controller.on('ZovaFilePluginEvent', notBuiltYet('ZovaFilePluginEvent', 'file system'));
  controller.on('ZovaDirectoryPluginEvent', notBuiltYet('ZovaDirectoryPluginEvent', 'file system'));
}

/**
 * Files and directories. The page learns its two directories first; the
 * handlers follow once both are known, and are missing when either is not.
 */
export const fileSystemPlugin: CapabilityPlugin = (controller, prefix) => {
  detach(install(controller, prefix), 'file system plug-in');
};
