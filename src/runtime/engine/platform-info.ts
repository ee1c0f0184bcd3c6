/*
 * Turns the host's facts into an ordered map for page data, with one flag for each of six
 * operating systems.
 */
import type { NativeMap, NativeValue } from '../../base/value';
import type { HostFacts } from './engine-services';

/** The running platform as page data shows it, keys in their fixed order. */
export function buildPlatformInfo(host: HostFacts): NativeMap {
  const os = host.operatingSystem;
  // A Map keeps insertion order, so moving an entry changes the encoded text. A name matching none
  // leaves all six flags false.
  return new Map<string, NativeValue>([
    ['isIOS', os === 'ios'],
    ['isAndroid', os === 'android'],
    ['isFuchsia', os === 'fuchsia'],
    ['isWindows', os === 'windows'],
    ['isLinux', os === 'linux'],
    ['isMacOS', os === 'macos'],
    ['localeName', host.localeName],
    ['environment', new Map<string, NativeValue>(host.environment)],
    ['localHostname', host.localHostname],
    ['operatingSystem', os],
  ]);
}
