/*
 * Performs single HTTP exchanges over axios and reports failures as HttpClientError. Plain
 * requests and downloads share one path: the URL, headers and timers are prepared, axios sends
 * through the given transport, and the body is either decoded in memory or handed chunk by chunk
 * to a file writer. The timers run from before sending until the body is consumed, and their
 * expiry aborts the exchange through a shared signal. Accepted responses pass the hook last, while
 * errors are first classified, reading a rejected answer's body where there is one.
 */
import axios, { AxiosHeaders, type AxiosInstance, type AxiosResponse, type ResponseType as AxiosResponseType } from 'axios';
import { reportDetachedFailure } from '../../base/detach';
import { tryParseInteger } from '../../base/numbers';
import { HttpClientError } from './http-error';
import type { HttpFileStore } from './http-files';
import type { HttpTransport, SecurityMaterial, TransportRequest } from './http-transport';
import type { HttpRedirect, HttpResponse, ProgressCallback, RequestOptions, ResponseType } from './http-types';
import { appendQuery } from './query-string';
import { RequestTimers, type TimeoutKind } from './request-timers';
import { bodyChunks, collectBody, decodeTextBody } from './response-body';
import { resolveRequestUrl } from './url-join';

/** The options every request of a client starts from. */
export interface BaseOptions {
  /**
   * Null means there is no base to resolve request URLs against.
   */
  baseUrl: string | null;
  /**
   * In milliseconds, and fixed for the client: a request's options can replace the receive
   * time-out but not this one.
   */
  connectTimeout: number;
  receiveTimeout: number;
  /**
   * Map order is kept when the headers are assembled; a request's own headers are merged over
   * these.
   */
  headers: ReadonlyMap<string, string>;
  contentType: string;
  /** How many redirects are followed (0: none, the redirect is the answer); 5 when not given. */
  maxRedirects?: number;
}

export interface OutgoingRequest {
  method: string;
  url: string;
  query?: ReadonlyMap<string, unknown> | null;
  /** Bytes, text, or nothing. */
  body?: Uint8Array | string | null;
  /** The content type a body brings (a multipart boundary), replacing the default. */
  bodyContentType?: string;
  options?: RequestOptions | null;
  /** Bytes of the body sent so far and its whole size (-1 when unknown). */
  onSendProgress?: ProgressCallback | null;
  /** Bytes of the answer received so far and the size it announced (-1 when unknown). */
  onReceiveProgress?: ProgressCallback | null;
}

/**
 * onProgress here counts bytes as they are written to the file; the download path calls it itself
 * and not through axios events.
 */
export interface DownloadRequest extends OutgoingRequest {
  savePath: string;
  files: HttpFileStore;
  onProgress: ProgressCallback | null;
  deleteOnError: boolean;
}

/** Only 200 to 299 count as success; anything else is the bad-status error. */
const acceptStatus = (status: number): boolean => status >= 200 && status <= 299;

/**
 * One HTTP client over axios: base options, a response hook that sees every
 * accepted response, and, once installed, the security context used for
 * every connection it asks the platform for.
 */
export class HttpClient {
  responseHook: ((response: HttpResponse) => void) | null = null;
  /** Set when the client-creation hook is installed. */
  security: SecurityMaterial | null = null;
  /**
   * Private to this client, so emptying its default headers below leaves other clients' instances
   * alone.
   */
  private readonly axios: AxiosInstance;

  constructor(
    readonly options: BaseOptions,
    private readonly transport: HttpTransport,
  ) {
    this.axios = axios.create();
    // The engine's headers are the whole set: none of axios's own defaults ride along.
    const defaults = this.axios.defaults.headers as unknown as Record<string, unknown>;
    // Each group, such as common or post, is emptied but keeps its key.
    for (const key of Object.keys(defaults)) defaults[key] = {};
  }

  async request(request: OutgoingRequest): Promise<HttpResponse> {
    return this.exchange(request, null);
  }

