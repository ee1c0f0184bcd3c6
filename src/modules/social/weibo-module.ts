/*
 * Lets page scripts log in with Weibo, share to it and read a user's profile. Each call first
 * tries the set-up, which registers the app and notes whether Weibo is installed, and then goes on
 * even if that failed. Authorization and shares answer true at once, and their results reach the
 * announced script objects later as events; the profile read is awaited and returned directly.
 * Both the set-up and the calls get the SDK from the same method, which makes it once and attaches
 * the listeners at that moment.
 */
import { detach, errorText } from '../../base/detach';
import { printLog } from '../../base/log';
import type { NativeMap, NativeValue } from '../../base/value';
import { WeiboSdk } from '../../platform/vendors/weibo-sdk';
import type { PageController } from '../../runtime/page/page-controller';
import { PluginModule, type ModuleResult } from '../plugin-module';
import { asMap, asText, decodeBase64, InstancePages, LazyInit, optionalText } from '../shared';
import { emitToEveryInstance } from './instance-events';
import { settingText } from './settings-text';
import { vendorRecord, type RecordFields } from './vendor-record';

/**
 * Fixes the keys of the log-in event and their order. A field the app did not send still appears,
 * as with refreshToken, which becomes null.
 */
const AUTH_FIELDS: RecordFields = [
  ['errorCode', 'integer'],
  ['errorMessage', 'text'],
  ['userId', 'text'],
  ['accessToken', 'text'],
  ['refreshToken', 'text'],
  ['expiresIn', 'integer'],
];
const SHARE_FIELDS: RecordFields = [
  ['errorCode', 'integer'],
  ['errorMessage', 'text'],
];
/**
 * Four fields listed singly and nine texts added by the map make the 13 keys of the record, in
 * this order.
 */
const USER_INFO_FIELDS: RecordFields = [
  ['error_code', 'integer'],
  ['error', 'text'],
  ['request', 'text'],
  ['id', 'integer'],
  ...(['idstr', 'screen_name', 'name', 'location', 'description', 'profile_image_url', 'gender', 'avatar_large', 'avatar_hd'] as const).map((key) => [key, 'text'] as const),
];

/**
 * A key that is absent gives null, meaning no picture. Text that is not base64, such as "%%",
 * throws here, and the calling method rejects.
 */
function base64Bytes(map: NativeMap, key: string): Uint8Array | null {
  const text = optionalText(map, key);
  return text === null ? null : decodeBase64(text);
}

/** Weibo authorization, the user's profile and shares for page scripts, over the Weibo SDK stand-in. */
export class WeiboModule extends PluginModule {
  readonly scriptPath = 'javascripts/weibo.js';
  readonly instancePages = new InstancePages();
  private sdk: WeiboSdk | null = null;
  /**
   * Stays null until a set-up has run to its end, which tells "not known yet" apart from false.
   */
  private installed: boolean | null = null;
  private readonly setUp = new LazyInit(async () => {
    const sdk = this.binding();
    // Awaited, so a registration that fails ends the set-up here and leaves the installed state
    // unset.
    await sdk.registerApp(this.appKey(), this.scopes(), settingText(this.settings, 'redirectUrl'));
    this.installed = await sdk.isInstalled();
  });

  constructor(settings: NativeMap | null) {
    super('WeiboKit', null, settings);
  }

  private appKey(): string | null {
    return settingText(this.settings, 'appKey');
  }

  /** The deployment's "scope" split at its commas, else the one scope "all". */
  private scopes(): string[] {
    const scope = settingText(this.settings, 'scope');
    // "a,b" becomes ["a", "b"]. The parts are not trimmed, so a space after a comma would become
    // part of the scope's name.
    return scope === null ? ['all'] : scope.split(',');
  }

  private binding(): WeiboSdk {
    // Reached twice per call, from the set-up and from handleCall. Returning the same SDK keeps
    // the listeners to one set, so an answer is not sent out twice.
    if (this.sdk) return this.sdk;
    const sdk = new WeiboSdk(settingText(this.settings, 'apiBase'));
    this.sdk = sdk;
    sdk.authResponses.listen((answer) => emitToEveryInstance(this, this.instancePages, 'onAuthResp', vendorRecord(answer, AUTH_FIELDS)));
    sdk.shareResponses.listen((answer) => emitToEveryInstance(this, this.instancePages, 'onShareMsgResp', vendorRecord(answer, SHARE_FIELDS)));
    return sdk;
  }

  async handleCall(instanceId: string, method: string, data: NativeValue, page: PageController): Promise<ModuleResult> {
    // A failed set-up does not stop the call; the next call tries it again.
    await this.setUp.get().catch((error: unknown) => printLog(errorText(error)));
    // Taken from binding and not from the set-up, whose result is lost when it fails; this way the
    // call has an SDK in either case.
    const sdk = this.binding();
    switch (method) {
      case '_onCreated':
        this.instancePages.set(instanceId, page);
        this.resolveReady(instanceId, page);
        return true;
      case 'auth':
        // Not awaited: the user may take any time in the Weibo app, and a failure is only logged
        // under this label.
        detach(sdk.authorize(this.appKey(), this.scopes()), 'WeiboKit.auth');
        return true;
      case 'getUserInfo': {
        const map = asMap(data);
        // Absent values go out as empty texts. The read is awaited, so a status such as 403
        // rejects the call with its message.
        return vendorRecord(await sdk.userInfo(this.appKey() ?? '', optionalText(map, 'userId') ?? '', optionalText(map, 'accessToken') ?? ''), USER_INFO_FIELDS);
      }
      case 'shareText':
        detach(sdk.shareText(asText(data, 'The text to share')), 'WeiboKit.shareText');
        return true;
      case 'shareImage': {
        const map = asMap(data);
        const title = optionalText(map, 'title');
        // base64Bytes runs while the arguments are built, before detach has a promise to watch. A
        // bad picture therefore rejects the call, while a later failure of the share is only
        // logged.
        detach(sdk.shareImage(title, base64Bytes(map, 'imageData'), map.get('imageUrl') ?? null), 'WeiboKit.shareImage');
        return true;
      }
      case 'shareWebpage': {
        const map = asMap(data);
        const [title, description, url] = [optionalText(map, 'title'), optionalText(map, 'description'), optionalText(map, 'url')];
        detach(sdk.shareWebpage(title, description, base64Bytes(map, 'imageData'), url), 'WeiboKit.shareWebpage');
        return true;
      }
      case 'isInstalled':
        // Gives what the set-up noted and does not ask the SDK again here.
        return this.installed;
      default:
        return null;
    }
  }
}
