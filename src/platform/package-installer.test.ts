/*
 * Runs the installer over an in-memory file system, with the anchor's click and window.open mocked
 * so that no real download or window starts. The mocks record what would have been offered or
 * opened, and the tests compare that with the answers returned.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createMemoryFileSystem } from './files/memory-file-tree';
import { BrowserPackageInstaller, PACKAGE_OFFERED } from './package-installer';

// The click spy sits on a shared prototype, so it would otherwise stay in force for later tests.
afterEach(() => vi.restoreAllMocks());

describe('browser package installer', () => {
  it('records the request and offers the package file as a download under its own name', async () => {
    const files = createMemoryFileSystem();
    await files.writeBytes('/documents/velmora-2.1.apk', new Uint8Array([0x50, 0x4b, 3, 4]));
    const offered: string[] = [];
    // A plain function, since an arrow function would not receive the clicked anchor as this.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      offered.push(this.download);
    });
    const installer = new BrowserPackageInstaller(() => files);
    expect(await installer.installPackage('/documents/velmora-2.1.apk', 'com.velmora.app')).toBe(PACKAGE_OFFERED);
    expect(installer.requests).toEqual([{ file: '/documents/velmora-2.1.apk', packageId: 'com.velmora.app' }]);
    expect(offered).toEqual(['velmora-2.1.apk']);
  });

  it.each<[string, string | null, string]>([
    ['no file', null, 'No package file to install'],
    ['a file that is not there', '/documents/missing.apk', 'missing.apk'],
  ])('fails for %s', async (_, file, message) => {
    const installer = new BrowserPackageInstaller(() => createMemoryFileSystem());
    // A null file is refused before the file system is asked; a missing one fails when read, with
    // an error naming it.
    await expect(installer.installPackage(file, 'com.velmora.app')).rejects.toThrow(message);
  });

  it('opens only web addresses of a store', async () => {
    const installer = new BrowserPackageInstaller(() => null);
    const open = vi.spyOn(window, 'open').mockImplementation(() => null);
    expect(await installer.goToAppStore('javascript:alert(1)')).toBe(false);
    // The answer is true although the mocked open returns null, so that null does not count as
    // failure.
    expect(await installer.goToAppStore('https://apps.example/velmora')).toBe(true);
    expect(open.mock.calls.map(([url]) => url)).toEqual(['https://apps.example/velmora']);
  });
});
