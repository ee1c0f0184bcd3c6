import type { NativeMap } from '../base/value';
import type { PluginModule } from './plugin-module';
import { AlipayModule } from './social/alipay-module';
import { QqModule } from './social/qq-module';
import { WechatModule } from './social/wechat-module';
import { WeiboModule } from './social/weibo-module';

export type ModuleBuilder = (settings: NativeMap | null) => PluginModule;

/** The modules this shell carries, by registered name; one line each. */
export const MODULE_BUILDERS: Readonly<Record<string, ModuleBuilder>> = {
  WechatKit: (settings) => new WechatModule(settings),
  WeiboKit: (settings) => new WeiboModule(settings),
  QQKit: (settings) => new QqModule(settings),
  AliPayKit: () => new AlipayModule(),
};