  /** Writes the body into the file as it arrives; with deleteOnError a failed download leaves no file. */
  async download(request: DownloadRequest): Promise<HttpResponse> {
    // Turns true only once the target has been started anew, so a failure before that, such as a
    // 404 or a connection time-out, leaves an existing file at savePath untouched.
    let written = false;
    try {
      return await this.exchange(request, async (body, response, timers, signal) => {
        // Falls back to -1 when the header is missing or is not a number, the value progress
        // callbacks receive for an unknown size.
        const total = tryParseInteger(response.headers.get('content-length')?.[0]?.trim() ?? '') ?? -1;
        // Clears earlier content so that the appends start from nothing, and leaves an empty file
        // when the answer has no body.
        await request.files.writeBytes(request.savePath, new Uint8Array(0));
        written = true;
        let received = 0;
        for await (const chunk of bodyChunks(body, signal)) {
          timers.received();
          await request.files.writeBytes(request.savePath, chunk, { append: true });
          received += chunk.length;
          // Called after the append, so the count covers bytes already handed to the file: chunks
          // of 100 and 50 report 100, then 150.
          request.onProgress?.(received, total);
        }
      });
    } catch (error) {
      if (written && request.deleteOnError) {
        try {
          await request.files.deletePath(request.savePath);
        } catch (cleanup) {
          // A failed cleanup is only reported, so the caller still gets the error that broke the
          // download.
          reportDetachedFailure(`deleting failed download ${request.savePath}`, cleanup);
        }
      }
      throw error;
    }
  }

  /**
   * A consume callback selects streaming: it receives the raw body, and the response's data stays
   * null. Without one the whole body is buffered and decoded.
   */
  private async exchange(
    request: OutgoingRequest,
    consume: ((body: unknown, response: HttpResponse, timers: RequestTimers, signal: AbortSignal) => Promise<void>) | null,
  ): Promise<HttpResponse> {
    const options = request.options ?? {};
    const url = appendQuery(resolveRequestUrl(request.url, this.options.baseUrl), request.query ?? null);
    // An empty string or empty byte array still counts as a body; only null and undefined do not.
    const hasBody = request.body !== undefined && request.body !== null;
    const controller = new AbortController();
    // A request's receiveTimeout of 3000 beats a client value of 10000, and there is no send limit
    // unless the options give one. Expiry aborts the controller, whose signal stops both axios and
    // the body reading.
    const timers = new RequestTimers(
      {
        connectMs: this.options.connectTimeout,
        sendMs: options.sendTimeout ?? null,
        receiveMs: options.receiveTimeout ?? this.options.receiveTimeout,
      },
      hasBody,
      () => controller.abort(),
    );
    // One array is shared by the transport's request configuration and the final response, so
    // redirects recorded on the way appear in the result.
    const redirects: HttpRedirect[] = [];
    const streamed = consume !== null;
    const transportRequest: TransportRequest = { timers, security: this.security, redirects, streamed };
    const responseType = options.responseType ?? 'json';
    // Tells which phases the transport reports to the timers itself; for the others, axios
    // progress events stand in below.
    const signals = this.transport.signals(url);
    timers.start();
    try {
      // The identity transforms stop axios from re-encoding the body or parsing JSON, which
      // decodeBody does later. Its own timeout is 0 so that RequestTimers alone decides. The
      // transport's configuration is spread last and overrides equal keys above it.
      const axiosResponse = await this.axios.request({
        method: request.method,
        url,
        headers: this.requestHeaders(options, request.bodyContentType),
        data: toRequestData(request.body),
        responseType: axiosResponseType(streamed, responseType),
        responseEncoding: 'utf8',
        transformRequest: [(data: unknown) => data],
        transformResponse: [(data: unknown) => data],
        validateStatus: acceptStatus,
        maxRedirects: this.options.maxRedirects ?? 5,
        timeout: 0,
        decompress: true,
        signal: controller.signal,
        onUploadProgress:
          signals.send && !request.onSendProgress
            ? undefined
            : (event) => {
                if (!signals.send) timers.uploadProgress(event.loaded, event.total, signals.connect);
                request.onSendProgress?.(event.loaded, event.total ?? -1);
              },
        onDownloadProgress:
          streamed || (signals.receive && !request.onReceiveProgress)
            ? undefined
            : (event) => {
                if (!signals.receive) timers.received();
                request.onReceiveProgress?.(event.loaded, event.total ?? -1);
              },
        ...this.transport.requestConfig(transportRequest),
      });
      // Built before the body is handled, because both the file writer and the decoder need the
      // headers.
      const response = this.toResponse(axiosResponse, redirects, url);
      if (consume) {
        await consume(axiosResponse.data, response, timers, controller.signal);
        response.data = null;
      } else {
        response.data = decodeBody(axiosResponse.data, responseType, response);
      }
      // Stopped before the hook, so time spent there cannot expire the request. An error thrown by
      // the hook still lands in the catch below and becomes an "other" failure.
      timers.finish();
      this.responseHook?.(response);
      return response;
    } catch (error) {
      // The body of a rejected streamed answer is read under the same time-outs, so it cannot hang.
      const failure = await this.clientError(error, timers, redirects, url, controller.signal);
      timers.finish();
      throw failure;
    }
  }

