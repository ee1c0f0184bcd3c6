/*
 * Lets page scripts pick assets and then read them by id. `handleCall` finds or makes the
 * instance's record, then either opens a picker, whose result replaces the remembered picks, or
 * looks the id up in the library. Reads by id do not consult the record; it serves to hand earlier
 * picks to the gallery as already chosen. Answers that carry a path go through `filePath`, which
 * writes the bytes to the temporary directory and shares the path across instances. A failed pick,
 * or a map whose file cannot be written, is logged and answered as none.
 */
import { errorText } from '../../base/detach';
import { debugLog } from '../../base/log';
import { isNativeMap, type NativeMap, type NativeValue } from '../../base/value';
import type { AppFileSystem } from '../../platform/files/app-file-system';
import { FileInputPickers, type MediaPickers } from '../../platform/media/file-pickers';
import { BrowserMediaLibrary, type MediaAsset, type MediaLibrary } from '../../platform/media/media-library';
import { engineHooks } from '../../runtime/engine-hooks';
import { messageEnvironment, temporaryDirectory } from '../../runtime/page/messages/message-environment';
import type { PageController } from '../../runtime/page/page-controller';
import { PluginModule, type ModuleResult } from '../plugin-module';
import { asMap, encodeBase64, InstancePages, optionalInteger, optionalText } from '../shared';
import { cameraOptions, galleryOptions } from './picker-options';

/** What one script object picked last. */
export class AssetInfoMapper {
  /**
   * Empty until the first pick, and null after a cancelled gallery pick.
   */
  assets: MediaAsset[] | null = [];
}

const bytesList = (bytes: Uint8Array): number[] => Array.from(bytes);

/** The app's files, where picked assets get a path of their own. */
function appFiles(): AppFileSystem {
  const files = messageEnvironment().files;
  if (!files) throw new Error('No app files on this platform');
  return files;
}

/** Photos, videos and sounds from the device's library or its camera, for page scripts. */
export class AssetsPickerModule extends PluginModule {
  readonly scriptPath = 'javascripts/picker.js';
  /** Each instance's picks, from its first call until the page of that call is disposed. */
  readonly mappers = new Map<string, AssetInfoMapper>();
  /**
   * Disposal drops only the picks. The paths in `filePaths` belong to assets, not to instances,
   * and stay.
   */
  private readonly owners = new InstancePages((id) => this.mappers.delete(id));
  /** Where each asset's file was written, so it is written once. */
  private readonly filePaths = new Map<string, string>();

  /**
   * The default pickers are built on the same library, so that the ids they answer can be found
   * again by the reads. `library` must therefore stay the first parameter.
   */
  constructor(
    private readonly library: MediaLibrary = new BrowserMediaLibrary(),
    private readonly pickers: MediaPickers = new FileInputPickers(library),
  ) {
    super('AssetsPicker');
  }

  async handleCall(instanceId: string, method: string, data: NativeValue, page: PageController): Promise<ModuleResult> {
    // Checked before anything is stored, so a refused call leaves no record behind.
    if (engineHooks.state.rootPageState === null || engineHooks.state.rootPageState === undefined) throw new Error('There is no root page to show the picker over');
    let mapper = this.mappers.get(instanceId);
    if (!mapper) {
      mapper = new AssetInfoMapper();
      this.mappers.set(instanceId, mapper);
      // The owner is set together with a new record only; later calls from another page do not
      // move it.
      this.owners.set(instanceId, page);
    }
    switch (method) {
      case 'init':
        return true;
      case 'fromAssets':
        return this.fromAssets(mapper, data);
      case 'fromCamera':
        return this.fromCamera(mapper, data);
      case 'getAssetInfoById':
        return this.withAsset(data, () => true, (asset) => this.toMap(asset));
      case 'getAssetByteDataById':
        return this.withAsset(data, () => true, async (asset) => bytesList(await this.library.bytes(asset)));
      case 'getImageDataById':
        return this.withAsset(data, () => true, async (asset) => encodeBase64(await this.library.bytes(asset)));
      case 'getThumbDataById':
        return this.withAsset(data, (a) => a.kind === 'image', async (asset) => encodeBase64(await this.library.thumbnail(asset, { width: 150, height: 150, format: 'jpeg', quality: 100 })));
      case 'getSizedThumbDataById':
        return this.sizedThumbnail(data);
      case 'getMediaUrlById':
        return this.withAsset(data, (a) => a.kind === 'video' || a.kind === 'audio', async (asset) => this.library.mediaUrl(asset));
      case 'getFileById':
        return this.withAsset(data, () => true, async (asset) => {
          // The bytes are read from the written file, so they match what the path holds. A failure
          // to write fails this call, whereas `toMap` turns it into none.
          const path = await this.filePath(asset);
          return new Map<string, NativeValue>([
            ['path', path],
            ['bytes', bytesList(await appFiles().readBytes(path))],
          ]);
        });
      default:
        return null;
    }
  }

