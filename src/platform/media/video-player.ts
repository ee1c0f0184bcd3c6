// A video player over one HTMLVideoElement: the operations and the value the
// video module reads, and a listener told of every change of that value.
import { assetKeyNames } from '../assets';
import type { AppFileSystem } from '../files/app-file-system';

export type VideoSource =
  | { readonly kind: 'file'; readonly path: string }
  | { readonly kind: 'network'; readonly url: string }
  | { readonly kind: 'asset'; readonly name: string };

/**
 * A snapshot in whole microseconds, built anew on each read, so two reads are never the same
 * object.
 */
export interface VideoValue {
  readonly positionUs: number;
  /** Null until the player has read it. */
  readonly durationUs: number | null;
  readonly isPlaying: boolean;
  readonly isBuffering: boolean;
  readonly isLooping: boolean;
  readonly volume: number;
  readonly size: { readonly width: number; readonly height: number } | null;
  readonly errorDescription: string | null;
}

/**
 * Cuts off fractions instead of rounding: 1.2345678 s becomes 1234567. NaN passes through, so
 * durations are checked before they come here.
 */
const micros = (seconds: number): number => Math.trunc(seconds * 1_000_000);

/**
 * Element events that make the player call its listeners. The events carry no values; listeners
 * read value again.
 */
const VALUE_EVENTS = ['timeupdate', 'durationchange', 'loadedmetadata', 'play', 'playing', 'pause', 'waiting', 'canplay', 'ended', 'volumechange', 'ratechange', 'resize', 'seeked'];

/** What the video module uses of a player. */
export interface VideoPlayback {
  readonly element: HTMLVideoElement;
  readonly value: VideoValue;
  initialize(): Promise<void>;
  play(): Promise<void>;
  pause(): Promise<void>;
  seekTo(positionUs: number): Promise<void>;
  setLooping(looping: boolean): Promise<void>;
  setPlaybackSpeed(speed: number): Promise<void>;
  setVolume(volume: number): Promise<void>;
  addListener(listener: () => void): () => void;
  dispose(): void;
}

/**
 * The element holds the playback state, and value is derived from it. The class itself keeps only
 * the last error, the listeners and the object URL it must release.
 */
export class VideoPlayer implements VideoPlayback {
  readonly element: HTMLVideoElement;
  private readonly listeners = new Set<() => void>();
  /**
   * Set by fail and cleared only when initialize starts; while it is set, value reports no
   * duration.
   */
  private error: string | null = null;
  /**
   * Created on the first load of a file source, reused by later loads and revoked in dispose.
   */
  private objectUrl: string | null = null;
  private disposed = false;

  constructor(
    private readonly source: VideoSource,
    private readonly files: () => AppFileSystem | null,
    private readonly assetBase: string = import.meta.env?.BASE_URL ?? '/',
  ) {
    const video = document.createElement('video');
    video.playsInline = true;
    video.preload = 'auto';
    video.style.cssText = 'width:100%;height:100%;object-fit:contain;display:block';
    for (const event of VALUE_EVENTS) video.addEventListener(event, () => this.changed());
    // Registered before initialize adds its own error listener. Listeners run in the order they
    // were added, so the description is already stored when initialize rejects with it.
    video.addEventListener('error', () => this.fail(video.error?.message || `media error ${video.error?.code ?? ''}`));
    this.element = video;
  }

  get value(): VideoValue {
    const video = this.element;
    // The duration is NaN before the metadata arrives and Infinity for a live stream; both become
    // null.
    const duration = Number.isFinite(video.duration) ? micros(video.duration) : null;
    return {
      positionUs: micros(video.currentTime),
      durationUs: this.error === null ? duration : null,
      isPlaying: !video.paused && !video.ended,
      isBuffering: !video.paused && video.readyState < HTMLMediaElement.HAVE_FUTURE_DATA,
      isLooping: video.loop,
      volume: video.volume,
      size: video.videoWidth > 0 || video.videoHeight > 0 ? { width: video.videoWidth, height: video.videoHeight } : null,
      errorDescription: this.error,
    };
  }

