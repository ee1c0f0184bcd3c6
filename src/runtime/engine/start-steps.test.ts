// @vitest-environment node
import 'fake-indexeddb/auto';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { captureLog, type LogCapture } from '../../base/log';
import { encodeJson } from '../../base/value';
import { FileAssetBundle } from '../../platform/assets.node';
import { IndexedDbBoxStore } from '../../platform/boxes/indexed-db-box-store';
import type { BoxStore } from '../../platform/boxes/key-value-box';
import { BrowserDeviceFactsService, type DevicePlatform } from '../../platform/device-facts-service';
import { StandInDeviceIp, type DeviceIpService } from '../../platform/device-ip';
import { createMemoryFileSystem } from '../../platform/files/memory-file-tree';
import type { AppFileSystem } from '../../platform/files/app-file-system';
import { builtPackageInfo } from '../../platform/package-info';
import { openMemoryDatabase } from '../../platform/sqlite/in-process-database.node';
import { TestHttpServer } from '../../../test/support/http-server';
import { useDebugScriptEngine } from '../../../test/support/script-engine';
import { androidDeviceFacts, deviceFactsHeader } from '../device-facts';
import { engineEvents, type EngineError } from '../events';
import { EngineHttpClient } from '../http';
import { nodeTransport } from '../http/node-transport.node';
import { AppEngine, type ModuleScriptSource } from './app-engine';
import type { EngineConfig } from './engine-config';
import { EngineHttpHandle } from './engine-http';
import type { EngineServices } from './engine-services';
import { standaloneTextGet } from './script-get';
import { recordPlatformInfo, runStartStepsBeforeHook, type StartOptions } from './start-steps';
import { engineHooks } from '../engine-hooks';

const ANDROID_UA = 'Mozilla/5.0 (Linux; Android 13; Pixel 7 Build/TQ3A.230805.001) AppleWebKit/537.36';
const ZOVA = 'var zovaJs = {};';
/**
 * The effects are easy to tell apart: md5 puts an "m" in front and template adds a "!", so one
 * evaluation shows that both ran.
 */
const MD5 = 'var md5 = function (t) { return "m" + t; };';
const ART = 'var template = function (s, d) { return s + "!"; };';

let assetRoot: string;
let server: TestHttpServer;
/**
 * Numbers the store directories, because the fake IndexedDB lives as long as the process and a
 * reused name would bring back an earlier test's data.
 */
let storeCount = 0;
let log: LogCapture;

function writeAsset(key: string, text: string): void {
  // Assets are laid out below "public" in the folder the asset bundle is given; writeFileSync
  // makes no folders, so they are made first.
  const path = join(assetRoot, 'public', key);
  mkdirSync(join(path, '..'), { recursive: true });
  writeFileSync(path, text);
}

function removeAsset(key: string): void {
  rmSync(join(assetRoot, 'public', key), { force: true });
}

beforeAll(async () => {
  await useDebugScriptEngine();
  server = await TestHttpServer.start();
  server.otherwise((_req, res) => res.end('ok'));
});
afterAll(() => server.close());

beforeEach(() => {
  // Each test has its own asset folder and may remove or overwrite assets without touching the
  // next test.
  assetRoot = mkdtempSync(join(tmpdir(), 'engine-assets-'));
  writeAsset('packages/zova/javascripts/zova.js', ZOVA);
  writeAsset('packages/zova/javascripts/md5.js', MD5);
  writeAsset('packages/zova/javascripts/art-template.js', ART);
  writeAsset('packages/zova/javascripts/error.html', '<template>{{code}}</template>');
  writeAsset('javascripts/push.js', 'var push = 1;');
  writeAsset('javascripts/amap.js', 'var amap = 1;');
  log = captureLog();
});

afterEach(() => {
  rmSync(assetRoot, { recursive: true, force: true });
  log.stop();
  AppEngine.resetState();
  // Settings, queued headers and transport are static on the client class, so they would otherwise
  // carry over into the next test.
  EngineHttpClient.resetState();
  EngineHttpClient.transport = nodeTransport;
});

