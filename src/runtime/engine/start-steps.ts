import { detach, errorText } from '../../base/detach';
import { encodeFullUri } from '../../base/uri';
import { androidDeviceFacts, deviceFactsHeader, iosDeviceFacts, type DeviceFacts } from '../device-facts';
import { EngineError } from '../events';
import { loadScriptEngine } from '../script-engine';
import { AppEngine, type ModuleScriptSource } from './app-engine';
import type { EngineConfig } from './engine-config';
import { buildEngineScript, ENGINE_ASSETS } from './engine-script';
import type { EngineServices } from './engine-services';
import { loadModuleScript } from './load-module-script';
import { buildPlatformInfo } from './platform-info';
import { engineHooks } from '../engine-hooks';

/** The store's own place; every box lives there. */
export const BOX_STORE_DIRECTORY = 'zova_boxes';

export interface StartOptions {
  config: EngineConfig;
  collectDeviceInfo: boolean;
  fetchIp: boolean;
  modules: readonly ModuleScriptSource[] | null;
}

function services(): EngineServices {
  if (!engineHooks.state.services) throw new Error('The engine has no platform services');
  return engineHooks.state.services;
}

function box<T>(value: T | null, what: string): T {
  if (value === null) throw new Error(`${what} is not open`);
  return value;
}

/** The store, then its three boxes one after the other. */
export async function openStores(): Promise<void> {
  engineHooks.state.boxStore = await services().openBoxStore(BOX_STORE_DIRECTORY);
  const store = engineHooks.state.boxStore;
  engineHooks.state.pagesBox = await store.openBox(`${AppEngine.boxPrefix}Pages`);
  engineHooks.state.appInfoBox = await store.openBox(`${AppEngine.boxPrefix}appInfo`);
  engineHooks.state.appDataBox = await store.openBox(`${AppEngine.boxPrefix}appData`);
}

/** The documents directory, kept in the app-info box. */
export async function readDocumentsDirectory(): Promise<void> {
  const path = await services().files.documentsDirectory();
  engineHooks.state.documentsPath = path;
  box(engineHooks.state.appInfoBox, 'The app-info box').put('docPath', path);
}

/** The temporary directory, kept in the app-info box; without one the start goes on. */
export async function readTemporaryDirectory(): Promise<void> {
  try {
    const path = await services().files.temporaryDirectory();
    engineHooks.state.tempPath = path;
    box(engineHooks.state.appInfoBox, 'The app-info box').put('tempPath', path);
  } catch {
    // left unset
  }
}

/** Whether the user agreed to the privacy terms: only a stored true counts. */
export function readPrivacyFlag(): void {
  engineHooks.state.privacyAgreed = AppEngine.appDataSnapshot().get('agreeServerPrivacy') === true;
}

function mayCollectDeviceInfo(options: StartOptions): boolean {
  return options.collectDeviceInfo && engineHooks.state.privacyAgreed;
}

/** The device facts, once the user agreed and the start asks for them; a failure leaves them unknown. */
export async function collectDeviceInfo(options: StartOptions): Promise<void> {
  if (!mayCollectDeviceInfo(options)) return;
  try {
    const facts = services().deviceFacts;
    let info: DeviceFacts | null = null;
    const platform = facts.platform();
    if (platform === 'android') info = androidDeviceFacts(await facts.androidFacts());
    else if (platform === 'ios') info = iosDeviceFacts(await facts.iosFacts());
    engineHooks.state.deviceInfo = info;
    box(engineHooks.state.appInfoBox, 'The app-info box').put('deviceInfo', info);
  } catch {
    // the facts stay unknown
  }
}

/** The package's version and build number, kept in the app-info box. */
export async function readPackageFacts(): Promise<void> {
  const facts = await services().packageInfo.packageInfo();
  engineHooks.state.appVersion = facts.version;
  engineHooks.state.buildNumber = facts.buildNumber;
  const appInfo = box(engineHooks.state.appInfoBox, 'The app-info box');
  appInfo.put('packageName', facts.packageName);
  appInfo.put('VERSION', facts.version);
  appInfo.put('BUILD_NUMBER', facts.buildNumber);
}

export function createHttpClient(): void {
  engineHooks.state.httpClient = services().createHttpClient();
}

