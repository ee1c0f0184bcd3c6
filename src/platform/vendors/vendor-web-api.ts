// The vendors' web APIs, reached with a plain HTTP client of the browser's own: no engine base URL,
// no engine headers, and nothing of the app's log-in.

/** A vendor server's answer other than 200, with the text the modules report it by. */
export class VendorHttpError extends Error {
  override name = 'HttpException';
  constructor(readonly status: number, reason: string) {
    super(`HttpResponse statusCode: ${status}, reasonPhrase: ${reason}.`);
  }
}

/** The address of a path on a vendor's web API, whose base the deployment's settings name. */
export function vendorAddress(vendor: string, base: string | null, path: string): string {
  if (base === null || base === '') throw new Error(`The settings name no ${vendor} web API address ("apiBase")`);
  return `${base.replace(/\/+$/, '')}${path}`;
}

/** A vendor's server that does not answer within this long fails the call instead of leaving it waiting. */
export const VENDOR_TIMEOUT_MS = 30_000;

export type QueryPairs = readonly (readonly [string, string])[];

/** The address with the query in the order given, each part percent-encoded. */
export function withQuery(address: string, query: QueryPairs): string {
  if (query.length === 0) return address;
  const text = query.map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(value)}`).join('&');
  return `${address}${address.includes('?') ? '&' : '?'}${text}`;
}

async function get(address: string): Promise<Response> {
  const response = await fetch(address, { method: 'GET', credentials: 'omit', redirect: 'follow', signal: AbortSignal.timeout(VENDOR_TIMEOUT_MS) });
  if (response.status !== 200) throw new VendorHttpError(response.status, response.statusText);
  return response;
}

/** The text of a GET that must answer 200. */
export async function getVendorText(address: string, query: QueryPairs = []): Promise<string> {
  return (await get(withQuery(address, query))).text();
}

/** The JSON of a GET that must answer 200; a body that is not JSON fails. */
export async function getVendorJson(address: string, query: QueryPairs = []): Promise<unknown> {
  return JSON.parse(await getVendorText(address, query)) as unknown;
}

/** The raw bytes of an image or file; any status the client counts as an error fails. */
export async function downloadBytes(address: string): Promise<Uint8Array> {
  const response = await fetch(address, { credentials: 'omit', signal: AbortSignal.timeout(VENDOR_TIMEOUT_MS) });
  if (!response.ok) throw new VendorHttpError(response.status, response.statusText);
  return new Uint8Array(await response.arrayBuffer());
}
