/*
 * Runs the engine's HTTP client over the real browser transport, with an in-memory store taking
 * the place of the file system. Before each test the shared static state is reset, then the
 * transport, file store and base URL are set on the class.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MemoryHttpFiles } from '../../../test/support/memory-http-files';
import { EngineHttpClient } from './engine-http-client';
import { browserTransport } from './browser-transport';

// The page's own dev server stands in for the app server: it serves the
// project's files, so package.json is a known JSON body.
describe('the engine client in a browser', () => {
  const client = new EngineHttpClient();
  let files: MemoryHttpFiles;

  beforeEach(() => {
    EngineHttpClient.resetState();
    EngineHttpClient.transport = browserTransport;
    files = new MemoryHttpFiles();
    EngineHttpClient.files = files;
    // Using the page's own origin keeps the requests same-origin, so no CORS permission is needed.
    EngineHttpClient.configure(new Map([['baseUrl', `${location.origin}/`]]));
  });
  afterEach(() => {
    EngineHttpClient.files = null;
  });

  it('fetches through the browser with the engine headers, JSON decoded', async () => {
    const response = await client.getResponse('/package.json');
    expect(response.statusCode).toBe(200);
    expect((response.data as Map<string, unknown>).get('name')).toBe('velmora-shell');
    // The client lists its own 'text/plain' after whatever the server sent, so the last entry is
    // checked.
    expect(response.headers.get('content-type')?.at(-1)).toBe('text/plain');
  });

  it('streams a download into the files with progress', async () => {
    const progress: number[] = [];
    const response = await client.download('/package.json', 'tmp/p.json', (received) => progress.push(received));
    expect(response.statusCode).toBe(200);
    const text = new TextDecoder().decode(files.files.get('tmp/p.json'));
    expect(text).toContain('"velmora-shell"');
    // Progress reports a running total, so its last value must equal the stored length.
    expect(progress.at(-1)).toBe(files.files.get('tmp/p.json')!.length);
  });
});
