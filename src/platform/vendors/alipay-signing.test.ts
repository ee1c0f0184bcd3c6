// @vitest-environment node
import { createVerify, generateKeyPairSync } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { encodeQueryComponent, queryCharsetOf, signAlipayRequest } from './alipay-signing';

/**
 * Makes a new key pair on each call. The type decides the private key's PEM form: 'pkcs1' is
 * headed BEGIN RSA PRIVATE KEY, 'pkcs8' BEGIN PRIVATE KEY.
 */
const pair = (type: 'pkcs1' | 'pkcs8') =>
  generateKeyPairSync('rsa', { modulusLength: 1024, publicKeyEncoding: { type: 'spki', format: 'pem' }, privateKeyEncoding: { type, format: 'pem' } });

/** Splits a signed request into its parameters (decoded as the charset wrote them) and its signature. */
function parse(signed: string, decode: (text: string) => string = decodeURIComponent): { params: [string, string][]; sign: string } {
  // Cuts at the first '=' only, so later ones stay in the value. Pluses become spaces before
  // decoding; the other way round, a real plus sent as %2B would turn into a space as well.
  const parts = signed.split('&').map((part) => {
    const at = part.indexOf('=');
    return [part.slice(0, at), decode(part.slice(at + 1).replace(/\+/g, ' '))] as [string, string];
  });
  // The signature has to come last. Taking it off leaves just the parameters it covers.
  const sign = parts.pop()!;
  expect(sign[0]).toBe('sign');
  return { params: parts, sign: sign[1] };
}

/**
 * Rebuilds the text that was signed: decoded values, sorted by name. The first test's parameters
 * come out as app_id, biz_content, sign_type, timestamp.
 */
const sortedContent = (params: [string, string][]) =>
  [...params]
    .sort(([a], [b]) => (a < b ? -1 : 1))
    .map(([name, value]) => `${name}=${value}`)
    .join('&');

describe('signing an Alipay request', () => {
  it.each(['pkcs1', 'pkcs8'] as const)('with a %s key: the parameters in order with sign_type last, signed over them sorted', async (type) => {
    const { publicKey, privateKey } = pair(type);
    const signed = await signAlipayRequest(
      [
        ['timestamp', '2026-12-26 10:00:00'],
        ['biz_content', '{"subject":"置顶 职位"}'],
        ['app_id', '2021'],
      ],
      privateKey,
      'utf-8',
    );
    const { params, sign } = parse(signed);
    expect(params).toEqual([
      ['timestamp', '2026-12-26 10:00:00'],
      ['biz_content', '{"subject":"置顶 职位"}'],
      ['app_id', '2021'],
      ['sign_type', 'RSA2'],
    ]);
    // Looks at the raw text, because `parse` would accept a space written as %20 just as well as
    // one written as '+'.
    expect(signed).toContain('timestamp=2026-12-26+10%3A00%3A00&');
    const verifier = createVerify('RSA-SHA256').update(Buffer.from(sortedContent(params), 'utf8'));
    expect(verifier.verify(publicKey, sign, 'base64')).toBe(true);
  });

  it('replaces a sign_type the order has where it stands', async () => {
    const { privateKey } = pair('pkcs8');
    const signed = await signAlipayRequest(
      [
        ['sign_type', 'RSA'],
        ['a', '1'],
      ],
      privateKey,
      'utf-8',
    );
    // The existing entry keeps its first place and takes the value RSA2; no second sign_type is
    // added at the end.
    expect(signed.startsWith('sign_type=RSA2&a=1&sign=')).toBe(true);
  });

  it('encodes the request text in Latin-1 when the order asks for it, and still signs UTF-8', async () => {
    const { publicKey, privateKey } = pair('pkcs8');
    const signed = await signAlipayRequest([['subject', 'café'], ['charset', 'iso-8859-1']], privateKey, queryCharsetOf('ISO-8859-1'));
    expect(signed.startsWith('subject=caf%E9&charset=iso-8859-1&sign_type=RSA2&sign=')).toBe(true);
    // `parse` does not fit here: a lone %E9 is not valid UTF-8 and decodeURIComponent would throw.
    // So only the signature is cut out, 6 being the length of '&sign='.
    const sign = decodeURIComponent(signed.slice(signed.indexOf('&sign=') + 6));
    // The signed text holds é as its two UTF-8 bytes, although the request sends it as the single
    // byte %E9.
    const content = 'charset=iso-8859-1&sign_type=RSA2&subject=café';
    expect(createVerify('RSA-SHA256').update(Buffer.from(content, 'utf8')).verify(publicKey, sign, 'base64')).toBe(true);
  });

  // Aliases and letter case are accepted; a charset outside the three handled ones, such as GBK,
  // and a missing one both fall back to UTF-8.
  it.each<[string | null, string]>([
    ['utf-8', 'utf-8'],
    ['CSUTF8', 'utf-8'],
    ['latin1', 'iso-8859-1'],
    ['US-ASCII', 'us-ascii'],
    ['GBK', 'utf-8'],
    [null, 'utf-8'],
  ])('takes the charset %j as %s', (name, charset) => {
    expect(queryCharsetOf(name)).toBe(charset);
  });

  // Form encoding: a space becomes '+', and '~' is escaped while '.-*_' stay. A character the
  // charset lacks turns into a question mark, %3F, so 'é中' in Latin-1 gives %E9%3F.
  it.each<[string, string, string]>([
    ['a b', 'utf-8', 'a+b'],
    ['.-*_~', 'utf-8', '.-*_%7E'],
    ['中', 'utf-8', '%E4%B8%AD'],
    ['é中', 'iso-8859-1', '%E9%3F'],
    ['é', 'us-ascii', '%3F'],
  ])('encodes %j in %s as %j', (text, charset, encoded) => {
    expect(encodeQueryComponent(text, charset as 'utf-8')).toBe(encoded);
  });

  // Each entry turns a good PKCS #1 key into a bad one, except the first, which ignores its
  // argument and returns a public key.
  it.each<[string, (pem: string) => string]>([
    ['a public key', () => pair('pkcs8').publicKey],
    ['a header that is not on the first line', (pem) => `\n${pem}`],
    ['a PKCS #1 body under a PKCS #8 header', (pem) => pem.replace('BEGIN RSA PRIVATE KEY', 'BEGIN PRIVATE KEY')],
    ['a body that is not base64', (pem) => pem.replace(/\n[A-Za-z0-9+/]{10}/, '\n!!!!!!!!!!')],
  ])('refuses %s, and its failure carries nothing of the key', async (_, spoil) => {
    const pem = spoil(pair('pkcs1').privateKey);
    // Turns the outcome into a value: if signing succeeded, `failure` would be null and the
    // instance check below would fail.
    const failure = await signAlipayRequest([['a', '1']], pem, 'utf-8').then(
      () => null,
      (error: Error) => error,
    );
    expect(failure).toBeInstanceOf(Error);
    const body = pem.split('\n')[1]!;
    expect(`${failure!.name} ${failure!.message} ${String(failure!.stack)}`).not.toContain(body.slice(0, 16));
  });
});
