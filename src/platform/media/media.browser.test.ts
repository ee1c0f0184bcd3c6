// The media layer in Chromium: pictures and videos the user picks, their facts, thumbnails and frames.
import { afterEach, describe, expect, it } from 'vitest';
import { FileInputPickers } from './file-pickers';
import { BrowserMediaLibrary } from './media-library';
import { grabVideoFrame } from './video-frame-grabber';

/**
 * Paints the whole canvas one colour and encodes it as PNG, which keeps the pixel size, so tests
 * can compare widths and heights exactly.
 */
async function pictureFile(width: number, height: number, name = 'card.png'): Promise<File> {
  const canvas = document.createElement('canvas');
  Object.assign(canvas, { width, height });
  const context = canvas.getContext('2d')!;
  context.fillStyle = '#2f54eb';
  context.fillRect(0, 0, width, height);
  const blob = await new Promise<Blob>((resolve) => canvas.toBlob((b) => resolve(b!), 'image/png'));
  return new File([blob], name, { type: 'image/png' });
}

/** A second of video recorded from a canvas that turns from red to green halfway. */
async function videoFile(): Promise<File> {
  const canvas = document.createElement('canvas');
  Object.assign(canvas, { width: 640, height: 480 });
  const context = canvas.getContext('2d')!;
  const recorder = new MediaRecorder(canvas.captureStream(30), { mimeType: 'video/webm' });
  const chunks: Blob[] = [];
  // The recorder is started without a time slice, so it hands over its data after stop is called,
  // just before the stop event. Waiting for that event therefore means the chunks are complete.
  recorder.ondataavailable = (event) => chunks.push(event.data);
  const stopped = new Promise<void>((resolve) => (recorder.onstop = () => resolve()));
  recorder.start();
  const started = performance.now();
  // A captured canvas yields new frames as it is painted, so the drawing repeats on each animation
  // frame. Paint is red below 500 ms and green from there on; the promise resolves with the first
  // paint at 1000 ms or later.
  await new Promise<void>((resolve) => {
    const draw = () => {
      const elapsed = performance.now() - started;
      context.fillStyle = elapsed < 500 ? '#ff0000' : '#00ff00';
      context.fillRect(0, 0, 640, 480);
      if (elapsed < 1000) requestAnimationFrame(draw);
      else resolve();
    };
    draw();
  });
  recorder.stop();
  await stopped;
  return new File(chunks, 'intro.webm', { type: 'video/webm' });
}

/**
 * Looks the input up afresh on each call; null means that no chooser is open, which the tests rely
 * on.
 */
const pickerInput = () => document.querySelector<HTMLInputElement>('input[data-view="MediaPicker"]');

/**
 * Stands in for the user's choice in an open chooser. A FileList cannot be constructed directly,
 * so a DataTransfer builds it, and setting files from script fires no change event, so one is
 * dispatched by hand.
 */
function choose(files: File[]): void {
  const input = pickerInput()!;
  const transfer = new DataTransfer();
  for (const file of files) transfer.items.add(file);
  input.files = transfer.files;
  input.dispatchEvent(new Event('change'));
}

// An input left behind by a failed test would be the first match of the next lookup, so it is
// removed here.
afterEach(() => pickerInput()?.remove());

