/*
 * Routes the calls of page scripts to the WeChat SDK and carries the app's answers back as events.
 * A call first awaits the set-up, which makes one SDK, listens to its five response streams and
 * starts the registration; a switch on the method name then picks the work. Log-in, shares,
 * payment and mini program requests are answered true at once, and their outcome goes later to the
 * script objects held in the list of pages, which an object joins by sending _onCreated. Reads of
 * the WeChat server are awaited instead and come back as records with a fixed list of fields.
 */
import { detach } from '../../base/detach';
import { debugLog } from '../../base/log';
import { nativeText, type NativeMap, type NativeValue } from '../../base/value';
import { WechatSdk, type WechatResponse } from '../../platform/vendors/wechat-sdk';
import type { PageController } from '../../runtime/page/page-controller';
import { PluginModule, type ModuleResult } from '../plugin-module';
import { asMap, asText, InstancePages, LazyInit, optionalInteger, optionalText } from '../shared';
import { loadImageReference } from './image-reference';
import { emitToEveryInstance } from './instance-events';
import { settingText } from './settings-text';
import { vendorRecord, type RecordFields } from './vendor-record';

/**
 * Names outside this table, "release" among them, are passed to the SDK as 0.
 */
const MINI_PROGRAM_TYPES: Record<string, number> = { preview: 2, test: 1 };

type Json = Record<string, unknown>;

/**
 * Gives an empty text for a field that is absent or not a string. An error body such as { errcode:
 * 40029 } therefore yields '' for access_token, and the next read can still be sent.
 */
const text = (answer: Json, key: string): string => (typeof answer[key] === 'string' ? (answer[key] as string) : '');

/**
 * Each pair names a field and the kind vendorRecord reads it as. A script gets all of these keys
 * even when the server sent few: an absent integer becomes 0, an absent text null.
 */
const TOKEN_FIELDS: RecordFields = [
  ['errcode', 'integer'],
  ['errmsg', 'text'],
  ['openid', 'text'],
  ['scope', 'text'],
  ['access_token', 'text'],
  ['refresh_token', 'text'],
  ['expires_in', 'integer'],
];
/**
 * Errors use the same record as users: a failed read fills errcode and errmsg, and a good one,
 * where the server sends no errcode, shows 0 there.
 */
const USER_FIELDS: RecordFields = [
  ['errcode', 'integer'],
  ['errmsg', 'text'],
  ['openid', 'text'],
  ['nickname', 'text'],
  ['sex', 'integer'],
  ['province', 'text'],
  ['city', 'text'],
  ['country', 'text'],
  ['headimgurl', 'text'],
  ['privilege', 'list'],
  ['unionid', 'text'],
];
const TICKET_FIELDS: RecordFields = [
  ['errcode', 'integer'],
  ['errmsg', 'text'],
  ['ticket', 'text'],
  ['expires_in', 'integer'],
];

/** An SDK answer as its event's data: its fields in order, "errorCode" 0 when WeChat gave none. */
function responseMap(response: WechatResponse): NativeMap {
  const map: NativeMap = new Map();
  // Unlike the server records there is no field list here, so an event has whatever keys the SDK's
  // response has. Only an errorCode of null or undefined turns into 0; a cancel with -2 stays -2.
  for (const [key, value] of Object.entries(response)) map.set(key, key === 'errorCode' ? ((value as number | null) ?? 0) : ((value as NativeValue) ?? null));
  return map;
}

/** WeChat log-in, shares, payment and mini programs for page scripts, over the WeChat SDK stand-in. */
export class WechatModule extends PluginModule {
  readonly scriptPath = 'javascripts/wechat.js';
  /** Every script object that announced itself, with its page: each hears every answer. */
  readonly pages = new InstancePages();
  private sdk: WechatSdk | null = null;
  /**
   * Runs on the first call of a script, not when the module is constructed. The registration is
   * not awaited, so its failure cannot reject the set-up and block other methods.
   */
  private readonly setUp = new LazyInit(async () => {
    const sdk = this.binding();
    // WeChat registers in the background; a later hand-over says whether the app is there.
    detach(sdk.registerApp(settingText(this.settings, 'appId'), settingText(this.settings, 'url')), 'WechatKit register');
    return sdk;
  });

  constructor(settings: NativeMap | null) {
    super('WechatKit', null, settings);
  }

