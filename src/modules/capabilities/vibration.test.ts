// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import type { PlayOptions, RingtonePlayer } from '../../platform/ringtone-player';
import type { SoundName } from '../../platform/sounds';
import type { Vibration, VibrationService } from '../../platform/vibration';
import { engineHooks } from '../../runtime/engine-hooks';
import { usePageHarness, type TestPage } from '../../../test/support/test-page';
import type { CapabilityServices } from './capability-services';
import { vibrationPlugin } from './vibration';

const h = usePageHarness();

/**
 * Stands in for both the motor and the sound player, so one object records what either was told to
 * do.
 */
class RecordingDevice implements VibrationService, RingtonePlayer {
  hasMotor = true;
  /**
   * Makes the question whether there is a vibrator fail, which is a different case from the answer
   * no.
   */
  queryFailure: Error | null = null;
  readonly vibrations: Vibration[] = [];
  readonly played: [SoundName, PlayOptions | undefined][] = [];
  stops = 0;
  async hasVibrator() {
    if (this.queryFailure) throw this.queryFailure;
    return this.hasMotor;
  }
  /**
   * Notes the vibration and then rejects every time, so the tests can show that a failing motor
   * does not change the answer.
   */
  async vibrate(vibration: Vibration) {
    this.vibrations.push(vibration);
    throw new Error('motor stuck');
  }
  /**
   * Keeps undefined options as they came, which tells a call without options from one with default
   * values.
   */
  async play(sound: SoundName, options?: PlayOptions) {
    this.played.push([sound, options]);
  }
  async stop() {
    this.stops++;
  }
}

let device: RecordingDevice;
let page: TestPage;

// Android is the starting platform; tests for iOS switch it after the page exists, which works
// because the plug-in asks for the platform when a message arrives.
beforeEach(() => {
  device = new RecordingDevice();
  engineHooks.capabilities = { vibration: device, ringtones: device } as Partial<CapabilityServices> as CapabilityServices;
  engineHooks.page.capabilityPlugins = [vibrationPlugin];
  engineHooks.page.platform = 'android';
  page = h.page();
});

const post = (name: string, data: unknown) => page.ask(`Z.post(${JSON.stringify(`zovaJs.${name}`)}, ${JSON.stringify(data)})`);

describe('vibration', () => {
  // The posted duration and pattern must leave no trace in the recorded call. The motor's error
  // appears in the debug log, labelled "vibration", while the page still gets true.
  it('vibrates 500 ms whatever the data, and does not report a failing motor', async () => {
    expect(await post('vibrate', { duration: 2000, pattern: [0, 100] })).toEqual({ ok: true });
    expect(device.vibrations).toEqual([{ duration: 500, pattern: [], repeat: -1, amplitude: -1, intensities: [] }]);
    expect(h.log.texts('debug')).toEqual(['vibration: Error: motor stuck']);
  });

  // Having no vibrator is an ordinary false, but a failing query rejects the message. In both
  // cases no vibration may be started.
  it('answers false without a vibrator, and fails when the device cannot be asked', async () => {
    device.hasMotor = false;
    expect(await page.ask('zovaJs.vibrate()')).toEqual({ ok: false });
    device.queryFailure = new Error('no service');
    expect(await post('vibrate', null)).toEqual({ error: 'Error: no service' });
    expect(device.vibrations).toEqual([]);
  });
});

describe('sounds', () => {
  // Rows give the platform, the posted options, the sound and the options handed to the player.
  // They cover the defaults (not looping, volume 1), a null looping treated as absent, and a
  // volume of 0 kept as 0. Unknown names fall back to the platform's default sound, and
  // "constructor" shows that names inherited by the lookup object do not count.
  it.each<['android' | 'ios', unknown, SoundName, PlayOptions]>([
    ['android', {}, 'android-notification', { looping: false, volume: 1 }],
    ['ios', {}, 'ios-1003', { looping: false, volume: 1 }],
    ['android', { android: 'alarm', ios: 'alarm', looping: true, volume: 0.5 }, 'android-alarm', { looping: true, volume: 0.5 }],
    ['ios', { android: 'alarm', ios: 'alarm', looping: true, volume: 0.5 }, 'ios-1005', { looping: true, volume: 0.5 }],
    ['android', { android: 'ringtone', volume: 1 }, 'android-ringtone', { looping: false, volume: 1 }],
    ['android', { android: 'siren', looping: null, volume: 0 }, 'android-notification', { looping: false, volume: 0 }],
    ['ios', { ios: 'triTone' }, 'ios-1007', { looping: false, volume: 1 }],
    ['ios', { ios: 'constructor' }, 'ios-1003', { looping: false, volume: 1 }],
  ])('on %s, playRingtone %j plays %s', async (platform, options, sound, played) => {
    engineHooks.page.platform = platform;
    expect(await post('playRingtone', options)).toEqual({ ok: true });
    expect(device.played).toEqual([[sound, played]]);
  });

  // Options of the wrong type reject the message before the player is called, hence the empty list
  // of played sounds.
  it.each<[unknown, string]>([
    ['alarm', 'ArgumentError: The ringtone options must be a map, got a text'],
    [{ looping: 'true' }, 'ArgumentError: "looping" must be a boolean, got a text'],
    [{ volume: '0.5' }, 'ArgumentError: "volume" must be a finite number, got a text'],
  ])('playRingtone %j fails', async (options, error) => {
    expect(await post('playRingtone', options)).toEqual({ error });
    expect(device.played).toEqual([]);
  });

  // The undefined in the expected call matters: playNotification passes no options, where
  // playRingtone would fill in its own defaults.
  it.each<['android' | 'ios', SoundName]>([
    ['android', 'android-notification'],
    ['ios', 'ios-1007'],
  ])('on %s, playNotification plays %s with the player\'s own looping and volume', async (platform, sound) => {
    engineHooks.page.platform = platform;
    expect(await page.ask('zovaJs.playNotification()')).toEqual({ ok: true });
    expect(device.played).toEqual([[sound, undefined]]);
  });

  // Checks the count as well as the answer, since true alone would not prove that the player was
  // reached.
  it('stopRingtone stops the player', async () => {
    expect(await page.ask('zovaJs.stopRingtone()')).toEqual({ ok: true });
    expect(device.stops).toBe(1);
  });
});
