// The phone's vibrator, over the Vibration API.

export interface Vibration {
  /** Milliseconds; the pattern, when given, replaces it (pauses and vibrations in turn). */
  duration: number;
  pattern: readonly number[];
  /** Where in the pattern to start again; -1: play it once. */
  repeat: number;
  /** 1 to 255; -1: the device's default strength. */
  amplitude: number;
  intensities: readonly number[];
}

export interface VibrationService {
  hasVibrator(): Promise<boolean>;
  vibrate(vibration: Vibration): Promise<void>;
}

/**
 * A browser has no strength control and no repeat, so amplitude, intensities
 * and the repeat index are not applied; it cannot tell whether a motor is
 * there either: a browser that offers the call counts as having one.
 */
export const browserVibration: VibrationService = {
  async hasVibrator() {
    return typeof navigator.vibrate === 'function';
  },
  async vibrate({ duration, pattern }) {
    navigator.vibrate(pattern.length > 0 ? [...pattern] : duration);
  },
};
