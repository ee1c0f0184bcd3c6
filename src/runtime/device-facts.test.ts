/*
 * Checks the path from a user-agent string to the device facts and on to the header text.
 * BrowserDeviceFactsService reads the facts from a given user agent, the map builders give them
 * their keys, and the text functions turn the map into one line. The key order is tested as well
 * as the values, because it shows in the header.
 */
import { describe, expect, it } from 'vitest';
import { BrowserDeviceFactsService } from '../platform/device-facts-service';
import type { NativeValue } from '../base/value';
import { androidDeviceFacts, deviceFactsHeader, deviceFactsText, iosDeviceFacts } from './device-facts';

const PIXEL = 'Mozilla/5.0 (Linux; Android 14; Pixel 7 Build/UQ1A.240205.004; wv) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/120.0 Mobile Safari/537.36';
const IPHONE = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_2 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148';
const DESKTOP = 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/156.0 Safari/537.36';

/**
 * The third argument supplies the install id, so the androidId is the same on each run.
 */
const service = (ua: string, forced?: 'android' | 'ios' | 'other') =>
  new BrowserDeviceFactsService(ua, forced, () => 'install-1');

describe('device facts maps', () => {
  it('builds the 26 Android keys in order, lists as lists', async () => {
    // Two ABIs are put in by hand so that the text form has a list with a separator to show.
    const facts = androidDeviceFacts({ ...(await service(PIXEL).androidFacts()), supportedAbis: ['arm64-v8a', 'armeabi-v7a'] });
    expect([...facts.keys()]).toHaveLength(26);
    expect([...facts.keys()].slice(0, 3)).toEqual(['version.securityPatch', 'version.sdkInt', 'version.release']);
    // Android 14 is API level 34, so the number follows from the user agent's version.
    expect(facts.get('version.sdkInt')).toBe(34);
    expect(facts.get('model')).toBe('Pixel 7');
    expect(facts.get('androidId')).toBe('install-1');
    expect(deviceFactsText(facts)).toContain('supportedAbis: [arm64-v8a, armeabi-v7a]');
  });

  it('builds the 12 iOS keys with flat dotted names', async () => {
    const facts = iosDeviceFacts(await service(IPHONE).iosFacts());
    // Comparing the whole array fixes the order too, not only the set of names.
    expect([...facts.keys()]).toEqual([
      'name', 'systemName', 'systemVersion', 'model', 'localizedModel', 'identifierForVendor', 'isPhysicalDevice',
      'utsname.sysname', 'utsname.nodename', 'utsname.release', 'utsname.version', 'utsname.machine',
    ]);
    // The user agent writes the version as 17_2; the fact has a dot.
    expect(facts.get('systemVersion')).toBe('17.2');
  });

  // The last row shows that a forced platform wins over what the desktop user agent says.
  it.each([
    [PIXEL, undefined, 'android'],
    [IPHONE, undefined, 'ios'],
    [DESKTOP, undefined, 'other'],
    [DESKTOP, 'ios', 'ios'],
  ] as const)('tells the platform of %s (forced %s)', (ua, forced, platform) => {
    expect(service(ua, forced).platform()).toBe(platform);
  });
});

describe('header text', () => {
  it('percent-encodes braces, blanks and Chinese letters but keeps commas and colons', () => {
    // Each Chinese letter takes three UTF-8 bytes and so three escapes: 我 becomes %E6%88%91.
    const facts = new Map<string, NativeValue>([['name', '我的 iPhone'], ['isPhysicalDevice', true]]);
    expect(deviceFactsHeader(facts)).toBe('%7Bname:%20%E6%88%91%E7%9A%84%20iPhone,%20isPhysicalDevice:%20true%7D');
  });

  it('is the text null without a map', () => {
    expect(deviceFactsHeader(null)).toBe('null');
  });
});
