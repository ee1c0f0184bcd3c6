/*
 * Runs useImageUrl on a file image in a real browser, where blob URLs can be fetched. A probe
 * component records what the hook returns on each render; the test reads the bytes back through
 * the URL, then unmounts and expects that URL to be revoked.
 */
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { describe, expect, it } from 'vitest';
import { createMemoryFileSystem } from '../platform/files/memory-file-tree';
import type { AppFileSystem } from '../platform/files/app-file-system';
import type { ImageSource } from './image-source';
import { useImageUrl } from './image-url';

describe('useImageUrl in Chromium', () => {
  const root = document.createElement('div');
  const seen: (string | null)[] = [];
  function Probe({ source, files }: { source: ImageSource | null; files: AppFileSystem | null }) {
    seen.push(useImageUrl(source, files));
    return null;
  }

  it('reads a file image into a blob URL, and frees it when let go', async () => {
    const files = createMemoryFileSystem();
    const dir = await files.documentsDirectory();
    await files.writeBytes(`${dir}/a.png`, new Uint8Array([1, 2, 3]));
    const revoked: string[] = [];
    const revoke = URL.revokeObjectURL;
    URL.revokeObjectURL = (url: string) => revoked.push(url);
    try {
      await act(async () => {
        render(<Probe source={{ kind: 'file', path: `${dir}/a.png` }} files={files} />, root);
      });
      // The file is read asynchronously; a timer turn inside act lets the read and its re-render
      // finish.
      await act(async () => {
        await new Promise((r) => setTimeout(r, 0));
      });
      const url = seen.at(-1);
      expect(url).toMatch(/^blob:/);
      // Has to come before the unmount, which lets the URL go.
      const blob = await (await fetch(url!)).arrayBuffer();
      expect([...new Uint8Array(blob)]).toEqual([1, 2, 3]);
      render(null, root);
      expect(revoked).toEqual([url]);
    } finally {
      URL.revokeObjectURL = revoke;
    }
  });
});
