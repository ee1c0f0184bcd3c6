/** The system clipboard, as far as the engine writes to it. */
export interface ClipboardService {
  /** Settles once the platform holds the text; fails when it refused it. */
  writeText(text: string): Promise<void>;
}

/**
 * The browser's asynchronous clipboard. It needs a secure origin and, in most
 * browsers, a page with the focus; without them the write fails, which the
 * caller reports as a refused copy.
 */
export const browserClipboard: ClipboardService = {
  async writeText(text) {
    const clipboard = globalThis.navigator?.clipboard;
    if (!clipboard) throw new Error('The clipboard is not available here');
    await clipboard.writeText(text);
  },
};
