import type { NativeMap, NativeValue } from '../base/value';
import type { PageController } from '../runtime/page/page-controller';
import { MODULE_BUILDERS } from './module-builders';
import { PluginModule, type ModuleResult } from './plugin-module';

export interface ModuleDescriptor {
  /** The module's kind, as the shell knows it. */
  kind: string;
  name: string;
  tag: string | null;
  scriptPath: string;
  /** Key of its settings in the deployment settings' "modules" map, for modules that have settings. */
  settingsKey: string | null;
}

/** The seventeen modules, in the order every page attaches them. */
export const MODULE_CATALOG: readonly ModuleDescriptor[] = [
  { kind: 'PushNotificationModule', name: 'PushModule', tag: null, scriptPath: 'javascripts/push.js', settingsKey: 'PushModule' },
  { kind: 'LocationModule', name: 'AMap', tag: null, scriptPath: 'javascripts/amap.js', settingsKey: 'AMap' },
  { kind: 'AnalyticsModule', name: 'UmengAnalytics', tag: null, scriptPath: 'javascripts/umengAnalytics.js', settingsKey: 'UmengAnalytics' },
  { kind: 'SqliteModule', name: 'SQLite', tag: null, scriptPath: 'javascripts/SQLite.js', settingsKey: null },
  { kind: 'AudioRecordingModule', name: 'AudioRecording', tag: null, scriptPath: 'javascripts/recording.js', settingsKey: null },
  { kind: 'CloudVisionModule', name: 'BaiduModule', tag: null, scriptPath: 'javascripts/baidu.js', settingsKey: 'BaiduModule' },
  { kind: 'InstantMessagingModule', name: 'Mimc', tag: null, scriptPath: 'javascripts/mimc.js', settingsKey: 'Mimc' },
  { kind: 'AudioPlayerModule', name: 'AudioPlayer', tag: null, scriptPath: 'javascripts/audioPlayer.js', settingsKey: null },
  { kind: 'AssetsPickerModule', name: 'AssetsPicker', tag: null, scriptPath: 'javascripts/picker.js', settingsKey: null },
  { kind: 'PhotoViewModule', name: 'PhotoView', tag: 'photoView', scriptPath: 'javascripts/photoView.js', settingsKey: null },
  { kind: 'VideoModule', name: 'VideoKit', tag: 'video', scriptPath: 'javascripts/video.js', settingsKey: null },
  { kind: 'WechatModule', name: 'WechatKit', tag: null, scriptPath: 'javascripts/wechat.js', settingsKey: 'WechatKit' },
  { kind: 'WeiboModule', name: 'WeiboKit', tag: null, scriptPath: 'javascripts/weibo.js', settingsKey: 'WeiboKit' },
  { kind: 'QqModule', name: 'QQKit', tag: null, scriptPath: 'javascripts/qqkit.js', settingsKey: 'QQKit' },
  { kind: 'AlipayModule', name: 'AliPayKit', tag: null, scriptPath: 'javascripts/alipay.js', settingsKey: null },
  { kind: 'HttpRequestModule', name: 'HttpModule', tag: null, scriptPath: 'javascripts/http.js', settingsKey: null },
  { kind: 'AppInstallModule', name: 'InstallAppModule', tag: null, scriptPath: 'javascripts/installApp.js', settingsKey: null },
];

/**
 * A module whose native service this shell does not carry yet: a script object
 * can be created and is told it is ready, and every other call is refused
 * with a clear error instead of hanging.
 */
export class ServiceModule extends PluginModule {
  readonly scriptPath: string;
  readonly kind: string;

  constructor(descriptor: ModuleDescriptor, settings: NativeMap | null) {
    super(descriptor.name, descriptor.tag, settings);
    this.scriptPath = descriptor.scriptPath;
    this.kind = descriptor.kind;
  }

  handleCall(instanceId: string, method: string, _data: NativeValue, page: PageController): ModuleResult {
    if (method === '_onCreated') {
      this.resolveReady(instanceId, page);
      return null;
    }
    throw new Error(`${this.name}.${method} is not available in this shell`);
  }
}

/** Creates the modules in catalog order, each with its settings map from the deployment. */
export function createModules(settingsByModule: ReadonlyMap<string, NativeMap>): PluginModule[] {
  return MODULE_CATALOG.map((descriptor) => {
    const settings = descriptor.settingsKey ? settingsByModule.get(descriptor.settingsKey) ?? new Map() : null;
    return MODULE_BUILDERS[descriptor.name]?.(settings) ?? new ServiceModule(descriptor, settings);
  });
}
