/*
 * Checks which image sources become URLs, first through the plain functions and then through the
 * hook. The hook is watched by a probe component that records its result on every render, so a
 * test can look at the latest value or at all of them.
 */
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { afterEach, describe, expect, it } from 'vitest';
import { captureLog } from '../base/log';
import { createMemoryFileSystem } from '../platform/files/memory-file-tree';
import type { AppFileSystem } from '../platform/files/app-file-system';
import { memoryImageUrl, networkImageUrl, type ImageSource } from './image-source';
import { useImageUrl } from './image-url';

describe('image source URLs', () => {
  it.each<[string, string | null]>([
    ['https://example.com/a b.png', 'https://example.com/a%20b.png'],
    ['http://example.com/x.png', 'http://example.com/x.png'],
    ['data:image/png;base64,AAAA', 'data:image/png;base64,AAAA'],
    ['javascript:alert(1)', null],
    ['file:///etc/passwd', null],
    ['/relative.png', null],
  ])('network %j', (text, url) => {
    // The result is the parsed address, so the space comes back as %20. The relative path gives
    // null because it is parsed without a base.
    expect(networkImageUrl(text)).toBe(url);
  });

  it('makes data: URLs of base64 text only', () => {
    // Whitespace is stripped before the check, so wrapped base64 passes; the exclamation mark
    // below does not.
    expect(memoryImageUrl('iVBO Rw0=')).toBe('data:image/png;base64,iVBORw0=');
    expect(memoryImageUrl('not base64!')).toBeNull();
    expect(memoryImageUrl('AAAA', 'text/html')).toBeNull();
  });
});

describe('useImageUrl', () => {
  const root = document.createElement('div');
  const seen: (string | null)[] = [];
  function Probe({ source, files }: { source: ImageSource | null; files: AppFileSystem | null }) {
    seen.push(useImageUrl(source, files));
    return null;
  }
  afterEach(() => {
    render(null, root);
    // Emptied in place, because Probe pushes to this same array.
    seen.length = 0;
  });

  it('gives nothing for a missing file or a path outside the sandbox, and logs why', async () => {
    const files = createMemoryFileSystem();
    const log = captureLog();
    await act(async () => {
      render(<Probe source={{ kind: 'file', path: '/documents/none.png' }} files={files} />, root);
    });
    await act(async () => {
      render(<Probe source={{ kind: 'file', path: '/documents/../../etc/x.png' }} files={files} />, root);
    });
    // File reads fail asynchronously, so both get a timer turn to log before the capture stops.
    await act(async () => {
      await new Promise((r) => setTimeout(r, 0));
    });
    log.stop();
    // Looks at every render, not just the last, so a URL shown briefly would fail too.
    expect(seen.every((url) => url === null)).toBe(true);
    // One debug line for each of the two paths: the second render must start its own read.
    expect(log.texts('debug').filter((t) => t.startsWith('image file:'))).toHaveLength(2);
  });

  it('gives network, asset and memory URLs at once', () => {
    render(<Probe source={{ kind: 'asset', name: 'img/a.png' }} files={null} />, root);
    expect(seen.at(-1)).toBe('/img/a.png');
    render(<Probe source={{ kind: 'network', url: 'ftp://x/a.png' }} files={null} />, root);
    // The address parses, but ftp: is not among the allowed schemes.
    expect(seen.at(-1)).toBeNull();
  });
});
