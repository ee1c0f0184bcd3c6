// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import type { CameraOptions, GalleryOptions, MediaPickers } from '../../platform/media/file-pickers';
import type { MediaAsset, MediaLibrary, ThumbnailRequest } from '../../platform/media/media-library';
import { engineHooks } from '../../runtime/engine-hooks';
import { moduleClient } from '../../../test/support/module-page';
import { usePageHarness } from '../../../test/support/test-page';
import { AssetsPickerModule } from './assets-picker-module';

const h = usePageHarness();

/**
 * The Chinese title must come through unchanged in the file path, as `photoMap` expects.
 */
const photo: MediaAsset = { id: 'p1', title: '身份证.jpg', kind: 'image', width: 800, height: 500, durationSeconds: 0, mimeType: 'image/jpeg' };
/**
 * A title made of dots alone would be a step to the parent folder if used as a file name, so the
 * module has to write this asset under another name.
 */
const dots: MediaAsset = { id: 'd1', title: '..', kind: 'other', width: 0, height: 0, durationSeconds: 0, mimeType: '' };
/**
 * Its 4 seconds should reach the script as a duration of 4000.
 */
const clip: MediaAsset = { id: 'v1', title: 'intro.mp4', kind: 'video', width: 640, height: 360, durationSeconds: 4, mimeType: 'video/mp4' };

/** A library of two assets whose bytes are their ids, and thumbnails that say how they were asked for. */
class FakeLibrary implements MediaLibrary {
  readonly thumbnails: ThumbnailRequest[] = [];
  async add(): Promise<MediaAsset> {
    throw new Error('not used');
  }
  asset(id: string): MediaAsset | null {
    return [photo, clip, dots].find((a) => a.id === id) ?? null;
  }
  async bytes(asset: MediaAsset): Promise<Uint8Array> {
    // The id "p1" becomes the bytes 112 and 49, which is "cDE=" in Base64; the table of reads
    // below relies on this.
    return new TextEncoder().encode(asset.id);
  }
  async thumbnail(_asset: MediaAsset, request: ThumbnailRequest): Promise<Uint8Array> {
    this.thumbnails.push(request);
    // One byte is enough to show the requested format: 0x89 reads as "iQ==" for PNG, and 0xff as
    // "/w==" for JPEG.
    return new Uint8Array([request.format === 'png' ? 0x89 : 0xff]);
  }
  mediaUrl(asset: MediaAsset): string {
    return `blob:${asset.id}`;
  }
}

/** Pickers that answer what the test queues, remembering the options they were opened with. */
class FakePickers implements MediaPickers {
  readonly galleries: GalleryOptions[] = [];
  readonly cameras: CameraOptions[] = [];
  next: (MediaAsset[] | null | Error)[] = [];
  async pickFromGallery(options: GalleryOptions): Promise<MediaAsset[] | null> {
    // Recorded before the check below, so an opening that then fails still takes a place in
    // `galleries`.
    this.galleries.push(options);
    // Gives the tests a way to make a pick fail: the default page size of 320 divides by 4, but
    // not by 3. The throw comes before the queue is read, so no queued answer is used up.
    if (options.pageSize % options.gridCount !== 0) throw new RangeError('pageSize must be a multiple of gridCount');
    // An empty queue answers null, which is the same as a cancelled pick.
    const answer = this.next.shift() ?? null;
    if (answer instanceof Error) throw answer;
    return answer;
  }
  async takeWithCamera(options: CameraOptions): Promise<MediaAsset | null> {
    this.cameras.push(options);
    return clip;
  }
}

let library: FakeLibrary;
let pickers: FakePickers;
let picker: AssetsPickerModule;
// The module is made anew for each test, because it remembers picks and written file paths. The
// root page state only has to be something other than null for calls to be let in.
beforeEach(() => {
  library = new FakeLibrary();
  pickers = new FakePickers();
  picker = new AssetsPickerModule(library, pickers);
  engineHooks.state.rootPageState = {};
});

const photoMap = { id: 'p1', path: '/tmp/picked/p1/身份证.jpg', title: '身份证.jpg', type: 'image', duration: 0, width: 800, height: 500 };

