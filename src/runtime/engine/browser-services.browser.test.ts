/*
 * Runs the start steps and the script cache on the real browser services instead of fakes. The
 * first part starts the engine, closes its box store and opens it again to see what was kept. The
 * second loads one script online, then replaces the network call with one that fails, to tell a
 * cached answer from a fetched one. Both work through the shared engineHooks.state, which is reset
 * after each test along with the script database.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { IndexedDbBoxStore } from '../../platform/boxes/indexed-db-box-store';
import { EngineHttpClient } from '../http';
import { loadScriptEngine } from '../script-engine';
import { AppEngine } from './app-engine';
import { browserEngineServices } from './browser-services';
import { closeScriptCacheDatabase, loadScript } from './load-script';
import { BOX_STORE_DIRECTORY, recordPlatformInfo, runStartStepsBeforeHook } from './start-steps';
import { engineHooks } from '../engine-hooks';

const config = {
  baseUrl: 'http://127.0.0.1:9/api',
  requestTimeout: 60000,
  receiveTimeout: 60000,
  headers: new Map([['package', 'qetx']]),
  security: null,
  proxy: null,
};

afterEach(async () => {
  AppEngine.resetState();
  // resetState carries isProduct over, so a test that sets it must have it cleared separately.
  engineHooks.state.isProduct = false;
  EngineHttpClient.resetState();
  await closeScriptCacheDatabase();
});

// The browser's own services: IndexedDB, OPFS, the served assets, SQLite in a worker.
describe('the start steps on the browser services', () => {
  it('open the stores, read the served engine assets and run the template engine', async () => {
    // The script engine has to be ready before the start steps evaluate the template engine.
    await loadScriptEngine();
    await runStartStepsBeforeHook(browserEngineServices({ deviceIp: '192.0.2.1' }), {
      config,
      collectDeviceInfo: true,
      fetchIp: true,
      modules: [{ name: 'SQLite', scriptPath: 'javascripts/SQLite.js' }],
    });
    recordPlatformInfo();
    expect(engineHooks.state.documentsPath).toBe('/documents');
    expect(engineHooks.state.engineScripts[0]).toMatch(/\n$/);
    // A rendered name shows that the template engine runs in the engine-wide context and that
    // Chinese text passes through intact.
    expect(AppEngine.jsRuntime.evaluate('template("<b>{{name}}</b>", {name: "职位"})')).toBe('<b>职位</b>');
    expect(engineHooks.state.platformInfo?.get('operatingSystem')).toBe('web');
    // Closed and opened anew so that the value checked below comes from IndexedDB, not from a box
    // still held by the engine.
    await engineHooks.state.boxStore!.close();

    const store = await IndexedDbBoxStore.open(BOX_STORE_DIRECTORY);
    const appData = await store.openBox('__ZovaAppHiveBox__appData');
    expect(appData.get('user_ip')).toBe('192.0.2.1');
    await store.close();
  });
});

describe('loadScript in the browser', () => {
  it('keeps a release build\'s script in OPFS: after the database is reopened it answers without the network', async () => {
    engineHooks.state.isProduct = true;
    const services = browserEngineServices();
    engineHooks.state.services = services;
    // The random query makes the address new on each run, so no earlier run can have stored it.
    const url = `${location.origin}/test/fixtures/assets/nested/sample.txt?${crypto.randomUUID()}`;
    expect(await loadScript(url)).toEqual({ statusCode: 200, body: '页面 asset\n' });
    await closeScriptCacheDatabase();
    let asked = 0;
    engineHooks.state.services = {
      ...services,
      // Counts the requests and fails them all, so a correct body can only come from the stored
      // copy.
      scriptGet: async () => {
        asked++;
        throw new Error('offline');
      },
    };
    expect(await loadScript(url)).toEqual({ statusCode: 200, body: '页面 asset\n' });
    expect(asked).toBe(0);
    // Outside a release build the network is asked first: the count rises to 1, the request fails,
    // and the stored copy answers.
    engineHooks.state.isProduct = false;
    expect(await loadScript(url)).toEqual({ statusCode: 200, body: '页面 asset\n' });
    expect(asked).toBe(1);
  });
});
