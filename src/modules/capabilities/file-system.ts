import { detach } from '../../base/detach';
import type { PageController } from '../../runtime/page/page-controller';
import { documentsDirectory, temporaryDirectory } from '../../runtime/page/messages/message-environment';
import type { CapabilityPlugin } from '../../runtime/page/page-services';
import { handleDirectoryMessage } from './files/directory-messages';
import { handleFileMessage } from './files/file-messages';
import type { AppDirectories } from './files/message-paths';

async function appDirectories(): Promise<AppDirectories> {
  return { documents: await documentsDirectory(), temporary: await temporaryDirectory() };
}

async function tellPage(controller: PageController, prefix: string, directories: Promise<AppDirectories>): Promise<void> {
  const { documents, temporary } = await directories;
  controller.evaluate(
    `!(function(){ if(${prefix}){ ${prefix}.tempDirPath=${JSON.stringify(temporary)}; ${prefix}.documentDirPath=${JSON.stringify(documents)}; } } )();`,
  );
}

/**
 * Files and directories. Both handlers are there from the start: a message
 * sent before the two directories are known waits for them rather than go
 * unanswered. The page is told the directories once they are known.
 */
export const fileSystemPlugin: CapabilityPlugin = (controller, prefix) => {
  const directories = appDirectories();
  detach(tellPage(controller, prefix, directories), 'file system plug-in');
  controller.on('ZovaFilePluginEvent', (data) => handleFileMessage(data, directories));
  controller.on('ZovaDirectoryPluginEvent', (data) => handleDirectoryMessage(data, directories));
};