/** The device IP as a default header and in the app data; an IP that cannot be found removes the one stored before. */
export async function fetchDeviceIp(options: StartOptions): Promise<void> {
  if (!options.fetchIp) return;
  const appData = box(engineHooks.state.appDataBox, 'The app-data box');
  try {
    const ip = await services().deviceIp.deviceIp();
    if (typeof ip !== 'string' || ip === '') throw new Error('The device IP is unknown');
    box(engineHooks.state.httpClient, 'The HTTP client').setDefaultHeader('app-userip', encodeFullUri(ip));
    appData.put('user_ip', ip);
  } catch {
    appData.delete('user_ip');
  }
}

/** The headers every request of the start carries: the app's version and build, the device facts if allowed. */
export function buildStartHeaders(options: StartOptions): Map<string, string> {
  const headers = new Map<string, string>([
    ['app-version', box(engineHooks.state.appVersion, 'The app version')],
    ['app-BuildNumber', box(engineHooks.state.buildNumber, 'The build number')],
  ]);
  if (mayCollectDeviceInfo(options)) headers.set('Device-Info', deviceFactsHeader(engineHooks.state.deviceInfo));
  return headers;
}

export function configureHttpClient(config: EngineConfig): void {
  box(engineHooks.state.httpClient, 'The HTTP client').configure(
    new Map<string, unknown>([
      ['baseUrl', config.baseUrl],
      ['receiveTimeout', config.receiveTimeout],
      ['requestTimeout', config.requestTimeout],
      ['proxy', config.proxy],
      ['security', config.security],
    ]),
  );
}

/** Queues the start headers on the client; the configured headers win over those of the same name. */
export function queueStartHeaders(startHeaders: Map<string, string>, config: EngineConfig): void {
  for (const [name, value] of config.headers) startHeaders.set(name, value);
  box(engineHooks.state.httpClient, 'The HTTP client').addHeaders(startHeaders);
}

/** The page holder template, kept in the app-info box when it is not empty. */
export async function loadPageHolderTemplate(): Promise<void> {
  const text = await services().assets.loadText(ENGINE_ASSETS.pageHolder);
  engineHooks.state.pageHolderTemplate = text;
  if (text !== '') box(engineHooks.state.appInfoBox, 'The app-info box').put('pageHolderTpl', text);
}

/** The template engine in the engine-wide context; without it the start goes on and reports it. */
export async function loadTemplateEngine(): Promise<void> {
  try {
    const assets = services().assets;
    const md5 = await assets.loadText(ENGINE_ASSETS.md5);
    const artTemplate = await assets.loadText(ENGINE_ASSETS.artTemplate);
    await loadScriptEngine();
    AppEngine.seedTemplateContext(md5 + artTemplate);
  } catch (error) {
    AppEngine.reportError(new EngineError('load', `文件加载失败\t [art-template.js]  detail\t ${errorText(error)}`));
  }
}

/** The engine script (the script library with MD5 and the device facts) every page evaluates first. */
export async function loadEngineScript(): Promise<void> {
  const assets = services().assets;
  const zova = await assets.loadText(ENGINE_ASSETS.zova);
  const md5 = await assets.loadText(ENGINE_ASSETS.md5);
  engineHooks.state.engineScripts.push(buildEngineScript(zova, md5, engineHooks.state.deviceInfo));
}

/** Loads the module scripts; they arrive whenever they do, and the start does not wait. */
export function startModuleScripts(modules: readonly ModuleScriptSource[] | null): void {
  if (!modules || modules.length === 0) return;
  engineHooks.state.modules = modules;
  for (const module of modules) detach(loadModuleScript(module), `module script ${module.scriptPath}`);
}

/** The platform facts every page's data carries. */
export function recordPlatformInfo(): void {
  engineHooks.state.platformInfo = buildPlatformInfo(services().hostFacts());
}

/**
 * The start steps that come before the shell's before-run hook, in order. The
 * start routine runs these, then the hook, then `recordPlatformInfo` and the
 * steps that build the root view.
 */
export async function runStartStepsBeforeHook(engineServices: EngineServices, options: StartOptions): Promise<void> {
  engineHooks.state.services = engineServices;
  await openStores();
  await readDocumentsDirectory();
  await readTemporaryDirectory();
  readPrivacyFlag();
  await collectDeviceInfo(options);
  await readPackageFacts();
  createHttpClient();
  await fetchDeviceIp(options);
  const startHeaders = buildStartHeaders(options);
  configureHttpClient(options.config);
  queueStartHeaders(startHeaders, options.config);
  await loadPageHolderTemplate();
  await loadTemplateEngine();
  await loadEngineScript();
  startModuleScripts(options.modules);
}
