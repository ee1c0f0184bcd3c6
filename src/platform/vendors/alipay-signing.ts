// Alipay's RSA2 request signature, made on the device when a script hands over the app's private key.
// The key is used for the one call and goes nowhere else: no error text of this file carries it.
import { decodeBase64, encodeBase64 } from '../../base/base64-encode';

export type RequestParams = readonly (readonly [string, string])[];

export type QueryCharset = 'utf-8' | 'us-ascii' | 'iso-8859-1';

export class AlipayKeyError extends Error {
  override name = 'AlipayKeyError';
}

const CHARSET_NAMES: Record<QueryCharset, readonly string[]> = {
  'utf-8': ['utf-8', 'utf8', 'csutf8', 'unicode-1-1-utf-8'],
  'us-ascii': ['us-ascii', 'ascii', 'us', 'iso-ir-6', 'ansi_x3.4-1968', 'ansi_x3.4-1986', 'iso_646.irv:1991', 'iso646-us', 'ibm367', 'cp367', 'csascii', '646', 'default'],
  'iso-8859-1': ['iso-8859-1', 'iso_8859-1', 'iso_8859-1:1987', 'iso-ir-100', 'latin1', 'l1', 'ibm819', 'cp819', 'csisolatin1', '819', 'iso8859-1', 'iso8859_1', 'iso_8859_1', '8859_1'],
};

/** The charset an order names for its query text; an unknown name or none is UTF-8. */
export function queryCharsetOf(name: string | null): QueryCharset {
  const wanted = name?.trim().toLowerCase();
  for (const [charset, names] of Object.entries(CHARSET_NAMES) as [QueryCharset, readonly string[]][]) if (wanted !== undefined && names.includes(wanted)) return charset;
  return 'utf-8';
}

function charsetBytes(char: string, charset: QueryCharset): number[] {
  const code = char.codePointAt(0)!;
  if (charset === 'utf-8') return [...new TextEncoder().encode(char)];
  const limit = charset === 'us-ascii' ? 0x7f : 0xff;
  // What the charset cannot hold becomes "?", as a form encoder writes it.
  return [code <= limit ? code : 0x3f];
}

/** A query component as HTML forms encode it: letters, digits and ".-*_" kept, a blank as "+". */
export function encodeQueryComponent(text: string, charset: QueryCharset = 'utf-8'): string {
  let out = '';
  for (const char of text) {
    if (/^[A-Za-z0-9.\-*_]$/.test(char)) out += char;
    else if (char === ' ') out += '+';
    else for (const byte of charsetBytes(char, charset)) out += `%${byte.toString(16).toUpperCase().padStart(2, '0')}`;
  }
  return out;
}

const PKCS1_HEADER = '-----BEGIN RSA PRIVATE KEY-----';
const PKCS8_HEADER = '-----BEGIN PRIVATE KEY-----';

function derLength(length: number): number[] {
  if (length < 0x80) return [length];
  const bytes: number[] = [];
  for (let rest = length; rest > 0; rest = Math.floor(rest / 256)) bytes.unshift(rest % 256);
  return [0x80 | bytes.length, ...bytes];
}

/** A PKCS #1 RSA key inside the PKCS #8 envelope WebCrypto reads. */
function pkcs8FromPkcs1(pkcs1: Uint8Array): Uint8Array {
  const algorithm = [0x30, 0x0d, 0x06, 0x09, 0x2a, 0x86, 0x48, 0x86, 0xf7, 0x0d, 0x01, 0x01, 0x01, 0x05, 0x00];
  const body = [0x02, 0x01, 0x00, ...algorithm, 0x04, ...derLength(pkcs1.length), ...pkcs1];
  return new Uint8Array([0x30, ...derLength(body.length), ...body]);
}

/** The DER bytes of a PEM private key in either form; the first line tells which. */
function keyBytes(pem: string): Uint8Array {
  const lineEnd = pem.indexOf('\n');
  const header = (lineEnd < 0 ? pem : pem.slice(0, lineEnd)).replace(/\r$/, '');
  const kind = header === PKCS1_HEADER ? 'RSA PRIVATE KEY' : header === PKCS8_HEADER ? 'PRIVATE KEY' : null;
  if (kind === null) throw new AlipayKeyError('The private key must be PEM text that starts with a PKCS #1 or PKCS #8 header line');
  const footer = pem.indexOf(`-----END ${kind}-----`);
  if (footer < 0) throw new AlipayKeyError('The private key has no end line');
  let der: Uint8Array;
  try {
    der = decodeBase64(pem.slice(lineEnd + 1, footer).replace(/\s+/g, ''));
  } catch {
    throw new AlipayKeyError('The private key is not base64 between its header and end lines');
  }
  return kind === 'RSA PRIVATE KEY' ? pkcs8FromPkcs1(der) : der;
}

async function importKey(pem: string): Promise<CryptoKey> {
  try {
    return await crypto.subtle.importKey('pkcs8', keyBytes(pem) as BufferSource, { name: 'RSASSA-PKCS1-v1_5', hash: 'SHA-256' }, false, ['sign']);
  } catch (error) {
    if (error instanceof AlipayKeyError) throw error;
    throw new AlipayKeyError('The private key cannot be read as an RSA private key');
  }
}

/** The parameters with "sign_type" RSA2: its value replaced where it stands, else added at the end. */
function withSignType(params: RequestParams): [string, string][] {
  const list = params.map(([name, value]): [string, string] => [name, value]);
  const at = list.findIndex(([name]) => name === 'sign_type');
  if (at >= 0) list[at] = ['sign_type', 'RSA2'];
  else list.push(['sign_type', 'RSA2']);
  return list;
}

/**
 * The signed request text: the parameters in their order, values encoded in the charset, then "&sign=" and
 * the SHA-256 RSA signature of the parameters sorted by name, taken unencoded as UTF-8.
 */
export async function signAlipayRequest(params: RequestParams, privateKeyPem: string, charset: QueryCharset): Promise<string> {
  const key = await importKey(privateKeyPem);
  const signed = withSignType(params);
  const request = signed.map(([name, value]) => `${name}=${encodeQueryComponent(value, charset)}`).join('&');
  const content = [...signed]
    .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
    .map(([name, value]) => `${name}=${value}`)
    .join('&');
  const signature = new Uint8Array(await crypto.subtle.sign('RSASSA-PKCS1-v1_5', key, new TextEncoder().encode(content)));
  return `${request}&sign=${encodeQueryComponent(encodeBase64(signature), charset)}`;
}
