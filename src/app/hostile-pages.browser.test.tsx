// A share of the hostile pages of the Node run, through the shell in Chromium:
// real layout, real event loop, the release script engine as the shell loads it.
import { beforeAll, describe, expect, it } from 'vitest';
import { FetchAssetBundle } from '../platform/assets';
import { runHostileCases } from '../../test/support/hostile-case-run';
import { runHostilePages, type EngineAssetTexts } from '../../test/support/hostile-page-run';
import { loadScriptEngine } from '../runtime/script-engine';

const SEED = 20_261_222;
const COUNT = 500;
let assets: EngineAssetTexts;

beforeAll(async () => {
  await loadScriptEngine();
  const bundle = new FetchAssetBundle('/');
  const text = (name: string) => bundle.loadText(`packages/zova/javascripts/${name}`);
  assets = { zova: await text('zova.js'), md5: await text('md5.js'), artTemplate: await text('art-template.js'), pageHolder: await text('error.html') };
});

describe('hostile and malformed pages in Chromium', () => {
  it(`${COUNT} pages from seed ${SEED} end in their page or the holder, and the shell stays`, async () => {
    const ends = await runHostilePages({ seed: SEED, count: COUNT, assets, escaped: [] });
    expect(ends.page).toBeGreaterThan(50);
    expect(ends.holder).toBeGreaterThan(50);
  }, 120_000);
});

describe('known hostile inputs in Chromium', () => {
  it('each holds in its page, and the shell, later pages and back go on', async () => {
    await runHostileCases(assets);
  }, 240_000);
});
