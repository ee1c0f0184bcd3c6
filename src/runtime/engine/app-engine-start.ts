import { h, type VNode } from 'preact';
import type { Theme } from '../../toolkit/theme';
import { engineTheme } from '../root/engine-theme';
import { RootApp, type RootAppProps } from '../root/root-app';
import { AppEngine, type ModuleScriptSource } from './app-engine';
import type { EngineConfig } from './engine-config';
import type { EngineServices } from './engine-services';
import { recordPlatformInfo, runStartStepsBeforeHook } from './start-steps';

export interface StartParameters {
  onReady: () => void;
  config: EngineConfig;
  collectDeviceInfo: boolean;
  fetchIp: boolean;
  /** Runs before the root view exists; the start waits for it. */
  beforeRunApp: (() => unknown) | null;
  initialRoute: string;
  modules: readonly ModuleScriptSource[] | null;
  title: string;
  theme?: Theme | null;
}

/**
 * The engine's start: stores, directories, facts, the HTTP client and its
 * headers, the engine's scripts, the module scripts (not waited for), the
 * shell's before-run hook, and the root app view, whose first frame releases
 * the ready queue. A phone would also make the status bar transparent on
 * Android; a browser has no status bar to style.
 */
export async function startAppEngine(services: EngineServices, parameters: StartParameters): Promise<VNode<RootAppProps>> {
  await runStartStepsBeforeHook(services, {
    config: parameters.config,
    collectDeviceInfo: parameters.collectDeviceInfo,
    fetchIp: parameters.fetchIp,
    modules: parameters.modules,
  });
  if (parameters.beforeRunApp) await parameters.beforeRunApp();
  recordPlatformInfo();
  AppEngine.whenReady(parameters.onReady);
  const theme = parameters.theme ?? engineTheme();
  return h(RootApp, {
    initialRoute: parameters.initialRoute,
    title: parameters.title,
    theme,
    onBuilt: () => AppEngine.flushReadyQueue(),
  });
}
