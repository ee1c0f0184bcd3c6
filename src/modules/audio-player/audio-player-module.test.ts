// @vitest-environment node
import { describe, expect, it } from 'vitest';
import {
  NotificationHub,
  type AudioPlayer,
  type AudioPlayerNotifications,
  type AudioPlayers,
  type AudioTrack,
  type NotificationName,
} from '../../platform/media/audio-player';
import { moduleClient } from '../../../test/support/module-page';
import { usePageHarness } from '../../../test/support/test-page';
import { AudioPlayerModule } from './audio-player-module';

const h = usePageHarness();
/**
 * The client listens for these names; `client.events()` later gives what was heard, in order, as
 * pairs of name and value.
 */
const EVENTS = ['onAudioSessionId', 'onCurrentPositionChange', 'onCacheDownloadInfos', 'onCurrentChange', 'onPlayerStateChange',
  'onPlaylistFinished', 'onPlaylistAudioFinished', 'onPlaying'];

/** A player that logs its operations; a test tells its notifications and may hold its open. */
class ScriptedPlayer implements AudioPlayer {
  /**
   * Tests send notifications through this hub, as a real player would while it plays.
   */
  readonly hub = new NotificationHub();
  readonly calls: string[] = [];
  playlist: AudioTrack[] | null = null;
  /**
   * While this is an unsettled promise, `open` hangs, which lets a test make further calls in the
   * meantime. Null lets it go on.
   */
  holdOpen: Promise<void> | null = null;
  failOpen: Error | null = null;
  async open(tracks: readonly AudioTrack[]) {
    // Logged before the hold and the failure, so an attempt that fails still appears in `calls`.
    this.calls.push(`open ${tracks.length}`);
    await this.holdOpen;
    if (this.failOpen) throw this.failOpen;
    // Copied, so that tracks added later do not grow the array that the caller passed in.
    this.playlist = [...tracks];
  }
  add(track: AudioTrack) {
    this.addAll([track]);
  }
  addAll(tracks: readonly AudioTrack[]) {
    // Adding before an open throws, so the module has to hold early tracks back itself and pass
    // them to `open`.
    if (!this.playlist) throw new Error('No playlist is open');
    this.calls.push(`add ${tracks.length}`);
    this.playlist.push(...tracks);
  }
  play = async () => void this.calls.push('play');
  pause = async () => void this.calls.push('pause');
  stop = async () => void this.calls.push('stop');
  seek = async (us: number) => void this.calls.push(`seek ${us}`);
  seekBy = async (us: number) => void this.calls.push(`seekBy ${us}`);
  /**
   * "next" answers true and "previous" false, so a test can see that the player's own answer is
   * handed on.
   */
  next = async () => (this.calls.push('next'), true);
  previous = async () => (this.calls.push('previous'), false);
  dispose = async () => void this.calls.push('dispose');
  listen<N extends NotificationName>(name: N, listener: (value: AudioPlayerNotifications[N]) => void) {
    return this.hub.listen(name, listener);
  }
}

class ScriptedPlayers implements AudioPlayers {
  readonly made: ScriptedPlayer[] = [];
  /**
   * Makes a new player on each request and does not look at the id, so the length of `made` tells
   * how often the module asked for one.
   */
  player() {
    const player = new ScriptedPlayer();
    this.made.push(player);
    return player;
  }
}

/**
 * Creating the client creates the instance, which asks for its player; that is why `made[0]` is
 * already there. It stays the first player even if the id is released and made again.
 */
async function setUp() {
  const players = new ScriptedPlayers();
  const module = new AudioPlayerModule(players);
  const client = await moduleClient(h, module, EVENTS);
  return { players, module, client, player: players.made[0]! };
}

const ok = (value: unknown) => ({ ok: value });

