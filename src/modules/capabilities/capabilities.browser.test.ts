// The capability plug-ins over the browser's own services in Chromium: files
// in the origin's private storage, the Vibration API, Web Audio playing the
// shipped sounds and the Permissions API, each asked from a page script.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import library from '../../../javascripts/zova.js?raw';
import { browserMessageEnvironment } from '../../runtime/page/messages/message-environment';
import { engineHooks } from '../../runtime/engine-hooks';
import { PageController } from '../../runtime/page/page-controller';
import { loadScriptEngine } from '../../runtime/script-engine';
import { createOpfsFileSystem } from '../../platform/files/opfs-file-tree';
import { ROOT_CONTEXT } from '../../toolkit/build-context';
import { installEngineHooks } from '../../../test/support/engine-hooks';
import { capabilityPlugins } from './index';

/**
 * Set before each test and called after it, so changes to the shared engine hooks do not reach the
 * next test.
 */
let restoreHooks: () => void;
const pages: PageController[] = [];

async function clearAppFiles(): Promise<void> {
  const origin = await navigator.storage.getDirectory();
  // The browser's private storage outlives a page, so leftovers are removed before the first test
  // and after the last. removeEntry rejects when the entry does not exist, and the catch lets that
  // pass.
  await origin.removeEntry('app-files', { recursive: true }).catch(() => undefined);
}

/** A page as the app starts it, over a file system of its own, as after a reload. */
function openPage(): PageController {
  // A new file system object for each page means a second page can only read what was really
  // stored, not something the first still held in memory.
  engineHooks.messageEnvironment = { ...browserMessageEnvironment(), files: createOpfsFileSystem() };
  const page = new PageController(`capabilities-${Math.random()}`, ROOT_CONTEXT, 'resume');
  // The object in which ask has the page script leave its outcomes.
  page.evaluate('var answers = {};');
  pages.push(page);
  return page;
}

/** The answer of a request made by the page script. */
async function ask(page: PageController, request: string): Promise<unknown> {
  const label = `q${Math.random()}`;
  // The promise lives inside the page's script engine and cannot be awaited from here, so the
  // script files its outcome under a random label, as "ok" or "error", and the test polls for it.
  page.evaluate(`${request}.then(function (r) { answers[${JSON.stringify(label)}] = {ok: r}; }, function (e) { answers[${JSON.stringify(label)}] = {error: e}; });`);
  let outcome: unknown = null;
  await expect
    .poll(() => {
      // A pending answer is undefined in the script and becomes null here, which keeps the poll
      // going. A request that resolves with null still ends it, as its outcome is the object {ok:
      // null}.
      outcome = JSON.parse(page.evaluate(`JSON.stringify(answers[${JSON.stringify(label)}] || null)`) ?? 'null');
      return outcome;
    })
    .not.toBeNull();
  return outcome;
}

beforeAll(async () => {
  // Loaded before any test, as openPage evaluates a script as soon as it has made the page.
  await loadScriptEngine();
  await clearAppFiles();
});
afterAll(clearAppFiles);

beforeEach(() => {
  // The hooks are installed first and adjusted afterwards, so that restoring them also drops the
  // scripts and plug-ins set here.
  restoreHooks = installEngineHooks();
  engineHooks.page.engineScripts = [library];
  engineHooks.page.capabilityPlugins = [...capabilityPlugins];
});

afterEach(() => {
  // splice empties the shared list while handing over its pages. They are disposed while the
  // test's hooks are still in place, and a page the test has already disposed is disposed a second
  // time.
  for (const page of pages.splice(0)) page.dispose();
  vi.restoreAllMocks();
  restoreHooks();
});

describe('files in the browser', () => {
  it('reads back after a reload what a page wrote, and refuses a path out of its directory', async () => {
    const first = openPage();
    expect(await ask(first, 'zovaJs.directory("resumes").create()')).toEqual({ ok: '/documents/resumes' });
    expect(await ask(first, 'zovaJs.file("resumes/cv.txt").writeAsString("张三 · 前端工程师")')).toEqual({ ok: '/documents/resumes/cv.txt' });
    first.dispose();

    const second = openPage();
    expect(await ask(second, 'zovaJs.file("resumes/cv.txt").readAsString()')).toEqual({ ok: '张三 · 前端工程师' });
    // The size counts UTF-8 bytes, not characters: seven Chinese characters at 3 bytes, the middle
    // dot at 2 and two spaces make 21 + 2 + 2 = 25.
    expect(await ask(second, 'zovaJs.directory("resumes").list().then(function (l) { return l.map(function (e) { return [e.type, e.path, e.stat.size]; }); })')).toEqual({
      ok: [['file', '/documents/resumes/cv.txt', 25]],
    });
    // A refused write answers false, whereas listing a refused directory fails with the error
    // text.
    expect(await ask(second, 'zovaJs.file("../tmp/leak.txt").writeAsString("x")')).toEqual({ ok: false });
    expect(await ask(second, 'zovaJs.directory("../../").list()')).toEqual({
      error: "FileSystemException: Path refused: leaves the app's directory, path = '/documents/../../'",
    });
    // Confirms that the refused write left nothing in the temporary directory its path pointed to.
    expect(await ask(second, 'zovaJs.file("leak.txt", {isTemp: true}).exists()')).toEqual({ ok: false });
  });
});

