import { tryParseInteger } from '../../base/numbers';
import { scheduler } from '../../base/scheduler';
import { decodeJson, encodeJson, isNativeMap, type NativeMap, type NativeValue } from '../../base/value';
import type { KeyValueBox } from '../../platform/boxes/key-value-box';
import { EngineHttpClient, HttpClient, type HttpResponse } from '../../runtime/http';
import { encodeMultipart } from '../../runtime/http/multipart-body';
import { requireBoxes } from '../../runtime/page/messages/message-environment';

/** One application registered with the vendor: its id names the cache entry, key and secret get the token. */
export interface VisionCredentials {
  appId: string;
  appKey: string;
  appSecret: string;
}

/** A cached token is used while more than a day of it is left. */
const TOKEN_MARGIN_MS = 86_400_000;
const TIMEOUT_MS = 100_000;

interface ClientKind {
  cachePrefix: string;
  servicePath: string;
  boxName: string;
  contentType: string | null;
}

/** A status-200 body: JSON when it is non-empty text, else as it came. */
function bodyOf(response: HttpResponse): NativeValue {
  const data = response.data;
  if (typeof data === 'string') return data === '' ? data : decodeJson(data);
  return (data ?? null) as NativeValue;
}

/**
 * A REST client of the vendor's vision cloud: an OAuth token for its credentials, cached in its own box until a
 * day before it expires, and the one service it calls with that token.
 */
abstract class VisionRestClient {
  private http: HttpClient | null = null;
  private box: KeyValueBox | null = null;
  /** The token last sent, which service addresses carry in their query. */
  private token: string | null = null;

  protected constructor(
    readonly credentials: VisionCredentials,
    private readonly apiBase: string,
    private readonly kind: ClientKind,
  ) {}

  /** Every secret this client sends, for scrubbing failure texts before they are logged. */
  get secrets(): string[] {
    return [this.credentials.appSecret, this.credentials.appKey, this.token ?? ''].filter((s) => s !== '');
  }

  private client(): HttpClient {
    this.http ??= new HttpClient(
      { baseUrl: null, connectTimeout: TIMEOUT_MS, receiveTimeout: TIMEOUT_MS, headers: new Map(), contentType: this.kind.contentType ?? 'application/octet-stream' },
      EngineHttpClient.transport,
    );
    return this.http;
  }

  async send(url: string, method: 'get' | 'post', params: NativeMap | string): Promise<HttpResponse> {
    if (method === 'get') return this.client().request({ method: 'GET', url, query: params as NativeMap, options: { responseType: 'plain' } });
    if (typeof params === 'string') return this.client().request({ method: 'POST', url, body: params, options: { responseType: 'plain', contentType: 'application/json' } });
    const form = encodeMultipart(params);
    return this.client().request({ method: 'POST', url, body: form.bytes, bodyContentType: form.contentType, options: { responseType: 'plain' } });
  }

  async fetchToken(): Promise<string | null> {
    this.box ??= await requireBoxes().openBox(this.kind.boxName);
    const key = this.kind.cachePrefix + this.credentials.appId;
    const entry = this.box.get(key);
    const now = scheduler().now();
    if (isNativeMap(entry) && typeof entry.get('value') === 'string') {
      // An expiry that is not a whole number is a miss: the entry is fetched again and overwritten.
      const expires = tryParseInteger(String(entry.get('expires') ?? ''));
      if (expires !== undefined && expires - now > TOKEN_MARGIN_MS) return entry.get('value') as string;
    }
    const response = await this.send(
      `${this.apiBase}/oauth/2.0/token`,
      'get',
      new Map([
        ['grant_type', 'client_credentials'],
        ['client_id', this.credentials.appKey],
        ['client_secret', this.credentials.appSecret],
      ]),
    );
    if (response.statusCode !== 200) return null;
    const body = bodyOf(response);
    if (!isNativeMap(body) || !body.has('expires_in') || !body.has('access_token')) return null;
    const lifetime = tryParseInteger(String(body.get('expires_in')));
    const token = body.get('access_token');
    if (lifetime === undefined || typeof token !== 'string') throw new Error('The vision token answer has no whole "expires_in" or no text "access_token"');
    this.box.put(
      key,
      new Map<string, NativeValue>([
        ['value', token],
        ['expires', String(lifetime * 1000 + now)],
      ]),
    );
    return token;
  }

  /** Calls the service with a fresh or cached token; none without a token or for a status other than 200. */
  protected async callService(params: NativeMap | string): Promise<NativeValue | null> {
    const token = await this.fetchToken();
    if (token === null || token === '') return null;
    this.token = token;
    const response = await this.send(`${this.apiBase}${this.kind.servicePath}${encodeURIComponent(token)}`, 'post', params);
    return response.statusCode === 200 ? bodyOf(response) : null;
  }
}

export class IdCardOcrClient extends VisionRestClient {
  constructor(credentials: VisionCredentials, apiBase: string) {
    super(credentials, apiBase, { cachePrefix: 'BAIDU_API_OCR_AUTH_TOKEN', servicePath: '/rest/2.0/ocr/v1/idcard?access_token=', boxName: '__BaiduPluginOcr', contentType: null });
  }

  recognize(image: string | null, cardSide: string | null = 'front'): Promise<NativeValue | null> {
    return this.callService(
      new Map<string, NativeValue>([
        ['image', image],
        ['id_card_side', cardSide],
        ['detect_direction', 'true'],
        ['detect_risk', 'true'],
        ['detect_photo', 'true'],
      ]),
    );
  }
}

export class FaceMatchClient extends VisionRestClient {
  constructor(credentials: VisionCredentials, apiBase: string) {
    super(credentials, apiBase, { cachePrefix: 'BAIDU_API_FACE_AUTH_TOKEN', servicePath: '/rest/2.0/face/v3/match?access_token=', boxName: '__BaiduPluginFace', contentType: 'application/json' });
  }

  match(faces: NativeValue[]): Promise<NativeValue | null> {
    return this.callService(encodeJson(faces));
  }
}
