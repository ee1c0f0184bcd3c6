// A stand-in of the Weibo SDK: hand-overs go to the Weibo app of vendor-app.ts; the user query goes to the
// Weibo web API at the address the deployment names.
import { ResponseStream } from './response-stream';
import type { VendorAnswer } from './vendor-app';
import { VendorSdk } from './vendor-sdk';
import { vendorAddress, getVendorJson } from './vendor-web-api';

/**
 * Authorization answers and share answers run on separate streams: each hand-over names the stream
 * of its kind, and its answer passes through unchanged.
 */
export class WeiboSdk extends VendorSdk {
  readonly authResponses = new ResponseStream<VendorAnswer>();
  readonly shareResponses = new ResponseStream<VendorAnswer>();
  /**
   * Null until registerApp has run; a later call replaces the whole record. The calls below take
   * their own key and scopes and don't read it.
   */
  registration: { appKey: string | null; scope: string; redirectUrl: string | null } | null = null;

  constructor(private readonly apiBase: string | null) {
    super('weibo');
  }

  /**
   * Scopes become one comma-separated string: ['email', 'direct'] is kept as 'email,direct', and
   * an empty list as ''.
   */
  async registerApp(appKey: string | null, scopes: readonly string[], redirectUrl: string | null): Promise<void> {
    this.registration = { appKey, scope: scopes.join(','), redirectUrl };
  }

  async isInstalled(): Promise<boolean> {
    return this.installed();
  }

  /** Asks the app for authorization; the answer comes back to the OAuth default page of the web API. */
  async authorize(appKey: string | null, scopes: readonly string[]): Promise<void> {
    // The redirect address is built from apiBase, not from the redirectUrl given to registerApp.
    return this.handOver('auth', { appKey, scope: scopes.join(','), redirectUrl: vendorAddress('Weibo', this.apiBase, '/oauth2/default.html') }, this.authResponses, (a) => a);
  }

  shareText(text: string | null): Promise<void> {
    return this.handOver('share', { type: 'text', text }, this.shareResponses, (a) => a);
  }

  shareImage(text: string | null, image: Uint8Array | null, imageUri: unknown): Promise<void> {
    const params: Record<string, unknown> = { type: 'image' };
    // Absent parts are left out rather than sent as null: an empty text with image bytes gives {
    // type: 'image', image }. shareText and shareWebpage do pass their nulls on.
    if (text !== null && text !== '') params.text = text;
    if (image !== null) params.image = image;
    if (imageUri !== null && imageUri !== undefined) params.imageUri = imageUri;
    return this.handOver('share', params, this.shareResponses, (a) => a);
  }

  shareWebpage(title: string | null, description: string | null, thumbnail: Uint8Array | null, url: string | null): Promise<void> {
    return this.handOver('share', { type: 'webpage', title, description, thumbnail, url }, this.shareResponses, (a) => a);
  }

  /**
   * Unlike the other calls, this one returns its answer straight to the caller and touches neither
   * stream.
   */
  async userInfo(appKey: string, userId: string, accessToken: string): Promise<VendorAnswer> {
    const answer = await getVendorJson(vendorAddress('Weibo', this.apiBase, '/2/users/show.json'), [
      ['uid', userId],
      ['source', appKey],
      ['access_token', accessToken],
    ]);
    // typeof also says 'object' for null and for arrays, so both need their own test. The object's
    // members are not checked here.
    if (typeof answer !== 'object' || answer === null || Array.isArray(answer)) throw new Error('The Weibo web API answered the user query with no JSON object');
    return answer as VendorAnswer;
  }
}
