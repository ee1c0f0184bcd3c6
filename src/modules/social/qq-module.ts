import { detach } from '../../base/detach';
import type { NativeMap, NativeValue } from '../../base/value';
import { QqSdk } from '../../platform/vendors/qq-sdk';
import type { VendorAnswer } from '../../platform/vendors/vendor-app';
import { messageEnvironment, temporaryDirectory } from '../../runtime/page/messages/message-environment';
import type { PageController } from '../../runtime/page/page-controller';
import { PluginModule, type ModuleResult } from '../plugin-module';
import { asList, asMap, asText, InstancePages, LazyInit, optionalInteger, optionalText } from '../shared';
import { loadImageReference } from './image-reference';
import { emitToEveryInstance } from './instance-events';
import { settingText } from './settings-text';
import { vendorRecord, type RecordFields } from './vendor-record';

const DEFAULT_SCOPES = ['get_user_info', 'get_info', 'get_other_info'];

const LOGIN_FIELDS: RecordFields = [
  ['ret', 'integer'],
  ['msg', 'text'],
  ['openid', 'text'],
  ['access_token', 'text'],
  ['expires_in', 'integer'],
  ['create_at', 'integer'],
];
const SHARE_FIELDS: RecordFields = [
  ['ret', 'integer'],
  ['msg', 'text'],
];
const UNION_ID_FIELDS: RecordFields = [
  ['error', 'integer'],
  ['error_description', 'text'],
  ['client_id', 'text'],
  ['openid', 'text'],
  ['unionid', 'text'],
];
const USER_INFO_FIELDS: RecordFields = [
  ['ret', 'integer'],
  ['msg', 'text'],
  ['is_lost', 'integer'],
  ['nickname', 'text'],
  ['gender', 'text'],
  ['gender_type', 'integer'],
  ...(['province', 'city', 'year', 'constellation', 'figureurl', 'figureurl_1', 'figureurl_2', 'figureurl_qq', 'figureurl_qq_1', 'figureurl_qq_2', 'figureurl_type'] as const).map(
    (key) => [key, 'text'] as const,
  ),
  ...(['is_yellow_vip', 'vip', 'yellow_vip_level', 'level', 'is_yellow_year_vip'] as const).map((key) => [key, 'text'] as const),
];

interface Installed {
  qq: boolean;
  tim: boolean;
}

/** QQ log-in, the user's profile and shares for page scripts, over the QQ SDK stand-in. */
export class QqModule extends PluginModule {
  readonly scriptPath = 'javascripts/qqkit.js';
  readonly instancePages = new InstancePages();
  private sdk: QqSdk | null = null;
  /** One file per image share, so two shares at once never write or delete each other's picture. */
  private shareFiles = 0;
  private readonly setUp = new LazyInit<Installed>(async () => {
    const sdk = this.binding();
    await sdk.registerApp(settingText(this.settings, 'appId'), settingText(this.settings, 'url'));
    return { qq: await sdk.isQQInstalled(), tim: await sdk.isTIMInstalled() };
  });

  constructor(settings: NativeMap | null) {
    super('QQKit', null, settings);
  }

  private binding(): QqSdk {
    if (this.sdk) return this.sdk;
    const sdk = new QqSdk(settingText(this.settings, 'apiBase'));
    this.sdk = sdk;
    sdk.loginResponses.listen((answer) => emitToEveryInstance(this, this.instancePages, 'onLoginResp', vendorRecord(answer, LOGIN_FIELDS)));
    sdk.shareResponses.listen((answer) => emitToEveryInstance(this, this.instancePages, 'onShareResp', vendorRecord(answer, SHARE_FIELDS)));
    return sdk;
  }

  async handleCall(instanceId: string, method: string, data: NativeValue, page: PageController): Promise<ModuleResult> {
    const installed = await this.setUp.get();
    const sdk = this.binding();
    switch (method) {
      case '_onCreated':
        this.instancePages.set(instanceId, page);
        this.resolveReady(instanceId, page);
        return true;
      case 'isInstalled':
        return installed.qq || installed.tim;
      case 'login': {
        const scopes = Array.isArray(data) ? asList(data).map((scope, i) => asText(scope, `Scope ${i}`)) : DEFAULT_SCOPES;
        await sdk.login(scopes);
        return true;
      }
      case 'logout':
        await sdk.logout();
        return true;
      case 'getUnionId':
        return vendorRecord(await sdk.unionId(data === null ? '' : asText(data, 'The access token')), UNION_ID_FIELDS);
      case 'getUserInfo': {
        const map = asMap(data);
        const answer: VendorAnswer = await sdk.userInfo(settingText(this.settings, 'appId') ?? '', optionalText(map, 'openId') ?? '', optionalText(map, 'accessToken') ?? '');
        return vendorRecord(answer, USER_INFO_FIELDS);
      }
      case 'shareText': {
        const map = asMap(data);
        detach(sdk.shareText(optionalInteger(map, 'scene'), optionalText(map, 'description')), 'QQKit.shareText');
        return true;
      }
      case 'shareImage': {
        const map = asMap(data);
        const scene = optionalInteger(map, 'scene');
        const appName = optionalText(map, 'appName');
        const bytes = await loadImageReference(map.get('imageData'), '"imageData"');
        if (bytes === null) throw new Error('No image to share: "imageData" is empty');
        await this.withShareImage(bytes, (uri) => sdk.shareImage(scene, uri!, appName));
        return true;
      }
      case 'shareMusic': {
        const map = asMap(data);
        const [scene, title, musicUrl, url, appName] = [optionalInteger(map, 'scene'), optionalText(map, 'title'), optionalText(map, 'musicUrl'), optionalText(map, 'url'), optionalText(map, 'appName')];
        const bytes = await loadImageReference(map.get('imageData'), '"imageData"');
        await this.withShareImage(bytes, (uri) => sdk.shareMusic(scene, title, uri, musicUrl, url, appName));
        return true;
      }
      case 'shareWebpage': {
        const map = asMap(data);
        const [scene, title, description, url, appName] = [optionalInteger(map, 'scene'), optionalText(map, 'title'), optionalText(map, 'description'), optionalText(map, 'url'), optionalText(map, 'appName')];
        const bytes = await loadImageReference(map.get('thumbData'), '"thumbData"');
        await this.withShareImage(bytes, (uri) => sdk.shareWebpage(scene, title, description, uri, url, appName));
        return true;
      }
      default:
        return null;
    }
  }

  /** Writes the picture to a temporary file for the share, and starts removing it once the share is handed over or refused. */
  private async withShareImage(bytes: Uint8Array | null, share: (uri: string | null) => Promise<void>): Promise<void> {
    if (bytes === null) return share(null);
    const files = messageEnvironment().files;
    if (!files) throw new Error('No temporary directory on this platform');
    const path = `${await temporaryDirectory()}/__cache_qqsharetempimage${++this.shareFiles}.png`;
    await files.writeBytes(path, bytes);
    try {
      await share(`file://${path}`);
    } finally {
      files.delete(path).catch(() => undefined);
    }
  }
}
