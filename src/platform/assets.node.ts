// The asset bundle read from the repository's files, for Node (tests, tools).
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { assetKeyNames, AssetNotFoundError, decodeAssetText, type AssetBundle } from './assets';

/** Where keys with a prefix are found: `dir` (relative to the root) stands for `prefix`. */
export interface AssetFolder {
  prefix: string;
  dir: string;
}

/**
 * The built public folder first; the hand-written scripts in javascripts/
 * stand for both the engine's folder and the modules' folder.
 */
export const REPO_ASSET_FOLDERS: readonly AssetFolder[] = [
  { prefix: '', dir: 'public' },
  { prefix: 'packages/zova/javascripts/', dir: 'javascripts' },
  { prefix: 'javascripts/', dir: 'javascripts' },
];

const REPO_ROOT = join(import.meta.dirname, '..', '..');

export class FileAssetBundle implements AssetBundle {
  constructor(
    private readonly root: string = REPO_ROOT,
    private readonly folders: readonly AssetFolder[] = REPO_ASSET_FOLDERS,
  ) {}

  async loadBytes(key: string): Promise<Uint8Array> {
    assetKeyNames(key);
    for (const { prefix, dir } of this.folders) {
      if (!key.startsWith(prefix)) continue;
      try {
        return new Uint8Array(await readFile(join(this.root, dir, ...assetKeyNames(key.slice(prefix.length)))));
      } catch {
        // not in this folder: the next one may have it
      }
    }
    throw new AssetNotFoundError(key);
  }

  async loadText(key: string): Promise<string> {
    return decodeAssetText(key, await this.loadBytes(key));
  }
}
