// A browser installs no app packages: the installer records what it was asked
// and hands the downloaded package to the user as a download, and the store
// address opens like any other outside link.
import type { AppFileSystem } from './files/app-file-system';
import { offerDownload } from './download-offer';
import { urlLauncher } from './url-launcher';

export interface InstallRequest {
  readonly file: string;
  readonly packageId: string | null;
}

export interface PackageInstaller {
  /** Answers the installer's result text once it has done what it can. */
  installPackage(file: string | null, packageId: string | null): Promise<string>;
  goToAppStore(url: string): Promise<boolean>;
}

/** The text a browser's installer answers: the package was offered, not installed. */
export const PACKAGE_OFFERED = 'offered';

export class BrowserPackageInstaller implements PackageInstaller {
  readonly requests: InstallRequest[] = [];

  constructor(private readonly files: () => AppFileSystem | null) {}

  async installPackage(file: string | null, packageId: string | null): Promise<string> {
    if (file === null || file === '') throw new Error('No package file to install');
    this.requests.push({ file, packageId });
    const files = this.files();
    if (!files) throw new Error('No app files to install from');
    const bytes = await files.readBytes(file);
    offerDownload(bytes, file.split('/').pop() || 'package.apk', 'application/vnd.android.package-archive');
    return PACKAGE_OFFERED;
  }

  async goToAppStore(url: string): Promise<boolean> {
    return await urlLauncher.open(url);
  }
}
