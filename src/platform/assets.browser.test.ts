/*
 * Checks the bundle that reads assets over HTTP, against fixture files served to a real browser. A
 * shared bundle covers decoding and refused keys, while the caching case builds its own around a
 * counting fetcher.
 */
import { describe, expect, it, vi } from 'vitest';
import { AssetNotFoundError, FetchAssetBundle } from './assets';

describe('FetchAssetBundle', () => {
  const bundle = new FetchAssetBundle('/test/fixtures/assets');

  it('fetches an asset from the served folder as text and as bytes', async () => {
    expect(await bundle.loadText('nested/sample.txt')).toBe('页面 asset\n');
    expect((await bundle.loadBytes('nested/sample.txt')).length).toBe(new TextEncoder().encode('页面 asset\n').length);
  });

  // The second key would resolve to the real sample once the URL is normalised, so its rejection
  // has to come from the check of the key, not from a failed request.
  it.each(['nested/missing.txt', '../assets/nested/sample.txt', 'nested/%2e%2e/x'])('answers %j as missing', async (key) => {
    await expect(bundle.loadText(key)).rejects.toThrow(AssetNotFoundError);
  });

  it('fetches a text asset once however often it is read, and again after a failed read', async () => {
    let failNext = true;
    const fetcher = vi.fn((input: RequestInfo | URL, init?: RequestInit) => {
      if (failNext) {
        failNext = false;
        return Promise.reject(new TypeError('network down'));
      }
      return globalThis.fetch(input, init);
    });
    const counted = new FetchAssetBundle('/test/fixtures/assets', fetcher);
    await expect(counted.loadText('nested/sample.txt')).rejects.toThrow('network down');
    const reads = await Promise.all([counted.loadText('nested/sample.txt'), counted.loadText('nested/sample.txt')]);
    expect(await counted.loadText('nested/sample.txt')).toBe('页面 asset\n');
    expect(reads).toEqual(['页面 asset\n', '页面 asset\n']);
    // One call for the failure and one shared by the three later reads: two made together and one
    // after them.
    expect(fetcher).toHaveBeenCalledTimes(2);
  });
});
