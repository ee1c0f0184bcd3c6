// First visit of the demo shell in a fresh Chromium profile: what goes over
// the wire until the root page shows, request by request.
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from 'vite';
import { PROJECT_ROOT } from './page-open/harness-build';
import { withServedBrowser } from './page-open/bench-session';
import { reportAgainstStaticHtml } from './page-open-report';

/**
 * Builds the shell with Vite into a temporary folder, has it served to a new browser context and
 * records the network traffic over CDP until the root text shows and the network falls idle. Two
 * event handlers share a map keyed by request id: the response event supplies URL and encoding,
 * the finish event adds the byte count and yields a transfer. Both must be attached before the
 * page navigates, or the earliest requests would go unrecorded. The transfers are then totalled,
 * grouped by URL and ranked for the report.
 */
const KIB = 1024;
const TARGET_KIB = 450;
/** A text the demo's root page shows once its scripts ran. */
const ROOT_PAGE_TEXT = '第';

interface Transfer {
  url: string;
  bytes: number;
  encoding: string;
}

export async function runFirstLoadBenchmark(): Promise<void> {
  const distDir = mkdtempSync(join(tmpdir(), 'velmora-bench-shell-'));
  await build({ root: PROJECT_ROOT, logLevel: 'warn', build: { outDir: distDir, emptyOutDir: true } });
  await withServedBrowser(distDir, async (browser, url) => {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    const urls = new Map<string, { url: string; encoding: string }>();
    const transfers: Transfer[] = [];
    cdp.on('Network.responseReceived', (event) => {
      const headers = event.response.headers as Record<string, string>;
      // Header names can arrive in any case, so they are lowered before comparing; a response
      // without this header counts as 'identity'.
      const encoding = Object.entries(headers).find(([k]) => k.toLowerCase() === 'content-encoding')?.[1] ?? 'identity';
      urls.set(event.requestId, { url: event.response.url, encoding });
    });
    cdp.on('Network.loadingFinished', (event) => {
      const seen = urls.get(event.requestId);
      // `encodedDataLength` is the size as received, so a compressed response counts at its
      // compressed size.
      if (seen) transfers.push({ ...seen, bytes: event.encodedDataLength });
    });
    await page.goto(url);
    await page.getByText(ROOT_PAGE_TEXT, { exact: false }).first().waitFor({ timeout: 30_000 });
    // Let what the start queued without waiting for it finish too.
    await page.waitForLoadState('networkidle');

    const total = transfers.reduce((sum, t) => sum + t.bytes, 0);
    const byUrl = new Map<string, number>();
    for (const t of transfers) byUrl.set(t.url, (byUrl.get(t.url) ?? 0) + 1);
    // A URL fetched three times is listed once here, because the map holds one entry per URL.
    const twice = [...byUrl].filter(([, n]) => n > 1).map(([url]) => new URL(url).pathname);
    const largest = [...transfers].sort((a, b) => b.bytes - a.bytes).slice(0, 6)
      .map((t) => `${new URL(t.url).pathname} ${(t.bytes / KIB).toFixed(1)} KiB (${t.encoding})`);
    // A reference of 0 makes the reporter leave out the static HTML part.
    reportAgainstStaticHtml('First visit of the demo shell (fresh profile, until the root page shows)', [
      { name: 'bytes over the wire', ours: total / KIB, reference: 0, unit: 'KiB', target: TARGET_KIB },
    ], [
      `${transfers.length} requests; fetched more than once: ${twice.length > 0 ? twice.join(', ') : 'none'}`,
      `largest: ${largest.join('; ')}`,
    ]);
  });
}
