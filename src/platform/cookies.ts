/** The cookie store the app's web views share. */
export interface CookieStoreService {
  /** Settles once every cookie is gone. */
  clearAll(): Promise<void>;
}

interface BrowserCookieStore {
  getAll(): Promise<{ name: string; domain?: string | null; path?: string }[]>;
  delete(options: { name: string; domain?: string; path?: string }): Promise<void>;
}

/**
 * Web views in the shell are frames of this document, so their cookies are the
 * document's. The Cookie Store API sees every cookie that scripts may touch;
 * where it is missing, each cookie of `document.cookie` is expired by hand.
 */
export const browserCookieStore: CookieStoreService = {
  async clearAll() {
    const store = (globalThis as { cookieStore?: BrowserCookieStore }).cookieStore;
    if (store) {
      const cookies = await store.getAll();
      await Promise.all(
        cookies.map((c) => store.delete({ name: c.name, ...(c.domain ? { domain: c.domain } : {}), path: c.path ?? '/' })),
      );
      return;
    }
    if (typeof document === 'undefined') throw new Error('No cookie store here');
    for (const pair of document.cookie.split(';')) {
      const name = pair.split('=')[0]?.trim();
      if (name) document.cookie = `${name}=; expires=Thu, 01 Jan 1970 00:00:00 GMT; path=/`;
    }
  },
};
