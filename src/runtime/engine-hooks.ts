// The engine's hooks, services and state in one object, filled once at start by src/app/engine-wiring.ts.
// Layers above the runtime (tag builders, parsers, overlays) plug in here, so the runtime never imports
// them; a hook left out keeps its layer's default. Each folder that owns a member declares it beside its
// own types (`declare module` on this file), so this file depends on none of them. Tests replace parts
// of it through test/support/engine-hooks.ts.
import { appPlatformOf, BrowserDeviceFactsService } from '../platform/device-facts-service';
import type { EndedView } from '../platform/app-exit';
import type { UrlOpener } from '../platform/url-launcher';

export interface EngineHooks {
  /** Where allowed URLs go; a browser window when absent. */
  openUrl?: UrlOpener;
  /** Shows that the app has ended where the window stays open. */
  showEnded?: EndedView;
}

function releaseBuild(): boolean {
  const env = (import.meta as { env?: { PROD?: unknown } }).env;
  return env?.PROD === true;
}

/** The state before the start (a build's release flag aside). */
export function initialEngineState(isProduct = releaseBuild()): EngineHooks['state'] {
  return {
    isProduct,
    services: null,
    boxStore: null,
    pagesBox: null,
    appInfoBox: null,
    appDataBox: null,
    documentsPath: null,
    tempPath: null,
    privacyAgreed: false,
    deviceInfo: null,
    appVersion: null,
    buildNumber: null,
    httpClient: null,
    pageHolderTemplate: null,
    engineScripts: [],
    modules: null,
    platformInfo: null,
    rootPageState: null,
  };
}

function notStarted(): never {
  throw new Error('The engine has not started');
}

/** The hooks before any start: no services, every other hook at its layer's default. */
export function initialEngineHooks(): EngineHooks {
  return {
    state: initialEngineState(),
    page: {
      engineScripts: [],
      modules: [],
      capabilityPlugins: [],
      showToast: () => undefined,
      debug: import.meta.env?.DEV ?? false,
      platform: appPlatformOf(new BrowserDeviceFactsService().platform()),
    },
    pageHost: {
      fetchPage: async () => notStarted(),
      documentsPath: () => null,
      lookupDocumentsPath: async () => notStarted(),
      fileExists: async () => notStarted(),
      readFileText: async () => notStarted(),
      readAssetText: async () => notStarted(),
      storedRootText: () => undefined,
      storeRootText: () => undefined,
      pageHolderTemplate: () => null,
      platformInfo: () => null,
      deviceInfo: () => null,
      appDataSnapshot: () => new Map(),
      appInfoSnapshot: () => new Map(),
      loadScript: async () => null,
      subPageOrigins: () => [],
      rootPageState: null,
    },
  };
}

/** The one object every layer reads its hooks and services from. */
export const engineHooks: EngineHooks = initialEngineHooks();
