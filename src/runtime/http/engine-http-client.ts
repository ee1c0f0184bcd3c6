/*
 * Runs the engine's HTTP operations through one shared client, turning engine values into requests
 * and answers into results. An operation first obtains the client, with queued header changes
 * folded in, then encodes its parameters: a query for GET, a multipart form for POST and uploads,
 * a body shaped by the content type for downloads. Building a client layers the headers, resolves
 * the base URL and reads certificate assets if configured. Those settings are read at build time,
 * so a later change waits for the next rebuild, while the proxy is looked up through a callback.
 */
import { printLog } from '../../base/log';
import { encodeFullUri } from '../../base/uri';
import { encodeJson, type NativeValue } from '../../base/value';
import { APP_BUILD_NUMBER } from './build-number';
import { browserTransport } from './browser-transport';
import { FilePart } from './form-fields';
import { HttpClient } from './http-client';
import type { AssetBytesSource, HttpFileStore } from './http-files';
import type { HttpTransport, SecurityMaterial } from './http-transport';
import type { HttpResponse, ProgressCallback, RequestOptions } from './http-types';
import { encodeMultipart } from './multipart-body';
import { hostOperatingSystem } from './operating-system';
import { installHttpOverrides, ProxyHttpOverrides } from './proxy-overrides';
import { appendQuery } from './query-string';

/** Queued by a removal: forces the next rebuild and never becomes a header. */
export const REMOVE_FLAG = '__has_remove_flag';

/**
 * Must stay lower case: besides being the header default, it is compared with a lower-cased
 * content type in downloadBody.
 */
const DEFAULT_CONTENT_TYPE = 'application/x-www-form-urlencoded';
/**
 * Applies to connecting and to receiving separately, each only when its own setting is absent.
 */
const DEFAULT_TIMEOUT_MS = 10000;

/**
 * The engine's one HTTP client. Its state is class-wide: settings given once
 * at start, a queue of default-header changes that the next operation applies
 * by rebuilding the client, and the client every operation uses.
 */
export class EngineHttpClient {
  /**
   * configure never stores null or undefined here, so a lookup that yields undefined means "not
   * set".
   */
  static settings = new Map<string, unknown>();
  /**
   * Its size is the signal: one entry, even just the removal flag, makes the next operation
   * rebuild the client.
   */
  static pendingHeaders = new Map<string, string>();
  /**
   * Changes already applied. They outlive the client, because each rebuild copies them into the
   * new default headers.
   */
  static extraHeaders = new Map<string, string>();
  /**
   * Null until first needed. A rebuild puts a new object here, so an operation already holding the
   * old client finishes with the old headers.
   */
  static client: HttpClient | null = null;

  /** The platform's connection layer; Node hosts install the Node transport. */
  static transport: HttpTransport = browserTransport;
  /** Upload parts are read and downloads written here. */
  static files: HttpFileStore | null = null;
  /** Certificate assets are read from here. */
  static assets: AssetBytesSource | null = null;
  static buildNumber = APP_BUILD_NUMBER;
  static operatingSystem = hostOperatingSystem();

  /** Back to the state before start; the proxy override, once installed, stays. */
  static resetState(): void {
    // Transport, files, assets, build number and operating system are left as they are; only these
    // four fields start over.
    this.settings = new Map();
    this.pendingHeaders = new Map();
    this.extraHeaders = new Map();
    this.client = null;
  }

  static configure(settings: ReadonlyMap<unknown, unknown>): void {
    for (const [key, value] of settings) {
      if (typeof key !== 'string') throw new TypeError(`HTTP setting name is not text: ${String(key)}`);
      // An empty value does not erase: a setting given earlier under the same name stays in force.
      if (value === null || value === undefined) continue;
      this.settings.set(key, value);
    }
    // Looks at the argument, not the stored settings, so a later call without a proxy does not
    // install the override again.
    const proxy = settings.get('proxy');
    if (proxy !== null && proxy !== undefined) {
      // The callback reads the setting at the time it is called, so it also sees a settings map
      // replaced by resetState.
      installHttpOverrides(new ProxyHttpOverrides(() => EngineHttpClient.settings.get('proxy')));
    }
  }