  /** Default headers in their order, the request's own merged over them, then the content type. */
  private requestHeaders(options: RequestOptions, bodyContentType: string | undefined): AxiosHeaders {
    const merged = new Map(this.options.headers);
    for (const [name, value] of options.headers ?? []) merged.set(name, value);
    const headers = new AxiosHeaders();
    // AxiosHeaders matches names regardless of case, so a request's "Cache-Control" overwrites the
    // default "cache-control" although the map held both.
    for (const [name, value] of merged) {
      // The lookup uses the lower-cased name, so the transport's set has to hold lower-case names.
      if (!this.transport.forbiddenHeaders.has(name.toLowerCase())) headers.set(name, value);
    }
    // Set last, so it replaces a content-type found among the headers. A multipart boundary comes
    // first, then the request's option, then the client default.
    headers.set('content-type', bodyContentType ?? options.contentType ?? this.options.contentType);
    return headers;
  }

  private toResponse(axiosResponse: AxiosResponse, redirects: HttpRedirect[], url: string): HttpResponse {
    return {
      statusCode: axiosResponse.status,
      statusMessage: axiosResponse.statusText ?? '',
      data: null,
      headers: responseHeaders(axiosResponse),
      isRedirect: redirects.length > 0 || this.transport.wasRedirected(axiosResponse.request, url),
      redirects,
    };
  }

  private async clientError(
    error: unknown,
    timers: RequestTimers,
    redirects: HttpRedirect[],
    url: string,
    signal: AbortSignal,
  ): Promise<HttpClientError> {
    // Checked first because an expired timer aborts the request, which axios reports as a
    // cancellation; further down it would be returned as "cancel".
    if (timers.timedOut) return timeoutError(timers.timedOut.kind, timers.timedOut.ms, url);
    // Errors already in final form, such as the one for a body that is not JSON, pass through
    // without being wrapped again.
    if (error instanceof HttpClientError) return error;
    if (!axios.isAxiosError(error)) return new HttpClientError('other', errorMessage(error), null, error);
    // The server did answer, for example with a 404, so the error carries the full response
    // including its body.
    if (error.response) {
      const response = this.toResponse(error.response, redirects, url);
      response.data = await errorBody(error.response.data, response, signal);
      return new HttpClientError('badResponse', `Http status error [${response.statusCode}]`, response, error);
    }
    if (error.code === 'ERR_CANCELED') return new HttpClientError('cancel', 'The request was cancelled', null, error);
    return new HttpClientError('other', error.message, null, error.cause ?? error);
  }
}