describe('the media library', () => {
  it('knows a picture\'s size and scales its thumbnail to fit the box', async () => {
    const library = new BrowserMediaLibrary();
    const asset = await library.add(await pictureFile(400, 200));
    expect(asset).toMatchObject({ title: 'card.png', kind: 'image', width: 400, height: 200, durationSeconds: 0 });
    const thumbnail = await library.thumbnail(asset, { width: 100, height: 100, format: 'png', quality: 100 });
    const bitmap = await createImageBitmap(new Blob([thumbnail as BlobPart], { type: 'image/png' }));
    // The smaller ratio decides: min(100/400, 100/200) is 0.25, which gives 100 by 50.
    expect([bitmap.width, bitmap.height]).toEqual([100, 50]);
    // These four bytes open every PNG file, so the thumbnail really is in the format asked.
    expect([...thumbnail.slice(0, 4)]).toEqual([0x89, 0x50, 0x4e, 0x47]);
  });

  it('knows a video\'s size, gives it a playable address, and grabs a frame scaled into 320 by 320', async () => {
    const library = new BrowserMediaLibrary();
    const asset = await library.add(await videoFile());
    // The duration is not compared, since the length of a live recording depends on the machine's
    // timing.
    expect(asset).toMatchObject({ kind: 'video', width: 640, height: 480 });
    // The first frame: a busy machine may record fewer frames than asked, but never none.
    const frame = await grabVideoFrame({ url: library.mediaUrl(asset), offsetMs: 0, maxWidth: 320, maxHeight: 320, format: 'png', quality: 95 });
    const bitmap = await createImageBitmap(new Blob([frame as BlobPart], { type: 'image/png' }));
    // The scale is min(1, 320/640, 320/480) = 0.5, so 640 by 480 becomes 320 by 240.
    expect([bitmap.width, bitmap.height]).toEqual([320, 240]);
    const canvas = new OffscreenCanvas(1, 1);
    // Copies the single pixel at the centre of the frame, so the colour can be read without edge
    // effects.
    canvas.getContext('2d')!.drawImage(bitmap, 160, 120, 1, 1, 0, 0, 1, 1);
    const [red, green] = canvas.getContext('2d')!.getImageData(0, 0, 1, 1).data;
    // Offset 0 lies in the red half. The bounds are loose because video compression shifts pure
    // red a little.
    expect(red).toBeGreaterThan(200);
    expect(green).toBeLessThan(60);
  }, 20_000);

  it('fails to grab a frame of something that is no video', async () => {
    // The type claims a video but the bytes are plain text, so the element fires error instead of
    // loadedmetadata and the grabber rejects.
    const url = URL.createObjectURL(new Blob(['not a video'], { type: 'video/webm' }));
    await expect(grabVideoFrame({ url, offsetMs: 0, maxWidth: 320, maxHeight: 320, format: 'png', quality: 95 })).rejects.toThrow(/cannot be read/);
  });
});

describe('the pickers', () => {
  // The page size must divide by the columns: 320 / 4 is 80, so these defaults pass.
  const gallery = { maxItems: 2, pathThumbSize: 100, gridCount: 4, pageSize: 320, requestType: 'image' as const, selected: null };

  it('open a chooser for the kinds asked, and give the chosen files as assets, at most as many as allowed', async () => {
    const pickers = new FileInputPickers(new BrowserMediaLibrary());
    const picked = pickers.pickFromGallery(gallery);
    // The input is looked up before the promise is awaited, so pickFromGallery must attach it
    // without waiting for anything first. Awaiting the promise here would hang, as nothing has
    // been chosen yet.
    expect([pickerInput()!.accept, pickerInput()!.multiple]).toEqual(['image/*', true]);
    // Three files are chosen where two are allowed; the first two are kept, in their order.
    choose([await pictureFile(10, 10, 'a.png'), await pictureFile(20, 20, 'b.png'), await pictureFile(30, 30, 'c.png')]);
    expect((await picked)!.map((a) => a.title)).toEqual(['a.png', 'b.png']);
    expect(pickerInput()).toBeNull();
  });

  it('give none when the chooser is left', async () => {
    const pickers = new FileInputPickers(new BrowserMediaLibrary());
    const picked = pickers.pickFromGallery({ ...gallery, maxItems: 1 });
    expect(pickerInput()!.multiple).toBe(false);
    // Leaving the chooser resolves to null rather than to an empty list or a rejection.
    pickerInput()!.dispatchEvent(new Event('cancel'));
    expect(await picked).toBeNull();
  });

  it('refuse a page size that is not a multiple of the columns', async () => {
    const pickers = new FileInputPickers(new BrowserMediaLibrary());
    // 320 leaves a remainder of 2 when divided by 3, so the call rejects and no input stays in the
    // page.
    await expect(pickers.pickFromGallery({ ...gallery, gridCount: 3 })).rejects.toThrow(RangeError);
    expect(pickerInput()).toBeNull();
  });

  it('open the camera facing the way asked', async () => {
    const pickers = new FileInputPickers(new BrowserMediaLibrary());
    const taken = pickers.takeWithCamera({ enableAudio: false, quality: 'high', isAllowRecording: true, isOnlyAllowRecording: false, cameraDirection: 'front', maxRecordingSeconds: 5 });
    // Both kinds are accepted because recording is allowed but not demanded; "user" is the HTML
    // capture value for the camera facing the user.
    expect([pickerInput()!.accept, pickerInput()!.getAttribute('capture')]).toEqual(['image/*,video/*', 'user']);
    choose([await pictureFile(8, 6, 'selfie.png')]);
    expect(await taken).toMatchObject({ title: 'selfie.png', width: 8, height: 6 });
  });
});
