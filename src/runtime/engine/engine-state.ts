import type { NativeMap } from '../../base/value';
import type { BoxStore, KeyValueBox } from '../../platform/boxes/key-value-box';
import type { DeviceFacts } from '../device-facts';
import type { ModuleScriptSource } from './app-engine';
import type { EngineHttp, EngineServices } from './engine-services';

/** The engine's process-wide state: what the start steps find and open. */
export interface EngineState {
  /** A release build answers external scripts from the cache; other builds always refresh it. */
  isProduct: boolean;
  services: EngineServices | null;
  boxStore: BoxStore | null;
  pagesBox: KeyValueBox | null;
  appInfoBox: KeyValueBox | null;
  appDataBox: KeyValueBox | null;
  documentsPath: string | null;
  tempPath: string | null;
  privacyAgreed: boolean;
  deviceInfo: DeviceFacts | null;
  appVersion: string | null;
  buildNumber: string | null;
  httpClient: EngineHttp | null;
  pageHolderTemplate: string | null;
  engineScripts: string[];
  modules: readonly ModuleScriptSource[] | null;
  platformInfo: NativeMap | null;
  rootPageState: unknown;
}

declare module '../engine-hooks' {
  interface EngineHooks {
    /** The engine's state; tests reset it with `AppEngine.resetState()`, the hooks helper leaves it alone. */
    state: EngineState;
  }
}
