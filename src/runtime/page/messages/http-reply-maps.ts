/*
 * Converts HTTP responses and errors into the null, scalar, list and map values that scripts
 * receive. An error map embeds the response map when a response arrived, and the response map runs
 * its body through scriptValue. A failure of the connection gets a map of its own, other causes
 * become text. Nothing is kept between calls.
 */
import { errorText } from '../../../base/detach';
import { isNativeMap, NativeDouble, type NativeMap, type NativeValue } from '../../../base/value';
import type { HttpClientError, HttpResponse } from '../../http';

/** A response body as scripts get it: JSON values unchanged, bytes as a list of integers, anything else as text. */
export function scriptValue(value: unknown): NativeValue {
  if (value === null || value === undefined) return null;
  if (typeof value === 'string' || typeof value === 'boolean' || value instanceof NativeDouble) return value;
  // 3 stays a plain number, while 2.5 is wrapped as a NativeDouble. NaN and the infinities are not
  // integers either, so they are wrapped too.
  if (typeof value === 'number') return Number.isInteger(value) ? value : new NativeDouble(value);
  // A typed array is not an Array to Array.isArray, so without this line bytes could fall through
  // to the text conversion.
  if (value instanceof Uint8Array) return [...value];
  if (Array.isArray(value)) return value.map(scriptValue);
  // The same map object is returned and its entries are not converted, unlike the items of a list.
  if (isNativeMap(value)) return value;
  return String(value);
}

export function httpResponseMap(response: HttpResponse): NativeMap {
  const headers: NativeMap = new Map();
  // 'Set-Cookie' is stored as 'set-cookie', with its values as a list even when there is just one.
  // Of names that differ only in case, the last one stays.
  for (const [name, values] of response.headers) headers.set(name.toLowerCase(), [...values]);
  return new Map<string, NativeValue>([
    ['code', response.statusCode],
    ['data', scriptValue(response.data)],
    ['isRedirect', response.isRedirect],
    ['headers', headers],
    ['statusMessage', response.statusMessage],
    [
      'redirects',
      (response.redirects ?? []).map(
        (r) => new Map<string, NativeValue>([['statusCode', r.statusCode], ['method', r.method], ['location', r.location]]),
      ),
    ],
  ]);
}

interface SocketFailure extends Error {
  code: string;
  syscall: string;
  errno?: number;
  address?: string;
  hostname?: string;
  port?: number;
}

/** A failure of the connection layer itself: the operating system refused, reset or could not resolve. */
function isSocketFailure(error: unknown): error is SocketFailure {
  const e = error as Partial<SocketFailure> | null;
  // Both fields must be text: Node's system errors carry a syscall beside the code, so an error
  // with a code alone is reported as plain text instead.
  return error instanceof Error && typeof e?.code === 'string' && typeof e.syscall === 'string';
}

function socketErrorMap(error: SocketFailure): NativeMap {
  const address = typeof error.address === 'string' ? error.address : null;
  // Node gives errno as a negative number, so -111 becomes errorCode 111. Fields the error lacks
  // become null, except that host falls back to the address.
  return new Map<string, NativeValue>([
    ['type', 'SocketException'],
    ['address', address === null ? null : new Map([['address:', address], ['host', error.hostname ?? address]])],
    ['message', error.message],
    [
      'osError',
      typeof error.errno === 'number' ? new Map<string, NativeValue>([['errorCode', Math.abs(error.errno)], ['message', error.code]]) : null,
    ],
    ['port', typeof error.port === 'number' ? error.port : null],
  ]);
}

export function httpErrorMap(error: HttpClientError): NativeMap {
  const underlying = error.underlying;
  // With no underlying cause, error holds the text 'null' rather than a null value, while a
  // missing response is a real null.
  return new Map<string, NativeValue>([
    ['response', error.response ? httpResponseMap(error.response) : null],
    ['type', error.kind],
    ['error', isSocketFailure(underlying) ? socketErrorMap(underlying) : underlying == null ? 'null' : errorText(underlying)],
  ]);
}
