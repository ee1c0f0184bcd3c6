// Set HOSTILE_SEED to repeat another run.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { artTemplateAsset, md5Asset, pageHolderAsset, scriptAssets } from '../../scripts/script-assets';
import { tryParseInteger } from '../base/numbers';
import { runHostilePages } from '../../test/support/hostile-page-run';
import { loadScriptEngine } from '../runtime/script-engine';

const SEED = tryParseInteger(process.env.HOSTILE_SEED ?? '') ?? 20_261_221;
const COUNT = 1000;

const escaped: string[] = [];
const onRejection = (reason: unknown) => escaped.push(`unhandled rejection: ${String(reason)}`);
const onException = (error: unknown) => escaped.push(`uncaught exception: ${String(error)}`);

beforeAll(async () => {
  await loadScriptEngine();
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
    expect(ends.page).toBeGreaterThan(100);
    expect(ends.holder).toBeGreaterThan(100);
    expect(ends.templatePages).toBeGreaterThan(50);
  }, 120_000);
});
