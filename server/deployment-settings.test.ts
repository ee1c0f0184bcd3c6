// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import {
  checkSettings, DEFAULT_DEMO_PORT, demoServerPort, loadDeploymentSettings, SettingsError, shellSettingsFor,
  type DeploymentSettings,
} from './deployment-settings';

const repoConfig = join(import.meta.dirname, '..', 'config');
/**
 * Reads the repository's real config folder through settingsFilePath, so a settings.json there is
 * loaded ahead of settings.example.json. The file is parsed anew on each call, which lets a test
 * change its result without touching another test.
 */
const example = (): DeploymentSettings => loadDeploymentSettings(repoConfig);
const dirs: string[] = [];
// splice(0) empties the list while handing over its entries, so a folder is removed once and the
// next test starts with none.
afterEach(() => {
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

describe('the example settings', () => {
  it('hold the shell start values', () => {
    const { engine } = checkSettings(JSON.parse(JSON.stringify(example())), 'example');
    expect(engine).toMatchObject({ requestTimeout: 60000, receiveTimeout: 60000, headers: { package: 'qetx' }, security: null, proxy: null });
  });
});

describe('loadDeploymentSettings', () => {
  it('prefers the deployment\'s own settings.json over the example', () => {
    const dir = mkdtempSync(join(tmpdir(), 'velmora-config-'));
    dirs.push(dir);
    const own = { ...example(), demoServer: { port: 6000 } };
    writeFileSync(join(dir, 'settings.example.json'), JSON.stringify(example()));
    writeFileSync(join(dir, 'settings.json'), JSON.stringify(own));
    expect(loadDeploymentSettings(dir).demoServer).toEqual({ port: 6000 });
  });

  it('names the file it cannot read', () => {
    const dir = mkdtempSync(join(tmpdir(), 'velmora-config-'));
    dirs.push(dir);
    writeFileSync(join(dir, 'settings.json'), '{ not json');
    // The choice between the two files rests on existence alone: a settings.json that does not
    // parse is an error, not a reason to fall back to the example. The JSON error is wrapped in
    // one whose message holds the full path, which the pattern looks for.
    expect(() => loadDeploymentSettings(dir)).toThrow(/settings\.json/);
  });
});

describe('checkSettings', () => {
  // The loose type lets a row delete or mistype a field that DeploymentSettings would protect.
  const base = () => JSON.parse(JSON.stringify(example())) as Record<string, Record<string, unknown>>;
  it.each<[string, (s: Record<string, Record<string, unknown>>) => void, string]>([
    ['no engine', (s) => delete s.engine, '"engine"'],
    ['a numeric base URL', (s) => { s.engine!.baseUrl = 5; }, 'baseUrl'],
    ['a time-out in text', (s) => { s.engine!.requestTimeout = '60000'; }, 'requestTimeout'],
    ['a fractional time-out', (s) => { s.engine!.receiveTimeout = 1.5; }, 'receiveTimeout'],
    ['a header that is not text', (s) => { s.engine!.headers = { package: 1 }; }, 'headers'],
    ['a list of modules', (s) => { s.modules = [] as never; }, '"modules"'],
    ['a port out of range', (s) => { s.demoServer = { port: 70000 }; }, 'demoServer.port'],
  ])('refuses %s', (_what, spoil, message) => {
    const settings = base();
    spoil(settings);
    // Some rows are refused by the shell's rules and others by the server's own checks; both must
    // surface as SettingsError. It takes two calls because toThrow matches either a class or a
    // message part.
    expect(() => checkSettings(settings, 'x.json')).toThrow(SettingsError);
    expect(() => checkSettings(settings, 'x.json')).toThrow(message);
  });
});

describe('demoServerPort', () => {
  // Replaces demoServer outright, so a port in the loaded file cannot hide the default.
  const withPort = (port?: number): DeploymentSettings => ({ ...example(), demoServer: port === undefined ? {} : { port } });
  // Blank text counts as unset and falls through to the setting, while '0' is a real port and must
  // not be treated as missing.
  it.each<[string | undefined, number | undefined, number]>([
    [undefined, undefined, DEFAULT_DEMO_PORT],
    [undefined, 6100, 6100],
    ['7000', 6100, 7000],
    [' 7001 ', undefined, 7001],
    ['', 6100, 6100],
    ['0', undefined, 0],
  ])('PORT=%j with the setting %j gives %i', (env, setting, expected) => {
    expect(demoServerPort(env === undefined ? {} : { PORT: env }, withPort(setting))).toBe(expected);
  });

  // '70000' passes the five-digit pattern and fails the range check; the others fail the pattern.
  // parseInt alone would read '80x' as 80.
  it.each(['abc', '80x', '-1', '70000', '0x50', '1e3'])('refuses PORT=%j', (env) => {
    expect(() => demoServerPort({ PORT: env }, withPort())).toThrow(SettingsError);
  });
});

describe('shellSettingsFor', () => {
  it('names the given app server and leaves the settings it came from alone', () => {
    const settings = example();
    const shell = shellSettingsFor(settings, 'http://127.0.0.1:5178/app');
    expect(shell.engine.baseUrl).toBe('http://127.0.0.1:5178/app');
    expect(shell).not.toHaveProperty('demoServer');
    expect(settings.engine.baseUrl).not.toBe('http://127.0.0.1:5178/app');
    expect(settings.demoServer).toBeDefined();
  });

  it('points the vision module at the demo server\'s stand-in, keeping its credentials', () => {
    const settings = example();
    const shell = shellSettingsFor(settings, 'http://127.0.0.1:5178/app');
    const vision = shell.modules.BaiduModule as Record<string, unknown>;
    expect(vision.apiBase).toBe('http://127.0.0.1:5178/app/vendor/baidu');
    expect(vision.face).toEqual((settings.modules.BaiduModule as Record<string, unknown>).face);
    // shellSettingsFor writes apiBase into the nested module object in place, so only its
    // structuredClone keeps this original value intact.
    expect((settings.modules.BaiduModule as Record<string, unknown>).apiBase).toBe('https://aip.baidubce.com');
  });
});