  /**
   * Later layers win: built-in values, then the httpHeaders setting, then extraHeaders. Names are
   * compared exactly at this stage, so a configured "User-Agent" sits beside the built-in
   * "user-agent" until the client merges names regardless of case.
   */
  static defaultHeaders(): Map<string, string> {
    const headers = new Map<string, string>();
    headers.set('cache-control', this.textSetting('cacheControl') ?? 'max-age=3600, must-revalidate');
    headers.set('user-agent', this.textSetting('userAgent') ?? `ZOVA APP 1.0.0/${this.buildNumber}`);
    headers.set('App-Version', this.textSetting('appVersion') ?? '1.0.0');
    headers.set('APP-Platform', encodeFullUri(this.operatingSystem.toLowerCase()));
    const configured = this.settings.get('httpHeaders');
    // A setting that is not a map is ignored as a whole, but a map holding a non-text name or
    // value throws.
    if (configured instanceof Map) {
      for (const [name, value] of configured as Map<unknown, unknown>) {
        if (typeof name !== 'string' || typeof value !== 'string') {
          throw new TypeError(`HTTP header setting is not text: ${String(name)}`);
        }
        headers.set(name, value);
      }
    }
    for (const [name, value] of this.extraHeaders) headers.set(name, value);
    return headers;
  }

  static async createClient(): Promise<HttpClient> {
    const headers = this.defaultHeaders();
    // Emptied before the first await. Everything up to storing the new client runs in one go, so
    // an operation starting during the certificate read finds an empty queue and does not rebuild
    // a second time.
    this.pendingHeaders = new Map();
    const baseSetting = this.settings.get('baseUrl');
    if (baseSetting !== undefined && typeof baseSetting !== 'string') throw new TypeError('baseUrl is not text');
    const baseUrl = baseSetting?.startsWith('local') ? this.settings.get('httpBaseUrl') : baseSetting;
    if (baseUrl !== undefined && typeof baseUrl !== 'string') throw new TypeError('httpBaseUrl is not text');
    const client = new HttpClient(
      {
        baseUrl: baseUrl ?? null,
        connectTimeout: this.integerSetting('connectTimeout') ?? DEFAULT_TIMEOUT_MS,
        receiveTimeout: this.integerSetting('receiveTimeout') ?? DEFAULT_TIMEOUT_MS,
        headers,
        contentType: this.textSetting('contentType') ?? DEFAULT_CONTENT_TYPE,
      },
      this.transport,
    );
    // In place before any certificate is read: operations starting meanwhile use it as it is.
    this.client = client;
    const security = await this.readSecurity();
    if (security) client.security = security;
    client.responseHook = listPlainText;
    return client;
  }

  /**
   * Builds a client only if there is none; unlike applyPendingHeaders it leaves queued header
   * changes waiting.
   */
  static async getClient(): Promise<HttpClient> {
    return this.client ?? (await this.createClient());
  }

  static async loadAssetBytes(path: string): Promise<Uint8Array> {
    if (!this.assets) throw new Error(`No asset bundle to read ${path} from`);
    return this.assets.loadBytes(path);
  }

  /**
   * Queues without touching the current client. A name queued twice keeps its last value, and
   * entries before a non-text one stay queued when the error is thrown.
   */
  static addHeaders(headers: ReadonlyMap<string, string>): void {
    for (const [name, value] of headers) {
      if (typeof name !== 'string' || typeof value !== 'string') throw new TypeError(`header is not text: ${String(name)}`);
      this.pendingHeaders.set(name, value);
    }
  }

  /**
   * Withdraws a header whether it was applied or is still queued. The name must match exactly, and
   * built-in or httpHeaders entries come back at the next rebuild because they are not held in
   * extraHeaders.
   */
  static removeHeader(name: string): void {
    this.extraHeaders.delete(name);
    if (this.pendingHeaders.size > 0) this.pendingHeaders.delete(name);
    // Other queued entries already force a rebuild. With A and B queued, removing A leaves B and
    // needs no flag; with only A queued, the queue would end up empty and the removal would go
    // unnoticed.
    if (this.pendingHeaders.size === 0) this.pendingHeaders.set(REMOVE_FLAG, '1');
  }

