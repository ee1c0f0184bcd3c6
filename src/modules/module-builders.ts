/*
 * Ties each registered module name to a function that constructs that module, so callers need a
 * name and not the class. Loading the table builds nothing; a module comes into being when its
 * entry is called, and each call makes a new one. createModules looks entries up by the
 * descriptor's name, so a key here must match the catalog name letter for letter.
 */
import type { NativeMap } from '../base/value';
import { AudioPlayerModule } from './audio-player/audio-player-module';
import { PhotoViewModule } from './photo-view/photo-view-module';
import { VideoModule } from './video/video-module';
import { AudioRecordingModule } from './audio-recording/audio-recording-module';
import { AnalyticsModule } from './analytics/analytics-module';
import { AssetsPickerModule } from './assets-picker/assets-picker-module';
import { CloudVisionModule } from './cloud-vision/cloud-vision-module';
import { AppInstallModule } from './install/app-install-module';
import { LocationModule } from './location/location-module';
import type { PluginModule } from './plugin-module';
import { PushNotificationModule } from './push/push-notification-module';
import { HttpRequestModule } from './http/http-request-module';
import { InstantMessagingModule } from './instant-messaging/instant-messaging-module';
import { AlipayModule } from './social/alipay-module';
import { QqModule } from './social/qq-module';
import { WechatModule } from './social/wechat-module';
import { WeiboModule } from './social/weibo-module';
import { SqliteModule } from './sqlite/sqlite-module';

/**
 * The settings are null for a module that has none. A builder written without the parameter still
 * fits this type, because TypeScript lets a function ignore trailing arguments, so createModules
 * can call every entry the same way.
 */
export type ModuleBuilder = (settings: NativeMap | null) => PluginModule;

/** The modules this shell carries, by registered name; one line each. */
export const MODULE_BUILDERS: Readonly<Record<string, ModuleBuilder>> = {
  // The order of these entries has no effect on the order of the modules: createModules walks
  // MODULE_CATALOG and uses this table for lookup alone.
  BaiduModule: (settings) => new CloudVisionModule(settings),
  AssetsPicker: () => new AssetsPickerModule(),
  WechatKit: (settings) => new WechatModule(settings),
  WeiboKit: (settings) => new WeiboModule(settings),
  QQKit: (settings) => new QqModule(settings),
  AliPayKit: () => new AlipayModule(),
  SQLite: () => new SqliteModule(),
  HttpModule: () => new HttpRequestModule(),
  AudioRecording: () => new AudioRecordingModule(),
  AudioPlayer: () => new AudioPlayerModule(),
  VideoKit: () => new VideoModule(),
  PhotoView: () => new PhotoViewModule(),
  InstallAppModule: () => new AppInstallModule(),
  UmengAnalytics: (settings) => new AnalyticsModule(settings),
  PushModule: (settings) => new PushNotificationModule(settings),
  AMap: (settings) => new LocationModule(settings),
  Mimc: (settings) => new InstantMessagingModule(settings),
};
