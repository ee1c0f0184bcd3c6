/*
 * Undefined, null, empty and blank settings answer the loopback address; a named address comes
 * back with the spaces around it trimmed off.
 */
import { describe, expect, it } from 'vitest';
import { StandInDeviceIp } from './device-ip';

describe('StandInDeviceIp', () => {
  it.each<[string | null | undefined, string]>([
    [undefined, '127.0.0.1'],
    [null, '127.0.0.1'],
    ['', '127.0.0.1'],
    ['  ', '127.0.0.1'],
    ['192.0.2.7', '192.0.2.7'],
    [' fe80::1 ', 'fe80::1'],
  ])('with the setting %j answers %j', async (setting, ip) => {
    expect(await new StandInDeviceIp(setting).deviceIp()).toBe(ip);
  });
});