function timeoutError(kind: TimeoutKind, ms: number, url: string): HttpClientError {
  // A connectTimeout of 10000 reads "The request connection took longer than 10000 ms", followed
  // by the URL.
  const what = { connectTimeout: 'connection', sendTimeout: 'sending', receiveTimeout: 'receiving' }[kind];
  return new HttpClientError(kind, `The request ${what} took longer than ${ms} ms: ${url}`);
}

function axiosResponseType(streamed: boolean, type: ResponseType): AxiosResponseType {
  if (streamed) return 'stream';
  // Outside downloads even "stream" is buffered, so the caller gets the complete bytes and not a
  // stream.
  return type === 'bytes' || type === 'stream' ? 'arraybuffer' : 'text';
}

function toRequestData(body: Uint8Array | string | null | undefined): ArrayBuffer | string | undefined {
  if (body === null || body === undefined) return undefined;
  if (typeof body === 'string') return body;
  // A byte array can be a window into a larger buffer. For offset 4 and length 3 this copies bytes
  // 4 to 6; passing the buffer itself would send its neighbours too.
  return body.buffer.slice(body.byteOffset, body.byteOffset + body.byteLength) as ArrayBuffer;
}

function decodeBody(data: unknown, type: ResponseType, response: HttpResponse): unknown {
  // An ArrayBuffer is wrapped as a Uint8Array; other values, such as Node's Buffer, are returned
  // unchanged.
  if (type === 'bytes' || type === 'stream') return data instanceof ArrayBuffer ? new Uint8Array(data) : data;
  // A missing body becomes empty text, so decoding always works on a string.
  const text = typeof data === 'string' ? data : data == null ? '' : String(data);
  if (type === 'plain') return text;
  try {
    return decodeTextBody(text, response.headers.get('content-type')?.[0]);
  } catch (error) {
    // The error carries the response, whose data is still null because decoding failed before it
    // was assigned.
    throw new HttpClientError('other', `Response body is not JSON: ${errorMessage(error)}`, response, error);
  }
}

/** The body of a rejected response is still read; broken JSON there stays text. */
async function errorBody(data: unknown, response: HttpResponse, signal: AbortSignal): Promise<unknown> {
  try {
    let body = data;
    // An object that is not an ArrayBuffer is taken as a body still to be collected, as happens
    // when a streamed download is rejected.
    if (body !== null && typeof body === 'object' && !(body instanceof ArrayBuffer)) {
      body = new TextDecoder().decode(await collectBody(body, signal));
    }
    if (body instanceof ArrayBuffer) body = new TextDecoder().decode(body);
    const text = typeof body === 'string' ? body : '';
    try {
      return decodeTextBody(text, response.headers.get('content-type')?.[0]);
    } catch {
      return text;
    }
  } catch {
    // A failure while reading the body costs only the body: the caller still gets the bad-status
    // error, with null data.
    return null;
  }
}

/** Lower-case names with every value; Node keeps repeated headers apart. */
function responseHeaders(response: AxiosResponse): Map<string, string[]> {
  const headers = new Map<string, string[]>();
  const distinct = (response.request as { res?: { headersDistinct?: Record<string, string[]> } } | null)?.res
    ?.headersDistinct;
  if (distinct) {
    // The arrays are copied, so a response hook that appends a value does not alter Node's own
    // lists.
    for (const [name, values] of Object.entries(distinct)) headers.set(name.toLowerCase(), [...values]);
    return headers;
  }
  // Used where the request object has no distinct list, as in browsers; a single value becomes a
  // list of one.
  for (const [name, value] of Object.entries(AxiosHeaders.from(response.headers as never).toJSON())) {
    const values = Array.isArray(value) ? value.map(String) : [String(value)];
    headers.set(name.toLowerCase(), values);
  }
  return headers;
}

/**
 * JavaScript can throw values that are not Error objects, and those are shown in their string
 * form.
 */
function errorMessage(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