  /** The SDK, made and listened to once for the process. */
  private binding(): WechatSdk {
    // Without this early return a second pass would make another SDK and attach the listeners
    // again.
    if (this.sdk) return this.sdk;
    const sdk = new WechatSdk(settingText(this.settings, 'apiBase'));
    this.sdk = sdk;
    // Makes the listener for one event name. The list of pages is read when an answer arrives, so
    // objects that announced themselves after the set-up hear it too.
    const forward = (event: string) => (response: WechatResponse) => emitToEveryInstance(this, this.pages, event, responseMap(response));
    sdk.authResponses.listen(forward('onAuthResp'));
    sdk.shareResponses.listen(forward('onShareMsgResp'));
    // Payment answers are also written to the debug log, the id and then the data for each object,
    // before the event goes out. The other streams are forwarded without this.
    sdk.payResponses.listen((response) => {
      const data = responseMap(response);
      for (const [instanceId] of this.pages.entries()) {
        debugLog(instanceId);
        debugLog(nativeText(data));
      }
      forward('onPayResp')(response);
    });
    sdk.launchMiniResponses.listen(forward('onLaunchMiniResp'));
    sdk.subscribeMsgResponses.listen(forward('subscribeMsgResp'));
    return sdk;
  }

  async handleCall(instanceId: string, method: string, data: NativeValue, page: PageController): Promise<ModuleResult> {
    const sdk = await this.setUp.get();
    // What is handed over answers true at once; its outcome comes back as an event.
    const handOver = (request: Promise<void>): true => {
      // A failure of the request goes to the log under this label, as in "WechatKit.pay: ...", and
      // the script still sees true.
      detach(request, `WechatKit.${method}`);
      return true;
    };
    switch (method) {
      case '_onCreated':
        // The object is listed before it is reported ready, so it is already among the receivers
        // when resolveReady runs.
        this.pages.set(instanceId, page);
        this.resolveReady(instanceId, page);
        return true;
      case 'login':
        // Without data the state is "appAuth"; a given text such as "s" is used as it is, and data
        // of another type rejects the call before WeChat is asked.
        return handOver(sdk.authorize(['snsapi_userinfo'], data === null ? 'appAuth' : asText(data, 'The log-in state')));
      case 'shareText': {
        const map = asMap(data);
        return handOver(sdk.share('text', { scene: optionalInteger(map, 'scene'), text: optionalText(map, 'text') }));
      }
      case 'shareImage': {
        const map = asMap(data);
        // The plain fields are read before the pictures, here and in the other shares. A scene
        // like "one" thus fails at once, without a download being made for nothing.
        const plain = { scene: optionalInteger(map, 'scene'), title: optionalText(map, 'title'), description: optionalText(map, 'description') };
        // The two pictures load one after the other, and both must succeed: a failure in either
        // rejects the call before handOver is reached, so WeChat never gets a share with half its
        // content.
        const thumbnail = await loadImageReference(map.get('thumbData'), '"thumbData"');
        const image = await loadImageReference(map.get('imageData'), '"imageData"');
        // imageUri is passed on as the script gave it, with null when the key is absent; only
        // thumbData and imageData are loaded here.
        return handOver(sdk.share('image', { ...plain, thumbnail, image, imageUri: map.get('imageUri') ?? null }));
      }
      case 'shareWebpage': {
        const map = asMap(data);
        const plain = { scene: optionalInteger(map, 'scene'), url: optionalText(map, 'url'), title: optionalText(map, 'title'), description: optionalText(map, 'description') };
        const thumbnail = await loadImageReference(map.get('thumbData'), '"thumbData"');
        return handOver(sdk.share('webpage', { ...plain, thumbnail }));
      }
      case 'shareMediaMusic': {
        const map = asMap(data);
        const plain = { scene: optionalInteger(map, 'scene'), title: optionalText(map, 'title'), description: optionalText(map, 'description') };
        const thumbnail = await loadImageReference(map.get('thumbData'), '"thumbData"');
        // Builds an object with these four keys, each null when the script left it out, so a music
        // share has the same shape whatever was given.
        const urls = Object.fromEntries(['musicUrl', 'musicDataUrl', 'musicLowBandUrl', 'musicLowBandDataUrl'].map((key) => [key, optionalText(map, key)]));
        return handOver(sdk.share('music', { ...plain, thumbnail, ...urls }));
      }
      case 'shareEmoji': {
        const map = asMap(data);
        const scene = optionalInteger(map, 'scene');
        const thumbnail = await loadImageReference(map.get('thumbData'), '"thumbData"');
        return handOver(sdk.share('emoji', { scene, thumbnail }));
      }
      case 'shareVideo': {
        const map = asMap(data);
        const plain = { scene: optionalInteger(map, 'scene'), title: optionalText(map, 'title'), description: optionalText(map, 'description') };
        const thumbnail = await loadImageReference(map.get('thumbData'), '"thumbData"');
        return handOver(sdk.share('video', { ...plain, thumbnail, videoUrl: optionalText(map, 'videoUrl'), videoLowBandUrl: optionalText(map, 'videoLowBandUrl') }));
      }
      case 'shareMiniProgram': {
        const map = asMap(data);
        const plain = {
          scene: optionalInteger(map, 'scene'),
          webpageUrl: optionalText(map, 'url'),
          userName: optionalText(map, 'userName'),
          title: optionalText(map, 'title'),
          description: optionalText(map, 'description'),
        };
        const thumbnail = await loadImageReference(map.get('thumbData'), '"thumbData"');
        return handOver(sdk.share('miniProgram', { ...plain, thumbnail, withShareTicket: false }));
      }
      case 'launchMiniProgram': {
        const map = asMap(data);
        const type = optionalText(map, 'type');
        // hasOwn keeps inherited names out of the lookup: "preview" gives 2, but "toString" gives
        // 0 and not the function every plain object inherits. A null type gives 0 as well.
        return handOver(sdk.launchMiniProgram(optionalText(map, 'userName'), optionalText(map, 'path'), type !== null && Object.hasOwn(MINI_PROGRAM_TYPES, type) ? MINI_PROGRAM_TYPES[type]! : 0));
      }
      case 'subscribeMsg': {
        const map = asMap(data);
        return handOver(sdk.subscribeMsg(optionalInteger(map, 'scene'), optionalText(map, 'templateId'), optionalText(map, 'reserved')));
      }
      case 'pay': {
        const map = asMap(data);
        // Only these seven keys are taken from the script's map; others are dropped. A call with
        // just prepayId hands over the other six as null.
        const keys = ['appId', 'partnerId', 'prepayId', 'package', 'nonceStr', 'timeStamp', 'sign'];
        return handOver(sdk.pay(Object.fromEntries(keys.map((key) => [key, optionalText(map, key)]))));
      }
      case 'isInstalled':
        // This answer is the SDK's own result, not the fixed true of a hand-over, so the script
        // gets false when WeChat is not installed.
        return sdk.isInstalled();
      case 'isSupportApi':
        return sdk.isSupportApi();
      case 'openWechat':
        return sdk.openWechat();
      case 'openUrl':
        // Awaited, unlike the shares: a failure to open the address rejects the script's call
        // instead of only being logged.
        await sdk.openUrl(optionalText(asMap(data), 'url'));
        return true;
      case 'getUserInfoUnionID': {
        const code = data === null ? '' : asText(data, 'The authorization code');
        // The pairs become the query in the order given here, so the code "good" leads to appid,
        // secret, code and then grant_type.
        const token = await sdk.serverRead('/sns/oauth2/access_token', [
          ['appid', this.setting('appId')],
          ['secret', this.setting('secret')],
          ['code', code],
          ['grant_type', 'authorization_code'],
        ]);
        // The token answer goes on as it is, error or not: WeChat's answer to the user read then says what went wrong.
        const user = await sdk.serverRead('/sns/userinfo', [
          ['access_token', text(token, 'access_token')],
          ['openid', text(token, 'openid')],
        ]);
        return vendorRecord(user, USER_FIELDS);
      }
      case 'getAccessToken':
        return vendorRecord(await this.clientToken(sdk), TOKEN_FIELDS);
      case 'getTicket': {
        // A token is fetched for each ticket and not kept. If that read brings an error body, the
        // ticket read goes out with an empty token, and its answer is what the script receives.
        const token = await this.clientToken(sdk);
        const ticket = await sdk.serverRead('/cgi-bin/ticket/getticket', [
          ['access_token', text(token, 'access_token')],
          ['type', '2'],
        ]);
        return vendorRecord(ticket, TICKET_FIELDS);
      }
      default:
        // An unknown method is not an error: the script gets a plain null.
        return null;
    }
  }

  /**
   * Turns an absent setting into an empty text, because the server reads here pass their query
   * values as strings.
   */
  private setting(key: string): string {
    return settingText(this.settings, key) ?? '';
  }

  private clientToken(sdk: WechatSdk): Promise<Json> {
    return sdk.serverRead('/cgi-bin/token', [
      ['grant_type', 'client_credential'],
      ['appid', this.setting('appId')],
      ['secret', this.setting('secret')],
    ]);
  }
}