  /** Only a list counts; a single name is ignored. */
  static removeHeaders(names: unknown): void {
    if (!Array.isArray(names)) return;
    for (const name of names as unknown[]) {
      if (typeof name !== 'string') throw new TypeError(`header name is not text: ${String(name)}`);
      this.removeHeader(name);
    }
  }

  /** The first step of every operation: queued header changes reach the wire through a rebuilt client. */
  static async applyPendingHeaders(): Promise<HttpClient> {
    if (this.pendingHeaders.size > 0) {
      // Must come before createClient, which builds its headers from extraHeaders and discards the
      // queue.
      for (const [name, value] of this.pendingHeaders) if (name !== REMOVE_FLAG) this.extraHeaders.set(name, value);
      await this.createClient();
    }
    return this.client ?? (await this.getClient());
  }

  async request(url: string, params: ReadonlyMap<string, unknown> | null = null, method: string | null = null): Promise<unknown> {
    // Just these two spellings select POST, with the parameters as a form body; null or another
    // method goes out as GET, with them in the query.
    return method === 'post' || method === 'POST' ? this.post(url, params) : this.get(url, params);
  }

  /** The decoded body on status 200; none, after a printed line, on any other success status. */
  async get(url: string, params: ReadonlyMap<string, unknown> | null = null, options: RequestOptions | null = null): Promise<unknown> {
    const client = await EngineHttpClient.applyPendingHeaders();
    const response = await client.request({ method: 'GET', url: textArgument(url, 'url'), query: params, options });
    // Statuses outside 200 to 299 do not reach this point, since client.request rejects with an
    // error for them.
    return dataOf200(url, response);
  }

  async post(url: string, params: ReadonlyMap<string, unknown> | null = null, options: RequestOptions | null = null): Promise<unknown> {
    const client = await EngineHttpClient.applyPendingHeaders();
    // Encoded even when there are no parameters. The result brings its own content type with the
    // boundary, which overrides one given in the options.
    const body = encodeMultipart(params);
    const response = await client.request({
      method: 'POST',
      url: textArgument(url, 'url'),
      body: body.bytes,
      bodyContentType: body.contentType,
      options,
    });
    return dataOf200(url, response);
  }

  /**
   * Returns status, headers and data together, so a 204 is visible to the caller instead of
   * becoming null.
   */
  async getResponse(url: string, options: RequestOptions | null = null): Promise<HttpResponse> {
    const client = await EngineHttpClient.applyPendingHeaders();
    return client.request({ method: 'GET', url: textArgument(url, 'url'), options });
  }

  /** A multipart POST; a field {type: "file", path, fileName} becomes a file part read from the files. */
  async upload(url: string, fields: ReadonlyMap<string, unknown>): Promise<HttpResponse> {
    const client = await EngineHttpClient.applyPendingHeaders();
    const body = new Map<string, unknown>();
    // Only top-level fields are examined for file maps; a map nested deeper is flattened into
    // ordinary text fields.
    for (const [key, value] of fields) {
      if (value instanceof Map && value.has('type') && value.get('type') === 'file') {
        const path: unknown = value.get('path');
        const fileName: unknown = value.get('fileName');
        if (typeof path !== 'string' || typeof fileName !== 'string') {
          throw new TypeError(`upload field ${key}: path and fileName must be text`);
        }
        // Files are read one after another and held in memory whole, so a failed read ends the
        // upload before anything is sent.
        body.set(key, new FilePart(await fileStore().readBytes(path), fileName));
      } else {
        body.set(key, value);
      }
    }
    const multipart = encodeMultipart(body);
    return client.request({
      method: 'POST',
      url: textArgument(url, 'url'),
      body: multipart.bytes,
      bodyContentType: multipart.contentType,
    });
  }

