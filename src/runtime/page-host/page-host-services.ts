import type { NativeMap, NativeValue } from '../../base/value';

/** What `loadScript` yields for an external page script. */
export interface ScriptResponse {
  statusCode: number;
  data: unknown;
}

/**
 * What the page hosts take from the engine: the page fetch, the app's files
 * and assets, the stored root page, the page holder template and the facts
 * every page's data carries (`engineHooks.pageHost`). The engine start installs them.
 */
export interface PageHostServices {
  /** Completes with the body on 200, with nothing on another 2xx status; fails otherwise. */
  fetchPage(url: string, params: NativeMap | null, method: string): Promise<unknown>;
  /** The documents directory when the engine already knows it. */
  documentsPath(): string | null;
  /** Asks the platform for the documents directory. */
  lookupDocumentsPath(): Promise<string>;
  fileExists(path: string): Promise<boolean>;
  readFileText(path: string): Promise<string>;
  readAssetText(key: string): Promise<string>;
  /** The pages box under "ROOT". */
  storedRootText(): NativeValue | undefined;
  storeRootText(text: string): void;
  pageHolderTemplate(): string | null;
  platformInfo(): NativeValue;
  deviceInfo(): NativeMap | null;
  appDataSnapshot(): NativeMap;
  appInfoSnapshot(): NativeMap;
  loadScript(source: string): Promise<ScriptResponse | null>;
  /** Origins whose pages a page may embed with the whole native bridge. */
  subPageOrigins(): readonly string[];
  /** Records the root page's host once; reads it back for navigation fallbacks. */
  rootPageState: unknown;
}

declare module '../engine-hooks' {
  interface EngineHooks {
    /** What the page hosts take from the engine. */
    pageHost: PageHostServices;
  }
}
