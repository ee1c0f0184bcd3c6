/*
 * Fills the shared `engineHooks` object through which the engine's layers reach each other.
 * `wireEngine` runs the installers, assigns the hooks in one step, then registers the page message
 * and navigation handlers. The values under `page` are worked out during that call, while the
 * `pageHost` entries look up state and services when they are used, so the HTTP client may be
 * created after the wiring.
 */
import { installDispatcher } from '../core/dispatcher';
import { showEngineToast } from '../core/engine-toast';
import { installMarkupReaders } from '../core/markup-readers';
import { installStatefulNodes } from '../core/stateful-node/install';
import { navigationHandlers } from '../core/navigation-messages/navigation-messages';
import { capabilityPlugins } from '../modules/capabilities';
import type { PluginModule } from '../modules/plugin-module';
import { appPlatformOf, type AppPlatform } from '../platform/device-facts-service';
import { AppEngine } from '../runtime/engine/app-engine';
import type { EngineServices } from '../runtime/engine/engine-services';
import { loadScript } from '../runtime/engine/load-script';
import { EngineHttpClient } from '../runtime/http';
import { installPageMessageHandlers } from '../runtime/page/messages';
import { provideHandlers } from '../runtime/page/page-handler-table';
import { installScriptEngineRecovery } from '../runtime/engine/script-engine-recovery';
import { installTagBuilders } from '../components/install-tags';
import { rootThemeColors } from '../core/root-theme-colors';
import { windowSize } from '../toolkit/media';
import { engineHooks, type EngineHooks } from '../runtime/engine-hooks';

/**
 * Connects every layer to the engine's state before the start: the page
 * controller's scripts, modules and plug-ins, the page hosts' fetches and
 * files, the page messages' environment, the tag builders and the parsers.
 * Each reads the engine's state when it runs, never a copy taken now.
 */
export function wireEngine(
  services: EngineServices,
  modules: readonly PluginModule[],
  platform: AppPlatform | null = null,
  subPageOrigins: readonly string[] = [],
): void {
  installMarkupReaders();
  installDispatcher();
  installStatefulNodes();
  installTagBuilders();
  installScriptEngineRecovery();

  // `page`, `pageHost` and `document` are replaced as whole objects, which is why `document`
  // spreads its present hooks first. A given `platform` wins over the device's: "ios" on an
  // Android device gives "ios".
  Object.assign(engineHooks, {
    themeColors: rootThemeColors,
    page: {
      engineScripts: engineHooks.state.engineScripts,
      modules: [...modules],
      capabilityPlugins: [...capabilityPlugins],
      showToast: showEngineToast,
      debug: !engineHooks.state.isProduct,
      platform: platform ?? appPlatformOf(services.deviceFacts.platform()),
    },
    pageHost: {
      // A fetch before the client exists throws at the call itself rather than returning a
      // rejected promise.
      fetchPage: (url, params, method) => requireHttp().request(url, params, method),
      documentsPath: () => engineHooks.state.documentsPath,
      lookupDocumentsPath: () => services.files.documentsDirectory(),
      fileExists: (path) => services.files.exists(path),
      readFileText: (path) => services.files.readText(path),
      readAssetText: (key) => services.assets.loadText(key),
      // Without a pages box the read gives undefined and the store below does nothing.
      storedRootText: () => engineHooks.state.pagesBox?.get('ROOT'),
      storeRootText: (text) => engineHooks.state.pagesBox?.put('ROOT', text),
      pageHolderTemplate: () => engineHooks.state.pageHolderTemplate,
      platformInfo: () => engineHooks.state.platformInfo,
      deviceInfo: () => engineHooks.state.deviceInfo,
      appDataSnapshot: () => AppEngine.appDataSnapshot(),
      appInfoSnapshot: () => AppEngine.appInfoSnapshot(),
      subPageOrigins: () => subPageOrigins,
      // Hands the response's `body` on as `data`; a load without a response becomes null.
      loadScript: async (source) => {
        const response = await loadScript(source);
        return response ? { statusCode: response.statusCode, data: response.body } : null;
      },
      // The accessor pair keeps one root page state for both sides. It survives `Object.assign`
      // because that copies `pageHost` by reference and runs only top-level getters.
      get rootPageState() {
        return engineHooks.state.rootPageState;
      },
      set rootPageState(state: unknown) {
        engineHooks.state.rootPageState = state;
      },
    },
    document: {
      ...engineHooks.document,
      // Without a build context the size is the window's and the status bar counts as 0 high.
      viewEnvironment: (context) =>
        context
          ? { width: context.media.size.width, height: context.media.size.height, statusBarHeight: context.media.padding.top }
          : { ...windowSize(), statusBarHeight: 0 },
    },
  } satisfies Partial<EngineHooks>);

  installPageMessageHandlers();
  provideHandlers(navigationHandlers);
}

/**
 * The `instanceof` test also narrows the type, so callers get the client without a cast.
 */
function requireHttp(): EngineHttpClient {
  if (!(engineHooks.state.httpClient instanceof EngineHttpClient)) throw new Error('The engine HTTP client is not created yet');
  return engineHooks.state.httpClient;
}
