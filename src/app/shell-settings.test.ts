// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BrowserDeviceFactsService, type DevicePlatform } from '../platform/device-facts-service';
import type { EngineServices } from '../runtime/engine/engine-services';
import { wireEngine } from './engine-wiring';
import { readShellSettings, ShellSettingsError } from './shell-settings';
import { engineHooks } from '../runtime/engine-hooks';
import { installEngineHooks } from '../../test/support/engine-hooks';

/**
 * The least the reader accepts: a base URL and both timeouts. Its path `/app` lets the origin
 * tests show that only the origin is kept.
 */
const ENGINE = { baseUrl: 'https://app.example/app', requestTimeout: 60000, receiveTimeout: 60000 };

describe('the platform setting', () => {
  // A missing setting and an explicit null both read as null, which leaves the choice to the
  // device.
  it.each([
    [undefined, null],
    [null, null],
    ['android', 'android'],
    ['ios', 'ios'],
    ['web', 'web'],
  ])('"platform": %j is read as %j', (platform, read) => {
    expect(readShellSettings({ engine: ENGINE, platform }).platform).toBe(read);
  });

  // The match is exact: "iOS" fails by its case, and "other" is a device platform but not a
  // setting.
  it.each(['iOS', 'other', '', 1, true])('"platform": %j stops the start with the values it may take', (platform) => {
    expect(() => readShellSettings({ engine: ENGINE, platform })).toThrow(new ShellSettingsError('"platform" must be one of android, ios, web'));
  });
});

describe('the origins pages may embed', () => {
  // The app server's origin comes first, paths are cut off and repeats are dropped, so listing the
  // app server again still gives one entry.
  it.each<[unknown, string[]]>([
    [undefined, ['https://app.example']],
    [['https://partner.example/any/path', 'http://127.0.0.1:5178'], ['https://app.example', 'https://partner.example', 'http://127.0.0.1:5178']],
    [['https://app.example'], ['https://app.example']],
  ])('"subPageOrigins": %j gives the app server\'s origin and the listed ones', (listed, origins) => {
    expect(readShellSettings({ engine: ENGINE, subPageOrigins: listed }).subPageOrigins).toEqual(origins);
  });

  // Each outer row is spread into arguments: the third case passes a bare text instead of a list,
  // the others a list with one bad entry.
  it.each([[['javascript:alert(1)']], [['partner.example']], ['https://partner.example'], [[1]]])('"subPageOrigins": %j stops the start', (listed) => {
    expect(() => readShellSettings({ engine: ENGINE, subPageOrigins: listed })).toThrow(ShellSettingsError);
  });
});

describe('the platform pages take', () => {
  // `wireEngine` writes to the shared hooks, so each test installs its own and restores the former
  // ones afterwards.
  let restoreHooks: () => void;
  beforeEach(() => {
    restoreHooks = installEngineHooks();
  });
  afterEach(() => {
    restoreHooks();
  });

  const services = (device: DevicePlatform) => ({ deviceFacts: new BrowserDeviceFactsService('', device) }) as unknown as EngineServices;

  // With null the device decides, and "other" becomes "web"; otherwise the setting wins, as "web"
  // does on an iOS device.
  it.each<[DevicePlatform, 'android' | 'ios' | 'web' | null, string]>([
    ['android', null, 'android'],
    ['ios', null, 'ios'],
    ['other', null, 'web'],
    ['android', 'ios', 'ios'],
    ['ios', 'web', 'web'],
    ['other', 'android', 'android'],
  ])('on a device of %s with the setting %j is %s', (device, setting, platform) => {
    wireEngine(services(device), [], setting);
    expect(engineHooks.page.platform).toBe(platform);
  });
});
