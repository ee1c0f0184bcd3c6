/*
 * Answers three page messages that bring files onto the device: a download into the temporary
 * directory, an image fetched straight into the album, and an existing file saved to the album.
 * Page data arrives as untyped native values, so each function checks its shape before it reaches
 * the HTTP client or the album saver. The table at the end binds the functions to their message
 * names. The three differ in how they report trouble: null, false or a rejected call, depending on
 * the message and on where the failure happens.
 */
import { errorText } from '../../../base/detach';
import { debugLog } from '../../../base/log';
import { isNativeMap, NativeDouble, nativeText, type NativeMap, type NativeValue } from '../../../base/value';
import type { ProgressCallback, RequestOptions, ResponseType } from '../../http';
import type { PageController } from '../page-controller';
import type { HandlerFactory, PageHandlerName } from '../page-handler-table';
import { pathInside } from './contained-path';
import { messageEnvironment, requireHttpClient, temporaryDirectory } from './message-environment';

/** The request options a download's "options" map asks for; keys of the wrong kind are left out. */
export function downloadRequestOptions(options: NativeMap): RequestOptions {
  const result: RequestOptions = {};
  if (options.has('method')) {
    const method = options.get('method');
    if (typeof method === 'string') {
      // Only all-lower or all-upper spellings match; any other text, such as "Post", becomes GET.
      result.method = method === 'post' || method === 'POST' ? 'POST' : method === 'put' || method === 'PUT' ? 'PUT' : 'GET';
    }
  }
  const sendTimeout = options.get('sendTimeout');
  // Only a plain number counts. Text such as "5000" is left out, and so is a NativeDouble, which
  // is an object.
  if (typeof sendTimeout === 'number') result.sendTimeout = sendTimeout;
  const receiveTimeout = options.get('receiveTimeout');
  if (typeof receiveTimeout === 'number') result.receiveTimeout = receiveTimeout;
  const headers = options.get('headers');
  if (isNativeMap(headers)) {
    // Header values must be text, so others are converted; the result is a new map and the page's
    // data stays unchanged.
    result.headers = new Map([...headers].map(([name, value]) => [name, typeof value === 'string' ? value : nativeText(value)]));
  }
  const extra = options.get('extra');
  if (isNativeMap(extra)) result.extra = extra;
  // The key's presence decides: without it the type stays unset, while null or an unknown name
  // such as "xml" gives "plain".
  if (options.has('responseType')) result.responseType = responseType(options.get('responseType') ?? null);
  const contentType = options.get('contentType');
  if (typeof contentType === 'string' && contentType !== '') result.contentType = contentType.trim();
  return result;
}

function responseType(value: NativeValue): ResponseType {
  return value === 'stream' || value === 'bytes' || value === 'json' ? value : 'plain';
}

/** A required text entry: none or empty text is absent; a number or a bool is a caller's mistake. */
function requiredEntry(data: NativeMap, key: string): NativeValue | undefined {
  const value = data.get(key) ?? null;
  // typeof reports "object" for a NativeDouble, hence the separate instanceof test.
  if (typeof value === 'number' || typeof value === 'boolean' || value instanceof NativeDouble) {
    throw new TypeError(`Zova.download: ${key} must be text`);
  }
  if (value === null) return undefined;
  // A list or map that is not empty is returned as it is; textOf refuses it later.
  if ((typeof value === 'string' || Array.isArray(value)) && value.length === 0) return undefined;
  if (isNativeMap(value) && value.size === 0) return undefined;
  return value;
}

/**
 * Each report runs the page's function source again with the two numbers, for example
 * (function(r,t){})(3000,3000);. The parentheses make the source an expression; without them a
 * leading "function" would be read as a declaration and could not be called.
 */
function progressCallback(controller: PageController, source: NativeValue): ProgressCallback {
  const text = typeof source === 'string' ? source : nativeText(source);
  return (received, total) => {
    controller.evaluate(`(${text})(${received},${total});`);
  };
}

function textOf(value: NativeValue | undefined, what: string): string {
  if (typeof value !== 'string') throw new TypeError(`Zova.download: ${what} must be text`);
  return value;
}

/** Downloads into the temporary directory: true on 200, false on another success, null on any failure. */
export async function download(controller: PageController, data: NativeValue): Promise<boolean | null> {
  if (!isNativeMap(data)) return null;
  const url = requiredEntry(data, 'url');
  const savePath = requiredEntry(data, 'savePath');
  if (url === undefined || savePath === undefined) return null;
  // This await stays outside the try block, so a missing directory rejects the call instead of
  // giving null.
  const directory = await temporaryDirectory();
  try {
    const file = pathInside(directory, textOf(savePath, 'savePath'));
    if (file === null) throw new Error(`Zova.download: the save path leaves the temporary directory: ${String(savePath)}`);
    const onProgress = data.has('onReceiveProgress') ? progressCallback(controller, data.get('onReceiveProgress') ?? null) : null;
    // An absent entry means true. A present one must be text, and after trimming only "true"
    // deletes the partial file.
    const deleteOnError = data.has('deleteOnError') ? textOf(data.get('deleteOnError'), 'deleteOnError').trim() === 'true' : true;
    const optionsEntry = data.get('options');
    const options = isNativeMap(optionsEntry) ? downloadRequestOptions(optionsEntry) : null;
    // The client is looked up and the url checked inside the try block, so an error from either is
    // logged and answered with null.
    const response = await requireHttpClient().download(
      textOf(url, 'url'),
      file,
      onProgress,
      deleteOnError,
      data.get('data') ?? null,
      options,
    );
    return response.statusCode === 200;
  } catch (error) {
    debugLog(errorText(error));
    return null;
  }
}

/** Fetches an image and saves it into the album: false for every failure. */
export async function downloadToAlbum(data: NativeValue): Promise<boolean | null> {
  if (!isNativeMap(data) || !data.has('url')) return null;
  try {
    // The cast has no effect at run time: a url of another type still goes to the client.
    const response = await requireHttpClient().getResponse(data.get('url') as string, { responseType: 'bytes' });
    if (!(response.data instanceof Uint8Array)) throw new TypeError('The image download gave no bytes');
    const saved = await messageEnvironment().album.saveImage(response.data, { quality: 80, name: null });
    // Any result other than null counts as saved, whatever it contains.
    return saved !== null;
  } catch (error) {
    debugLog(errorText(error));
    return false;
  }
}

/** Saves a file of the app into the album and answers the saver's result. */
export async function saveToAlbum(data: NativeValue): Promise<NativeValue> {
  if (data === null) return false;
  if (typeof data !== 'string') throw new TypeError('Zova.saveToAlbum needs a file path');
  const environment = messageEnvironment();
  // The saver is asked to return the path on iOS only. An error from it is not caught here and
  // reaches the caller.
  const result = await environment.album.saveFile(data, { returnPath: environment.deviceFacts.platform() === 'ios' });
  debugLog(nativeText(result));
  return result;
}

/**
 * Each factory is given the page's controller. Only the download needs it, to run the progress
 * function in that page.
 */
export const downloadHandlers: Partial<Record<PageHandlerName, HandlerFactory>> = {
  'Zova.download': (controller) => (data) => download(controller, data),
  'Zova.downloadToAlbum': () => downloadToAlbum,
  'Zova.saveToAlbum': () => saveToAlbum,
};
