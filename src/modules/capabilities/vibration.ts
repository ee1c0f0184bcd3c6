/*
 * Lets page scripts vibrate the device and play or stop system sounds. A handler picks the sound
 * for the current platform, starts the device call and answers without waiting for it to finish.
 * Failures of a started call therefore never reach the page, while bad options or a failing
 * vibrator query do.
 */
import { detach } from '../../base/detach';
import type { NativeValue } from '../../base/value';
import type { IosSoundId, SoundName } from '../../platform/sounds';
import type { CapabilityPlugin } from '../../runtime/page/page-services';
import { asMap, modulePlatform, optionalBool, optionalNumber } from '../shared';
import { capabilityServices } from './capability-services';

const IOS_SOUNDS: Record<string, IosSoundId> = {
  alarm: 1005,
  bell: 1013,
  chime: 1008,
  glass: 1009,
  electronic: 1014,
  horn: 1010,
  lowPower: 1006,
  mailSent: 1001,
  sentMessage: 1004,
  triTone: 1007,
  voicemail: 1002,
  newMail: 1000,
};
/**
 * The fallback when a script names no iOS sound or an unknown one.
 */
const RECEIVED_MESSAGE: IosSoundId = 1003;
const NOTIFICATION_ON_IOS: IosSoundId = 1007;

function androidSound(name: NativeValue | undefined): SoundName {
  if (name === 'alarm') return 'android-alarm';
  if (name === 'ringtone') return 'android-ringtone';
  return 'android-notification';
}

function iosSound(name: NativeValue | undefined): SoundName {
  // Own keys only: a plain index with "constructor" would find an inherited function instead of
  // falling back to "ios-1003".
  const id = typeof name === 'string' && Object.hasOwn(IOS_SOUNDS, name) ? IOS_SOUNDS[name]! : RECEIVED_MESSAGE;
  return `ios-${id}`;
}

/**
 * Takes no data, so a duration or pattern sent by the script has no effect.
 */
async function vibrate(): Promise<boolean> {
  const { vibration } = capabilityServices();
  if (!(await vibration.hasVibrator())) return false;
  // Detached, so true means that there is a vibrator and the call was started, not that it
  // succeeded.
  detach(vibration.vibrate({ duration: 500, pattern: [], repeat: -1, amplitude: -1, intensities: [] }), 'vibration');
  return true;
}

function playNotification(): boolean {
  const sound: SoundName = modulePlatform() === 'ios' ? `ios-${NOTIFICATION_ON_IOS}` : 'android-notification';
  // Without options, looping and volume are left to the player.
  detach(capabilityServices().ringtones.play(sound), 'ringtone player');
  return true;
}

function playRingtone(data: NativeValue): boolean {
  const options = asMap(data, 'The ringtone options');
  // Reads just the key of the running platform, so {ios: "alarm"} on Android plays the
  // notification sound.
  const sound = modulePlatform() === 'ios' ? iosSound(options.get('ios')) : androidSound(options.get('android'));
  const looping = optionalBool(options, 'looping') ?? false;
  // Replaces only a missing or null volume: 0 stays 0, where || would turn it into 1.
  const volume = optionalNumber(options, 'volume') ?? 1;
  detach(capabilityServices().ringtones.play(sound, { looping, volume }), 'ringtone player');
  return true;
}

function stopRingtone(): boolean {
  detach(capabilityServices().ringtones.stop(), 'ringtone player');
  return true;
}

/** Vibration and the notification and ringtone sounds. */
export const vibrationPlugin: CapabilityPlugin = (controller, prefix) => {
  controller.on(`${prefix}.vibrate`, vibrate);
  controller.on(`${prefix}.playNotification`, playNotification);
  controller.on(`${prefix}.playRingtone`, playRingtone);
  controller.on(`${prefix}.stopRingtone`, stopRingtone);
};