  private async fromAssets(mapper: AssetInfoMapper, data: NativeValue): Promise<ModuleResult> {
    // Outside the try on purpose of the contract: data that is no map rejects the call, while a
    // wrong value inside the map is treated as a failed pick.
    const options = asMap(data);
    // Nothing but the boolean true counts, so the text "true" opens the gallery with no asset
    // chosen.
    const selected = options.get('preventDuplicate') === true ? mapper.assets : null;
    try {
      // The options are built inside the try, and the assignment happens only after the picker has
      // answered. A throw from either leaves the earlier picks in place, but a cancel stores null.
      mapper.assets = await this.pickers.pickFromGallery(galleryOptions(options, selected));
    } catch (error) {
      // A failed pick is no pick: the answer is none, and what was picked before stays remembered.
      debugLog(errorText(error));
      return null;
    }
    return this.mapsOf(mapper.assets);
  }

  private async fromCamera(mapper: AssetInfoMapper, data: NativeValue): Promise<ModuleResult> {
    let asset: MediaAsset | null = null;
    try {
      asset = await this.pickers.takeWithCamera(cameraOptions(data));
    } catch (error) {
      debugLog(errorText(error));
    }
    // A failure and a cancel both end here, and neither touches the remembered picks.
    if (asset === null) return null;
    mapper.assets = [asset];
    return this.toMap(asset);
  }

  private async mapsOf(assets: MediaAsset[] | null): Promise<NativeValue[] | null> {
    if (!assets || assets.length === 0) return null;
    const maps: NativeValue[] = [];
    // One asset at a time, which keeps the order of the pick. An asset whose file cannot be
    // written is left out, so the list can be shorter than the pick.
    for (const asset of assets) {
      const map = await this.toMap(asset);
      if (map !== null) maps.push(map);
    }
    return maps;
  }

  /** An asset as the script sees it; none, logged, when its file cannot be written. */
  private async toMap(asset: MediaAsset): Promise<NativeMap | null> {
    let path: string;
    try {
      path = await this.filePath(asset);
    } catch (error) {
      debugLog(errorText(error));
      return null;
    }
    // Seconds become milliseconds here: a clip of 4 seconds has a duration of 4000.
    return new Map<string, NativeValue>([
      ['id', asset.id],
      ['path', path],
      ['title', asset.title],
      ['type', asset.kind],
      ['duration', asset.durationSeconds * 1000],
      ['width', asset.width],
      ['height', asset.height],
    ]);
  }

  /** The asset's file in the temporary directory, written on first need. */
  private async filePath(asset: MediaAsset): Promise<string> {
    const known = this.filePaths.get(asset.id);
    if (known) return known;
    // The file keeps its own name, made safe for a path: no folders, no dot steps, no control characters.
    const cleaned = [...asset.title].map((c) => (c < ' ' || c === '/' || c === '\\' ? '_' : c)).join('');
    // A name of dots alone would point at the folder itself or its parent. So ".." becomes
    // "asset", while "a/b.jpg" has already become "a_b.jpg".
    const safeName = cleaned === '' || /^\.+$/.test(cleaned) ? 'asset' : cleaned;
    // A folder for each id keeps two assets with the same title from overwriting each other.
    const folder = `${await temporaryDirectory()}/picked/${asset.id}`;
    const files = appFiles();
    await files.createDirectory(folder, { recursive: true });
    const path = `${folder}/${safeName}`;
    await files.writeBytes(path, await this.library.bytes(asset));
    // Remembered only once the write has succeeded, so a failed write is tried again on the next
    // call.
    this.filePaths.set(asset.id, path);
    return path;
  }

  private async withAsset(id: NativeValue, fits: (asset: MediaAsset) => boolean, read: (asset: MediaAsset) => Promise<NativeValue | null>): Promise<ModuleResult> {
    // Data that is not text, or is empty, answers none without asking the library. An unknown id
    // and an asset that does not fit get the same answer.
    if (typeof id !== 'string' || id === '') return null;
    const asset = this.library.asset(id);
    return asset && fits(asset) ? read(asset) : null;
  }

  private async sizedThumbnail(data: NativeValue): Promise<ModuleResult> {
    // A missing key answers none, and so does a width or height of null. A wrong type is refused
    // by `optionalInteger` and fails the call instead.
    if (!isNativeMap(data) || !data.has('id') || !data.has('width') || !data.has('height')) return null;
    const id = data.get('id');
    const width = optionalInteger(data, 'width');
    const height = optionalInteger(data, 'height');
    if (width === null || height === null) return null;
    // Any text other than "png" means JPEG, and a missing quality means 100.
    const format = optionalText(data, 'format') === 'png' ? 'png' : 'jpeg';
    const quality = optionalInteger(data, 'quality') ?? 100;
    return this.withAsset(id ?? null, (a) => a.kind === 'image', async (asset) => encodeBase64(await this.library.thumbnail(asset, { width, height, format, quality })));
  }
}
