import { detach } from '../../base/detach';
import { debugLog } from '../../base/log';
import { AppEngine } from './app-engine';
import { JsRuntime } from '../js-runtime';
import { livePageHosts } from '../page-host/live-pages';
import { renewScriptEngine } from '../script-engine';

let renewing: Promise<void> | null = null;

/**
 * When the script engine fails beneath a page's script, every page's context
 * shares its memory and stack: a new engine is made, the template context
 * with it, and every live page starts again in it instead of running on in
 * the old one, or not at all.
 */
export function installScriptEngineRecovery(): void {
  JsRuntime.onEngineFailure = (runtime) => {
    debugLog(`[JsRuntime] renewing the script engine after ${runtime.engineId} failed`);
    if (renewing) return;
    renewing = (async () => {
      try {
        await renewScriptEngine();
        AppEngine.resetTemplateContext();
        for (const page of [...livePageHosts]) page.restartScripts();
      } finally {
        renewing = null;
      }
    })();
    detach(renewing, '[JsRuntime] script engine renewal');
  };
}