  async download(
    url: string,
    savePath: string,
    onProgress: ProgressCallback | null = null,
    deleteOnError = true,
    data: unknown = null,
    options: RequestOptions | null = null,
  ): Promise<HttpResponse> {
    const client = await EngineHttpClient.applyPendingHeaders();
    // The content type that shapes the body follows the same choice the client makes for the
    // header, options first and then the client default, so the two agree.
    return client.download({
      method: options?.method ?? 'GET',
      url: textArgument(url, 'url'),
      body: downloadBody(data, options?.contentType ?? client.options.contentType),
      options,
      savePath: textArgument(savePath, 'savePath'),
      files: fileStore(),
      onProgress,
      deleteOnError,
    });
  }

  /**
   * Undefined lets the caller's ?? default apply, while a value of the wrong type throws instead
   * of silently falling back.
   */
  private static textSetting(key: string): string | undefined {
    const value = this.settings.get(key);
    if (value === undefined) return undefined;
    if (typeof value !== 'string') throw new TypeError(`HTTP setting ${key} is not text`);
    return value;
  }

  /**
   * Zero is a valid integer and is kept, because the callers' ?? replaces only undefined.
   */
  private static integerSetting(key: string): number | undefined {
    const value = this.settings.get(key);
    if (value === undefined) return undefined;
    if (typeof value !== 'number' || !Number.isInteger(value)) throw new TypeError(`HTTP setting ${key} is not an integer`);
    return value;
  }

  /**
   * Runs on every client build, so the assets are read again after each header change. An absent
   * or empty setting gives null, and a key missing from the map gives null for that item alone.
   */
  private static async readSecurity(): Promise<SecurityMaterial | null> {
    const setting = this.settings.get('security');
    if (setting === undefined || (setting instanceof Map && setting.size === 0)) return null;
    if (!(setting instanceof Map)) throw new TypeError('HTTP setting security is not a map');
    const read = async (key: string): Promise<Uint8Array | null> => {
      if (!setting.has(key)) return null;
      return this.loadAssetBytes(textArgument(setting.get(key), `security ${key}`));
    };
    const trust = await read('trust');
    const clientKey = await read('clientKey');
    const clientCertificate = await read('clientCsr');
    return { trust, clientKey, clientCertificate };
  }
}

/** Queues one default header for the next operation. */
export function setDefaultHeader(name: string, value: string): void {
  EngineHttpClient.addHeaders(new Map([[name, value]]));
}

/** Every accepted response lists "text/plain" last among its content types. */
function listPlainText(response: HttpResponse): void {
  // Appending keeps the server's own type at index 0, the entry body decoding looks at. The array
  // is changed in place.
  const values = response.headers.get('content-type');
  if (values) values.push('text/plain');
  else response.headers.set('content-type', ['text/plain']);
}

function dataOf200(url: string, response: HttpResponse): unknown {
  // A 201 or 204 therefore prints the line and yields null, even if the answer carried a body.
  if (response.statusCode === 200) return response.data;
  printLog(`Error getting url[${url}]:\nHttp status ${response.statusCode}`);
  return null;
}

function textArgument(value: unknown, what: string): string {
  if (typeof value !== 'string') throw new TypeError(`${what} is not text`);
  return value;
}

function fileStore(): HttpFileStore {
  if (!EngineHttpClient.files) throw new Error('No file store for uploads and downloads');
  return EngineHttpClient.files;
}

/** A download's request body as the content type wants it: a form map URL-encoded, text and bytes as they are, else JSON. */
function downloadBody(data: unknown, contentType: string): Uint8Array | string | null {
  if (data === null || data === undefined) return null;
  if (typeof data === 'string' || data instanceof Uint8Array) return data;
  if (data instanceof Map && contentType.toLowerCase().startsWith(DEFAULT_CONTENT_TYPE)) {
    // An empty URL makes appendQuery return "?q=a+b" for {q: "a b"}, and slice drops the "?". An
    // empty map gives an empty string, which slice leaves empty.
    return appendQuery('', data as ReadonlyMap<string, unknown>).slice(1);
  }
  return encodeJson(data as NativeValue);
}
