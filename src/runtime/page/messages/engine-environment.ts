import { BrowserAlbumSaver } from '../../../platform/album';
import { browserClipboard } from '../../../platform/clipboard';
import { browserCookieStore } from '../../../platform/cookies';
import { BrowserDeviceFactsService } from '../../../platform/device-facts-service';
import { browserSystemOverlays } from '../../../platform/system-overlays';
import type { DeviceFacts } from '../../device-facts';
import { AppEngine } from '../../engine/app-engine';
import { EngineHttpClient } from '../../http';
import type { PageMessageEnvironment } from './message-environment';

/** The page messages over the engine's own state, read at each use; device services from the browser. */
export function appEngineMessageEnvironment(): PageMessageEnvironment {
  const fallbackFacts = new BrowserDeviceFactsService();
  const files = () => AppEngine.services?.files ?? null;
  return {
    get boxes() {
      return AppEngine.boxStore;
    },
    get appDataBox() {
      return AppEngine.appDataBox;
    },
    boxPrefix: AppEngine.boxPrefix,
    dataBoxPrefix: AppEngine.dataBoxPrefix,
    get documentsPath() {
      return AppEngine.documentsPath;
    },
    get tempPath() {
      return AppEngine.tempPath;
    },
    get deviceInfo() {
      return AppEngine.deviceInfo;
    },
    set deviceInfo(facts: DeviceFacts | null) {
      AppEngine.deviceInfo = facts;
    },
    get httpClient() {
      return AppEngine.httpClient instanceof EngineHttpClient ? AppEngine.httpClient : null;
    },
    get files() {
      return files();
    },
    get deviceFacts() {
      return AppEngine.services?.deviceFacts ?? fallbackFacts;
    },
    clipboard: browserClipboard,
    cookies: browserCookieStore,
    album: new BrowserAlbumSaver(files),
    overlays: browserSystemOverlays,
  };
}
