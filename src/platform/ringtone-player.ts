// The phone's ringtone player over Web Audio, playing the sounds the shell
// ships as assets. One sound at a time: a new one, or stop, ends the last.
import { errorText } from '../base/detach';
import { debugLog } from '../base/log';
import type { AssetBundle } from './assets';
import { soundAssetKey, type SoundName } from './sounds';

export interface PlayOptions {
  looping?: boolean;
  /** 0 to 1; a value outside is taken as the nearest end. */
  volume?: number;
}

export interface RingtonePlayer {
  /** Starts the sound; never fails: a sound that cannot play is noted in the debug log. */
  play(sound: SoundName, options?: PlayOptions): Promise<void>;
  stop(): Promise<void>;
}

export class WebAudioRingtonePlayer implements RingtonePlayer {
  private context: AudioContext | null = null;
  private readonly buffers = new Map<SoundName, Promise<AudioBuffer>>();
  private playing: AudioBufferSourceNode | null = null;
  // Each play and stop takes a turn; a sound still loading when a later turn came is not started.
  private turn = 0;

  constructor(
    private readonly assets: AssetBundle,
    private readonly createContext: () => AudioContext = () => new AudioContext(),
  ) {}

  async play(sound: SoundName, { looping = false, volume = 1 }: PlayOptions = {}): Promise<void> {
    const turn = this.endCurrent();
    try {
      const context = (this.context ??= this.createContext());
      // A browser keeps audio suspended until the user has interacted with the page; it starts then.
      if (context.state === 'suspended') context.resume().catch(() => undefined);
      const buffer = await this.buffer(context, sound);
      if (turn !== this.turn) return;
      const source = context.createBufferSource();
      source.buffer = buffer;
      source.loop = looping;
      const gain = context.createGain();
      gain.gain.value = Math.min(1, Math.max(0, volume));
      source.connect(gain).connect(context.destination);
      source.onended = () => {
        if (this.playing === source) this.playing = null;
      };
      this.playing = source;
      source.start();
    } catch (error) {
      debugLog(`ringtone player: ${errorText(error)}`);
    }
  }

  async stop(): Promise<void> {
    this.endCurrent();
  }

  private endCurrent(): number {
    const source = this.playing;
    this.playing = null;
    try {
      source?.stop();
    } catch {
      // Already ended.
    }
    return ++this.turn;
  }

  /** Each sound is fetched and decoded once; a failed load is forgotten so the next play tries again. */
  private buffer(context: AudioContext, sound: SoundName): Promise<AudioBuffer> {
    let loading = this.buffers.get(sound);
    if (!loading) {
      loading = this.assets.loadBytes(soundAssetKey(sound)).then((bytes) => context.decodeAudioData(bytes.slice().buffer));
      this.buffers.set(sound, loading);
      loading.catch(() => this.buffers.delete(sound));
    }
    return loading;
  }
}
