/*
 * Turns a script's track map into an AudioTrack the player can take. buildTrack reads the url,
 * kindOf decides the kind of source and its location, and the kind then picks the final location.
 * Only a local track asks the file system anything, to choose between the documents and the
 * temporary directory. Cover images follow the same address patterns but are never looked up.
 */
import type { NativeMap } from '../../base/value';
import type { AppFileSystem } from '../../platform/files/app-file-system';
import { audioTrack, type AudioTrack, type TrackImage } from '../../platform/media/audio-player';
import { optionalText } from '../shared';

// Network addresses start with a scheme: a bare "ftp" inside a file name is no address.
const NETWORK = /^(?:https?|s?ftp):\/\//;
/**
 * At least one character is needed between the brackets, so "local[]" does not match and ends up
 * as an asset.
 */
const LOCAL = /^local\[([^\]]+)\]/;
const STREAM = /^stream\[([^\]]+)\]/;

type UrlType = 'local' | 'assets' | 'remote' | 'stream';

/**
 * Built from UrlType so a misspelt entry fails to compile, but typed as a set of strings so that a
 * script's text can be tested against it.
 */
const URL_TYPES: ReadonlySet<string> = new Set<UrlType>(['local', 'assets', 'remote', 'stream']);

export interface TrackPlaces {
  documentsPath: string;
  tempPath: string;
  files: AppFileSystem;
}

/**
 * An explicit "urlType" wins over the form of the url, which is then taken as it stands: "local"
 * goes with "a.mp3", not with "local[a.mp3]". The key's presence alone decides this, so a
 * "urlType" of null gives a null type instead of falling back to the patterns. Without the key, a
 * url that fits no pattern is an asset.
 */
function kindOf(map: NativeMap, url: string): { type: UrlType | null; location: string } {
  if (map.has('urlType')) {
    const given = map.get('urlType');
    return { type: typeof given === 'string' && URL_TYPES.has(given) ? (given as UrlType) : null, location: url };
  }
  if (NETWORK.test(url)) return { type: 'remote', location: url };
  const local = LOCAL.exec(url);
  if (local) return { type: 'local', location: local[1]! };
  const stream = STREAM.exec(url);
  if (stream) return { type: 'stream', location: stream[1]! };
  return { type: 'assets', location: url };
}

function imageOf(text: string | null, documentsPath: string): TrackImage | null {
  if (text === null) return null;
  if (NETWORK.test(text)) return { kind: 'network', location: text };
  const local = LOCAL.exec(text);
  // "local[c.png]" becomes "c.png" in the documents directory, with no fallback to the temporary
  // one.
  if (local) return { kind: 'file', location: `${documentsPath}/${local[1]!}` };
  return { kind: 'asset', location: text };
}

/** The track a script's track map describes, or null without a "url" or with an unknown "urlType"; a descriptive value that is not text throws. */
export async function buildTrack(map: NativeMap, places: TrackPlaces): Promise<AudioTrack | null> {
  const url = map.get('url');
  if (url === undefined) return null;
  // A missing url merely skips the item, but a url that is present and not text, null included,
  // throws and so fails the whole list it came in.
  if (typeof url !== 'string') throw new TypeError('"url" must be a text');
  const { type, location } = kindOf(map, url);
  const metas = {
    id: optionalText(map, 'id'),
    title: optionalText(map, 'title'),
    artist: optionalText(map, 'artist'),
    album: optionalText(map, 'album'),
    image: imageOf(optionalText(map, 'image'), places.documentsPath),
  };
  switch (type) {
    case 'local': {
      const inDocuments = `${places.documentsPath}/${location}`;
      // The temporary path is not checked, so a file found in neither directory still yields a
      // track.
      const path = (await places.files.exists(inDocuments)) ? inDocuments : `${places.tempPath}/${location}`;
      return audioTrack('file', path, metas);
    }
    case 'remote':
      return audioTrack('network', location, metas);
    case 'assets':
      return audioTrack('asset', location, metas);
    case 'stream':
      return audioTrack('stream', location, metas);
    // Naming null instead of using a default keeps the switch exhaustive, so a new UrlType without
    // a case is a compile error.
    case null:
      return null;
  }
}