/**
 * What a test may change about the services; anything left out gives an Android device with a
 * working IP service, empty files and a store directory of its own.
 */
interface Setup {
  directory?: string;
  platform?: DevicePlatform;
  deviceIp?: DeviceIpService;
  files?: AppFileSystem;
  facts?: BrowserDeviceFactsService;
}

/**
 * Every store opened through the services is collected here and closed after the test.
 */
const stores: BoxStore[] = [];
afterEach(async () => {
  await Promise.all(stores.splice(0).map((s) => s.close()));
});

function services(setup: Setup = {}): EngineServices {
  // Naming a directory is how a test lets the start find data that earlierRun stored; otherwise a
  // new number gives empty boxes.
  const directory = setup.directory ?? `engine-${++storeCount}`;
  EngineHttpClient.transport = nodeTransport;
  return {
    openBoxStore: async (dir) => {
      // The start's directory goes below the test's one, so "zova_boxes" under "engine-ip-3" opens
      // as "engine-ip-3/zova_boxes", the path earlierRun builds too.
      const store = await IndexedDbBoxStore.open(`${directory}/${dir}`);
      stores.push(store);
      return store;
    },
    files: setup.files ?? createMemoryFileSystem(),
    assets: new FileAssetBundle(assetRoot),
    packageInfo: builtPackageInfo,
    deviceIp: setup.deviceIp ?? new StandInDeviceIp('192.0.2.9'),
    deviceFacts: setup.facts ?? new BrowserDeviceFactsService(ANDROID_UA, setup.platform ?? 'android', () => 'install-1'),
    hostFacts: () => ({ operatingSystem: 'android', localeName: 'zh_CN', environment: new Map([['A', 'b']]), localHostname: 'phone' }),
    createHttpClient: () => new EngineHttpHandle(),
    scriptGet: standaloneTextGet(nodeTransport),
    openScriptCacheDatabase: () => openMemoryDatabase(),
  };
}

/**
 * Builds a new object on each call, so a test can change its headers freely.
 */
function config(): EngineConfig {
  return {
    baseUrl: server.url('/api'),
    requestTimeout: 60000,
    receiveTimeout: 60000,
    headers: new Map([['package', 'qetx']]),
    security: null,
    proxy: null,
  };
}

function options(overrides: Partial<StartOptions> = {}): StartOptions {
  // The overrides are spread last and win over these defaults, which have device info and IP
  // fetching both on.
  return { config: config(), collectDeviceInfo: true, fetchIp: true, modules: null, ...overrides };
}

/** Writes into the app-data box of a store before the start runs, as an earlier run would have. */
async function earlierRun(directory: string, appData: Record<string, unknown>, appInfo: Record<string, unknown> = {}): Promise<void> {
  // The path and box names must match those the start opens, or it would find empty boxes and the
  // test would check a first run instead.
  const store = await IndexedDbBoxStore.open(`${directory}/zova_boxes`);
  const data = await store.openBox('__ZovaAppHiveBox__appData');
  // The cast only satisfies the type: a boolean is stored as a boolean, which the privacy tests
  // depend on.
  for (const [k, v] of Object.entries(appData)) data.put(k, v as string);
  const info = await store.openBox('__ZovaAppHiveBox__appInfo');
  for (const [k, v] of Object.entries(appInfo)) info.put(k, v as string);
  // The puts are not awaited, so the closing is what a test waits for before the start opens the
  // same store.
  await store.close();
}

async function firstRequestHeaders(): Promise<[string, string][]> {
  // The queued headers belong to the class, not to an instance, so the first request of a new
  // handle carries them.
  await new EngineHttpHandle().getResponse(server.url('/first'));
  return server.last('/first')!.rawHeaders;
}

