/*
 * Connects a push SDK to script objects in pages. SDK events arrive through handlers set in the
 * constructor and are sent to every recorded instance whose page is alive, while script calls come
 * in through handleCall. The last token or registration id is kept, so an object created later is
 * handed it before it is told it is ready. On iOS the set-up runs by itself in a queued task; on
 * Android it waits for a script to call "onSetup".
 */
import { errorText } from '../../base/detach';
import { debugLog, printLog } from '../../base/log';
import { maskedText } from '../../base/masked-text';
import { scheduler } from '../../base/scheduler';
import type { NativeMap, NativeValue } from '../../base/value';
import { PushSdk } from '../../platform/vendors/push-sdk';
import { engineHooks } from '../../runtime/engine-hooks';
import type { PageController } from '../../runtime/page/page-controller';
import { PluginModule, type ModuleResult } from '../plugin-module';
import { InstancePages, modulePlatform } from '../shared';

/** The keys of a vendor token result, in the order they are tested: a later one wins. */
const VENDOR_TOKENS: readonly [key: string, platform: string][] = [
  ['hwToken', 'huawei'],
  ['xiaomiToken', 'xiaomi'],
  ['meiZuToken', 'meizu'],
  ['oppoToken', 'oppo'],
  ['vivoToken', 'vivo'],
];

/**
 * A missing setting and one that is not a text both give null.
 */
function textSetting(settings: NativeMap | null, key: string): string | null {
  const value = settings?.get(key);
  return typeof value === 'string' ? value : null;
}

/** Push notifications, custom messages and the device's push tokens for page scripts, over the JPush SDK stand-in. */
export class PushNotificationModule extends PluginModule {
  readonly scriptPath = 'javascripts/push.js';
  /**
   * Decides only the debug flag of the iOS set-up.
   */
  readonly isReleaseBuild: boolean;
  deviceToken: string | null = null;
  registrationId: string | null = null;
  /**
   * Null until a vendor token or registration id arrives; onCreated replays nothing while it is
   * null.
   */
  platform: string | null = null;
  readonly instancePages = new InstancePages();

  constructor(
    settings: NativeMap | null,
    readonly sdk: PushSdk = new PushSdk({
      endpoint: textSetting(settings, 'endpoint'),
      appKey: textSetting(settings, 'appKey'),
      platform: modulePlatform,
    }),
  ) {
    super('PushModule', null, settings);
    this.isReleaseBuild = engineHooks.state.isProduct;
    // Registered before any set-up can run, so the first events already find their handlers. The
    // log gets masked text, the scripts the full map.
    sdk.addEventHandler({
      onReceiveNotification: (map) => {
        printLog(`onReceiveNotification: ${maskedText(map)}`);
        this.emitToAll('onReceiveNotification', map);
      },
      onOpenNotification: (map) => {
        printLog(`onOpenNotification: ${maskedText(map)}`);
        this.emitToAll('onOpenNotification', map);
      },
      onReceiveMessage: (map) => {
        printLog(`onReceiveMessage: ${maskedText(map)}`);
        this.emitToAll('onReceiveMessage', map);
      },
      onReceivePushToken: (map) => this.onVendorToken(map),
    });
    // The shell names its platform once the modules exist: the iOS set-up waits for that turn.
    scheduler().queueTask(() => this.setUpOnIos());
  }

  handleCall(instanceId: string, method: string, _data: NativeValue, page: PageController): ModuleResult {
    switch (method) {
      case '_onCreated':
        return this.onCreated(instanceId, page);
      case 'getDeviceToken':
        return this.deviceToken;
      case 'getRegistrationId':
        return this.registrationId;
      case 'setComplete':
        this.setComplete();
        return true;
      case 'onSetup':
        // With a null app key the SDK keeps the one it was constructed with.
        this.sdk.setup({ appKey: null, channel: '', production: null, debug: false });
        return null;
      default:
        return null;
    }
  }

  private onCreated(instanceId: string, page: PageController): true {
    // Recording the page is what makes the instance a target of later broadcasts.
    this.instancePages.set(instanceId, page);
    if (this.platform !== null) {
      // When both values are stored, only the device token is replayed.
      if (this.deviceToken !== null) {
        this.emit(instanceId, 'onBackPushToken', new Map([['deviceToken', this.deviceToken], ['platform', this.platform]]), page);
      } else if (this.registrationId !== null) {
        this.emit(instanceId, 'onBackPushToken', new Map([['registrationId', this.registrationId], ['platform', 'ios']]), page);
      }
    }
    this.resolveReady(instanceId, page);
    return true;
  }

  private setComplete(): void {
    if (modulePlatform() === 'android') {
      // The script has its answer before this settles, so a failure can only be logged.
      this.sdk.setComplete().catch((error: unknown) => printLog(errorText(error)));
      return;
    }
    this.sdk.getLaunchAppNotification().then(
      (launch) => {
        printLog(`getLaunchAppNotification: ${launch === null ? 'null' : maskedText(launch)}`);
        // Goes to every live instance, not just the one that called "setComplete".
        if (launch !== null) this.emitToAll('onOpenNotification', launch);
      },
      (error: unknown) => printLog(errorText(error)),
    );
  }

  private onVendorToken(map: NativeMap): void {
    printLog(`onReceivePushToken: ${maskedText(map)}`);
    for (const [key, platform] of VENDOR_TOKENS) {
      const token = map.get(key);
      if (token === undefined) continue;
      // A value that is no text clears the token but still sets the platform: {hwToken: 5} leaves
      // null with "huawei". A result without a known key changes neither field, so earlier values
      // are sent again.
      this.deviceToken = typeof token === 'string' ? token : null;
      this.platform = platform;
    }
    // A copy, so that the added fields do not change the SDK's own map.
    const result = new Map(map);
    result.set('deviceToken', this.deviceToken);
    result.set('platform', this.platform);
    this.emitToAll('onBackPushToken', result);
  }

  private setUpOnIos(): void {
    if (modulePlatform() !== 'ios') return;
    try {
      this.sdk.setup({
        appKey: textSetting(this.settings, 'appKey'),
        channel: textSetting(this.settings, 'channel') ?? '',
        production: true,
        debug: !this.isReleaseBuild,
      });
      // Not awaited, so the registration goes on whatever the user answers. The rejection needs
      // its own handler because the surrounding try sees only errors thrown at once.
      this.sdk.applyPushAuthority({ sound: true, alert: true, badge: true }).catch((error: unknown) => printLog(`IOS 极光初始化错误！==>${errorText(error)}`));
      this.sdk.getRegistrationID().then(
        (id) => {
          // Stored before the broadcast, so "getRegistrationId" and objects created from now on
          // find it.
          this.registrationId = id;
          this.platform = 'ios';
          // The id names the device to the push service: the log does not carry it.
          debugLog('onBackPushToken:***');
          this.emitToAll('onBackPushToken', new Map([['registrationId', id], ['platform', 'ios']]));
        },
        (error: unknown) => printLog(`IOS 极光初始化错误！==>${errorText(error)}`),
      );
    } catch (error) {
      printLog(`IOS 极光初始化错误！==>${errorText(error)}`);
    }
  }

  private emitToAll(event: string, data: NativeValue): void {
    // The list is a fresh array of live pages, so instances added or dropped meanwhile do not
    // disturb the loop.
    for (const [instanceId, page] of this.instancePages.entries()) this.emit(instanceId, event, data, page);
  }
}
