import { roundHalfAwayFromZero } from '../../base/numbers';
import type { ColorSwatch } from '../../toolkit/theme';

type SwatchShade = 50 | 100 | 200 | 300 | 400 | 500 | 600 | 700 | 800 | 900;

/** The shades of a base colour: lighter below 500, darker above, halves rounded away from zero. */
export function createMaterialSwatch(base: number): ColorSwatch {
  const channels = [(base >>> 16) & 0xff, (base >>> 8) & 0xff, base & 0xff] as const;
  // Computed exactly as written: 0.1 × 6 is 0.6000000000000001, which decides shade 600.
  const strengths = [0.05, ...Array.from({ length: 9 }, (_, i) => 0.1 * (i + 1))];
  const shades = new Map<SwatchShade, number>();
  for (const strength of strengths) {
    const ds = 0.5 - strength;
    const [r, g, b] = channels.map((c) => c + roundHalfAwayFromZero((ds < 0 ? c : 255 - c) * ds)) as [number, number, number];
    shades.set(roundHalfAwayFromZero(strength * 1000) as SwatchShade, ((0xff << 24) | (r << 16) | (g << 8) | b) >>> 0);
  }
  return { primary: base >>> 0, shades };
}
