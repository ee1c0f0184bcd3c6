// Opens URLs outside the app. Page markup and scripts choose these URLs, so
// only schemes that hand the user to a browser, the dialer, mail or messages
// are opened; a javascript:, data:, file: or custom-scheme URL never is.

const OPENABLE_SCHEMES: ReadonlySet<string> = new Set(['http:', 'https:', 'tel:', 'mailto:', 'sms:']);

export interface LaunchOptions {
  /** Open in an in-app browser view instead of handing the URL to the system. */
  inAppBrowser?: boolean;
}

/** Where an allowed URL finally goes; the browser's window by default. */
export type UrlOpener = (url: string, options: LaunchOptions) => boolean;

export function isOpenableUrl(url: string): boolean {
  if (typeof url !== 'string') return false;
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return false;
  }
  return OPENABLE_SCHEMES.has(parsed.protocol);
}

// A browser has no in-app browser view: web URLs open in a new tab either way.
const windowOpener: UrlOpener = (url) => {
  const view = globalThis.window;
  if (!view) return false;
  if (isWebUrl(url)) {
    // A new browsing context that cannot reach back into the app.
    view.open(url, '_blank', 'noopener,noreferrer');
    return true;
  }
  // tel:, mailto: and sms: go to the system's handler; the page stays.
  view.location.assign(url);
  return true;
};

function isWebUrl(url: string): boolean {
  return /^https?:/i.test(url);
}

export const urlLauncher = {
  /** Whether the URL would be opened: only http, https, tel, mailto and sms. */
  canOpen(url: string): Promise<boolean> {
    return Promise.resolve(isOpenableUrl(url));
  },

  /**
   * Opens an allowed URL where the opener sends it (a browser window unless the engine has another, such
   * as a phone's web view bridge); answers false without opening anything for any other.
   */
  open(url: string, options: LaunchOptions = {}, opener: UrlOpener = windowOpener): Promise<boolean> {
    if (!isOpenableUrl(url)) return Promise.resolve(false);
    return Promise.resolve(opener(url, options));
  },
};

export type UrlLauncher = typeof urlLauncher;
