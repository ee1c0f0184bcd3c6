/*
 * Checks masking through the log text: secret-looking keys lose their values, while the source
 * data and plain values stay as they were.
 */
import { describe, expect, it } from 'vitest';
import { maskedText, maskSecrets } from './masked-text';
import { decodeJson, nativeText } from './value';

describe('masked script data', () => {
  it('masks the values under secret keys at any depth, and nothing else', () => {
    // The key "sign" must match whole, so "signType" stays readable, whereas "token" matches
    // inside "user-token". The number under "apiSecret" is masked too.
    const data = decodeJson(
      '{"method":"pay","data":{"appId":"wx1","privateKey":"MII","sign":"abc","signType":"RSA2","list":[{"user-token":"t","password":"p"}],"apiSecret":1}}',
    );
    expect(maskedText(data)).toBe(
      '{method: pay, data: {appId: wx1, privateKey: ***, sign: ***, signType: RSA2, list: [{user-token: ***, password: ***}], apiSecret: ***}}',
    );
    // The data itself is left as it was.
    expect(nativeText(data)).toContain('privateKey: MII');
    expect(maskSecrets(data)).not.toBe(data);
  });

  // Only keys are tested, so the bare text "token" prints unchanged; undefined is printed as null.
  it.each<[unknown, string]>([
    [undefined, 'null'],
    [null, 'null'],
    ['token', 'token'],
    [[1, 'x'], '[1, x]'],
  ])('prints %j plainly', (value, text) => {
    expect(maskedText(value as never)).toBe(text);
  });
});
