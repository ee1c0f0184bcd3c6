// The demo's paid promotion of a job (置顶): the app server signs the Alipay order, so no private key ever
// reaches a client. The key is made when the first order is, for this run of the demo server only.
import { createSign, generateKeyPairSync, randomBytes, type KeyObject } from 'node:crypto';

const PRICE = '9.90';

/** A query value as Alipay's order strings encode it: a form encoder's, with a blank as "+". */
const encode = (text: string): string => encodeURIComponent(text).replace(/[!'()~]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`).replace(/%20/g, '+');

export class PromotionDesk {
  constructor(
    private key: KeyObject | null = null,
    private readonly now: () => Date = () => new Date(),
  ) {}

  /** The signed order string for promoting a job, ready for the Alipay app. */
  order(job: { id: string | number; title: string }): string {
    this.key ??= generateKeyPairSync('rsa', { modulusLength: 2048 }).privateKey;
    const params: [string, string][] = [
      ['app_id', '2021000000000000'],
      ['method', 'alipay.trade.app.pay'],
      ['charset', 'utf-8'],
      ['sign_type', 'RSA2'],
      ['timestamp', this.now().toISOString().slice(0, 19).replace('T', ' ')],
      ['version', '1.0'],
      ['biz_content', JSON.stringify({ subject: `置顶推广：${job.title}`, out_trade_no: `promote-${job.id}-${randomBytes(4).toString('hex')}`, total_amount: PRICE, product_code: 'QUICK_MSECURITY_PAY' })],
    ];
    const content = [...params]
      .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
      .map(([name, value]) => `${name}=${value}`)
      .join('&');
    const sign = createSign('RSA-SHA256').update(content, 'utf8').sign(this.key, 'base64');
    return `${params.map(([name, value]) => `${name}=${encode(value)}`).join('&')}&sign=${encode(sign)}`;
  }
}
