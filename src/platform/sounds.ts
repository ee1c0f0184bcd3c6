// The system sounds the shell ships as assets in place of a phone's own: the
// three Android tones and the iOS system sounds by their ids.

export const IOS_SOUND_IDS = [1000, 1001, 1002, 1003, 1004, 1005, 1006, 1007, 1008, 1009, 1010, 1013, 1014] as const;

export type IosSoundId = (typeof IOS_SOUND_IDS)[number];

export type SoundName = 'android-notification' | 'android-ringtone' | 'android-alarm' | `ios-${IosSoundId}`;

export const SOUND_NAMES: readonly SoundName[] = [
  'android-notification',
  'android-ringtone',
  'android-alarm',
  ...IOS_SOUND_IDS.map((id) => `ios-${id}` as const),
];

/** The folder of the sound assets, beside the script assets. */
export const SOUND_FOLDER = 'sounds';

export function soundAssetKey(sound: SoundName): string {
  return `${SOUND_FOLDER}/${sound}.wav`;
}
