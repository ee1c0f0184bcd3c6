import { HttpClient, type HttpTransport } from '../http';
import type { CachedResponse, TextGet } from '../script-cache';

/**
 * A GET on a client of its own: no base URL, none of the engine's headers or
 * settings. A status outside 200 to 299 fails, as every engine request does.
 */
export function standaloneTextGet(transport: HttpTransport): TextGet {
  return async (url: string): Promise<CachedResponse> => {
    const client = new HttpClient(
      { baseUrl: null, connectTimeout: 0, receiveTimeout: 0, headers: new Map(), contentType: 'text/plain' },
      transport,
    );
    const response = await client.request({ method: 'GET', url, options: { responseType: 'plain' } });
    const body = response.data;
    if (typeof body !== 'string') throw new TypeError(`The script at ${url} is not text`);
    return { statusCode: response.statusCode, body };
  };
}