  /** Loads the source until its length is known; fails with the player's error description. */
  async initialize(): Promise<void> {
    const video = this.element;
    this.error = null;
    // The listeners are attached before the source is set, because setting it already starts the
    // load.
    const ready = new Promise<void>((resolve, reject) => {
      const loaded = () => {
        video.removeEventListener('error', failed);
        resolve();
      };
      const failed = () => {
        video.removeEventListener('loadedmetadata', loaded);
        reject(new Error(this.error ?? 'The video cannot be played'));
      };
      video.addEventListener('loadedmetadata', loaded, { once: true });
      video.addEventListener('error', failed, { once: true });
    });
    try {
      video.src = await this.sourceUrl();
    } catch (error) {
      // No error event comes from the element when the address itself cannot be made, so the
      // failure is recorded here before it is passed on.
      this.fail(error instanceof Error ? error.message : String(error));
      throw error;
    }
    video.load();
    await ready;
  }

  async play(): Promise<void> {
    try {
      // Browsers may reject this, for instance when sound would start without a user gesture; the
      // refusal is stored, told to listeners and rethrown.
      await this.element.play();
    } catch (error) {
      this.fail(error instanceof Error ? error.message : String(error));
      throw error;
    }
  }

  async pause(): Promise<void> {
    this.element.pause();
  }

  async seekTo(positionUs: number): Promise<void> {
    // 2500000 becomes 2.5 s and negative positions become 0. The promise does not wait for the
    // seek to finish; listeners hear of that through seeked.
    this.element.currentTime = Math.max(0, positionUs / 1_000_000);
  }

  async setLooping(looping: boolean): Promise<void> {
    this.element.loop = looping;
    // Changing loop fires no element event, so listeners are told by hand.
    this.changed();
  }

  async setPlaybackSpeed(speed: number): Promise<void> {
    // Written as a negated comparison so that NaN is refused along with 0 and negative speeds.
    if (!(speed > 0)) throw new RangeError(`Playback speed must be above 0, got ${speed}`);
    this.element.playbackRate = speed;
  }

  /** The element takes 0 to 1; any other finite number is brought into that range. */
  async setVolume(volume: number): Promise<void> {
    this.element.volume = Math.min(1, Math.max(0, volume));
  }

  addListener(listener: () => void): () => void {
    // A set keeps one entry for a function added twice, so either returned remover drops it.
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }

  /** A second dispose does nothing. */
  dispose(): void {
    if (this.disposed) return;
    // The flag is set and the listeners cleared first, so events caused by the pause and load
    // below reach nobody.
    this.disposed = true;
    this.listeners.clear();
    this.element.pause();
    this.element.removeAttribute('src');
    this.element.load();
    this.element.remove();
    if (this.objectUrl !== null) URL.revokeObjectURL(this.objectUrl);
    this.objectUrl = null;
  }

  private fail(description: string): void {
    this.error = description;
    this.changed();
  }

  private changed(): void {
    if (this.disposed) return;
    // Goes over a copy, so a listener may add or remove listeners during the round; such changes
    // count from the next one.
    for (const listener of [...this.listeners]) listener();
  }

  private async sourceUrl(): Promise<string> {
    const source = this.source;
    switch (source.kind) {
      case 'network':
        // A relative address throws here, which initialize reports as the player's error.
        return new URL(source.url).href;
      case 'asset': {
        const base = this.assetBase.endsWith('/') ? this.assetBase : `${this.assetBase}/`;
        // Names are encoded one by one, so the slashes that join them stay separators.
        return base + assetKeyNames(source.name).map(encodeURIComponent).join('/');
      }
      case 'file': {
        const files = this.files();
        if (!files) throw new Error('No app files on this platform');
        // The file is read into memory once; initializing again reuses the same URL.
        if (this.objectUrl === null) {
          const bytes = await files.readBytes(source.path);
          this.objectUrl = URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>]));
        }
        return this.objectUrl;
      }
    }
  }
}
