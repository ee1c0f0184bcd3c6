/*
 * Turns video tags into players and carries commands and events between them and page scripts.
 * Building a tag creates or reuses an entry in a shared map, keyed by page name and tag name, or
 * by tag name alone for a global video; script calls look up the same entry. A new entry starts
 * initialising at once, and a play call made meanwhile waits for that run. Player changes go back
 * as events to a page that still shows the video. A page's player ends with its last live page or
 * by a script's dispose, a global one only by the latter.
 */
import { detach } from '../../base/detach';
import type { NativeValue } from '../../base/value';
import type { View } from '../../core/tag-builder';
import { emptyView } from '../../core/tag-registry';
import { attributeText } from '../../components/shared/node-attributes';
import { emulatorNoticeView, videoPictureView } from '../../components/media/video-tag';
import { VideoPlayer, type VideoPlayback, type VideoSource } from '../../platform/media/video-player';
import { engineHooks } from '../../runtime/engine-hooks';
import type { MarkupNode } from '../../runtime/markup/markup-node';
import { messageEnvironment } from '../../runtime/page/messages/message-environment';
import { PageController } from '../../runtime/page/page-controller';
import type { PageBuildContext } from '../../runtime/page/page-services';
import type { StyleSheet } from '../../runtime/style-sheet/style-sheet';
import { PluginModule, type ModuleResult } from '../plugin-module';
import { asBool, asMap, asNumber, readInteger, ScriptDataError } from '../shared';
import { millis, videoValueMap } from './video-value';

/**
 * The capture is greedy, so it ends at the last closing bracket: local[/a[1].mp4] gives /a[1].mp4.
 */
const LOCAL = /^local\[(.*)\]/;
const NETWORK = /^(http|ftp)[s]?:\/\//;

export function videoSource(src: string): VideoSource {
  const local = LOCAL.exec(src);
  if (local) return { kind: 'file', path: local[1]! };
  if (NETWORK.test(src)) return { kind: 'network', url: src };
  return { kind: 'asset', name: src };
}

/** A stored player, the pages whose builds show it, and its initialisation while one runs. */
interface VideoEntry {
  readonly player: VideoPlayback;
  readonly instanceId: string;
  readonly global: boolean;
  /**
   * Stays empty for a global player, whose life is not tied to pages.
   */
  readonly pages: Set<PageController>;
  /**
   * Null before the first run and again after one ends, whether it succeeded or failed.
   */
  initializing: Promise<void> | null;
}

const initialized = (entry: VideoEntry): boolean => entry.player.value.durationUs !== null;

/**
 * Only an explicit false counts; without device facts the device is treated as physical.
 */
function isEmulator(): boolean {
  const facts = engineHooks.state.deviceInfo;
  return facts instanceof Map && facts.get('isPhysicalDevice') === false;
}

/** The volume as script text of a decimal number, or as a number. */
function volumeOf(data: NativeValue): number {
  // Number() turns blank text into 0, which would silently mute the video, so blank text takes the
  // asNumber path along with values that are not text.
  const volume = typeof data === 'string' && data.trim() !== '' ? Number(data) : asNumber(data, 'The volume');
  // Catches text such as "loud", which becomes NaN, and also infinite values.
  if (!Number.isFinite(volume)) throw new ScriptDataError(`The volume must be a decimal number, got ${JSON.stringify(data)}`);
  return volume;
}

/** The video tag's players and the script calls that command them. */
export class VideoModule extends PluginModule {
  readonly scriptPath = 'javascripts/video.js';
  readonly players = new Map<string, VideoEntry>();

  /**
   * The files are passed as a function, so the message environment is looked up when the player
   * asks for them, not when the module is constructed. Tests pass their own factory.
   */
  constructor(private readonly makePlayer: (source: VideoSource) => VideoPlayback = (source) => new VideoPlayer(source, () => messageEnvironment().files)) {
    super('VideoKit', 'video');
  }

  override build(node: MarkupNode, _context: PageBuildContext | null, _styleSheet: StyleSheet | null): View {
    if (isEmulator()) return emulatorNoticeView();
    const name = attributeText(node, 'name');
    const src = attributeText(node, 'src');
    const page = node.page instanceof PageController ? node.page : null;
    if (name === undefined || src === undefined || !page) return emptyView();
    const instanceId = `VideoKit.${name}`;
    const global = attributeText(node, 'global') !== undefined;
    const key = global ? instanceId : `${page.pageName}.${instanceId}`;
    // Every rebuild of the page comes through here. The src, loop and autoPlay attributes count
    // only when the entry is made; a later build with another src keeps the stored player.
    let entry = this.players.get(key);
    if (!entry) {
      entry = { player: this.makePlayer(videoSource(src)), instanceId, global, pages: new Set(), initializing: null };
      this.players.set(key, entry);
      this.setUp(entry, node, page);
    }
    this.showOn(entry, key, page);
    return videoPictureView(entry.player.element);
  }

