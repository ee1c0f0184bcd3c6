/*
 * Builds a throwaway repository tree on disk and reads it through the file-backed bundle, checking
 * which folder answers a key and which keys are refused. The last case leaves that tree and uses
 * the default root.
 */
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { AssetNotFoundError } from './assets';
import { FileAssetBundle } from './assets.node';

const roots: string[] = [];
afterAll(() => {
  for (const root of roots) rmSync(root, { recursive: true, force: true });
});

function fixtureRoot(): string {
  const root = mkdtempSync(join(tmpdir(), 'assets-'));
  roots.push(root);
  mkdirSync(join(root, 'public/packages/zova/javascripts'), { recursive: true });
  mkdirSync(join(root, 'javascripts'), { recursive: true });
  writeFileSync(join(root, 'public/packages/zova/javascripts/md5.js'), 'built md5');
  writeFileSync(join(root, 'javascripts/zova.js'), 'var Z = {};');
  writeFileSync(join(root, 'javascripts/push.js'), 'push()');
  writeFileSync(join(root, 'javascripts/bytes.bin'), Buffer.from([0xff, 0x00]));
  // Sits in the root beside the asset folders, so a key that climbs out of one of them would find
  // a real file.
  writeFileSync(join(root, 'secret.txt'), 'outside');
  return root;
}

describe('FileAssetBundle', () => {
  const bundle = new FileAssetBundle(fixtureRoot());

  // The first key is answered by public. The second is missing there, so its prefix is stripped
  // and javascripts/zova.js is read; the third falls through to the last folder in the same way.
  it.each([
    ['packages/zova/javascripts/md5.js', 'built md5'],
    ['packages/zova/javascripts/zova.js', 'var Z = {};'],
    ['javascripts/push.js', 'push()'],
  ])('reads %s as text', async (key, text) => {
    expect(await bundle.loadText(key)).toBe(text);
  });

  // The byte 0xff never occurs in UTF-8, so the fatal decoder throws instead of putting in a
  // replacement character.
  it('reads bytes as they are, and refuses them as text', async () => {
    expect([...(await bundle.loadBytes('javascripts/bytes.bin'))]).toEqual([0xff, 0x00]);
    await expect(bundle.loadText('javascripts/bytes.bin')).rejects.toThrow('Asset is not UTF-8 text');
  });

  it.each([
    'javascripts/missing.js',
    '../secret.txt',
    'javascripts/../../secret.txt',
    'javascripts/%2e%2e/%2e%2e/secret.txt',
    '/secret.txt',
    'javascripts//push.js',
    '',
  ])('answers %j with the missing-asset error', async (key) => {
    await expect(bundle.loadText(key)).rejects.toThrow(AssetNotFoundError);
    await expect(bundle.loadText(key)).rejects.toThrow(`Unable to load asset: "${key}".`);
  });

  it('finds the engine scripts of this repository', async () => {
    expect(await new FileAssetBundle().loadText('packages/zova/javascripts/zova.js')).not.toBe('');
  });
});
