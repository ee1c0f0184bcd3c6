// @vitest-environment node
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import type { PackageInstaller } from '../../platform/package-installer';
import { usePageHarness } from '../../../test/support/test-page';
import { AppInstallModule } from './app-install-module';

const h = usePageHarness();
const SCRIPT = readFileSync(new URL('../../../javascripts/installApp.js', import.meta.url), 'utf8');

/** A script object of the module in a new page; the module never tells it that it is ready, so calls go at once. */
function installClient(installer: PackageInstaller) {
  const page = h.page();
  // Attached before the script runs, so that the module is there to answer the call that creation
  // makes.
  new AppInstallModule(installer).attach(page.controller);
  page.run(`${SCRIPT}; var installer = InstallAppModule.create();`);
  // Method and data are written into the source as JSON, so quotes inside them stay part of the
  // text.
  return { page, call: (method: string, data: unknown) => page.ask(`installer.call(${JSON.stringify(method)}, ${JSON.stringify(data)})`) };
}

/** An installer that answers when the test lets it, and a store that cannot be opened. */
class HeldInstaller implements PackageInstaller {
  readonly installs: [string | null, string | null][] = [];
  readonly stores: string[] = [];
  private release: (text: string) => void = () => undefined;

  installPackage(file: string | null, packageId: string | null): Promise<string> {
    this.installs.push([file, packageId]);
    // Keeps one resolver: a second install before finish would replace it and leave the first
    // promise pending for good.
    return new Promise((resolve) => (this.release = resolve));
  }

  finish(text: string): void {
    this.release(text);
  }

  /**
   * Notes the address first and then throws; as the method is async, the module sees a rejected
   * promise, not an exception out of the call itself.
   */
  async goToAppStore(url: string): Promise<boolean> {
    this.stores.push(url);
    throw new Error('no store on this device');
  }
}

describe('app install module', () => {
  it('answers an install only once the installer has answered, with its text', async () => {
    const installer = new HeldInstaller();
    const client = installClient(installer);
    const request = JSON.stringify({ file: '/documents/velmora.apk', packageId: 'com.velmora.app' });
    // Started without waiting for it, because the promise stays open until finish is called
    // further down.
    client.page.run(`var answered = null; installer.call("installApk", ${request}).then(function (text) { answered = text; });`);
    // The creation has settled here, so the null read next stands for an install still pending,
    // not for a script object still being set up.
    expect(await client.page.stillWaiting('installer.created')).toBe(false);
    expect(client.page.read('answered')).toBeNull();
    installer.finish('offered');
    // Advances by no time at all, only to let the promise steps between finish and the script's
    // callback run.
    await h.clock.advanceAsync(0);
    expect(client.page.read('answered')).toBe('offered');
    expect(installer.installs[0]).toEqual(['/documents/velmora.apk', 'com.velmora.app']);
  });

  it('answers true for the store at once, also when the store cannot be opened', async () => {
    const installer = new HeldInstaller();
    const client = installClient(installer);
    // The answer is true although this installer rejects, since the module detaches the promise
    // and does not wait for it.
    expect(await client.call('gotoAppStore', 'https://apps.example/velmora')).toEqual({ ok: true });
    await h.clock.advanceAsync(0);
    expect(installer.stores).toEqual(['https://apps.example/velmora']);
    expect(h.log.texts('debug')).toContain('InstallAppModule.gotoAppStore: Error: no store on this device');
  });

  // The rows fail in turn at asMap, at optionalText for the file, at optionalText for the package
  // id and at asText. These run while the arguments are being built, before the installer is
  // called, which is why both of its lists have to stay empty.
  it.each<[string, string, unknown]>([
    ['an install without a map', 'installApk', 'velmora.apk'],
    ['an install whose file is not a text', 'installApk', { file: 3, packageId: 'com.velmora.app' }],
    ['an install whose package id is not a text', 'installApk', { file: '/documents/a.apk', packageId: true }],
    ['a store address that is not a text', 'gotoAppStore', { url: 'https://apps.example' }],
  ])('refuses %s', async (_, method, data) => {
    const installer = new HeldInstaller();
    const client = installClient(installer);
    expect(await client.call(method, data)).toHaveProperty('error');
    expect([installer.installs, installer.stores]).toEqual([[], []]);
  });

  it('answers none to its creation and to methods it does not have', async () => {
    const client = installClient(new HeldInstaller());
    // Creation has no case of its own in handleCall, so it ends in the same default branch as an
    // unknown method.
    expect(await client.page.ask('installer.created')).toEqual({ ok: null });
    expect(await client.call('uninstall', null)).toEqual({ ok: null });
  });
});
