// The audio player in Chromium: a playlist of a served track and a file track, played through.
import { describe, expect, it } from 'vitest';
import { createMemoryFileSystem } from '../files/memory-file-tree';
import { audioTrack, type NotificationName } from './audio-player';
import { HtmlAudioPlayers } from './html-audio-player';
import lowToneUrl from '../../../test/fixtures/media/tone-440.wav?url';
import highToneUrl from '../../../test/fixtures/media/tone-660.wav?url';

const served = new URL(lowToneUrl, location.href).href;
const metas = { id: null, title: null, artist: null, album: null, image: null };

/**
 * Subscribes before any playlist is opened, so the log also holds what opening itself tells.
 */
async function playlistPlayer() {
  const files = createMemoryFileSystem();
  const bytes = new Uint8Array(await (await fetch(highToneUrl)).arrayBuffer());
  await files.writeBytes('/documents/tone.wav', bytes);
  const players = new HtmlAudioPlayers(() => files);
  const player = players.player('p');
  const heard: [NotificationName, unknown][] = [];
  for (const name of ['current', 'playerState', 'playlistAudioFinished', 'playlistFinished'] as const) {
    // Tracks are logged by index alone, which keeps the expected list short; states, booleans and
    // null go in as they are.
    player.listen(name, (value) => heard.push([name, value && typeof value === 'object' && 'index' in value ? value.index : value]));
  }
  // Opening tells false first, so only a true value may settle this promise.
  const finished = new Promise<void>((resolve) => player.listen('playlistFinished', (done) => done && resolve()));
  return { players, player, heard, finished };
}

describe('playing a playlist', () => {
  it('plays a served track and a file track through, with their notifications in order', async () => {
    const { players, player, heard, finished } = await playlistPlayer();
    expect(players.player('p')).toBe(player);
    await player.open([audioTrack('network', served, metas)], { startIndex: 0, loopMode: 'none' });
    // Added after opening: the player looks at the playlist's length when a track ends, so it
    // still moves on to this one.
    player.add(audioTrack('file', '/documents/tone.wav', metas));
    const durations: number[] = [];
    // Track 0 has already been announced by now, so this listener hears track 1 alone.
    player.listen('current', (current) => current && durations.push(current.durationUs));
    await player.play();
    await finished;
    // No pause shows up when a track ends, and no second play for track 1, because the state stays
    // at play between tracks.
    expect(heard).toEqual([
      ['playlistFinished', false],
      ['current', 0],
      ['playerState', 'play'],
      ['playlistAudioFinished', 0],
      ['current', 1],
      ['playlistAudioFinished', 1],
      ['playerState', 'stop'],
      ['playlistFinished', true],
    ]);
    expect(durations).toHaveLength(1);
    // Counts tenths of a second: 300,000 microseconds divided by 100,000 gives 3, with rounding to
    // absorb small differences.
    expect(Math.round(durations[0]! / 100_000)).toBe(3);
    await player.dispose();
    expect(players.player('p')).not.toBe(player);
  });

  it('fails to open a track it cannot play, and refuses other schemes', async () => {
    const { player } = await playlistPlayer();
    await expect(player.open([audioTrack('asset', 'no/such.wav', metas)], { startIndex: 0, loopMode: 'none' })).rejects.toThrow(/Cannot play no\/such.wav/);
    await expect(player.open([audioTrack('network', 'ftp://host/a.mp3', metas)], { startIndex: 0, loopMode: 'none' })).rejects.toThrow(/only http and https/);
    // The missing playlist is noticed before the file system is needed, so null does for it here.
    expect(() => new HtmlAudioPlayers(() => null).player('q').add(audioTrack('asset', 'a', metas))).toThrow(/No playlist/);
  });
});
