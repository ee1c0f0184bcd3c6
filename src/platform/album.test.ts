/*
 * Checks that the browser saver turns images and app files into downloads with the right name,
 * type and bytes. Each test runs with URL.createObjectURL replaced by a version that remembers
 * blobs, and a click listener on the document looks up the clicked link's blob and records it. The
 * real function and the listener state are restored after each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createMemoryFileSystem } from './files/memory-file-tree';
import { BrowserAlbumSaver } from './album';

interface Offered {
  name: string;
  href: string;
  type: string;
  bytes: number[];
}

/**
 * Holds promises because a blob's bytes are read asynchronously; tests wait for them all before
 * comparing.
 */
let offered: Promise<Offered>[];
let capture: (event: Event) => void;
const originalCreate = URL.createObjectURL;

// The saver hands the file to the browser as a download: a click on a link
// with a download name, whose blob is caught here instead of saved.
beforeEach(() => {
  offered = [];
  const blobs = new Map<string, Blob>();
  URL.createObjectURL = (blob: Blob) => {
    // The map's size numbers the addresses, so two downloads in one test get different ones,
    // blob:test/0 and blob:test/1.
    const url = `blob:test/${blobs.size}`;
    blobs.set(url, blob);
    return url;
  };
  capture = (event) => {
    const link = event.target as HTMLAnchorElement;
    // Stops the browser from following the made-up blob address.
    event.preventDefault();
    const blob = blobs.get(link.href)!;
    offered.push(blob.arrayBuffer().then((b) => ({ name: link.download, href: link.href, type: blob.type, bytes: [...new Uint8Array(b)] })));
  };
  document.addEventListener('click', capture);
});
afterEach(() => {
  document.removeEventListener('click', capture);
  URL.createObjectURL = originalCreate;
});

describe('the browser album saver', () => {
  it('offers image bytes as a download named by their kind', async () => {
    // Saving image bytes never asks for the file source, so null is enough here.
    const saver = new BrowserAlbumSaver(() => null);
    const result = await saver.saveImage(new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1]), { quality: 80, name: null });
    const [download] = await Promise.all(offered);
    expect(download).toMatchObject({ type: 'image/png', bytes: [0x89, 0x50, 0x4e, 0x47, 1] });
    expect(download!.name).toMatch(/^image_\d+\.png$/);
    expect(result).toEqual(new Map<string, unknown>([['isSuccess', true], ['filePath', download!.name], ['errorMessage', null]]));
    // The temporary link must be gone from the page once the download has been offered.
    expect(document.querySelectorAll('a')).toHaveLength(0);
  });

  it('offers a file of the app under its own name, with the path only when asked', async () => {
    const files = createMemoryFileSystem();
    await files.writeBytes('/tmp/report.pdf', new Uint8Array([1, 2, 3]));
    const saver = new BrowserAlbumSaver(() => files);
    // The file is offered either way; returnPath only decides whether its name is in the answer,
    // hence two downloads below.
    expect((await saver.saveFile('/tmp/report.pdf', { returnPath: false })).get('filePath')).toBeNull();
    expect((await saver.saveFile('/tmp/report.pdf', { returnPath: true })).get('filePath')).toBe('report.pdf');
    expect((await Promise.all(offered)).map((o) => [o.name, o.bytes])).toEqual([
      ['report.pdf', [1, 2, 3]],
      ['report.pdf', [1, 2, 3]],
    ]);
  });

  it('refuses a path outside the app directories', async () => {
    const saver = new BrowserAlbumSaver(() => createMemoryFileSystem());
    // The path climbs above the root, and reading it rejects before a download is offered, so the
    // list stays empty.
    await expect(saver.saveFile('/documents/../../etc/passwd')).rejects.toMatchObject({ code: 'refused' });
    expect(offered).toEqual([]);
  });
});
