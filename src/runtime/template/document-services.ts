import { windowSize } from '../../toolkit/media';
import { engineHooks } from '../engine-hooks';
import { PageController } from '../page/page-controller';
import type { PageBuildContext } from '../page/page-services';
import type { DocumentController } from '../markup/document-controller';

/** What the page's view environment reports: logical screen size and the status-bar inset. */
export interface ViewEnvironment {
  width: number;
  height: number;
  statusBarHeight: number;
}

export interface AppPaths {
  documentsPath: string | null;
  tempPath: string | null;
}

/**
 * What assembling a document needs from the layers that own it: the page
 * controller, the build context's view environment and the app's directories.
 * The engine installs them at start.
 */
export interface DocumentServices {
  createController(pageKey: string, buildContext: PageBuildContext | null, pageName: string): DocumentController;
  viewEnvironment(buildContext: PageBuildContext | null): ViewEnvironment;
  appPaths(): AppPaths;
}

function windowEnvironment(): ViewEnvironment {
  return { ...windowSize(), statusBarHeight: 0 };
}

const defaults: DocumentServices = {
  createController: (pageKey, buildContext, pageName) => new PageController(pageKey, buildContext, pageName),
  viewEnvironment: windowEnvironment,
  appPaths: () => ({ documentsPath: engineHooks.state.documentsPath, tempPath: engineHooks.state.tempPath }),
};

/** The engine's document services, each one it left out at its default. */
export function documentServices(): DocumentServices {
  return { ...defaults, ...engineHooks.document };
}

declare module '../engine-hooks' {
  interface EngineHooks {
    /** The template document's controller, view environment and directories; each absent one has its default. */
    document?: Partial<DocumentServices>;
  }
}
