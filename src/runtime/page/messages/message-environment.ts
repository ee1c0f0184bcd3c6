import type { BoxStore, KeyValueBox } from '../../../platform/boxes/key-value-box';
import { BrowserAlbumSaver, type AlbumSaver } from '../../../platform/album';
import { browserClipboard, type ClipboardService } from '../../../platform/clipboard';
import { browserCookieStore, type CookieStoreService } from '../../../platform/cookies';
import { BrowserDeviceFactsService, type DeviceFactsService } from '../../../platform/device-facts-service';
import type { AppFileSystem } from '../../../platform/files/app-file-system';
import { browserSystemOverlays, type SystemOverlaysService } from '../../../platform/system-overlays';
import { BOX_PREFIX, DATA_BOX_PREFIX } from '../../box-names';
import type { DeviceFacts } from '../../device-facts';
import { engineHooks } from '../../engine-hooks';
import type { EngineHttpClient } from '../../http';

/**
 * What the page's native messages use of the engine and the device. The engine
 * start hands in an environment whose state members read and write the
 * engine's own (getters and setters), so a handler never holds a stale copy.
 */
export interface PageMessageEnvironment {
  /** The key-value store every box opens through; none before the start. */
  readonly boxes: BoxStore | null;
  readonly appDataBox: KeyValueBox | null;
  readonly boxPrefix: string;
  readonly dataBoxPrefix: string;
  readonly documentsPath: string | null;
  readonly tempPath: string | null;
  deviceInfo: DeviceFacts | null;
  readonly httpClient: EngineHttpClient | null;
  /** The app's documents and temporary directories. */
  readonly files: AppFileSystem | null;
  readonly deviceFacts: DeviceFactsService;
  readonly clipboard: ClipboardService;
  readonly cookies: CookieStoreService;
  readonly album: AlbumSaver;
  readonly overlays: SystemOverlaysService;
}

/** An environment of the browser's own services and no engine state yet. */
export function browserMessageEnvironment(): PageMessageEnvironment {
  const environment: PageMessageEnvironment = {
    boxes: null,
    appDataBox: null,
    boxPrefix: BOX_PREFIX,
    dataBoxPrefix: DATA_BOX_PREFIX,
    documentsPath: null,
    tempPath: null,
    deviceInfo: null,
    httpClient: null,
    files: null,
    deviceFacts: new BrowserDeviceFactsService(),
    clipboard: browserClipboard,
    cookies: browserCookieStore,
    album: new BrowserAlbumSaver(() => environment.files),
    overlays: browserSystemOverlays,
  };
  return environment;
}

const browserEnvironment = browserMessageEnvironment();

/** The engine's environment, or the browser's own services before the engine has one. */
export function messageEnvironment(): PageMessageEnvironment {
  return engineHooks.messageEnvironment ?? browserEnvironment;
}

export function requireBoxes(): BoxStore {
  const boxes = messageEnvironment().boxes;
  if (!boxes) throw new Error('The key-value store is not open yet');
  return boxes;
}

export function requireHttpClient(): EngineHttpClient {
  const client = messageEnvironment().httpClient;
  if (!client) throw new Error('The engine HTTP client is not created yet');
  return client;
}

/** The temporary directory: the engine's, else asked from the platform (and not kept). */
export async function temporaryDirectory(): Promise<string> {
  const current = messageEnvironment();
  if (current.tempPath !== null) return current.tempPath;
  if (!current.files) throw new Error('No temporary directory on this platform');
  return current.files.temporaryDirectory();
}

/** The documents directory: the engine's, else asked from the platform. */
export async function documentsDirectory(): Promise<string> {
  const current = messageEnvironment();
  if (current.documentsPath !== null) return current.documentsPath;
  if (!current.files) throw new Error('No documents directory on this platform');
  return current.files.documentsDirectory();
}

declare module '../../engine-hooks' {
  interface EngineHooks {
    /** The page's native messages' view of the engine and the device; the browser's own services when absent. */
    messageEnvironment?: PageMessageEnvironment;
  }
}
