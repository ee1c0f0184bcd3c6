/*
 * Builds the object through which page messages reach the engine's stores, paths, HTTP client and
 * device services. Its getters look into engineHooks.state at every access, so a message sees
 * values that were set or replaced after the object was made. The prefixes, clipboard, cookies,
 * album saver and overlays are fixed when it is built. Only deviceInfo can be written back.
 */
import { BrowserAlbumSaver } from '../../../platform/album';
import { browserClipboard } from '../../../platform/clipboard';
import { browserCookieStore } from '../../../platform/cookies';
import { BrowserDeviceFactsService } from '../../../platform/device-facts-service';
import { browserSystemOverlays } from '../../../platform/system-overlays';
import type { DeviceFacts } from '../../device-facts';
import { BOX_PREFIX, DATA_BOX_PREFIX } from '../../box-names';
import { EngineHttpClient } from '../../http';
import type { PageMessageEnvironment } from './message-environment';
import { engineHooks } from '../../engine-hooks';

/** The page messages over the engine's own state, read at each use; device services from the browser. */
export function appEngineMessageEnvironment(): PageMessageEnvironment {
  const fallbackFacts = new BrowserDeviceFactsService();
  // A function rather than a value: the album saver is built once below but can still find a file
  // service that is set later.
  const files = () => engineHooks.state.services?.files ?? null;
  return {
    get boxes() {
      return engineHooks.state.boxStore;
    },
    get appDataBox() {
      return engineHooks.state.appDataBox;
    },
    boxPrefix: BOX_PREFIX,
    dataBoxPrefix: DATA_BOX_PREFIX,
    get documentsPath() {
      return engineHooks.state.documentsPath;
    },
    get tempPath() {
      return engineHooks.state.tempPath;
    },
    get deviceInfo() {
      return engineHooks.state.deviceInfo;
    },
    set deviceInfo(facts: DeviceFacts | null) {
      engineHooks.state.deviceInfo = facts;
    },
    get httpClient() {
      // A state value of another class is reported as null, the same as no client.
      return engineHooks.state.httpClient instanceof EngineHttpClient ? engineHooks.state.httpClient : null;
    },
    get files() {
      return files();
    },
    get deviceFacts() {
      // The fallback serves until the engine has services with device facts of their own.
      return engineHooks.state.services?.deviceFacts ?? fallbackFacts;
    },
    clipboard: browserClipboard,
    cookies: browserCookieStore,
    album: new BrowserAlbumSaver(files),
    overlays: browserSystemOverlays,
  };
}
