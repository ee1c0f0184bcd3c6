import { detach, errorText } from '../../base/detach';
import { debugLog } from '../../base/log';
import type { AudioPlayer, AudioPlayers, AudioTrack, LoopMode } from '../../platform/media/audio-player';
import type { PageController } from '../../runtime/page/page-controller';

/** One script instance's player, its tracks before the playlist is open and its own play/pause toggle. */
export class AudioPlayerInstance {
  player: AudioPlayer | null = null;
  readonly pendingTracks: AudioTrack[] = [];
  playing = false;
  opened = false;
  readonly loopMode: LoopMode = 'none';
  readonly subscriptions: (() => void)[] = [];
  private queue: Promise<unknown> = Promise.resolve();

  constructor(
    readonly id: string,
    /** The page of the first "_onCreated", where the events go. */
    readonly page: PageController,
  ) {}

  createPlayer(players: AudioPlayers): AudioPlayer {
    this.player = players.player(this.id);
    return this.player;
  }

  /** Runs the instance's calls one after another, so a call never sees the half-done state of the one before. */
  serial<T>(work: () => Promise<T>): Promise<T> {
    const run = this.queue.then(work, work);
    this.queue = run.then(
      () => undefined,
      () => undefined,
    );
    return run;
  }

  /** True, or the error's text when opening or playing failed. */
  async playOrPause(): Promise<true | string> {
    const player = this.need();
    try {
      if (this.playing) {
        await player.pause();
      } else if (this.opened) {
        await player.play();
      } else {
        await player.open([...this.pendingTracks], { startIndex: 0, loopMode: this.loopMode });
        await player.play();
        this.opened = true;
      }
      this.playing = !this.playing;
      return true;
    } catch (error) {
      debugLog(`open source error \t${errorText(error)}`);
      return errorText(error);
    }
  }

  add(tracks: AudioTrack[]): void {
    if (this.opened) this.need().addAll(tracks);
    else this.pendingTracks.push(...tracks);
  }

  release(): void {
    for (const cancel of this.subscriptions.splice(0)) cancel();
    const player = this.player;
    if (!player) return;
    detach(player.stop(), 'audio player stop');
    detach(player.dispose(), 'audio player dispose');
  }

  need(): AudioPlayer {
    if (!this.player) throw new Error(`Audio instance ${this.id} has no player`);
    return this.player;
  }
}
