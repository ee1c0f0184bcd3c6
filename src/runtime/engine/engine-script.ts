import { encodeJson } from '../../base/value';
import type { DeviceFacts } from '../device-facts';

export const ENGINE_ASSETS = {
  zova: 'packages/zova/javascripts/zova.js',
  md5: 'packages/zova/javascripts/md5.js',
  artTemplate: 'packages/zova/javascripts/art-template.js',
  pageHolder: 'packages/zova/javascripts/error.html',
} as const;

/** The script every page runtime evaluates first: the library, MD5, and the device facts when known. */
export function buildEngineScript(zova: string, md5: string, deviceInfo: DeviceFacts | null): string {
  const facts = deviceInfo === null ? '' : `var DeviceInfo=${encodeJson(deviceInfo)};`;
  return `${zova}\n${md5}\n${facts}`;
}
