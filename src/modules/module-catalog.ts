/*
 * Holds the ordered list of modules and turns it into live module objects. For each descriptor,
 * createModules picks the settings by settingsKey, finds the builder by name in MODULE_BUILDERS
 * and calls it, so the returned array has the catalog's order. A new module needs both a
 * descriptor here and a builder under the same name.
 */
import type { NativeMap } from '../base/value';
import { MODULE_BUILDERS } from './module-builders';
import type { PluginModule } from './plugin-module';

export interface ModuleDescriptor {
  /**
   * Doubles as the lookup key into MODULE_BUILDERS.
   */
  name: string;
  /**
   * Name of the markup tag the module builds, or null for a module that is reached through scripts
   * alone.
   */
  tag: string | null;
  /**
   * The built module carries its own scriptPath too, so a changed path has to be changed in both
   * places.
   */
  scriptPath: string;
  /** Key of its settings in the deployment settings' "modules" map, for modules that have settings. */
  settingsKey: string | null;
}

/** The seventeen modules, in the order every page attaches them. */
export const MODULE_CATALOG: readonly ModuleDescriptor[] = [
  { name: 'PushModule', tag: null, scriptPath: 'javascripts/push.js', settingsKey: 'PushModule' },
  { name: 'AMap', tag: null, scriptPath: 'javascripts/amap.js', settingsKey: 'AMap' },
  { name: 'UmengAnalytics', tag: null, scriptPath: 'javascripts/umengAnalytics.js', settingsKey: 'UmengAnalytics' },
  { name: 'SQLite', tag: null, scriptPath: 'javascripts/SQLite.js', settingsKey: null },
  { name: 'AudioRecording', tag: null, scriptPath: 'javascripts/recording.js', settingsKey: null },
  { name: 'BaiduModule', tag: null, scriptPath: 'javascripts/baidu.js', settingsKey: 'BaiduModule' },
  { name: 'Mimc', tag: null, scriptPath: 'javascripts/mimc.js', settingsKey: 'Mimc' },
  { name: 'AudioPlayer', tag: null, scriptPath: 'javascripts/audioPlayer.js', settingsKey: null },
  { name: 'AssetsPicker', tag: null, scriptPath: 'javascripts/picker.js', settingsKey: null },
  { name: 'PhotoView', tag: 'photoView', scriptPath: 'javascripts/photoView.js', settingsKey: null },
  { name: 'VideoKit', tag: 'video', scriptPath: 'javascripts/video.js', settingsKey: null },
  { name: 'WechatKit', tag: null, scriptPath: 'javascripts/wechat.js', settingsKey: 'WechatKit' },
  { name: 'WeiboKit', tag: null, scriptPath: 'javascripts/weibo.js', settingsKey: 'WeiboKit' },
  { name: 'QQKit', tag: null, scriptPath: 'javascripts/qqkit.js', settingsKey: 'QQKit' },
  { name: 'AliPayKit', tag: null, scriptPath: 'javascripts/alipay.js', settingsKey: null },
  { name: 'HttpModule', tag: null, scriptPath: 'javascripts/http.js', settingsKey: null },
  { name: 'InstallAppModule', tag: null, scriptPath: 'javascripts/installApp.js', settingsKey: null },
];

/** Creates the modules in catalog order, each with its settings map from the deployment. */
export function createModules(settingsByModule: ReadonlyMap<string, NativeMap>): PluginModule[] {
  return MODULE_CATALOG.map((descriptor) => {
    // An empty map stands for settings the deployment leaves out, while null means the module
    // takes none. If the deployment names PushModule alone, AMap gets an empty map and SQLite gets
    // null.
    const settings = descriptor.settingsKey ? settingsByModule.get(descriptor.settingsKey) ?? new Map() : null;
    const build = MODULE_BUILDERS[descriptor.name];
    // A name without a builder yields undefined at run time, whatever the Record type says.
    // Throwing here stops the whole list, so no caller gets a partial set of modules.
    if (!build) throw new Error(`The shell has no service for the module ${descriptor.name}`);
    return build(settings);
  });
}
