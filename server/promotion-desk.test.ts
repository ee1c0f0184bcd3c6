/*
 * Checks a signed order the way a receiver would: it takes the order string apart, decodes the
 * fields, rebuilds the signed text and verifies it with the public key. The desk gets a fixed key
 * and clock, so both signature and timestamp can be checked.
 */
import { createVerify, generateKeyPairSync } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { PromotionDesk } from './promotion-desk';

describe('the promotion desk', () => {
  it('signs an Alipay order for the job that the matching public key verifies', () => {
    const { publicKey, privateKey } = generateKeyPairSync('rsa', { modulusLength: 1024 });
    const desk = new PromotionDesk(privateKey, () => new Date('2026-12-26T08:30:00Z'));
    const order = desk.order({ id: '3', title: '产品经理' });
    // "+" becomes a blank before decoding, so an encoded %2B in the base64 signature survives as a
    // plus.
    const params = order.split('&').map((part) => part.split('=').map((s) => decodeURIComponent(s.replace(/\+/g, ' '))) as [string, string]);
    // The signature comes last and does not cover itself, so it is removed before the text is
    // rebuilt.
    const [name, sign] = params.pop()!;
    expect(name).toBe('sign');
    const fields = Object.fromEntries(params);
    expect(fields).toMatchObject({ method: 'alipay.trade.app.pay', sign_type: 'RSA2', charset: 'utf-8', timestamp: '2026-12-26 08:30:00' });
    expect(JSON.parse(fields.biz_content!)).toMatchObject({ subject: '置顶推广：产品经理', total_amount: '9.90' });
    const content = params
      .sort(([a], [b]) => (a < b ? -1 : 1))
      .map(([n, v]) => `${n}=${v}`)
      .join('&');
    expect(createVerify('RSA-SHA256').update(content).verify(publicKey, sign, 'base64')).toBe(true);
  });
});
