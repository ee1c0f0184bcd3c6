import { describe, expect, it } from 'vitest';
import { AssetNotFoundError, FetchAssetBundle } from './assets';

describe('FetchAssetBundle', () => {
  const bundle = new FetchAssetBundle('/test/fixtures/assets');

  it('fetches an asset from the served folder as text and as bytes', async () => {
    expect(await bundle.loadText('nested/sample.txt')).toBe('页面 asset\n');
    expect((await bundle.loadBytes('nested/sample.txt')).length).toBe(new TextEncoder().encode('页面 asset\n').length);
  });

  it.each(['nested/missing.txt', '../assets/nested/sample.txt', 'nested/%2e%2e/x'])('answers %j as missing', async (key) => {
    await expect(bundle.loadText(key)).rejects.toThrow(AssetNotFoundError);
  });
});
