/*
 * Lets page scripts ask for permission statuses, request permissions, check the location service
 * and open the system settings. Names from the page are first matched against the platform's own
 * list, then passed to the permission service, and the statuses it returns are turned into fixed
 * texts. A status query rejects on a bad name or a failing service, whereas a request logs the
 * error and answers false.
 */
import { debugLog } from '../../base/log';
import type { NativeMap, NativeValue } from '../../base/value';
import { PLATFORM_PERMISSIONS, type PermissionStatus, type PlatformPermission } from '../../platform/permissions';
import type { CapabilityPlugin } from '../../runtime/page/page-services';
import { errorText } from '../shared';
import { capabilityServices } from './capability-services';

const STATUS_TEXT: Record<PermissionStatus, string> = {
  granted: 'granted',
  denied: 'denied',
  restricted: 'restricted',
  undetermined: 'undetermined',
  permanentlyDenied: 'permanentlyDenied',
};

// Scripts name permissions as the platform does; any other text names none.
const BY_NAME = new Map<string, PlatformPermission>(PLATFORM_PERMISSIONS.map((name) => [name, name]));

/**
 * Covers both a missing status and one the table does not hold: "limited" finds no entry and
 * becomes "unknown".
 */
function statusText(status: PermissionStatus | undefined): string {
  return (status && STATUS_TEXT[status]) ?? 'unknown';
}

function permissionOf(name: NativeValue): PlatformPermission {
  const permission = typeof name === 'string' ? BY_NAME.get(name) : undefined;
  if (!permission) throw new Error(`No such permission: ${JSON.stringify(name)}`);
  return permission;
}

const keyText = (permission: PlatformPermission): string => `Permission.${permission}`;

async function getStatus(data: NativeValue): Promise<string> {
  // Tested before permissionOf, which would throw for such data instead of answering.
  if (typeof data !== 'string' || data === '') return 'unknown';
  const permission = permissionOf(data);
  if (permission === 'unknown') return 'unknown';
  return statusText(await capabilityServices().permissions.status(permission));
}

async function request(data: NativeValue): Promise<NativeValue> {
  let names: NativeValue[];
  // Names are not trimmed: "camera, photos" yields "camera" and " photos", and the second fails
  // the lookup. Empty text yields one empty name, so it ends in false and not in the null of an
  // empty list.
  if (typeof data === 'string') names = data.split(',');
  else if (Array.isArray(data)) names = data;
  else throw new TypeError('A permission request needs a name, names joined by ",", or a list of names');
  if (names.length === 0) return null;
  try {
    // Converts the whole list before the platform is asked, so one bad name means that no prompt
    // appears.
    const permissions = names.map(permissionOf);
    const statuses = await capabilityServices().permissions.request(permissions);
    // The number of names asked decides the shape of the answer: "camera" gives "granted", but
    // "camera,camera" gives a map.
    if (permissions.length === 1) return statusText(statuses.get(permissions[0]!));
    const answer: NativeMap = new Map();
    for (const [permission, status] of statuses) answer.set(keyText(permission), statusText(status));
    return answer;
  } catch (error) {
    debugLog(errorText(error));
    return false;
  }
}

async function serviceStatus(data: NativeValue): Promise<string | null> {
  if (data !== 'locationWhenInUse') return null;
  return (await capabilityServices().permissions.serviceStatus('locationWhenInUse')) === 'enabled' ? 'enabled' : 'disabled';
}

async function openSettings(): Promise<boolean> {
  return capabilityServices().permissions.openAppSettings();
}

/** Permission status, requests and the system settings page. */
export const permissionPlugin: CapabilityPlugin = (controller, prefix) => {
  controller.on(`${prefix}.permission.getStatus`, getStatus);
  controller.on(`${prefix}.permission.request`, request);
  // The page's library posts this exact spelling; changing it here alone would leave its
  // serviceStatus call without a handler.
  controller.on(`${prefix}.permission.seiviceStatus`, serviceStatus);
  controller.on(`${prefix}.permission.openSettings`, openSettings);
};
