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
import { pageServices } from '../runtime/page/page-services';
import { pageHostServices } from '../runtime/page-host/page-host-services';
import { installScriptEngineRecovery } from '../runtime/script-engine-recovery';
import { setDocumentServices } from '../runtime/template/document-services';
import { installTagBuilders } from '../components/install-tags';
import { rootThemeColors } from '../core/root-theme-colors';
import { setThemeColorSource } from '../utils/style/color';
import { windowSize } from '../toolkit/media';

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
  setThemeColorSource(rootThemeColors);
  installScriptEngineRecovery();

  pageServices.engineScripts = AppEngine.engineScripts;
  pageServices.modules = [...modules];
  pageServices.capabilityPlugins = [...capabilityPlugins];
  pageServices.showToast = showEngineToast;
  pageServices.debug = !AppEngine.isProduct;
  pageServices.platform = platform ?? appPlatformOf(services.deviceFacts.platform());

  Object.assign(pageHostServices, {
    fetchPage: (url: string, params, method: string) => requireHttp().request(url, params, method),
    documentsPath: () => AppEngine.documentsPath,
    lookupDocumentsPath: () => services.files.documentsDirectory(),
    fileExists: (path: string) => services.files.exists(path),
    readFileText: (path: string) => services.files.readText(path),
    readAssetText: (key: string) => services.assets.loadText(key),
    storedRootText: () => AppEngine.pagesBox?.get('ROOT'),
    storeRootText: (text: string) => AppEngine.pagesBox?.put('ROOT', text),
    pageHolderTemplate: () => AppEngine.pageHolderTemplate,
    platformInfo: () => AppEngine.platformInfo,
    deviceInfo: () => AppEngine.deviceInfo,
    appDataSnapshot: () => AppEngine.appDataSnapshot(),
    appInfoSnapshot: () => AppEngine.appInfoSnapshot(),
    subPageOrigins: () => subPageOrigins,
    loadScript: async (source: string) => {
      const response = await loadScript(source);
      return response ? { statusCode: response.statusCode, data: response.body } : null;
    },
  } satisfies Partial<typeof pageHostServices>);
  Object.defineProperty(pageHostServices, 'rootPageState', {
    get: () => AppEngine.rootPageState,
    set: (state: unknown) => {
      AppEngine.rootPageState = state;
    },
  });

  setDocumentServices({
    viewEnvironment: (context) =>
      context
        ? { width: context.media.size.width, height: context.media.size.height, statusBarHeight: context.media.padding.top }
        : { ...windowSize(), statusBarHeight: 0 },
  });

  installPageMessageHandlers();
  provideHandlers(navigationHandlers);
}

function requireHttp(): EngineHttpClient {
  if (!(AppEngine.httpClient instanceof EngineHttpClient)) throw new Error('The engine HTTP client is not created yet');
  return AppEngine.httpClient;
}
