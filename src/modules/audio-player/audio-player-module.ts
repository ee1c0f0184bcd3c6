/*
 * Routes a page script's audio player calls to one player per instance id and sends each player's
 * notifications back to the page as events. "_onCreated" makes the instance, subscribes to its
 * player and answers ready; later calls find the instance by id and run through its serial queue,
 * so a call that comes earlier answers false. Track maps are turned into playable tracks before
 * the playlist is touched. The map of instances and the record of owning pages are kept in step,
 * so a disposed page takes its players with it.
 */
import { errorText } from '../../base/detach';
import { debugLog, printLog } from '../../base/log';
import type { NativeValue } from '../../base/value';
import type { AudioPlayers, AudioTrack } from '../../platform/media/audio-player';
import { HtmlAudioPlayers } from '../../platform/media/html-audio-player';
import { documentsDirectory, messageEnvironment, temporaryDirectory } from '../../runtime/page/messages/message-environment';
import type { PageController } from '../../runtime/page/page-controller';
import { PluginModule, type ModuleResult } from '../plugin-module';
import { asMap, InstancePages, readInteger } from '../shared';
import { AudioPlayerInstance } from './audio-player-instance';
import { playingEvent, trackEvent, millis } from './player-events';
import { buildTrack, type TrackPlaces } from './track-builder';

/**
 * Throws without an app file system, which addTracks turns into false, so on such a platform not
 * even a network track can be added.
 */
async function trackPlaces(): Promise<TrackPlaces> {
  const files = messageEnvironment().files;
  if (!files) throw new Error('No app files on this platform');
  return { documentsPath: await documentsDirectory(), tempPath: await temporaryDirectory(), files };
}

/** Playlists of network, file, asset and stream tracks, one player per script instance. */
export class AudioPlayerModule extends PluginModule {
  readonly scriptPath = 'javascripts/audioPlayer.js';
  readonly players = new Map<string, AudioPlayerInstance>();
  /** A page's dispose releases the instances it created, and not one made again elsewhere after a release. */
  private readonly owners = new InstancePages((id) => {
    this.players.get(id)?.release();
    this.players.delete(id);
  });

  constructor(private readonly audioPlayers: AudioPlayers = new HtmlAudioPlayers(() => messageEnvironment().files)) {
    super('AudioPlayer');
  }

  async handleCall(instanceId: string, method: string, data: NativeValue, page: PageController): Promise<ModuleResult> {
    if (method === '_onCreated') {
      // A repeated "_onCreated" for a known id keeps the player, its subscriptions and its
      // recorded owner, and just answers ready again.
      if (!this.players.has(instanceId)) this.createInstance(instanceId, page);
      this.resolveReady(instanceId, page);
      return instanceId;
    }
    const instance = this.players.get(instanceId);
    if (!instance) return this.notReady(instanceId, method);
    // The instance is looked up before queueing and compared again once the call's turn comes.
    // Comparing the object and not just the id matters: the id may have been released and created
    // anew meanwhile, and a call meant for the old player must not reach the new one.
    return instance.serial(async () => {
      // A "release" queued before this call has already ended the instance.
      if (this.players.get(instanceId) !== instance) return this.notReady(instanceId, method);
      return this.call(instance, method, data);
    });
  }

  private notReady(instanceId: string, method: string): false {
    printLog(`Audio instance:${instanceId} call method:${method} need call in ready handle!`);
    return false;
  }

  private async call(instance: AudioPlayerInstance, method: string, data: NativeValue): Promise<ModuleResult> {
    const player = instance.need();
    switch (method) {
      case 'addAudio':
        return this.addTracks(instance, () => [data]);
      case 'addAudios':
        return Array.isArray(data) ? this.addTracks(instance, () => data) : false;
      case 'playOrPause':
        return instance.playOrPause();
      case 'play':
        await player.play();
        return null;
      case 'pause':
        await player.pause();
        return null;
      case 'stop':
        await player.stop();
        return null;
      case 'seek':
        // A "to" of 90 reaches the player as 90000; "seekBy" scales its "by" the same way.
        await player.seek(readInteger(asMap(data), 'to') * 1000);
        return null;
      case 'seekBy':
        await player.seekBy(readInteger(asMap(data), 'by') * 1000);
        return null;
      case 'next':
        return player.next();
      case 'previous':
        return player.previous();
      case 'release':
        instance.release();
        // Taking the id out of the map is what makes calls still waiting in the queue answer false
        // instead of using the released player.
        this.players.delete(instance.id);
        this.owners.delete(instance.id);
        return true;
      // An unknown method answers null, while false stands for a call that was refused or came
      // before the instance was ready.
      default:
        return null;
    }
  }

  /** True only when tracks were appended: an item without a track is skipped, and an error appends nothing. */
  private async addTracks(instance: AudioPlayerInstance, items: () => readonly NativeValue[]): Promise<boolean> {
    try {
      // The places are read once per call and shared by its items. Tracks are gathered here in
      // full before the single add, so a bad third item leaves the playlist as it was.
      const places = await trackPlaces();
      const tracks: AudioTrack[] = [];
      for (const item of items()) {
        // Awaiting one item at a time keeps the script's order. Three items of which the second
        // has no "url" give two tracks.
        const track = await buildTrack(asMap(item, 'A track'), places);
        if (track) tracks.push(track);
      }
      if (tracks.length === 0) return false;
      instance.add(tracks);
      return true;
    } catch (error) {
      // The reason goes to the debug log alone; the script sees nothing but false.
      debugLog(errorText(error));
      return false;
    }
  }

  private createInstance(id: string, page: PageController): void {
    const instance = new AudioPlayerInstance(id, page);
    const player = instance.createPlayer(this.audioPlayers);
    this.players.set(id, instance);
    // The page is read from the instance when an event fires, not taken from the argument given at
    // creation.
    const emit = (event: string, value: NativeValue) => this.emit(id, event, value, instance.page);
    // Subscriptions are kept on the instance, next to the player they belong to. The position goes
    // out as a text, so a reported 1234567 is sent as "1234", and a change to no current track
    // sends no event.
    instance.subscriptions.push(
      player.listen('audioSessionId', (sessionId) => emit('onAudioSessionId', sessionId)),
      player.listen('currentPosition', (us) => emit('onCurrentPositionChange', String(millis(us)))),
      player.listen('cacheDownload', ({ total, received }) => emit('onCacheDownloadInfos', new Map<string, NativeValue>([['id', id], ['total', total], ['received', received]]))),
      player.listen('current', (current) => {
        if (current) emit('onCurrentChange', trackEvent(id, current));
      }),
      player.listen('playerState', (state) => emit('onPlayerStateChange', state)),
      player.listen('playlistFinished', (finished) => emit('onPlaylistFinished', finished)),
      player.listen('playlistAudioFinished', (finished) => emit('onPlaylistAudioFinished', trackEvent(id, finished))),
      player.listen('realtimePlayingInfos', (info) => emit('onPlaying', playingEvent(id, info))),
    );
    this.owners.set(id, page);
  }
}