describe('tracks', () => {
  it.each([
    [{ url: 'https://cdn.example/a.mp3' }, 'network', 'https://cdn.example/a.mp3'],
    [{ url: 'sftp://host/a.mp3' }, 'network', 'sftp://host/a.mp3'],
    [{ url: 'myftpsong.mp3' }, 'asset', 'myftpsong.mp3'],
    [{ url: 'httpsong.mp3' }, 'asset', 'httpsong.mp3'],
    [{ url: 'local[music/a.mp3]' }, 'file', '/tmp/music/a.mp3'],
    [{ url: 'local[kept.mp3]' }, 'file', '/documents/kept.mp3'],
    [{ url: 'stream[rtmp://example/live]' }, 'stream', 'rtmp://example/live'],
    [{ url: 'sounds/a.mp3' }, 'asset', 'sounds/a.mp3'],
    [{ url: 'local[a.mp3]', urlType: 'local' }, 'file', '/tmp/local[a.mp3]'],
    [{ url: 'https://x/a.mp3', urlType: 'assets' }, 'asset', 'https://x/a.mp3'],
  ])('%j makes a %s track at %s', async (map, kind, location) => {
    const { client, player } = await setUp();
    await h.env.files!.writeBytes('/documents/kept.mp3', new Uint8Array([1]));
    expect(await client.call('addAudio', map)).toEqual(ok(true));
    // Tracks are held back until the first opening, so the playlist can be looked at only after
    // this call.
    await client.call('playOrPause');
    expect(player.playlist!.map((t) => [t.kind, t.location])).toEqual([[kind, location]]);
  });

  it('reads images and descriptive texts, and gives a track without id a random UUID', async () => {
    const { client, player } = await setUp();
    await client.call('addAudios', [
      { url: 'a.mp3', id: 't1', title: '面试', artist: 'HR', album: 'Velmora', image: 'local[covers/a.png]' },
      { url: 'b.mp3', image: 'https://img.example/b.png' },
      { url: 'c.mp3', image: 'covers/c.png' },
    ]);
    await client.call('playOrPause');
    const [a, b, c] = player.playlist!;
    // The local cover resolves into the documents although this test writes no such file there.
    expect(a!.metas).toEqual({ id: 't1', title: '面试', artist: 'HR', album: 'Velmora', image: { kind: 'file', location: '/documents/covers/a.png' } });
    // The pattern is that of a random UUID: version digit 4, and a variant digit from 8 to b.
    expect(b!.metas.id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(b!.metas.image).toEqual({ kind: 'network', location: 'https://img.example/b.png' });
    expect(c!.metas.image).toEqual({ kind: 'asset', location: 'covers/c.png' });
  });

  // The last row shows that a list is taken whole or not at all when a value has the wrong type:
  // one title of 3 refuses its two good neighbours too.
  it.each([
    ['addAudio', { title: 'no url' }],
    ['addAudio', { url: 'a.mp3', urlType: 'cloud' }],
    ['addAudio', { url: 'a.mp3', title: 3 }],
    ['addAudio', 'a.mp3'],
    ['addAudios', { url: 'a.mp3' }],
    ['addAudios', [{ title: 'no url' }]],
    ['addAudios', [{ url: 'a.mp3' }, { url: 'b.mp3', title: 3 }, { url: 'c.mp3' }]],
  ])('%s with %j appends nothing and answers false', async (method, data) => {
    const { client, player } = await setUp();
    expect(await client.call(method, data)).toEqual(ok(false));
    // A good track added afterwards must be alone in the playlist, which proves that the refused
    // call left nothing waiting.
    await client.call('addAudio', { url: 'kept.mp3' });
    await client.call('playOrPause');
    expect(player.playlist!.map((t) => t.location)).toEqual(['kept.mp3']);
  });

  it('appends to the open playlist once it is open', async () => {
    const { client, player } = await setUp();
    await client.call('addAudio', { url: 'a.mp3' });
    await client.call('playOrPause');
    // A track without a URL is passed over here and the others are kept, unlike one with a value
    // of the wrong type. The two good tracks arrive in one `addAll`, and the playlist is not
    // opened again.
    expect(await client.call('addAudios', [{ url: 'b.mp3' }, { title: 'skipped' }, { url: 'c.mp3' }])).toEqual(ok(true));
    expect(player.calls).toEqual(['open 1', 'play', 'add 2']);
  });
});

describe('playing', () => {
  it('opens the pending tracks on the first playOrPause, then toggles pause and play', async () => {
    const { client, player } = await setUp();
    await client.call('addAudio', { url: 'a.mp3' });
    await client.call('addAudio', { url: 'b.mp3' });
    // The three calls open and play, pause, then play again.
    for (let i = 0; i < 3; i++) expect(await client.call('playOrPause')).toEqual(ok(true));
    // The direct "pause" does not change the instance's own toggle, which still says playing. The
    // next "playOrPause" therefore pauses once more, which gives the two pauses at the end of the
    // list.
    await client.call('pause');
    await client.call('playOrPause');
    expect(player.calls).toEqual(['open 2', 'play', 'pause', 'play', 'pause', 'pause']);
  });

  it('opens the playlist once for two quick playOrPause calls', async () => {
    const { client, player } = await setUp();
    await client.call('addAudio', { url: 'a.mp3' });
    // The promise's executor runs at once, so `letOpen` is set before it is used, although the
    // compiler cannot see that.
    let letOpen!: () => void;
    player.holdOpen = new Promise((resolve) => (letOpen = resolve));
    const first = client.call('playOrPause');
    const second = client.call('playOrPause');
    // A short real wait, so that both calls have reached the module while the first opening still
    // hangs.
    await new Promise((resolve) => setTimeout(resolve, 20));
    letOpen();
    // The second call waits its turn in the instance's queue and then finds the player playing, so
    // it pauses. Run side by side, both would have found the playlist unopened and opened it.
    expect([await first, await second]).toEqual([ok(true), ok(true)]);
    expect(player.calls).toEqual(['open 1', 'play', 'pause']);
  });

  it('answers the error text when the playlist cannot be opened, and tries again next time', async () => {
    const { client, player } = await setUp();
    await client.call('addAudio', { url: 'a.mp3' });
    // The instance counts as opened only after open and play have both succeeded. After this
    // failure the next call opens again with the same tracks, hence "open 1" twice and a single
    // "play".
    player.failOpen = new Error('no such asset');
    expect(await client.call('playOrPause')).toEqual(ok('Error: no such asset'));
    expect(h.log.texts()).toContain('open source error \tError: no such asset');
    player.failOpen = null;
    expect(await client.call('playOrPause')).toEqual(ok(true));
    expect(player.calls).toEqual(['open 1', 'open 1', 'play']);
  });

  it('passes the controls to the player in microseconds', async () => {
    const { client, player } = await setUp();
    // Scripts speak in milliseconds and the player in microseconds: 1500 becomes 1500000. `seekBy`
    // keeps its sign, so a negative step goes back.
    expect(await client.call('seek', { to: 1500 })).toEqual(ok(null));
    await client.call('seekBy', { by: -5000 });
    expect(await client.call('next')).toEqual(ok(true));
    expect(await client.call('previous')).toEqual(ok(false));
    await client.call('stop');
    expect(player.calls).toEqual(['seek 1500000', 'seekBy -5000000', 'next', 'previous', 'stop']);
    // A fraction, a number written as text, a missing key and data that is no map all fail the
    // call, rather than answering false.
    for (const data of [{ to: 1.5 }, { to: '1' }, {}, 3]) expect('error' in (await client.call('seek', data))).toBe(true);
  });
});

describe('events', () => {
  it('turns notifications into events in whole milliseconds', async () => {
    const { client, player } = await setUp();
    const track: AudioTrack = { kind: 'asset', location: 'a.mp3', metas: { id: 't', title: 'T', artist: null, album: null, image: null } };
    const hub = player.hub;
    hub.tell('audioSessionId', 7);
    // 1500999 microseconds is cut down to 1500 milliseconds, not rounded to 1501, and this event
    // gives it as text.
    hub.tell('currentPosition', 1_500_999);
    hub.tell('cacheDownload', { received: 10, total: 20 });
    // No current track makes no event: the expected list holds one "onCurrentChange", from the
    // line after this.
    hub.tell('current', null);
    hub.tell('current', { index: 0, track, durationUs: 3_000_700 });
    hub.tell('playerState', 'pause');
    hub.tell('playlistFinished', false);
    hub.tell('playlistAudioFinished', { index: 0, track, durationUs: 3_000_700 });
    // A position of 999 microseconds is less than a millisecond and becomes 0. With no current
    // track, the event has no "current" entry.
    hub.tell('realtimePlayingInfos', { durationUs: 3_000_700, positionUs: 999, volume: 0.5, isPlaying: true, loopMode: 'none', isBuffering: false, isShuffling: false, current: null });
    hub.tell('realtimePlayingInfos', { durationUs: 0, positionUs: 0, volume: 1, isPlaying: false, loopMode: 'playlist', isBuffering: true, isShuffling: false, current: { index: 0, track, durationUs: 2000 } });
    const id = client.id;
    // The short form of a track, shared by the change and finished events. "onPlaying" sends a
    // longer form with title, artist, image and id.
    const audio = { duration: 3000, path: 'a.mp3' };
    expect(client.events()).toEqual([
      ['onAudioSessionId', 7],
      ['onCurrentPositionChange', '1500'],
      ['onCacheDownloadInfos', { id, total: 20, received: 10 }],
      ['onCurrentChange', { id, index: 0, audio }],
      ['onPlayerStateChange', 'pause'],
      ['onPlaylistFinished', false],
      ['onPlaylistAudioFinished', { id, index: 0, audio }],
      ['onPlaying', { id, duration: 3000, currentPosition: 0, volume: 0.5, isPlaying: true, loopMode: 'LoopMode.none', isBuffering: false, isShuffling: false }],
      ['onPlaying', { id, duration: 0, currentPosition: 0, volume: 1, isPlaying: false, loopMode: 'LoopMode.playlist', isBuffering: true, isShuffling: false,
        current: { index: 0, audio: { duration: 2, path: 'a.mp3', title: 'T', artist: null, image: null, id: 't' } } }],
    ]);
  });
});

describe('instances', () => {
  it('keeps one player for a second _onCreated of the id, and refuses calls after release until the id is made again', async () => {
    const { players, module, client, player } = await setUp();
    // The second object of the id takes over the first one's place in the page, and hears each notification once.
    client.page.run(`var again = zovaJs.createModuleInstance('AudioPlayer', null, ${JSON.stringify(client.id)}); var heard = [];
      again.on('onPlayerStateChange', function (state) { heard.push(state); });`);
    expect(await client.page.value('again.created')).toBe(client.id);
    // The second creation of a live id reuses the player instead of asking for another.
    expect(players.made).toHaveLength(1);
    player.hub.tell('playerState', 'play');
    // One entry, not two: subscribing again for the second object would have delivered the
    // notification twice.
    expect(client.page.read('heard')).toEqual(['play']);
    expect(await client.call('release')).toEqual(ok(true));
    expect(player.calls).toEqual(['stop', 'dispose']);
    // Release has cancelled the subscriptions, so this must not reach the script and `heard` stays
    // as it was.
    player.hub.tell('playerState', 'stop');
    expect(client.page.read('heard')).toEqual(['play']);
    // A call on a released id answers false and leaves a log line; it does not fail.
    expect(await client.call('play')).toEqual(ok(false));
    expect(h.log.texts()).toContain(`Audio instance:${client.id} call method:play need call in ready handle!`);
    await client.page.value(`zovaJs.createModuleInstance('AudioPlayer', null, ${JSON.stringify(client.id)}).created`);
    // Creating the id again after its release asks for a new player, as the old one has been
    // disposed.
    expect(players.made).toHaveLength(2);
    expect(module.players.has(client.id)).toBe(true);
  });

  it('releases on the dispose of the creating page only while that page still owns the id', async () => {
    const { players, module, client, player } = await setUp();
    const other = h.page();
    module.attach(other.controller);
    other.run(`var again = zovaJs.createModuleInstance('AudioPlayer', null, ${JSON.stringify(client.id)});`);
    await other.value('again.created');
    // This page created the id second, so it does not own the instance, and its disposal must
    // leave the player alone.
    other.controller.dispose();
    expect(player.calls).toEqual([]);
    await client.call('release');
    const third = h.page();
    module.attach(third.controller);
    third.run(`var made = zovaJs.createModuleInstance('AudioPlayer', null, ${JSON.stringify(client.id)});`);
    // After the explicit release the id is free, so the third page makes a new instance and
    // becomes its owner.
    await third.value('made.created');
    // The first page made the released instance of this id. Its disposal comes late and must not
    // take down the new instance, which belongs to the third page.
    client.page.controller.dispose();
    expect(module.players.has(client.id)).toBe(true);
    expect(players.made[1]!.calls).toEqual([]);
    // The owner goes now, so the second player is stopped and disposed, and the id is forgotten.
    third.controller.dispose();
    expect(module.players.has(client.id)).toBe(false);
    expect(players.made[1]!.calls).toEqual(['stop', 'dispose']);
  });
});
