// The engine's hooks and services in one object. The layers above the runtime
// (tag builders, parsers, overlays) plug in here at start (src/app/engine-wiring.ts),
// so the runtime never imports them; a hook left out keeps its layer's default.
// Tests replace parts of it through test/support/engine-hooks.ts.
import type { NativeMap, NativeValue } from '../../base/value';
import type { BoxStore, KeyValueBox } from '../../platform/boxes/key-value-box';
import { appPlatformOf, BrowserDeviceFactsService } from '../../platform/device-facts-service';
import type { EndedView } from '../../platform/app-exit';
import type { UrlOpener } from '../../platform/url-launcher';
import type { Color } from '../../toolkit/color';
import type { ToastSettings } from '../../toolkit/toast';
import type { DeviceFacts } from '../device-facts';
import type { MarkupNode } from '../markup/markup-node';
import type { TextBinder } from '../markup/text-binder';
import type { View, ViewDispatcher } from '../markup/view-dispatcher';
import type { PageMessageEnvironment } from '../page/messages/message-environment';
import type { PageServices } from '../page/page-services';
import type { PageHostServices } from '../page-host/page-host-services';
import type { StyleMap, StyleMapParser } from '../style-sheet/style-map-parser';
import type { StyleSheet } from '../style-sheet/style-sheet';
import type { DocumentServices } from '../template/document-services';
import type { ModuleScriptSource } from './app-engine';
import type { EngineHttp, EngineServices } from './engine-services';

/**
 * Makes the view of a node that has an id: the script-driven stateful node.
 * It gets the node, the style sheet and, for a node with a "key" attribute,
 * its view key; no build context.
 */
export type StatefulNodeFactory = (node: MarkupNode, styleSheet: StyleSheet | null, viewKey: string | null) => View;

/**
 * The layers a node's style puts around its view besides opacity: the box
 * style, the "decorated" attribute and the margin.
 */
export interface NodeStyleLayers {
  /** The box style of a non-empty style map; nothing keeps the view as it was. */
  boxStyle(view: View, style: StyleMap): View | null | undefined;
  /** The "decorated" attribute's text. */
  decorated(view: View, text: string): View;
  /** The style's "margin" entry, as outer spacing. */
  margin(view: View, value: NativeValue): View;
}

export type ToastPresenter = (message: string, settings: ToastSettings) => void;

/** The current colours of the app theme, as seen from the root page. */
export interface ThemeColors {
  readonly scaffoldBg: Color;
  readonly primary: Color;
  readonly accent: Color;
  readonly bg: Color;
  readonly bottomAppBar: Color;
}

/** Gives the theme in effect, or undefined while there is no root page to read it from. */
export type ThemeColorSource = () => ThemeColors | undefined;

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

function releaseBuild(): boolean {
  const env = (import.meta as { env?: { PROD?: unknown } }).env;
  return env?.PROD === true;
}

/** The state before the start (a build's release flag aside). */
export function initialEngineState(isProduct = releaseBuild()): EngineState {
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

export interface EngineHooks {
  /** The engine's state; tests reset it with `AppEngine.resetState()`, the helper leaves it alone. */
  state: EngineState;
  /** What every page controller takes from the engine. */
  page: PageServices;
  /** What the page hosts take from the engine. */
  pageHost: PageHostServices;
  /** The page's native messages' view of the engine and the device; the browser's own services when absent. */
  messageEnvironment?: PageMessageEnvironment;
  /** The template document's controller, view environment and directories; each absent one has its default. */
  document?: Partial<DocumentServices>;
  /** The tag registry's dispatcher. */
  dispatchView?: ViewDispatcher;
  /** The `${...}` binding of markup texts. */
  bindText?: TextBinder;
  /** The inline style parser. */
  parseStyleMap?: StyleMapParser;
  /** A node with an id; built as a plain node when absent. */
  statefulNode?: StatefulNodeFactory;
  /** The box style, decoration and margin layers; each absent one is the box style's own. */
  nodeStyleLayers?: Partial<NodeStyleLayers>;
  /** Where engine toasts go; the toolkit's toast when absent. */
  presentToast?: ToastPresenter;
  /** Where theme colour names read from. */
  themeColors?: ThemeColorSource;
  /** Where allowed URLs go; a browser window when absent. */
  openUrl?: UrlOpener;
  /** Shows that the app has ended where the window stays open. */
  showEnded?: EndedView;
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
      rootPageState: null,
    },
  };
}

/** The one object every layer reads its hooks and services from. */
export const engineHooks: EngineHooks = initialEngineHooks();
