// A stand-in of the Alipay SDK: payments and authorizations go to the Alipay app of vendor-app.ts.
import { ResponseStream } from './response-stream';
import { answerText, VendorSdk } from './vendor-sdk';
import type { VendorAnswer } from './vendor-app';

export interface AlipayResponse {
  resultStatus: string | null;
  result: string | null;
  memo: string | null;
}

/** Alipay's status text read as a whole number and written back; none for none or anything else. */
function statusOf(answer: VendorAnswer): string | null {
  const text = answerText(answer, 'resultStatus')?.trim() ?? '';
  return /^[+-]?\d+$/.test(text) ? String(Number.parseInt(text, 10)) : null;
}

const response = (answer: VendorAnswer): AlipayResponse => ({ resultStatus: statusOf(answer), result: answerText(answer, 'result'), memo: answerText(answer, 'memo') });

export class AlipaySdk extends VendorSdk {
  readonly payResponses = new ResponseStream<AlipayResponse>();
  readonly authResponses = new ResponseStream<AlipayResponse>();

  constructor() {
    super('alipay');
  }

  async isInstalled(): Promise<boolean> {
    return this.installed();
  }

  /** Starts a payment with a signed order string, Alipay's loading indicator shown. */
  pay(orderString: string): Promise<void> {
    return this.handOver('pay', { orderString, showLoading: true }, this.payResponses, response);
  }

  /** Starts an authorization with a signed request string, Alipay's loading indicator shown. */
  auth(authString: string): Promise<void> {
    return this.handOver('auth', { authString, showLoading: true }, this.authResponses, response);
  }
}