describe('vibration and sounds in the browser', () => {
  it('vibrates through the Vibration API for 500 ms', async () => {
    // The stub stands in for the device and also supplies the true that the script receives.
    const vibrate = vi.spyOn(navigator, 'vibrate').mockReturnValue(true);
    expect(await ask(openPage(), 'zovaJs.vibrate()')).toEqual({ ok: true });
    expect(vibrate).toHaveBeenCalledWith(500);
  });

  it('plays the shipped notification sound, and loops the alarm at the volume asked until it is stopped', async () => {
    const started: { loop: boolean; seconds: number }[] = [];
    const stopped: AudioBufferSourceNode[] = [];
    // Playback is replaced by a record of each start, so nothing sounds. A plain function is
    // needed because "this" is the node being started.
    vi.spyOn(AudioBufferSourceNode.prototype, 'start').mockImplementation(function (this: AudioBufferSourceNode) {
      started.push({ loop: this.loop, seconds: this.buffer?.duration ?? 0 });
    });
    vi.spyOn(AudioBufferSourceNode.prototype, 'stop').mockImplementation(function (this: AudioBufferSourceNode) {
      stopped.push(this);
    });
    const gains: number[] = [];
    const connect = vi.spyOn(AudioNode.prototype, 'connect');
    connect.mockImplementation(function (this: AudioNode, target: AudioNode | AudioParam) {
      // The gain is read at the moment of connecting, so the volume must be set by then to be
      // seen. Returning the target, as the real connect does, keeps chained calls working.
      if (this instanceof GainNode) gains.push(this.gain.value);
      return target as AudioNode;
    } as never);
    const page = openPage();
    expect(await ask(page, 'zovaJs.playNotification()')).toEqual({ ok: true });
    // The script's answer may arrive before the sound starts, so the start is polled for.
    await expect.poll(() => started.length).toBe(1);
    // One digit of precision accepts a difference under 0.05, so roughly 0.36 to 0.46 seconds
    // passes.
    expect(started[0]).toEqual({ loop: false, seconds: expect.closeTo(0.41, 1) });
    expect(await ask(page, 'zovaJs.playRingtone({android: "alarm", looping: true, volume: 0.5})')).toEqual({ ok: true });
    await expect.poll(() => started.length).toBe(2);
    expect(started[1]).toEqual({ loop: true, seconds: expect.closeTo(1, 1) });
    // One entry per sound: the notification at full volume, then the alarm at the 0.5 asked for.
    expect(gains).toEqual([1, 0.5]);
    expect(await ask(page, 'zovaJs.stopRingtone()')).toEqual({ ok: true });
    // Counts the stop calls since the test began, not just those of the last request.
    expect(stopped).toHaveLength(2);
  });
});

describe('permissions in the browser', () => {
  // An unrecognised name is answered with the status "unknown" and not with an error.
  it.each([
    ['calendar', 'restricted'],
    ['photos', 'granted'],
    ['storage', 'granted'],
    ['unknown', 'unknown'],
  ])('%s is %s', async (name, status) => {
    expect(await ask(openPage(), `zovaJs.permission.getStatus(${JSON.stringify(name)})`)).toEqual({ ok: status });
  });

  it('reads the notification permission as the browser holds it, and has no settings page to open', async () => {
    // Worked out from the live browser setting, so the test holds whichever permission the browser
    // has. The browser's "default", meaning not yet decided, is reported to scripts as
    // "undetermined".
    const expected = { granted: 'granted', denied: 'denied', default: 'undetermined' }[Notification.permission];
    const page = openPage();
    expect(await ask(page, 'zovaJs.permission.getStatus("notification")')).toEqual({ ok: expected });
    expect(await ask(page, 'zovaJs.permission.serviceStatus("locationWhenInUse")')).toEqual({ ok: 'enabled' });
    expect(await ask(page, 'zovaJs.permission.openSettings()')).toEqual({ ok: false });
  });
});
