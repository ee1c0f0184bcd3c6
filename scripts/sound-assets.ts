// The shell's system sounds, written as small WAV files (mono, 8 bit, 11025 Hz)
// from a few notes each, so no recording has to be kept in the repository.
import { SOUND_NAMES, type SoundName } from '../src/platform/sounds.ts';

const RATE = 11025;

/** Frequency in Hz (0: a pause) and length in ms. */
type Note = readonly [number, number];

const repeat = (notes: readonly Note[], times: number): Note[] => Array.from({ length: times }, () => notes).flat();

const NOTES: Record<SoundName, readonly Note[]> = {
  'android-notification': [[880, 150], [1320, 260]],
  'android-ringtone': repeat([[659, 200], [784, 200], [988, 320], [0, 280]], 2),
  'android-alarm': repeat([[1000, 150], [0, 100]], 4),
  'ios-1000': [[1046, 120], [1318, 220]],
  'ios-1001': [[784, 80], [1175, 180]],
  'ios-1002': [[523, 150], [659, 150], [784, 260]],
  'ios-1003': [[1318, 100], [0, 40], [1568, 170]],
  'ios-1004': [[1568, 80], [1046, 140]],
  'ios-1005': repeat([[1200, 120], [0, 80]], 3),
  'ios-1006': [[659, 150], [523, 150], [392, 260]],
  'ios-1007': [[1174, 110], [1568, 110], [1318, 210]],
  'ios-1008': [[1568, 420]],
  'ios-1009': [[2093, 320]],
  'ios-1010': [[392, 360]],
  'ios-1013': [[880, 520]],
  'ios-1014': repeat([[1480, 60], [0, 30]], 3),
};

function samples(notes: readonly Note[]): number[] {
  const out: number[] = [];
  for (const [frequency, ms] of notes) {
    const count = Math.round((RATE * ms) / 1000);
    for (let i = 0; i < count; i++) {
      const t = i / RATE;
      // A quick attack and an exponential fall, with one overtone, reads as a chime rather than a beep.
      const envelope = Math.min(1, i / (RATE * 0.005)) * Math.exp((-3 * i) / count);
      const tone = frequency === 0 ? 0 : Math.sin(2 * Math.PI * frequency * t) * 0.8 + Math.sin(4 * Math.PI * frequency * t) * 0.2;
      out.push(tone * envelope * 0.6);
    }
  }
  return out;
}

function wav(values: readonly number[]): Uint8Array {
  const bytes = new Uint8Array(44 + values.length);
  const view = new DataView(bytes.buffer);
  const text = (at: number, word: string) => [...word].forEach((c, i) => view.setUint8(at + i, c.charCodeAt(0)));
  text(0, 'RIFF');
  view.setUint32(4, 36 + values.length, true);
  text(8, 'WAVE');
  text(12, 'fmt ');
  view.setUint32(16, 16, true);
  view.setUint16(20, 1, true); // PCM
  view.setUint16(22, 1, true); // mono
  view.setUint32(24, RATE, true);
  view.setUint32(28, RATE, true); // bytes per second
  view.setUint16(32, 1, true); // block align
  view.setUint16(34, 8, true); // bits per sample
  text(36, 'data');
  view.setUint32(40, values.length, true);
  values.forEach((v, i) => view.setUint8(44 + i, Math.round(128 + Math.max(-1, Math.min(1, v)) * 127)));
  return bytes;
}

/** Every sound asset by its file name. */
export function soundAssets(): Map<string, Uint8Array> {
  return new Map(SOUND_NAMES.map((name) => [`${name}.wav`, wav(samples(NOTES[name]))]));
}
