// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import type { PermissionService, PermissionStatus, PlatformPermission, ServiceStatus } from '../../platform/permissions';
import { engineHooks } from '../../runtime/engine-hooks';
import { usePageHarness, type TestPage } from '../../../test/support/test-page';
import type { CapabilityServices } from './capability-services';
import { permissionPlugin } from './permissions';

const h = usePageHarness();

/** Answers from a table, as the platform would after the user's choice; notes every call. */
class TablePermissions implements PermissionService {
  /**
   * One text per call, noted before the answer is worked out, so a call that then fails is still
   * seen. An empty list proves that a message was settled without asking the platform.
   */
  readonly calls: string[] = [];
  /**
   * "limited" lies outside PermissionStatus on purpose: it stands for a status the plug-in has no
   * text for. Permissions missing from the table are answered as "undetermined".
   */
  statuses = new Map<PlatformPermission, PermissionStatus | 'limited'>([['camera', 'granted'], ['photos', 'permanentlyDenied']]);
  location: ServiceStatus = 'enabled';
  /**
   * While set, it is thrown by status, request and serviceStatus; openAppSettings takes no notice
   * of it.
   */
  failure: Error | null = null;

  private answer(permission: PlatformPermission): PermissionStatus {
    if (this.failure) throw this.failure;
    // The cast lets "limited" through to the plug-in, which the declared return type would
    // otherwise forbid.
    return (this.statuses.get(permission) ?? 'undetermined') as PermissionStatus;
  }
  async status(permission: PlatformPermission) {
    this.calls.push(`status ${permission}`);
    return this.answer(permission);
  }
  async request(permissions: readonly PlatformPermission[]) {
    this.calls.push(`request ${permissions.join(' ')}`);
    // The map keeps the order of the names asked for, and one failing answer rejects the whole
    // request.
    return new Map(permissions.map((p) => [p, this.answer(p)]));
  }
  async serviceStatus(permission: PlatformPermission) {
    this.calls.push(`service ${permission}`);
    if (this.failure) throw this.failure;
    return this.location;
  }
  async openAppSettings() {
    this.calls.push('settings');
    return true;
  }
}

let platform: TablePermissions;
let page: TestPage;

// A new table for each test keeps noted calls and changed statuses from leaking into the next. The
// page is made last, once the services and the single plug-in are in place.
beforeEach(() => {
  platform = new TablePermissions();
  engineHooks.capabilities = { permissions: platform } as Partial<CapabilityServices> as CapabilityServices;
  engineHooks.page.capabilityPlugins = [permissionPlugin];
  page = h.page();
});

/**
 * Posts a message by its full name, without the script library's own functions. Name and data are
 * written into the script as JSON literals, so a number, a list or null arrives as that value and
 * not as text.
 */
const post = (name: string, data: unknown) => page.ask(`Z.post(${JSON.stringify(`zovaJs.permission.${name}`)}, ${JSON.stringify(data)})`);

describe('permission plug-in', () => {
  // Each row gives the name, the answer and the platform calls expected. The last three are
  // settled without a call: empty text, data that is no text, and the name "unknown" itself.
  it.each<[unknown, unknown, string[]]>([
    ['camera', 'granted', ['status camera']],
    ['photos', 'permanentlyDenied', ['status photos']],
    ['microphone', 'undetermined', ['status microphone']],
    ['', 'unknown', []],
    [3, 'unknown', []],
    ['unknown', 'unknown', []],
  ])('getStatus of %j answers %j', async (name, answer, calls) => {
    expect(await post('getStatus', name)).toEqual({ ok: answer });
    expect(platform.calls).toEqual(calls);
  });

  it('answers "unknown" for a status the table has no text for, and fails a name it does not know', async () => {
    platform.statuses.set('camera', 'limited');
    expect(await post('getStatus', 'camera')).toEqual({ ok: 'unknown' });
    // Names are matched by exact case, so "Camera" is rejected before the platform is asked.
    expect(await post('getStatus', 'Camera')).toEqual({ error: 'Error: No such permission: "Camera"' });
    platform.failure = new Error('service down');
    expect(await post('getStatus', 'camera')).toEqual({ error: 'Error: service down' });
  });

  // One name is answered with a bare status, several with a map keyed "Permission.<name>". An
  // empty list gives null, while empty text splits into one empty name and gives false. In
  // "camera, photos" the space stays part of the second name, which therefore matches nothing, and
  // no prompt is made even for the camera.
  it.each<[unknown, unknown, string[]]>([
    ['camera', 'granted', ['request camera']],
    [['camera'], 'granted', ['request camera']],
    ['camera,photos', { 'Permission.camera': 'granted', 'Permission.photos': 'permanentlyDenied' }, ['request camera photos']],
    [['notification', 'camera'], { 'Permission.notification': 'undetermined', 'Permission.camera': 'granted' }, ['request notification camera']],
    [[], null, []],
    ['camera, photos', false, []],
    ['', false, []],
    [['camera', 7], false, []],
  ])('request of %j answers %j', async (names, answer, calls) => {
    expect(await post('request', names)).toEqual({ ok: answer });
    expect(platform.calls).toEqual(calls);
  });

  // A failure inside the request is logged and answered false; data of the wrong shape is refused
  // earlier and rejects the message.
  it('request answers false when the platform fails, and fails for data that names nothing', async () => {
    platform.failure = new Error('prompt refused');
    expect(await post('request', 'camera')).toEqual({ ok: false });
    expect(h.log.texts('debug')).toContain('Error: prompt refused');
    expect(await post('request', { camera: true })).toEqual({
      error: 'TypeError: A permission request needs a name, names joined by ",", or a list of names',
    });
  });

  // A service that is "notApplicable" counts as disabled, and names other than "locationWhenInUse"
  // get null without a platform call.
  it.each<[unknown, ServiceStatus, unknown, string[]]>([
    ['locationWhenInUse', 'enabled', 'enabled', ['service locationWhenInUse']],
    ['locationWhenInUse', 'disabled', 'disabled', ['service locationWhenInUse']],
    ['locationWhenInUse', 'notApplicable', 'disabled', ['service locationWhenInUse']],
    ['location', 'enabled', null, []],
    [null, 'enabled', null, []],
  ])('seiviceStatus of %j with the service %s answers %j', async (name, service, answer, calls) => {
    platform.location = service;
    expect(await post('seiviceStatus', name)).toEqual({ ok: answer });
    expect(platform.calls).toEqual(calls);
  });

  it('openSettings answers whether the settings page opened', async () => {
    expect(await post('openSettings', 'ignored')).toEqual({ ok: true });
    expect(platform.calls).toEqual(['settings']);
  });

  it('is reached through the script library', async () => {
    expect(await page.ask('zovaJs.permission.request("camera,photos")')).toEqual({
      ok: { 'Permission.camera': 'granted', 'Permission.photos': 'permanentlyDenied' },
    });
    // The library's serviceStatus ends at the handler registered as "seiviceStatus", so this line
    // guards the spelling the two share.
    expect(await page.ask('zovaJs.permission.serviceStatus("locationWhenInUse")')).toEqual({ ok: 'enabled' });
  });
});
