import type { NativeValue } from '../../base/value';
import type { AppPlatform } from '../../platform/device-facts-service';
import type { BuildContext } from '../../toolkit/build-context';
import type { PageController } from './page-controller';

/** A plug-in module as a page sees it: attached once to every page. */
export interface PageModule {
  readonly name: string;
  attach(controller: PageController): void;
}

/** A capability plug-in: registers its handlers on a page under the name prefix. */
export type CapabilityPlugin = (controller: PageController, prefix: string) => void;

/** The build context a page was created with: its theme, media facts, scaffold and navigator. */
export type PageBuildContext = BuildContext;

/**
 * What every page controller takes from the engine (`engineHooks.page`). The
 * engine start fills it in; layers above the runtime (modules, plug-ins, the
 * toast overlay) plug in here, so the runtime never imports them.
 */
export interface PageServices {
  /** The engine script and the module scripts, evaluated into every new page. */
  engineScripts: string[];
  modules: (PageModule | null)[];
  /** Installed in order: permissions, vibration and sounds, dialog, file system. */
  capabilityPlugins: CapabilityPlugin[];
  /** Shows a "toast" request's message with its options; throws for a request it cannot show. */
  showToast(message: NativeValue, options: NativeValue): void;
  /** Debug build: request errors are logged. */
  debug: boolean;
  /** The deployment's platform setting, else the device's: which platform's branches pages take. */
  platform: AppPlatform;
}

declare module '../engine-hooks' {
  interface EngineHooks {
    /** What every page controller takes from the engine. */
    page: PageServices;
  }
}
