// Audio players over one HTMLAudioElement each. The browser has no audio
// session ids and does not expose byte counts of its cache, so those two
// notifications are never given.
import { assetKeyNames } from '../assets';
import type { AppFileSystem } from '../files/app-file-system';
import {
  NotificationHub,
  type AudioPlayer,
  type AudioPlayerNotifications,
  type AudioPlayers,
  type AudioTrack,
  type LoopMode,
  type NotificationName,
  type PlayerState,
  type PlaylistTrack,
  type RealtimePlayingInfo,
} from './audio-player';

/**
 * Past this many seconds into a track, going back restarts it instead of moving to the one before.
 */
const RESTART_AFTER_S = 3;

/**
 * The element's duration is NaN before metadata arrives and infinite for an endless stream; both
 * become 0. 1.5 seconds becomes 1,500,000.
 */
const micros = (seconds: number): number => (Number.isFinite(seconds) ? Math.trunc(seconds * 1_000_000) : 0);

/**
 * Parses without a base, so a relative address fails instead of resolving against the page.
 */
function webAddress(text: string): string {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new Error(`Not an address: ${text}`);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') throw new Error(`This player plays only http and https addresses: ${text}`);
  return url.href;
}

/**
 * Encodes each name on its own so the slashes between names stay separators. A base of "/app" is
 * first made "/app/".
 */
function assetUrl(name: string, base: string): string {
  const folder = base.endsWith('/') ? base : `${base}/`;
  return folder + assetKeyNames(name).map(encodeURIComponent).join('/');
}

/**
 * Commands act on the element, and its events come back as notifications, so listeners hear what
 * playback really did. The playlist and index name the current track.
 */
class HtmlAudioPlayer implements AudioPlayer {
  private readonly audio = new Audio();
  private readonly hub = new NotificationHub();
  private playlist: AudioTrack[] | null = null;
  private index = 0;
  private loopMode: LoopMode = 'none';
  private objectUrl: string | null = null;
  private state: PlayerState = 'stop';
  /**
   * True while a track is being loaded; a pause event in that time is not told as a change of
   * state.
   */
  private loading = false;

  constructor(
    private readonly files: () => AppFileSystem | null,
    private readonly assetBase: string,
    private readonly onDisposed: () => void,
  ) {
    const audio = this.audio;
    audio.preload = 'auto';
    audio.addEventListener('timeupdate', () => {
      this.hub.tell('currentPosition', micros(audio.currentTime));
      this.tellRealtime();
    });
    // Registered before the listeners that loading adds, so the current track is told before an
    // open or a move resolves.
    audio.addEventListener('loadedmetadata', () => {
      this.hub.tell('current', this.current());
      this.tellRealtime();
    });
    audio.addEventListener('playing', () => this.setState('play'));
    audio.addEventListener('pause', () => {
      // The browser also fires pause when a track runs out, just before ended. Without these
      // checks listeners would hear a pause there, or after a stop, whose state is already set
      // when the event arrives.
      if (!audio.ended && !this.loading && this.state === 'play') this.setState('pause');
    });
    audio.addEventListener('ended', () => void this.trackEnded());
    for (const event of ['waiting', 'volumechange', 'seeked']) audio.addEventListener(event, () => this.tellRealtime());
  }

  async open(tracks: readonly AudioTrack[], options: { startIndex: number; loopMode: LoopMode }): Promise<void> {
    // A copy, so tracks added later do not grow the caller's array.
    this.playlist = [...tracks];
    this.loopMode = options.loopMode;
    this.hub.tell('playlistFinished', false);
    await this.load(options.startIndex);
  }

  add(track: AudioTrack): void {
    this.addAll([track]);
  }

  addAll(tracks: readonly AudioTrack[]): void {
    if (!this.playlist) throw new Error('No playlist is open');
    this.playlist.push(...tracks);
  }

  async play(): Promise<void> {
    if (!this.playlist) return;
    await this.audio.play();
  }

  async pause(): Promise<void> {
    this.audio.pause();
  }

  async stop(): Promise<void> {
    this.audio.pause();
    // There is a position to rewind only once metadata has been read. The index stays, so playing
    // again starts the same track.
    if (this.audio.readyState > 0) this.audio.currentTime = 0;
    this.setState('stop');
  }

  async seek(positionUs: number): Promise<void> {
    this.audio.currentTime = Math.max(0, positionUs / 1_000_000);
  }

  async seekBy(offsetUs: number): Promise<void> {
    // Goes through seek for its lower limit: at 10 seconds, an offset of -15,000,000 gives
    // -5,000,000, which becomes 0.
    await this.seek(micros(this.audio.currentTime) + offsetUs);
  }

  /**
   * On the last track this answers false and leaves playback as it is.
   */
  async next(): Promise<boolean> {
    if (!this.playlist || this.index + 1 >= this.playlist.length) return false;
    await this.moveTo(this.index + 1);
    return true;
  }

  async previous(): Promise<boolean> {
    if (!this.playlist) return false;
    // With track 2 at 5 seconds this rewinds track 2; at 2 seconds it loads track 1. The first
    // track can only be rewound.
    if (this.index === 0 || this.audio.currentTime > RESTART_AFTER_S) {
      this.audio.currentTime = 0;
      return true;
    }
    await this.moveTo(this.index - 1);
    return true;
  }

