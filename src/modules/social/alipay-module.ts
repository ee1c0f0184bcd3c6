import { detach } from '../../base/detach';
import { decodeJson, isNativeMap, nativeText, type NativeMap, type NativeValue } from '../../base/value';
import { AlipaySdk, type AlipayResponse } from '../../platform/vendors/alipay-sdk';
import { queryCharsetOf, signAlipayRequest, type RequestParams } from '../../platform/vendors/alipay-signing';
import type { PageController } from '../../runtime/page/page-controller';
import { PluginModule, type ModuleResult } from '../plugin-module';
import { asMap, asText, InstancePages, LazyInit, optionalText, readText } from '../shared';
import { emitToEveryInstance } from './instance-events';

/** The fixed parameters of Alipay's fast log-in request, in the order they are signed. */
function authParams(appId: string, pid: string, targetId: string): RequestParams {
  return [
    ['apiname', 'com.alipay.account.auth'],
    ['method', 'alipay.open.auth.sdk.code.get'],
    ['app_id', appId],
    ['app_name', 'mc'],
    ['biz_type', 'openservice'],
    ['pid', pid],
    ['product_id', 'APP_FAST_LOGIN'],
    ['scope', 'kuaijie'],
    ['target_id', targetId],
    ['auth_type', 'AUTHACCOUNT'],
  ];
}

/** An order's parameters in the order the script gave them, each value as text. */
function orderParams(order: NativeMap): RequestParams {
  return [...order].map(([name, value]) => [name, nativeText(value)] as const);
}

const responseMap = (response: AlipayResponse): NativeMap =>
  new Map<string, NativeValue>([
    ['resultStatus', response.resultStatus],
    ['result', response.result],
    ['memo', response.memo],
  ]);

/** Alipay payment and account authorization for page scripts, over the Alipay SDK stand-in. */
export class AlipayModule extends PluginModule {
  readonly scriptPath = 'javascripts/alipay.js';
  /** Every instance that has called, with the page of its latest call: each hears every outcome. */
  readonly pages = new InstancePages();
  private sdk: AlipaySdk | null = null;
  /** Whether the app is installed, asked once; a failed question is asked again by the next call. */
  private readonly installed = new LazyInit(() => this.binding().isInstalled());

  constructor() {
    super('AliPayKit');
  }

  private binding(): AlipaySdk {
    if (this.sdk) return this.sdk;
    const sdk = new AlipaySdk();
    this.sdk = sdk;
    sdk.payResponses.listen((response) => emitToEveryInstance(this, this.pages, 'onPayResp', responseMap(response)));
    sdk.authResponses.listen((response) => emitToEveryInstance(this, this.pages, 'onAuthResp', responseMap(response)));
    return sdk;
  }

  async handleCall(instanceId: string, method: string, data: NativeValue, page: PageController): Promise<ModuleResult> {
    this.pages.set(instanceId, page);
    const installed = await this.installed.get();
    const sdk = this.binding();
    // What is handed over answers true at once; its outcome comes back as an event.
    const handOver = (request: Promise<void>): true => {
      detach(request, `AliPayKit.${method}`);
      return true;
    };
    switch (method) {
      case '_onCreated':
        this.resolveReady(instanceId, page);
        return true;
      case 'login':
      case 'auth': {
        const map = asMap(data);
        const params = authParams(optionalText(map, 'appId') ?? '', optionalText(map, 'pid') ?? '', optionalText(map, 'targetId') ?? '');
        return handOver(sdk.auth(await signAlipayRequest(params, readText(map, 'privateKey'), 'utf-8')));
      }
      case 'payOrderJson':
      case 'payOrderMap': {
        const map = asMap(data);
        const order = method === 'payOrderMap' ? asMap(map.get('orderInfo'), '"orderInfo"') : orderFromJson(readText(map, 'orderInfo'));
        const charset = order.get('charset');
        const signed = await signAlipayRequest(orderParams(order), readText(map, 'privateKey'), queryCharsetOf(typeof charset === 'string' ? charset : null));
        return handOver(sdk.pay(signed));
      }
      case 'payOrderSign':
        return handOver(sdk.pay(asText(data, 'The signed order')));
      case 'authSign':
        return handOver(sdk.auth(asText(data, 'The signed authorization')));
      case 'isInstalled':
        return installed;
      default:
        return null;
    }
  }
}

function orderFromJson(text: string): NativeMap {
  let order: NativeValue;
  try {
    order = decodeJson(text);
  } catch {
    throw new TypeError('"orderInfo" must be the text of a JSON object');
  }
  if (!isNativeMap(order)) throw new TypeError('"orderInfo" must be the text of a JSON object');
  return order;
}
