// The app's audio players, one per id: playlists of tracks and the
// notifications a player gives while it plays. Times are whole microseconds.

export type TrackKind = 'file' | 'network' | 'asset' | 'stream';
export type TrackImageKind = 'network' | 'file' | 'asset';
export type PlayerState = 'play' | 'pause' | 'stop';
export type LoopMode = 'none' | 'single' | 'playlist';

export interface TrackImage {
  readonly kind: TrackImageKind;
  readonly location: string;
}

export interface TrackMetas {
  readonly id: string;
  readonly title: string | null;
  readonly artist: string | null;
  readonly album: string | null;
  readonly image: TrackImage | null;
}

export interface AudioTrack {
  readonly kind: TrackKind;
  /** A file path, a network or stream address, or an asset path. */
  readonly location: string;
  readonly metas: TrackMetas;
}

/** A track of the open playlist, with the duration the player has read (0 until then). */
export interface PlaylistTrack {
  readonly index: number;
  readonly track: AudioTrack;
  readonly durationUs: number;
}

export interface RealtimePlayingInfo {
  readonly durationUs: number;
  readonly positionUs: number;
  readonly volume: number;
  readonly isPlaying: boolean;
  readonly loopMode: LoopMode;
  readonly isBuffering: boolean;
  readonly isShuffling: boolean;
  readonly current: PlaylistTrack | null;
}

/** What each notification carries. */
export interface AudioPlayerNotifications {
  audioSessionId: number;
  currentPosition: number;
  cacheDownload: { readonly received: number; readonly total: number };
  current: PlaylistTrack | null;
  playerState: PlayerState;
  playlistFinished: boolean;
  playlistAudioFinished: PlaylistTrack;
  realtimePlayingInfos: RealtimePlayingInfo;
}

export type NotificationName = keyof AudioPlayerNotifications;

export interface AudioPlayer {
  open(tracks: readonly AudioTrack[], options: { startIndex: number; loopMode: LoopMode }): Promise<void>;
  /** Both fail when no playlist is open. */
  add(track: AudioTrack): void;
  addAll(tracks: readonly AudioTrack[]): void;
  play(): Promise<void>;
  pause(): Promise<void>;
  stop(): Promise<void>;
  seek(positionUs: number): Promise<void>;
  seekBy(offsetUs: number): Promise<void>;
  next(): Promise<boolean>;
  previous(): Promise<boolean>;
  dispose(): Promise<void>;
  /** Listens until the answer is called. */
  listen<N extends NotificationName>(name: N, listener: (value: AudioPlayerNotifications[N]) => void): () => void;
}

/** The same live player for the same id, until it is disposed. */
export interface AudioPlayers {
  player(id: string): AudioPlayer;
}

/** A track whose missing id becomes a random version-4 UUID. */
export function audioTrack(kind: TrackKind, location: string, metas: Omit<TrackMetas, 'id'> & { id: string | null }): AudioTrack {
  return { kind, location, metas: { ...metas, id: metas.id ?? crypto.randomUUID() } };
}

/** Subscribers of each notification, for the players to tell them in turn. */
export class NotificationHub {
  private readonly listeners = new Map<NotificationName, Set<(value: never) => void>>();

  listen<N extends NotificationName>(name: N, listener: (value: AudioPlayerNotifications[N]) => void): () => void {
    let set = this.listeners.get(name);
    if (!set) this.listeners.set(name, (set = new Set()));
    const entry = listener as (value: never) => void;
    set.add(entry);
    return () => void set.delete(entry);
  }

  tell<N extends NotificationName>(name: N, value: AudioPlayerNotifications[N]): void {
    for (const listener of [...(this.listeners.get(name) ?? [])]) (listener as (value: AudioPlayerNotifications[N]) => void)(value);
  }

  clear(): void {
    this.listeners.clear();
  }
}
