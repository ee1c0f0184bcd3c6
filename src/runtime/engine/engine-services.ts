import type { DeviceFactsService } from '../../platform/device-facts-service';
import type { DeviceIpService } from '../../platform/device-ip';
import type { AssetBundle } from '../../platform/assets';
import type { BoxStore } from '../../platform/boxes/key-value-box';
import type { AppFileSystem } from '../../platform/files/app-file-system';
import type { PackageInfoService } from '../../platform/package-info';
import type { SqlDatabase } from '../../platform/sqlite/sql-database';
import type { TextGet } from '../script-cache';

/** What the start routine needs of the engine HTTP client. */
export interface EngineHttp {
  /** Settings whose value is null or undefined are left out. */
  configure(settings: ReadonlyMap<string, unknown>): void;
  /** Queues default headers for the next request. */
  addHeaders(headers: ReadonlyMap<string, string>): void;
  /** Queues one default header for the next request. */
  setDefaultHeader(name: string, value: string): void;
}

/** The running platform's own facts, as the page data shows them. */
export interface HostFacts {
  operatingSystem: string;
  localeName: string;
  environment: ReadonlyMap<string, string>;
  localHostname: string;
}

/** The platform services the engine uses, handed in so each can be a real or a test one. */
export interface EngineServices {
  openBoxStore(directory: string): Promise<BoxStore>;
  files: AppFileSystem;
  assets: AssetBundle;
  packageInfo: PackageInfoService;
  deviceIp: DeviceIpService;
  deviceFacts: DeviceFactsService;
  hostFacts(): HostFacts;
  createHttpClient(): EngineHttp;
  /** A GET of its own for external page scripts: no base URL, no engine headers. */
  scriptGet: TextGet;
  /** The database behind the script response cache, opened once and kept. */
  openScriptCacheDatabase(): Promise<SqlDatabase>;
}
