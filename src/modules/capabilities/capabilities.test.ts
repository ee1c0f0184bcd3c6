// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { PAGE_HANDLER_NAMES } from '../../runtime/page/page-handler-table';
import { usePageHarness, type TestEnvironment } from '../../../test/support/test-page';
import { capabilityPlugins } from './index';
import { engineHooks } from '../../runtime/engine-hooks';

const h = usePageHarness();

/**
 * The plug-in list goes into the hooks before h.page() runs, so the new page is set up with it.
 * The spread hands over a copy, so the exported list is not the one the hooks hold.
 */
function page() {
  engineHooks.page.capabilityPlugins = [...capabilityPlugins];
  return h.page();
}

/**
 * The order counts: the first test compares the page's handler keys as an array, so a name that
 * moves fails it just as a missing one does.
 */
const PLUGIN_NAMES = [
  'zovaJs.permission.getStatus',
  'zovaJs.permission.request',
  'zovaJs.permission.seiviceStatus',
  'zovaJs.permission.openSettings',
  'zovaJs.vibrate',
  'zovaJs.playNotification',
  'zovaJs.playRingtone',
  'zovaJs.stopRingtone',
  'Zova.dialog',
  'ZovaFilePluginEvent',
  'ZovaDirectoryPluginEvent',
];

describe('capability plug-ins', () => {
  it('register their names in order between the engine rows and the launcher; the page learns its directories soon after', async () => {
    const p = page();
    expect([...p.controller.handlers.keys()]).toEqual([...PAGE_HANDLER_NAMES, ...PLUGIN_NAMES, 'ZovaLancher.launch']);
    // The directories reach the page asynchronously. Advancing the clock by zero runs what is
    // already due, without letting any test time pass.
    await h.clock.advanceAsync(0);
    expect(p.read('[zovaJs.tempDirPath, zovaJs.documentDirPath]')).toEqual(['/tmp', '/documents']);
  });

  it('asks the platform for the directories the engine has not set', async () => {
    const env = h.env as { tempPath: string | null; documentsPath: string | null };
    env.tempPath = null;
    env.documentsPath = null;
    const p = page();
    // The answer to a directory message needs the directories, so once it is back the paths can be
    // read without advancing the clock.
    expect(await p.ask('zovaJs.directory("/").exists()')).toEqual({ ok: true });
    expect(p.read('[zovaJs.tempDirPath, zovaJs.documentDirPath]')).toEqual(['/tmp', '/documents']);
  });

  it('answers file messages false and fails directory messages when no directory can be had, and logs why', async () => {
    const env = h.env as { tempPath: string | null; documentsPath: string | null; files: TestEnvironment['files'] };
    env.documentsPath = null;
    env.files = null;
    const p = page();
    expect(await p.ask('zovaJs.file("a.txt").exists()')).toEqual({ ok: false });
    expect(await p.ask('zovaJs.directory("/").list()')).toEqual({ error: 'Error: No documents directory on this platform' });
    expect(p.read('zovaJs.tempDirPath === undefined')).toBe(true);
    // Two messages failed above, yet a single line is expected: the reason is logged once, not per
    // message.
    expect(h.log.texts('debug')).toEqual(['file system plug-in: Error: No documents directory on this platform']);
  });
});
