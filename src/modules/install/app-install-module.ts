import { detach } from '../../base/detach';
import type { NativeValue } from '../../base/value';
import { BrowserPackageInstaller, type PackageInstaller } from '../../platform/package-installer';
import { engineHooks } from '../../runtime/engine-hooks';
import { PluginModule, type ModuleResult } from '../plugin-module';
import { asMap, asText, optionalText } from '../shared';

/** Lets page scripts install a downloaded app package or open the app's page in the store. */
export class AppInstallModule extends PluginModule {
  readonly scriptPath = 'javascripts/installApp.js';

  constructor(private readonly installer: PackageInstaller = new BrowserPackageInstaller(() => engineHooks.state.services?.files ?? null)) {
    super('InstallAppModule');
  }

  async handleCall(_instanceId: string, method: string, data: NativeValue): Promise<ModuleResult> {
    switch (method) {
      case 'installApk': {
        const request = asMap(data);
        return await this.installer.installPackage(optionalText(request, 'file'), optionalText(request, 'packageId'));
      }
      case 'gotoAppStore':
        // The store may never open; the script is told only that it was asked.
        detach(this.installer.goToAppStore(asText(data, 'The store address')), 'InstallAppModule.gotoAppStore');
        return true;
      default:
        return null;
    }
  }
}