describe('start steps before the before-run hook', () => {
  it('without privacy agreement: stores, app info, headers and engine script', async () => {
    await runStartStepsBeforeHook(services(), options());
    expect(engineHooks.state.pagesBox?.name).toBe('__ZovaAppHiveBox__Pages');
    expect(engineHooks.state.appDataBox?.name).toBe('__ZovaAppHiveBox__appData');
    const info = AppEngine.appInfoSnapshot();
    const pkg = await builtPackageInfo.packageInfo();
    // The exact key list also proves that "deviceInfo" is not written while privacy is not agreed.
    expect([...info.keys()].sort()).toEqual(['BUILD_NUMBER', 'VERSION', 'docPath', 'packageName', 'pageHolderTpl', 'tempPath']);
    expect(info.get('docPath')).toBe('/documents');
    expect(info.get('tempPath')).toBe('/tmp');
    expect(info.get('VERSION')).toBe(pkg.version);
    expect(info.get('BUILD_NUMBER')).toBe(pkg.buildNumber);
    expect(info.get('pageHolderTpl')).toBe('<template>{{code}}</template>');
    expect([engineHooks.state.documentsPath, engineHooks.state.tempPath]).toEqual(['/documents', '/tmp']);
    expect(engineHooks.state.privacyAgreed).toBe(false);
    expect(engineHooks.state.deviceInfo).toBeNull();
    // Without device facts the third part of the script is empty, which leaves the newline after
    // MD5 at the end.
    expect(engineHooks.state.engineScripts).toEqual([`${ZOVA}\n${MD5}\n`]);
    expect(AppEngine.appDataSnapshot().get('user_ip')).toBe('192.0.2.9');
    // The security and proxy entries of the configuration are null, and null settings are left
    // out, so three remain.
    expect([...EngineHttpClient.settings]).toEqual([
      ['baseUrl', server.url('/api')],
      ['receiveTimeout', 60000],
      ['requestTimeout', 60000],
    ]);
    // Spread into pairs, the map is compared in order as well: the IP, the version, the build
    // number, then the configured headers.
    expect([...EngineHttpClient.pendingHeaders]).toEqual([
      ['app-userip', '192.0.2.9'],
      ['app-version', pkg.version],
      ['app-BuildNumber', pkg.buildNumber],
      ['package', 'qetx'],
    ]);
    // The template engine ran in the engine-wide context.
    expect(AppEngine.jsRuntime.evaluate('template("a", {}) + md5("x")')).toBe('a!mx');
  });

  it('the first request carries the start headers after the defaults, the configured ones last', async () => {
    await earlierRun('engine-headers', { agreeServerPrivacy: true });
    await runStartStepsBeforeHook(services({ directory: 'engine-headers' }), options());
    const sent = await firstRequestHeaders();
    const names = sent.map(([n]) => n.toLowerCase());
    const order = ['user-agent', 'app-userip', 'app-buildnumber', 'device-info', 'package'].map((n) => names.indexOf(n));
    // A header that was not sent has index -1 and could pass the order check below if it came
    // first, so presence is checked separately.
    expect(order.every((i) => i >= 0)).toBe(true);
    // Sorting the positions by number must change nothing, which means the headers went out in the
    // listed order.
    expect([...order].sort((a, b) => a - b)).toEqual(order);
    // "app-version" takes the place of the default "App-Version", with the package's version.
    const versions = sent.filter(([n]) => n.toLowerCase() === 'app-version');
    // Exactly one entry may remain under either spelling; which spelling is sent is left open.
    expect(versions).toEqual([[expect.any(String), (await builtPackageInfo.packageInfo()).version]]);
    expect(sent.find(([n]) => n === 'package')).toEqual(['package', 'qetx']);
  });

  it('with privacy agreed on Android: the facts in app info, header and engine script', async () => {
    await earlierRun('engine-android', { agreeServerPrivacy: true });
    const facts = new BrowserDeviceFactsService(ANDROID_UA, 'android', () => 'install-1');
    await runStartStepsBeforeHook(services({ directory: 'engine-android', facts }), options());
    // The same service instance is asked again, and its install id is fixed, so the expected facts
    // equal those the start collected.
    const expected = androidDeviceFacts(await facts.androidFacts());
    // Comparing the encoded text checks the order of the keys along with their values.
    expect(encodeJson(engineHooks.state.deviceInfo)).toBe(encodeJson(expected));
    expect(encodeJson(AppEngine.appInfoSnapshot().get('deviceInfo'))).toBe(encodeJson(expected));
    expect(EngineHttpClient.pendingHeaders.get('Device-Info')).toBe(deviceFactsHeader(expected));
    expect(engineHooks.state.engineScripts[0]).toBe(`${ZOVA}\n${MD5}\nvar DeviceInfo=${encodeJson(expected)};`);
    expect(AppEngine.jsRuntime.evaluate('1')).toBe('1');
  });

  it('with privacy agreed on another platform: no facts, stored as none, the header says "null"', async () => {
    // The entry from an earlier run shows that the start overwrites it with null and does not just
    // leave the key unset.
    await earlierRun('engine-other', { agreeServerPrivacy: true }, { deviceInfo: 'from before' });
    await runStartStepsBeforeHook(services({ directory: 'engine-other', platform: 'other' }), options());
    expect(engineHooks.state.deviceInfo).toBeNull();
    // Checked apart from the value, because get would not clearly tell a stored null from a
    // missing key.
    expect(AppEngine.appInfoSnapshot().has('deviceInfo')).toBe(true);
    expect(AppEngine.appInfoSnapshot().get('deviceInfo')).toBeNull();
    // With agreement given, the header is queued even when there are no facts, and then holds the
    // text "null".
    expect(EngineHttpClient.pendingHeaders.get('Device-Info')).toBe('null');
    expect(engineHooks.state.engineScripts[0]).toBe(`${ZOVA}\n${MD5}\n`);
  });

  // Only the boolean true counts as agreement; the text "true" does not.
  it.each<[string, Record<string, unknown>, boolean]>([
    ['missing', {}, false],
    ['false', { agreeServerPrivacy: false }, false],
    ['the text "true"', { agreeServerPrivacy: 'true' }, false],
    ['true', { agreeServerPrivacy: true }, true],
  ])('reads a privacy flag that is %s', async (_label, appData, agreed) => {
    const directory = `engine-privacy-${++storeCount}`;
    await earlierRun(directory, appData);
    await runStartStepsBeforeHook(services({ directory }), options());
    expect(engineHooks.state.privacyAgreed).toBe(agreed);
    // Collection is on by default here, so the presence of the header follows the flag alone.
    expect(EngineHttpClient.pendingHeaders.has('Device-Info')).toBe(agreed);
  });

  it('privacy agreed but the facts fail: an earlier stored entry stays, no facts in the script', async () => {
    await earlierRun('engine-facts-fail', { agreeServerPrivacy: true }, { deviceInfo: 'from before' });
    // The throwing id callback makes the collection of the facts fail after privacy has been
    // agreed.
    const failing = new BrowserDeviceFactsService(ANDROID_UA, 'android', () => {
      throw new Error('no id');
    });
    await runStartStepsBeforeHook(services({ directory: 'engine-facts-fail', facts: failing }), options());
    expect(engineHooks.state.deviceInfo).toBeNull();
    // A failure writes nothing to app info, unlike a platform without facts, which stores null
    // over the old entry.
    expect(AppEngine.appInfoSnapshot().get('deviceInfo')).toBe('from before');
    expect(EngineHttpClient.pendingHeaders.get('Device-Info')).toBe('null');
    expect(engineHooks.state.engineScripts[0]).toBe(`${ZOVA}\n${MD5}\n`);
  });

  it('collect-device-info off: no facts even with privacy agreed', async () => {
    await earlierRun('engine-no-collect', { agreeServerPrivacy: true });
    await runStartStepsBeforeHook(services({ directory: 'engine-no-collect' }), options({ collectDeviceInfo: false }));
    expect(engineHooks.state.deviceInfo).toBeNull();
    expect(AppEngine.appInfoSnapshot().has('deviceInfo')).toBe(false);
    // With collection off even the "null" header is missing, which sets this case apart from a
    // failed collection.
    expect(EngineHttpClient.pendingHeaders.has('Device-Info')).toBe(false);
  });

  // A null answer and a rejection must end alike: the start goes on, and the address of an earlier
  // run is not kept as if it were current.
  it.each<[string, DeviceIpService]>([
    ['answers null', { deviceIp: async () => null }],
    ['fails', { deviceIp: async () => Promise.reject(new Error('no network')) }],
  ])('a device IP service that %s removes the stored IP and queues no header', async (_label, deviceIp) => {
    const directory = `engine-ip-${++storeCount}`;
    await earlierRun(directory, { user_ip: '10.1.1.1' });
    await runStartStepsBeforeHook(services({ directory, deviceIp }), options());
    expect(AppEngine.appDataSnapshot().has('user_ip')).toBe(false);
    expect(EngineHttpClient.pendingHeaders.has('app-userip')).toBe(false);
  });

  it('fetch-IP off: the stored IP stays and no header is queued', async () => {
    // The stored address is removed only when a fetch was tried and gave nothing; with fetching
    // off the box is left alone.
    await earlierRun('engine-no-ip', { user_ip: '10.1.1.1' });
    await runStartStepsBeforeHook(services({ directory: 'engine-no-ip' }), options({ fetchIp: false }));
    expect(AppEngine.appDataSnapshot().get('user_ip')).toBe('10.1.1.1');
    expect(EngineHttpClient.pendingHeaders.has('app-userip')).toBe(false);
  });

  it('an IP with characters outside the URI set is percent-encoded in the header, kept as it is in the box', async () => {
    await runStartStepsBeforeHook(services({ deviceIp: new StandInDeviceIp('fe80::1%eth0') }), options());
    // The "%" becomes "%25" while the colons stay as they are, so "fe80::1%eth0" is sent as
    // "fe80::1%25eth0".
    expect(EngineHttpClient.pendingHeaders.get('app-userip')).toBe('fe80::1%25eth0');
    expect(AppEngine.appDataSnapshot().get('user_ip')).toBe('fe80::1%eth0');
  });

  it('a configured header of a start header name replaces its value in place', async () => {
    const cfg = config();
    cfg.headers = new Map([['app-version', '9.9.9'], ['package', 'qetx']]);
    await runStartStepsBeforeHook(services(), options({ config: cfg, fetchIp: false }));
    // Setting a key that a Map already has keeps its position, so "app-version" stays first
    // although its value comes from the configuration, merged last.
    expect([...EngineHttpClient.pendingHeaders.keys()]).toEqual(['app-version', 'app-BuildNumber', 'package']);
    expect(EngineHttpClient.pendingHeaders.get('app-version')).toBe('9.9.9');
  });

  it('without a temporary directory the start goes on and "tempPath" is not written', async () => {
    const files = createMemoryFileSystem();
    // Only this method is replaced; the documents directory of the same file system still works.
    files.temporaryDirectory = () => Promise.reject(new Error('no temp'));
    await runStartStepsBeforeHook(services({ files }), options());
    expect(engineHooks.state.tempPath).toBeNull();
    expect(AppEngine.appInfoSnapshot().has('tempPath')).toBe(false);
    expect(engineHooks.state.engineScripts).toHaveLength(1);
  });

  it('a missing template engine is reported as a load error and the start goes on', async () => {
    removeAsset('packages/zova/javascripts/art-template.js');
    const reports: EngineError[] = [];
    const listener = (e: EngineError) => reports.push(e);
    engineEvents.addErrorListener(listener);
    // The event hub is shared by the process, so the listener is taken off even when the start
    // throws; otherwise it would hear the errors of later tests.
    try {
      await runStartStepsBeforeHook(services(), options());
    } finally {
      engineEvents.removeErrorListener(listener);
    }
    expect(reports).toHaveLength(1);
    expect(reports[0]!.type).toBe('load');
    expect(reports[0]!.message).toBe(
      '文件加载失败\t [art-template.js]  detail\t AssetNotFoundError: Unable to load asset: "packages/zova/javascripts/art-template.js".',
    );
    expect(reports[0]!.detail).toBeNull();
    // The engine script is made of the library, MD5 and the device facts, so a missing template
    // engine does not keep it from being built.
    expect(engineHooks.state.engineScripts).toHaveLength(1);
  });

  // Unlike the template engine, these three assets are required: the start rejects with the asset
  // error instead of reporting it and going on.
  it.each([
    ['packages/zova/javascripts/zova.js'],
    ['packages/zova/javascripts/error.html'],
    ['packages/zova/javascripts/md5.js'],
  ])('fails the start when %s is missing', async (key) => {
    removeAsset(key);
    await expect(runStartStepsBeforeHook(services(), options())).rejects.toThrow(`Unable to load asset: "${key}".`);
  });

  it('an empty page holder template is kept but not written to app info', async () => {
    writeAsset('packages/zova/javascripts/error.html', '');
    await runStartStepsBeforeHook(services(), options());
    // The empty text is kept in the state, which tells a loaded but empty template from one not
    // loaded, where the state holds null.
    expect(engineHooks.state.pageHolderTemplate).toBe('');
    expect(AppEngine.appInfoSnapshot().has('pageHolderTpl')).toBe(false);
  });

  it('starts every module script without waiting; a missing one is logged and left out', async () => {
    const modules: ModuleScriptSource[] = [
      { name: 'PushModule', scriptPath: 'javascripts/push.js' },
      { name: 'Missing', scriptPath: 'javascripts/missing.js' },
      { name: 'AMap', scriptPath: 'javascripts/amap.js' },
    ];
    await runStartStepsBeforeHook(services(), options({ modules }));
    // The state keeps the very list that was passed in, including the module whose script cannot
    // be loaded.
    expect(engineHooks.state.modules).toBe(modules);
    // The start resolves without waiting for module scripts, so the test polls until the engine
    // script and two modules are there and the failure is logged.
    await vi_waitFor(() => engineHooks.state.engineScripts.length === 3 && log.texts('debug').length > 0);
    // The first entry is the engine script; the others are sorted because the module loads may
    // finish in either order.
    expect(engineHooks.state.engineScripts.slice(1).sort()).toEqual(['var amap = 1;', 'var push = 1;']);
    expect(log.texts('debug')).toContain('AssetNotFoundError: Unable to load asset: "javascripts/missing.js".');
  });

  it('an empty module list leaves the modules unset', async () => {
    await runStartStepsBeforeHook(services(), options({ modules: [] }));
    expect(engineHooks.state.modules).toBeNull();
  });

  it('finds after a restart what the previous run put in the boxes', async () => {
    await runStartStepsBeforeHook(services({ directory: 'engine-restart' }), options());
    // Closing the store and resetting the state leaves the database as the only place the values
    // below can come from.
    await engineHooks.state.boxStore!.close();
    AppEngine.resetState();
    EngineHttpClient.resetState();
    const store = await IndexedDbBoxStore.open('engine-restart/zova_boxes');
    stores.push(store);
    const appData = await store.openBox('__ZovaAppHiveBox__appData');
    const appInfo = await store.openBox('__ZovaAppHiveBox__appInfo');
    expect(appData.get('user_ip')).toBe('192.0.2.9');
    expect(appInfo.get('docPath')).toBe('/documents');
  });

  it('records the platform facts in their fixed order', async () => {
    // recordPlatformInfo takes the services from the engine state, and no start step has put them
    // there in this test.
    engineHooks.state.services = services();
    recordPlatformInfo();
    // Compared as text so that a changed key order fails, which a comparison of maps by content
    // might not show.
    expect(encodeJson(engineHooks.state.platformInfo)).toBe(
      '{"isIOS":false,"isAndroid":true,"isFuchsia":false,"isWindows":false,"isLinux":false,"isMacOS":false,' +
        '"localeName":"zh_CN","environment":{"A":"b"},"localHostname":"phone","operatingSystem":"android"}',
    );
  });
});

/**
 * Checks up to 200 times with 5 ms between, so for about a second at least. It returns quietly
 * when the time is up, and the assertions after it then show what is missing.
 */
async function vi_waitFor(done: () => boolean): Promise<void> {
  for (let i = 0; i < 200 && !done(); i++) await new Promise((resolve) => setTimeout(resolve, 5));
}
