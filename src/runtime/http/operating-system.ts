import { BrowserDeviceFactsService, type DeviceFactsService } from '../../platform/device-facts-service';

/**
 * The operating system's name in lower case, as the "APP-Platform" header
 * carries it: "android" and "ios" on phones (as the device facts tell them),
 * Node's name under Node, and "web" for any other browser.
 */
export function hostOperatingSystem(facts: DeviceFactsService = new BrowserDeviceFactsService()): string {
  const platform = facts.platform();
  if (platform !== 'other') return platform;
  const nodeProcess = (globalThis as { process?: { versions?: { node?: string }; platform?: string } }).process;
  if (nodeProcess?.versions?.node && nodeProcess.platform) {
    return { darwin: 'macos', win32: 'windows' }[nodeProcess.platform] ?? nodeProcess.platform;
  }
  return 'web';
}
