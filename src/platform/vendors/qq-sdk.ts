// A stand-in of the QQ SDK: hand-overs go to the QQ app (or TIM, when only TIM is there) of vendor-app.ts;
// the two queries go to the QQ web API at the address the deployment names.
import { ResponseStream } from './response-stream';
import type { VendorAnswer } from './vendor-app';
import { VendorSdk } from './vendor-sdk';
import { vendorAddress, getVendorJson, getVendorText } from './vendor-web-api';

type Answer = VendorAnswer;

export class QqSdk extends VendorSdk {
  /** Answers to log-ins and shares, as the app gave their fields. */
  readonly loginResponses = new ResponseStream<Answer>();
  readonly shareResponses = new ResponseStream<Answer>();
  registration: { appId: string | null; universalLink: string | null } | null = null;

  constructor(private readonly apiBase: string | null) {
    super('qq');
  }

  async registerApp(appId: string | null, universalLink: string | null): Promise<void> {
    this.registration = { appId, universalLink: universalLink === '' ? null : universalLink };
  }

  async isQQInstalled(): Promise<boolean> {
    return this.installed('qq');
  }

  async isTIMInstalled(): Promise<boolean> {
    return this.installed('tim');
  }

  private app(): 'qq' | 'tim' {
    return !this.installed('qq') && this.installed('tim') ? 'tim' : 'qq';
  }

  login(scopes: readonly string[]): Promise<void> {
    return this.handOver('login', { scope: scopes.join(',') }, this.loginResponses, (a) => a, this.app());
  }

  async logout(): Promise<void> {
    // Forgetting the session is the SDK's own business; the app is not asked.
  }

  private share(type: string, params: Record<string, unknown>): Promise<void> {
    const given = Object.fromEntries(Object.entries(params).filter(([, value]) => value !== null && value !== ''));
    return this.handOver('share', { type, ...given }, this.shareResponses, (a) => a, this.app());
  }

  shareText(scene: number | null, summary: string | null): Promise<void> {
    return this.share('text', { scene, summary });
  }

  shareImage(scene: number | null, imageUri: string, appName: string | null): Promise<void> {
    return this.share('image', { scene, imageUri, appName });
  }

  shareMusic(scene: number | null, title: string | null, imageUri: string | null, musicUrl: string | null, targetUrl: string | null, appName: string | null): Promise<void> {
    return this.share('music', { scene, title, imageUri, musicUrl, targetUrl, appName });
  }

  shareWebpage(scene: number | null, title: string | null, summary: string | null, imageUri: string | null, targetUrl: string | null, appName: string | null): Promise<void> {
    return this.share('webpage', { scene, title, summary, imageUri, targetUrl, appName });
  }

  async userInfo(appId: string, openId: string, accessToken: string): Promise<Answer> {
    const answer = await getVendorJson(vendorAddress('QQ', this.apiBase, '/user/get_user_info'), [
      ['access_token', accessToken],
      ['oauth_consumer_key', appId],
      ['openid', openId],
    ]);
    return objectOf(answer, 'user info');
  }

  /** The union id answer comes wrapped in a call: "callback( {...} );". */
  async unionId(accessToken: string): Promise<Answer> {
    const body = (await getVendorText(vendorAddress('QQ', this.apiBase, '/oauth2.0/me'), [
      ['access_token', accessToken],
      ['unionid', '1'],
    ])).trim();
    const wrapped = /^callback\(\s*([\s\S]*?)\s*\);?$/.exec(body);
    return objectOf(JSON.parse(wrapped ? wrapped[1]! : body) as unknown, 'union id');
  }
}

function objectOf(value: unknown, what: string): Answer {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) throw new Error(`The QQ web API answered the ${what} query with no JSON object`);
  return value as Answer;
}
