/*
 * Runs allowed and refused URLs through both launcher calls, with an opener that records instead
 * of opening a window.
 */
import { describe, expect, it } from 'vitest';
import { urlLauncher, type LaunchOptions, type UrlOpener } from './url-launcher';

function recordOpens(): { opened: Array<[string, LaunchOptions]>; opener: UrlOpener } {
  const opened: Array<[string, LaunchOptions]> = [];
  const opener: UrlOpener = (url, options) => {
    opened.push([url, options]);
    return true;
  };
  return { opened, opener };
}

describe('url launcher', () => {
  // The parser lowers the scheme's case and trims leading spaces, so 'HTTPS:' passes and '
  // javascript:' is still recognised and refused. A relative path or an empty string does not
  // parse without a base, which also counts as refused.
  it.each([
    ['https://example.com/a?b=1', true],
    ['http://example.com', true],
    ['HTTPS://EXAMPLE.COM', true],
    ['tel:+8613800000000', true],
    ['mailto:a@example.com', true],
    ['sms:10086', true],
    ['javascript:alert(1)', false],
    [' javascript:alert(1)', false],
    ['data:text/html,<b>x</b>', false],
    ['file:///etc/passwd', false],
    ['weixin://dl/scan', false],
    ['intent://scan/#Intent;end', false],
    ['/relative/page', false],
    ['', false],
  ])('%s: can open %s, and opens only then', async (url, allowed) => {
    const { opened, opener } = recordOpens();
    expect(await urlLauncher.canOpen(url)).toBe(allowed);
    expect(await urlLauncher.open(url, { inAppBrowser: true }, opener)).toBe(allowed);
    // An allowed URL reaches the opener once, unchanged and with its options.
    expect(opened).toEqual(allowed ? [[url, { inAppBrowser: true }]] : []);
  });
});
