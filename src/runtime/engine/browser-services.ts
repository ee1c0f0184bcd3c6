import { BrowserDeviceFactsService } from '../../platform/device-facts-service';
import { StandInDeviceIp } from '../../platform/device-ip';
import { browserLanguageTag, servedHostname } from '../../platform/browser-host';
import { FetchAssetBundle } from '../../platform/assets';
import { IndexedDbBoxStore } from '../../platform/boxes/indexed-db-box-store';
import { createOpfsFileSystem } from '../../platform/files/opfs-file-tree';
import { builtPackageInfo } from '../../platform/package-info';
import { openPersistentDatabase } from '../../platform/sqlite/worker-database';
import { browserTransport, EngineHttpClient } from '../http';
import { hostOperatingSystem } from '../http/operating-system';
import { EngineHttpHandle } from './engine-http';
import { httpFileStoreOf } from './http-file-store';
import type { EngineServices, HostFacts } from './engine-services';
import { standaloneTextGet } from './script-get';

export const SCRIPT_CACHE_FILE = 'zova_script_cache.db';

export interface BrowserServiceSettings {
  /** The address the device-IP stand-in answers; the loopback address when not given. */
  deviceIp?: string | null;
}

/** A locale as the platform names it: "zh_CN" for the browser's "zh-CN". */
export function platformLocaleName(tag: string): string {
  return tag.replace(/-/g, '_');
}

function browserHostFacts(): HostFacts {
  return {
    operatingSystem: hostOperatingSystem(),
    localeName: platformLocaleName(browserLanguageTag()),
    // A page has no process environment.
    environment: new Map(),
    localHostname: servedHostname(),
  };
}

/** The engine's services in a browser: IndexedDB, OPFS, the served assets, SQLite in a worker. */
export function browserEngineServices(settings: BrowserServiceSettings = {}): EngineServices {
  const files = createOpfsFileSystem();
  const assets = new FetchAssetBundle();
  return {
    openBoxStore: (directory) => IndexedDbBoxStore.open(directory),
    files,
    assets,
    packageInfo: builtPackageInfo,
    deviceIp: new StandInDeviceIp(settings.deviceIp),
    deviceFacts: new BrowserDeviceFactsService(),
    hostFacts: browserHostFacts,
    createHttpClient: () => {
      EngineHttpClient.files = httpFileStoreOf(files);
      EngineHttpClient.assets = assets;
      return new EngineHttpHandle();
    },
    scriptGet: standaloneTextGet(browserTransport),
    openScriptCacheDatabase: () => openPersistentDatabase(SCRIPT_CACHE_FILE),
  };
}
