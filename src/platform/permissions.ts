// The phone's runtime permissions, over what a browser has of them: the
// Permissions API for the status, and the prompt of the feature behind a
// permission (camera and microphone capture, geolocation, notifications) for a
// request. A permission a browser has no counterpart for is "restricted": the
// app cannot get it and the user cannot grant it.
import { storagePermissionStatus } from './storage-permission';

export const PLATFORM_PERMISSIONS = [
  'calendar', 'camera', 'contacts', 'location', 'locationAlways', 'locationWhenInUse', 'mediaLibrary', 'microphone', 'phone',
  'photos', 'reminders', 'sensors', 'sms', 'speech', 'storage', 'ignoreBatteryOptimizations', 'notification',
  'access_media_location', 'activity_recognition', 'unknown',
] as const;

export type PlatformPermission = (typeof PLATFORM_PERMISSIONS)[number];

export type PermissionStatus = 'granted' | 'denied' | 'restricted' | 'undetermined' | 'permanentlyDenied';

export type ServiceStatus = 'enabled' | 'disabled' | 'notApplicable';

export interface PermissionService {
  status(permission: PlatformPermission): Promise<PermissionStatus>;
  /** Asks the user for each permission in turn; the statuses in the order asked. */
  request(permissions: readonly PlatformPermission[]): Promise<Map<PlatformPermission, PermissionStatus>>;
  /** Whether the service behind a permission (the location service) is switched on. */
  serviceStatus(permission: PlatformPermission): Promise<ServiceStatus>;
  /** Opens the app's page in the system settings; false where there is none to open. */
  openAppSettings(): Promise<boolean>;
}

type Feature = 'camera' | 'microphone' | 'geolocation' | 'notifications' | 'accelerometer';

const FEATURE: Partial<Record<PlatformPermission, Feature>> = {
  camera: 'camera',
  microphone: 'microphone',
  location: 'geolocation',
  locationAlways: 'geolocation',
  locationWhenInUse: 'geolocation',
  notification: 'notifications',
  sensors: 'accelerometer',
};

// Files reach the app through the browser's own picker and downloads, which need no permission.
const NEEDS_NONE = new Set<PlatformPermission>(['photos', 'mediaLibrary']);

function fromState(state: PermissionState | NotificationPermission): PermissionStatus {
  if (state === 'granted') return 'granted';
  if (state === 'denied') return 'denied';
  return 'undetermined';
}

function hasFeature(feature: Feature): boolean {
  switch (feature) {
    case 'camera':
    case 'microphone':
      return typeof navigator.mediaDevices?.getUserMedia === 'function';
    case 'geolocation':
      return 'geolocation' in navigator;
    case 'notifications':
      return typeof Notification === 'function';
    case 'accelerometer':
      return typeof DeviceMotionEvent === 'function';
  }
}

async function queryState(feature: Feature): Promise<PermissionStatus | null> {
  if (feature === 'notifications') return fromState(Notification.permission);
  try {
    return fromState((await navigator.permissions.query({ name: feature as PermissionName })).state);
  } catch {
    // A browser that cannot tell the status of this feature.
    return null;
  }
}

/** Shows the feature's own prompt; the status it ends in, when the prompt tells it. */
async function prompt(feature: Feature): Promise<PermissionStatus | null> {
  switch (feature) {
    case 'camera':
    case 'microphone':
      try {
        const stream = await navigator.mediaDevices.getUserMedia(feature === 'camera' ? { video: true } : { audio: true });
        for (const track of stream.getTracks()) track.stop();
        return 'granted';
      } catch (error) {
        return (error as DOMException).name === 'NotAllowedError' ? 'denied' : null;
      }
    case 'geolocation':
      return new Promise((resolve) =>
        navigator.geolocation.getCurrentPosition(
          () => resolve('granted'),
          (error) => resolve(error.code === error.PERMISSION_DENIED ? 'denied' : null),
        ),
      );
    case 'notifications':
      return fromState(await Notification.requestPermission());
    case 'accelerometer':
      return null;
  }
}

export const browserPermissions: PermissionService = {
  async status(permission) {
    if (permission === 'storage') return storagePermissionStatus();
    if (NEEDS_NONE.has(permission)) return 'granted';
    const feature = FEATURE[permission];
    if (!feature || !hasFeature(feature)) return 'restricted';
    return (await queryState(feature)) ?? 'undetermined';
  },

  async request(permissions) {
    const statuses = new Map<PlatformPermission, PermissionStatus>();
    for (const permission of permissions) {
      const feature = FEATURE[permission];
      const asked = feature && hasFeature(feature) && (await this.status(permission)) === 'undetermined' ? await prompt(feature) : null;
      statuses.set(permission, asked ?? (await this.status(permission)));
    }
    return statuses;
  },

  async serviceStatus(permission) {
    if (FEATURE[permission] !== 'geolocation') return 'notApplicable';
    return hasFeature('geolocation') ? 'enabled' : 'disabled';
  },

  async openAppSettings() {
    return false;
  },
};
