/*
 * Turns HTTP messages from page scripts into calls on the engine's client and shapes the outcome
 * into values a script can read. A GET, POST or upload checks its map, fetches the client through
 * requireHttpClient, which throws until there is one, awaits the call and passes the body through
 * scriptValue. Header changes go through class-level functions instead, so they need no client
 * from the environment. The handlers report failure differently: an envelope with hasError for
 * requests, a plain false for uploads and headers.
 */
import { errorText } from '../../../base/detach';
import { debugLog, printLog } from '../../../base/log';
import { parseInteger } from '../../../base/numbers';
import { isNativeMap, nativeText, type NativeMap, type NativeValue } from '../../../base/value';
import { EngineHttpClient, isHttpClientError, setDefaultHeader, type RequestOptions } from '../../http';
import type { PageController } from '../page-controller';
import type { HandlerFactory, PageHandlerName } from '../page-handler-table';
import { httpErrorMap, scriptValue } from './http-reply-maps';
import { requireHttpClient } from './message-environment';

/**
 * An absent entry and a null one fail the same check, and the text in what names the culprit in
 * the error.
 */
function mapEntry(data: NativeMap, key: string, what: string): NativeMap {
  const value = data.get(key) ?? null;
  if (!isNativeMap(value)) throw new TypeError(`Zova.httpRequest: ${what} must be a map`);
  return value;
}

/** A time-out given as the text of an integer, in ms. */
function timeoutEntry(options: NativeMap, key: string): number {
  // The number 5000 is refused here; the text "5000" passes on to parseInteger.
  const value = options.get(key) ?? null;
  if (typeof value !== 'string') throw new TypeError(`Zova.httpRequest: options.${key} must be the text of an integer`);
  return parseInteger(value);
}

/** The per-request options of a script request; a malformed entry fails the request outright. */
export function scriptRequestOptions(options: NativeMap): RequestOptions {
  // Only entries that were given are set, so an absent one stays undefined. A null contentType
  // counts as absent, while a headers or time-out key holding null throws.
  const result: RequestOptions = {};
  if (options.has('headers')) {
    const headers = mapEntry(options, 'headers', 'options.headers');
    // Builds a new map, leaving the script's own untouched. Values that are not text are converted
    // here, whereas textHeaders throws on them.
    result.headers = new Map([...headers].map(([name, value]) => [name, typeof value === 'string' ? value : nativeText(value)]));
  }
  const contentType = options.get('contentType') ?? null;
  if (contentType !== null) {
    if (typeof contentType !== 'string') throw new TypeError('Zova.httpRequest: options.contentType must be text');
    result.contentType = contentType;
  }
  if (options.has('sendTimeout')) result.sendTimeout = timeoutEntry(options, 'sendTimeout');
  if (options.has('receiveTimeout')) result.receiveTimeout = timeoutEntry(options, 'receiveTimeout');
  return result;
}

function envelope(entries: [string, NativeValue][]): NativeMap {
  return new Map(entries);
}

/** A GET or POST whose outcome, failure included, comes back in one envelope. */
export async function httpRequest(controller: PageController, data: NativeValue): Promise<NativeMap | null> {
  if (!isNativeMap(data) || !data.has('url')) return null;
  // Copied so that the client gets a map separate from the message data; nested values are still
  // shared with it.
  const params: NativeMap = new Map();
  if (data.has('params')) for (const [key, value] of mapEntry(data, 'params', 'params')) params.set(key, value);
  const optionsEntry = data.get('options');
  const options = isNativeMap(optionsEntry) ? scriptRequestOptions(optionsEntry) : null;
  const url = data.get('url') as string;
  // The checks above run outside this try, so a params entry that is not a map rejects the
  // promise. Failures from here on, a client not yet created included, become an envelope.
  try {
    const client = requireHttpClient();
    // Only the exact text 'post' selects POST; a missing type or any other value is sent as GET.
    const result = data.get('type') === 'post' ? await client.post(url, params, options) : await client.get(url, params, options);
    return envelope([['hasError', false], ['data', scriptValue(result)]]);
  } catch (error) {
    // The detail is a map for a client error and plain text for anything else, so a script has to
    // expect both forms.
    const detail: NativeValue = isHttpClientError(error) ? httpErrorMap(error) : errorText(error);
    if (controller.debug) debugLog(`http_request_error : ${nativeText(detail)}`);
    return envelope([['hasError', true], ['detail', detail]]);
  }
}

/** A multipart upload: the body on 200, {code, message} on another success, false on any failure. */
export async function uploader(data: NativeValue): Promise<NativeValue> {
  try {
    if (!isNativeMap(data)) throw new TypeError('Zova.uploader needs a map {url, data}');
    const fields = data.get('data') ?? null;
    if (!isNativeMap(fields)) throw new TypeError('Zova.uploader: data must be a map of fields');
    const response = await requireHttpClient().upload(data.get('url') as string, fields);
    // Only 200 yields the body. A 201 that the client returns without throwing gives {code: 201,
    // message: ...} and its body is left out.
    if (response.statusCode === 200) return scriptValue(response.data);
    return new Map<string, NativeValue>([['code', response.statusCode], ['message', response.statusMessage]]);
  } catch (error) {
    // The script sees only false, so this log line is where the reason can be found.
    printLog(errorText(error));
    return false;
  }
}

/**
 * Throws at the first value that is not text. As operateHeaders calls it before touching the
 * client, one bad entry means none of the headers are added.
 */
function textHeaders(value: NativeMap): Map<string, string> {
  const headers = new Map<string, string>();
  for (const [name, text] of value) {
    if (typeof text !== 'string') throw new TypeError(`header ${name} is not text`);
    headers.set(name, text);
  }
  return headers;
}

/** Adds or removes default headers of the engine client, from the next request on. */
export function operateHeaders(data: NativeValue): boolean {
  try {
    if (!isNativeMap(data)) throw new TypeError('operateDioHeaders needs a map');
    // With both keys present, add wins and remove is not looked at. An add that is not a map
    // changes nothing and still answers true.
    if (data.has('add')) {
      const add = data.get('add') ?? null;
      if (isNativeMap(add)) {
        const headers = textHeaders(add);
        // Takes the first [name, text] pair, undefined for an empty map. Exactly one header goes
        // to setDefaultHeader; none or several go to addHeaders.
        const [only] = headers;
        if (headers.size === 1 && only) setDefaultHeader(only[0], only[1]);
        else EngineHttpClient.addHeaders(headers);
      }
    } else if (data.has('remove')) {
      const remove = data.get('remove') ?? null;
      EngineHttpClient.removeHeaders(typeof remove === 'string' ? [remove] : remove);
    }
    return true;
  } catch (error) {
    debugLog(`operateDioHeaders: ${errorText(error)}`);
    return false;
  }
}

export const httpHandlers: Partial<Record<PageHandlerName, HandlerFactory>> = {
  'Zova.httpRequest': (controller) => (data) => httpRequest(controller, data),
  'Zova.uploader': () => uploader,
  operateDioHeaders: () => operateHeaders,
};