  async handleCall(instanceId: string, method: string, data: NativeValue, page: PageController): Promise<ModuleResult> {
    // The global key is tried first, so a global video hides a page video of the same name from
    // scripts.
    const key = this.players.has(instanceId) ? instanceId : `${page.pageName}.${instanceId}`;
    const entry = this.players.get(key);
    if (!entry) return null;
    const { player } = entry;
    switch (method) {
      case '_onCreated':
        // If the player was ready before the script object existed, that object missed the first
        // event, so it is sent again to this page, without a value instead of true.
        if (initialized(entry)) this.emit(instanceId, '__initedCall', undefined, page);
        return true;
      case 'play':
        // Joins a running initialisation, or starts a new one when an earlier attempt failed.
        if (!initialized(entry)) await this.initialize(entry);
        await player.play();
        return null;
      case 'pause':
        await player.pause();
        return null;
      case 'seekTo':
        // Scripts give whole seconds and the player takes microseconds, so 90 becomes 90,000,000.
        await player.seekTo(readInteger(asMap(data), 'to') * 1_000_000);
        return null;
      case 'setLooping':
        await player.setLooping(asBool(data));
        return null;
      case 'setPlaybackSpeed':
        await player.setPlaybackSpeed(asNumber(data, 'The speed'));
        return null;
      case 'setVolume':
        await player.setVolume(volumeOf(data));
        return null;
      case 'getVolume':
        return player.value.volume;
      case 'getPosition':
        return millis(player.value.positionUs);
      case 'getDuration': {
        const duration = player.value.durationUs;
        // Throwing rejects the script's call, whereas the value map reports an unknown duration as
        // 0.
        if (duration === null) throw new Error('The video has no duration yet');
        return millis(duration);
      }
      case 'setToStart':
        await player.seekTo(0);
        await player.play();
        return true;
      case 'dispose':
        // This frees the key, so the next build of the same tag creates a fresh player.
        this.remove(key, entry);
        return true;
      default:
        return null;
    }
  }

  /** The initialisation that runs, or a new one: two callers never load the source twice at once. */
  private initialize(entry: VideoEntry): Promise<void> {
    if (!entry.initializing) {
      const run = entry.player.initialize();
      entry.initializing = run;
      const done = () => {
        // Clears the field only if it still holds this run, so a late callback cannot drop a newer
        // one.
        if (entry.initializing === run) entry.initializing = null;
      };
      // Passing done for both outcomes allows a retry after a failure and keeps this side chain
      // from raising an unhandled rejection; callers still see the error through the returned
      // promise.
      run.then(done, done);
    }
    return entry.initializing;
  }

  private setUp(entry: VideoEntry, node: MarkupNode, page: PageController): void {
    const { player, instanceId } = entry;
    if (attributeText(node, 'loop') === 'true') detach(player.setLooping(true), 'video looping');
    const autoPlay = attributeText(node, 'autoPlay') === 'true';
    // Events go to the page that built the player while it lives, else to another page still showing it.
    const eventPage = () => [...entry.pages].find((p) => !p.disposed) ?? page;
    detach(
      this.initialize(entry).then(() => {
        if (autoPlay) detach(player.play(), 'video auto-play');
        this.emit(instanceId, '__initedCall', true, eventPage());
      }),
      'video initialisation',
    );
    player.addListener(() => {
      const value = player.value;
      // A value with an error is sent as onError only, so listeners for value changes do not
      // receive it.
      if (value.errorDescription !== null) this.emit(instanceId, 'onError', new Map([['error', value.errorDescription]]), eventPage());
      else this.emit(instanceId, '__resolveListeners', videoValueMap(value), eventPage());
    });
  }

  /** A non-global player goes with the last live page that shows it. */
  private showOn(entry: VideoEntry, key: string, page: PageController): void {
    // A rebuild of a page already in the set must not add a second dispose callback.
    if (entry.global || entry.pages.has(page)) return;
    entry.pages.add(page);
    page.disposeCallbacks.push(() => {
      entry.pages.delete(page);
      // The page has just left the set, so with no others the check holds for an empty list and
      // the player is removed.
      if ([...entry.pages].every((p) => p.disposed)) this.remove(key, entry);
    });
  }

  private remove(key: string, entry: VideoEntry): void {
    // After a script's dispose, a rebuild may have stored a new player under this key; the
    // comparison keeps an old page callback from deleting that newer entry.
    if (this.players.get(key) === entry) this.players.delete(key);
    entry.player.dispose();
  }
}
