import { isUnsafeName } from './files/sandbox-path';

/** The assets packaged with the shell: engine scripts, module scripts, certificates, pages. */
export interface AssetBundle {
  loadText(key: string): Promise<string>;
  loadBytes(key: string): Promise<Uint8Array>;
}

export class AssetNotFoundError extends Error {
  constructor(readonly key: string) {
    super(`Unable to load asset: "${key}".`);
    this.name = 'AssetNotFoundError';
  }
}

/**
 * The names of an asset key such as "packages/zova/javascripts/zova.js". A key
 * is relative and stays inside the bundle: anything else is not found, never
 * looked up elsewhere.
 */
export function assetKeyNames(key: unknown): string[] {
  if (typeof key !== 'string' || key === '') throw new AssetNotFoundError(String(key));
  const names = key.split('/');
  if (names.some((name) => name === '' || isUnsafeName(name))) throw new AssetNotFoundError(key);
  return names;
}

export function decodeAssetText(key: string, bytes: Uint8Array): string {
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    throw new Error(`Asset is not UTF-8 text: "${key}".`);
  }
}

/** In the browser: the assets folder served beside the shell (Vite's public folder). */
export class FetchAssetBundle implements AssetBundle {
  private readonly texts = new Map<string, Promise<string>>();

  constructor(
    private readonly baseUrl: string = import.meta.env?.BASE_URL ?? '/',
    private readonly fetcher: typeof fetch = (input, init) => globalThis.fetch(input, init),
  ) {}

  async loadBytes(key: string): Promise<Uint8Array> {
    const names = assetKeyNames(key);
    const base = this.baseUrl.endsWith('/') ? this.baseUrl : `${this.baseUrl}/`;
    // Asking for raw bytes, not a page, keeps a dev server's page fallback from answering a missing asset.
    const response = await this.fetcher(base + names.map(encodeURIComponent).join('/'), {
      headers: { accept: 'application/octet-stream' },
    });
    if (!response.ok) throw new AssetNotFoundError(key);
    return new Uint8Array(await response.arrayBuffer());
  }

  /**
   * Script assets are read by several start steps and by every page; the
   * shell's assets do not change while it runs, so each is fetched once. A
   * failed read is forgotten, so the next one tries again.
   */
  loadText(key: string): Promise<string> {
    let text = this.texts.get(key);
    if (!text) {
      text = this.loadBytes(key).then((bytes) => decodeAssetText(key, bytes));
      this.texts.set(key, text);
      text.catch(() => this.texts.delete(key));
    }
    return text;
  }
}
