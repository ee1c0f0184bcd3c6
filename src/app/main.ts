// The Velmora shell's entry: settings, the script engine, the engine start,
// then the root app on screen.
import { render } from 'preact';
import { setScheduler } from '../base/scheduler';
import { holdAppTab } from '../platform/app-tab';
import { browserEngineServices } from '../runtime/engine/browser-services';
import { loadScriptEngine } from '../runtime/script-engine';
import { displayScheduler } from '../toolkit/animation-frames';
import { fetchShellSettings } from './shell-settings';
import { showOpenElsewhere, showStartFailure } from './start-failure';
import { startVelmora } from './velmora-shell';

async function main(host: HTMLElement): Promise<void> {
  try {
    // Nothing below runs until the tab is held; meanwhile the callback can show its notice in the
    // host.
    await holdAppTab(() => showOpenElsewhere(host));
    const settingsUrl = new URL('settings.json', document.baseURI).href;
    // Both loads run side by side, and a failure of either ends in the catch.
    const [settings] = await Promise.all([fetchShellSettings(settingsUrl, (input, init) => fetch(input, init)), loadScriptEngine()]);
    const root = await startVelmora(browserEngineServices(), settings);
    // Clears a notice left in the host before Preact renders into it.
    host.replaceChildren();
    render(root, host);
  } catch (error) {
    showStartFailure(host, error);
  }
}

// Set before `main` runs, so the start already finds the display's scheduler.
setScheduler(displayScheduler());
const host = document.getElementById('app');
if (host) void main(host);