describe('the gallery', () => {
  it('opens with its defaults and answers the picked assets as maps, their files written into the temporary directory', async () => {
    const kit = await moduleClient(h, picker, []);
    pickers.next = [[photo]];
    expect(await kit.call('fromAssets', {})).toEqual({ ok: [photoMap] });
    expect(pickers.galleries[0]).toEqual({ maxItems: 1, pathThumbSize: 100, gridCount: 4, pageSize: 320, requestType: 'common', selected: null });
    // Reading the file back shows that the path in the answer really holds the asset's bytes.
    expect(new TextDecoder().decode(await h.env.files!.readBytes(photoMap.path))).toBe('p1');
  });

  it('hands the last pick over as chosen with preventDuplicate, and a cancel forgets it', async () => {
    const kit = await moduleClient(h, picker, []);
    // Three answers for three openings: one photo, then photo and clip, then a cancel.
    pickers.next = [[photo], [photo, clip], null];
    await kit.call('fromAssets', { maxItems: 9 });
    expect(await kit.call('fromAssets', { maxItems: 9, preventDuplicate: true })).toHaveProperty('ok.length', 2);
    expect(pickers.galleries[1]!.selected).toEqual([photo]);
    expect(await kit.call('fromAssets', { preventDuplicate: true })).toEqual({ ok: null });
    // The third opening still sees the second pick; its own cancel then replaces that pick with
    // null, which the fourth opening is given.
    expect(pickers.galleries[2]!.selected).toEqual([photo, clip]);
    pickers.next = [null];
    await kit.call('fromAssets', { preventDuplicate: true });
    expect(pickers.galleries[3]!.selected).toBeNull();
  });

  it('answers none for a pick that fails, logs it, and keeps what was picked before', async () => {
    const kit = await moduleClient(h, picker, []);
    pickers.next = [[photo]];
    await kit.call('fromAssets', {});
    // 320 leaves a remainder of 2 when divided by 3, so the fake picker throws.
    expect(await kit.call('fromAssets', { gridCount: 3 })).toEqual({ ok: null });
    expect(h.log.lines.map((l) => l.text)).toContain('RangeError: pageSize must be a multiple of gridCount');
    // This one fails while the options are being built, so the picker is not opened and
    // `galleries` does not grow.
    expect(await kit.call('fromAssets', { maxItems: 'two' })).toEqual({ ok: null });
    await kit.call('fromAssets', { preventDuplicate: true });
    expect(pickers.galleries.at(-1)!.selected).toEqual([photo]);
  });

  it('rejects options that are not a map', async () => {
    const kit = await moduleClient(h, picker, []);
    // Unlike a wrong value inside the map, which answers none, data that is no map at all fails
    // the call.
    expect(await kit.call('fromAssets', 'all')).toHaveProperty('error');
  });

  it('forgets an instance\'s pick once the page of its first call is gone', async () => {
    const first = await moduleClient(h, picker, []);
    pickers.next = [[photo]];
    await first.call('fromAssets', {});
    first.page.controller.dispose();
    expect(picker.mappers.has(first.id)).toBe(false);
  });
});

describe('the camera', () => {
  // The last column is the limit the camera should get, or null where the options are refused and
  // the camera must not open. The limit is text by contract, which is why the number 10 is refused
  // and '10' is not.
  it.each<[string, unknown, number | null]>([
    ['absent', undefined, 5],
    ['a text holding 10', '10', 10],
    ['the number 10', 10, null],
    ['a text that is no whole number', '1.5', null],
  ])('with maxRecordingSeconds %s', async (_, seconds, allowed) => {
    const kit = await moduleClient(h, picker, []);
    // The key is left out altogether for the first row, so that the default of 5 is tested and not
    // an undefined value.
    const outcome = await kit.call('fromCamera', seconds === undefined ? {} : { maxRecordingSeconds: seconds });
    if (allowed === null) {
      expect(outcome).toEqual({ ok: null });
      expect(pickers.cameras).toEqual([]);
    } else {
      expect(pickers.cameras[0]!.maxRecordingSeconds).toBe(allowed);
      expect(outcome).toEqual({ ok: { id: 'v1', path: '/tmp/picked/v1/intro.mp4', title: 'intro.mp4', type: 'video', duration: 4000, width: 640, height: 360 } });
    }
  });
});

describe('reads by id', () => {
  // An answer of null covers several cases: an unknown or empty id, an asset of the wrong kind (a
  // thumbnail of the video, a media URL of the photo) and a sized thumbnail without its height.
  // The row for "d1" shows the replacement name: its title ".." gives the file name "asset".
  it.each<[string, unknown, unknown]>([
    ['getAssetByteDataById', 'p1', [112, 49]],
    ['getImageDataById', 'p1', 'cDE='],
    ['getThumbDataById', 'p1', '/w=='],
    ['getThumbDataById', 'v1', null],
    ['getMediaUrlById', 'v1', 'blob:v1'],
    ['getMediaUrlById', 'p1', null],
    ['getSizedThumbDataById', { id: 'p1', width: 64, height: 64, format: 'png', quality: 80 }, 'iQ=='],
    ['getSizedThumbDataById', { id: 'p1', width: 64 }, null],
    ['getSizedThumbDataById', { id: 'v1', width: 64, height: 64 }, null],
    ['getAssetInfoById', 'p1', photoMap],
    ['getAssetInfoById', 'nobody', null],
    ['getFileById', 'd1', { path: '/tmp/picked/d1/asset', bytes: [100, 49] }],
    ['getAssetInfoById', '', null],
    ['getFileById', 'p1', { path: photoMap.path, bytes: [112, 49] }],
  ])('%s of %j', async (method, data, answer) => {
    const kit = await moduleClient(h, picker, []);
    expect(await kit.call(method, data)).toEqual({ ok: answer });
  });

  it('asks the default thumbnail as a 150 by 150 JPEG of quality 100', async () => {
    const kit = await moduleClient(h, picker, []);
    await kit.call('getThumbDataById', 'p1');
    expect(library.thumbnails).toEqual([{ width: 150, height: 150, format: 'jpeg', quality: 100 }]);
  });
});

describe('any call', () => {
  it('makes the instance\'s record, "init" answering true and others none', async () => {
    const kit = await moduleClient(h, picker, []);
    // True before the test has made a call of its own, so creating the instance already reaches
    // the module.
    expect(picker.mappers.has(kit.id)).toBe(true);
    expect([await kit.call('init'), await kit.call('dance')]).toEqual([{ ok: true }, { ok: null }]);
  });

  it('fails while there is no root page to show a picker over', async () => {
    // The check for a root page comes before the record is made and the method is looked at, so
    // even "init" must fail. The message is posted by hand, without first creating an instance
    // through the script.
    engineHooks.state.rootPageState = null;
    const page = h.page();
    picker.attach(page.controller);
    expect(await page.ask('Z.post("ZovaJsWidget.AssetsPicker", { method: "init", id: "a", data: null })')).toHaveProperty('error');
  });
});
