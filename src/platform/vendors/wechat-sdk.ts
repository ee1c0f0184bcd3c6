// A stand-in of the WeChat SDK: hand-overs go to the WeChat app of vendor-app.ts; the server reads go to
// the WeChat server API at the address the deployment names.
import { ResponseStream } from './response-stream';
import { answerInteger, answerText, VendorSdk } from './vendor-sdk';
import { vendorAddress, getVendorJson, type QueryPairs } from './vendor-web-api';

export interface WechatResponse {
  errorCode: number | null;
  errorMsg: string | null;
}
export interface WechatAuthResponse extends WechatResponse {
  code: string | null;
  state: string | null;
  lang: string | null;
  country: string | null;
}
export interface WechatPayResponse extends WechatResponse {
  returnKey: string | null;
}
export interface WechatLaunchMiniResponse extends WechatResponse {
  extMsg: string | null;
}
export interface WechatSubscribeMsgResponse extends WechatResponse {
  templateId: string | null;
  scene: number | null;
  action: string | null;
  reserved: string | null;
  openId: string | null;
}

export type Bytes = Uint8Array | null;

export class WechatSdk extends VendorSdk {
  readonly authResponses = new ResponseStream<WechatAuthResponse>();
  readonly shareResponses = new ResponseStream<WechatResponse>();
  readonly payResponses = new ResponseStream<WechatPayResponse>();
  readonly launchMiniResponses = new ResponseStream<WechatLaunchMiniResponse>();
  readonly subscribeMsgResponses = new ResponseStream<WechatSubscribeMsgResponse>();
  /** The app id and universal link the app registered with, once it did. */
  registration: { appId: string | null; universalLink: string | null } | null = null;

  constructor(private readonly apiBase: string | null) {
    super('wechat');
  }

  async registerApp(appId: string | null, universalLink: string | null): Promise<void> {
    this.registration = { appId, universalLink };
  }

  authorize(scopes: string[], state: string): Promise<void> {
    return this.handOver('auth', { scope: scopes.join(','), state }, this.authResponses, (a) => ({
      ...base(a),
      code: answerText(a, 'code'),
      state: answerText(a, 'state'),
      lang: answerText(a, 'lang'),
      country: answerText(a, 'country'),
    }));
  }

  /** Any share: text, image, web page, music, emoji, video or mini program, told apart by `type`. */
  share(type: string, params: Record<string, unknown>): Promise<void> {
    return this.handOver('share', { type, ...params }, this.shareResponses, base);
  }

  subscribeMsg(scene: number | null, templateId: string | null, reserved: string | null): Promise<void> {
    return this.handOver('subscribeMsg', { scene, templateId, reserved }, this.subscribeMsgResponses, (a) => ({
      ...base(a),
      templateId: answerText(a, 'templateId'),
      scene: answerInteger(a, 'scene'),
      action: answerText(a, 'action'),
      reserved: answerText(a, 'reserved'),
      openId: answerText(a, 'openId'),
    }));
  }

  launchMiniProgram(userName: string | null, path: string | null, type: number): Promise<void> {
    return this.handOver('launchMiniProgram', { userName, path, type }, this.launchMiniResponses, (a) => ({ ...base(a), extMsg: answerText(a, 'extMsg') }));
  }

  pay(order: Record<string, string | null>): Promise<void> {
    return this.handOver('pay', order, this.payResponses, (a) => ({ ...base(a), returnKey: answerText(a, 'returnKey') }));
  }

  async isInstalled(): Promise<boolean> {
    return this.installed();
  }

  async isSupportApi(): Promise<boolean> {
    return this.installed();
  }

  async openWechat(): Promise<boolean> {
    return this.installed();
  }

  /** Opens a web address in WeChat; there is no answer to wait for. */
  async openUrl(url: string | null): Promise<void> {
    await this.handOver('openUrl', { url }, new ResponseStream<WechatResponse>(), base);
  }

  /** A GET on the WeChat server API, its JSON answer as it came. */
  async serverRead(path: string, query: QueryPairs): Promise<Record<string, unknown>> {
    const answer = await getVendorJson(vendorAddress('WeChat', this.apiBase, path), query);
    if (typeof answer !== 'object' || answer === null || Array.isArray(answer)) throw new Error(`The WeChat server answered ${path} with no JSON object`);
    return answer as Record<string, unknown>;
  }
}

function base(answer: Readonly<Record<string, unknown>>): WechatResponse {
  return { errorCode: answerInteger(answer, 'errorCode'), errorMsg: answerText(answer, 'errorMsg') };
}