  async dispose(): Promise<void> {
    // Listeners go first, so the pause and reset below reach nobody.
    this.hub.clear();
    this.playlist = null;
    this.audio.pause();
    this.audio.removeAttribute('src');
    // Loading with no source makes the element let go of the media it held.
    this.audio.load();
    this.freeObjectUrl();
    this.onDisposed();
  }

  listen<N extends NotificationName>(name: N, listener: (value: AudioPlayerNotifications[N]) => void): () => void {
    return this.hub.listen(name, listener);
  }

  private current(): PlaylistTrack | null {
    const track = this.playlist?.[this.index];
    return track ? { index: this.index, track, durationUs: micros(this.audio.duration) } : null;
  }

  private setState(state: PlayerState): void {
    if (this.state === state) return;
    this.state = state;
    this.hub.tell('playerState', state);
    this.tellRealtime();
  }

  private tellRealtime(): void {
    const audio = this.audio;
    const info: RealtimePlayingInfo = {
      durationUs: micros(audio.duration),
      positionUs: micros(audio.currentTime),
      volume: audio.volume,
      isPlaying: !audio.paused && !audio.ended,
      loopMode: this.loopMode,
      isBuffering: !audio.paused && audio.readyState < HTMLMediaElement.HAVE_FUTURE_DATA,
      isShuffling: false,
      current: this.current(),
    };
    this.hub.tell('realtimePlayingInfos', info);
  }

  private async trackEnded(): Promise<void> {
    // Taken before the next load moves the index, so the notification names the track that ended.
    const finished = this.current();
    if (finished) this.hub.tell('playlistAudioFinished', finished);
    if (this.playlist && this.index + 1 < this.playlist.length) {
      await this.load(this.index + 1);
      // A newly loaded source starts out paused, so playback has to be asked for again.
      await this.audio.play();
      return;
    }
    this.setState('stop');
    this.hub.tell('playlistFinished', true);
  }

  private async moveTo(index: number): Promise<void> {
    // Must be read before loading, which pauses the element. A paused player stays paused on the
    // new track.
    const wasPlaying = !this.audio.paused;
    await this.load(index);
    if (wasPlaying) await this.audio.play();
  }

  /** Points the element at a track and waits until it knows the track's length, or fails. */
  private async load(index: number): Promise<void> {
    const track = this.playlist?.[index];
    if (!track) throw new Error(`No track at ${index}`);
    this.loading = true;
    try {
      // Settled before the index changes, so a refused address or unreadable file leaves the index
      // on the earlier track.
      const url = await this.sourceUrl(track);
      // Set before the source, because the metadata event reads the index to tell which track is
      // current.
      this.index = index;
      const audio = this.audio;
      // Whichever event comes first removes both listeners, so a later load cannot trigger this
      // one's.
      const ready = new Promise<void>((resolve, reject) => {
        const done = () => {
          audio.removeEventListener('loadedmetadata', loaded);
          audio.removeEventListener('error', failed);
        };
        const loaded = () => {
          done();
          resolve();
        };
        const failed = () => {
          done();
          reject(new Error(`Cannot play ${track.location}: ${audio.error?.message || `media error ${audio.error?.code ?? ''}`}`));
        };
        audio.addEventListener('loadedmetadata', loaded);
        audio.addEventListener('error', failed);
      });
      audio.src = url;
      audio.load();
      await ready;
    } finally {
      this.loading = false;
    }
  }

  private async sourceUrl(track: AudioTrack): Promise<string> {
    // At most one object URL is held, the one for the track being loaded or played.
    this.freeObjectUrl();
    switch (track.kind) {
      case 'network':
      case 'stream':
        return webAddress(track.location);
      case 'asset':
        return assetUrl(track.location, this.assetBase);
      case 'file': {
        const files = this.files();
        if (!files) throw new Error('No app files on this platform');
        const bytes = await files.readBytes(track.location);
        // The URL keeps the file's bytes in memory until it is revoked.
        this.objectUrl = URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>]));
        return this.objectUrl;
      }
    }
  }

  private freeObjectUrl(): void {
    if (this.objectUrl !== null) URL.revokeObjectURL(this.objectUrl);
    // Cleared so that freeing twice, as after a disposal, does nothing.
    this.objectUrl = null;
  }
}

/** One player per id, made on first use and forgotten when it is disposed. */
export class HtmlAudioPlayers implements AudioPlayers {
  private readonly live = new Map<string, HtmlAudioPlayer>();

  constructor(
    private readonly files: () => AppFileSystem | null,
    private readonly assetBase: string = import.meta.env?.BASE_URL ?? '/',
  ) {}

  player(id: string): AudioPlayer {
    let player = this.live.get(id);
    if (!player) {
      const made: HtmlAudioPlayer = new HtmlAudioPlayer(this.files, this.assetBase, () => {
        // Compares the player as well as the id: disposing an old player a second time must not
        // drop a newer one made under the same id.
        if (this.live.get(id) === made) this.live.delete(id);
      });
      player = made;
      this.live.set(id, player);
    }
    return player;
  }
}
