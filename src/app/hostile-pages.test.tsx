// Set HOSTILE_SEED to repeat another run. The fast test run opens a tenth of the pages.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { artTemplateAsset, md5Asset, pageHolderAsset, scriptAssets } from '../../scripts/script-assets';
import { tryParseInteger } from '../base/numbers';
import { runHostileCases } from '../../test/support/hostile-case-run';
import { runHostilePages } from '../../test/support/hostile-page-run';
import { loadScriptEngine } from '../runtime/script-engine';
import { fastRun } from '../../test/support/fast-run';

/**
 * The seed stands in the test's title, so a failed run shows the value to put in HOSTILE_SEED.
 */
const SEED = tryParseInteger(process.env.HOSTILE_SEED ?? '') ?? 20_261_221;
const COUNT = fastRun ? 100 : 1000;

/**
 * Filled by the two listeners below and handed to the page run as the same array, so errors that
 * no page caught reach it too.
 */
const escaped: string[] = [];
/**
 * Named functions, because `process.off` removes a listener only when given the same reference.
 */
const onRejection = (reason: unknown) => escaped.push(`unhandled rejection: ${String(reason)}`);
const onException = (error: unknown) => escaped.push(`uncaught exception: ${String(error)}`);

beforeAll(async () => {
  await loadScriptEngine();
  // While these listeners are attached, Node records such errors here instead of ending the
  // process.
  process.on('unhandledRejection', onRejection);
  process.on('uncaughtException', onException);
});

afterAll(() => {
  process.off('unhandledRejection', onRejection);
  process.off('uncaughtException', onException);
});

describe('hostile and malformed pages', () => {
  it(`${COUNT} pages from seed ${SEED} end in their page or the holder, and the shell stays`, async () => {
    const ends = await runHostilePages({
      seed: SEED,
      count: COUNT,
      assets: { zova: scriptAssets().get('zova.js')!, md5: md5Asset(), artTemplate: artTemplateAsset(), pageHolder: pageHolderAsset() },
      escaped,
    });
    // The run covers both endings and pages opened from scripts, not only one kind.
    expect(ends.page).toBeGreaterThan(COUNT / 10);
    // The lower bounds grow with the run: 100 pages need more than 10 of each ending and more than
    // 5 template pages, 1000 pages need more than 100 and 50.
    expect(ends.holder).toBeGreaterThan(COUNT / 10);
    expect(ends.templatePages).toBeGreaterThan(COUNT / 20);
  }, 300_000);
});

describe('known hostile inputs', () => {
  it('each holds in its page, and the shell, later pages and back go on', async () => {
    await runHostileCases({ zova: scriptAssets().get('zova.js')!, md5: md5Asset(), artTemplate: artTemplateAsset(), pageHolder: pageHolderAsset() });
  }, 240_000);
});
