/*
 * Checks the curve table by name, then the shape of the curves through transform. The exact tests
 * cover the ends and the linear fallback, while sampled points in between are compared with a
 * small tolerance.
 */
import { describe, expect, it } from 'vitest';
import { LINEAR, parseCurveName } from './curves';

/**
 * Leaves out "linear", which is not in the table and is reached only as the fallback.
 */
const NAMES =
  'bounceIn bounceInOut bounceOut decelerate ease easeIn easeInBack easeInCirc easeInCubic easeInExpo easeInOut easeInOutBack easeInOutCirc easeInOutCubic easeInOutExpo easeInOutQuad easeInOutQuart easeInOutQuint easeInOutSine easeInQuad easeInQuart easeInQuint easeInSine easeInToLinear easeOut easeOutBack easeOutCirc easeOutCubic easeOutExpo easeOutQuad easeOutQuart easeOutQuint easeOutSine fastLinearToSlowEaseIn elasticIn elasticInOut elasticOut slowMiddle'.split(
    ' ',
  );

describe('parseCurveName', () => {
  it('knows the 38 curves by name, each from 0 to 1', () => {
    expect(NAMES).toHaveLength(38);
    for (const name of NAMES) {
      const curve = parseCurveName(name);
      expect(curve.name).toBe(name);
      expect(curve.transform(0)).toBe(0);
      // Exact equality holds because the ends bypass the formula: elasticOut's own formula would
      // give 1 + 2^-10 at t = 1.
      expect(curve.transform(1)).toBe(1);
    }
  });

  it('gives the bounce, elastic and decelerate curves as functions', () => {
    const kinds = NAMES.filter((n) => parseCurveName(n).kind === 'function');
    // Both sides are sorted, so only membership counts; filter made a new array, so NAMES keeps
    // its order.
    expect(kinds.sort()).toEqual(
      ['bounceIn', 'bounceInOut', 'bounceOut', 'decelerate', 'elasticIn', 'elasticInOut', 'elasticOut'].sort(),
    );
  });

  it.each<[unknown]>([['Ease'], ['linear'], [''], [null], [undefined], [3], [{ name: 'ease' }]])('%o is linear', (value) => {
    expect(parseCurveName(value)).toBe(LINEAR);
    expect(LINEAR.transform(0.3)).toBe(0.3);
  });

  it('gives easeInOutExpo the control points 1, 0, 0, 1', () => {
    const curve = parseCurveName('easeInOutExpo');
    // The kind check narrows the type for controlPoints; any other kind yields false and fails the
    // comparison.
    expect(curve.kind === 'cubic' && curve.controlPoints).toEqual([1, 0, 0, 1]);
  });

  // For example, bounceOut at 0.5 is in the second arc: 7.5625 * (0.5 - 1.5/2.75)² + 0.75 =
  // 0.765625, and bounceIn mirrors it as 1 - 0.765625 = 0.234375.
  it.each<[string, number, number]>([
    // Points of the curves as the formulas and control points give them.
    ['ease', 0.5, 0.8024033877399112],
    ['easeInOut', 0.5, 0.5],
    ['easeIn', 0.5, 0.3153568125725088],
    ['slowMiddle', 0.5, 0.5],
    ['decelerate', 0.5, 0.75],
    ['bounceOut', 0.5, 0.765625],
    ['bounceIn', 0.5, 0.234375],
    ['bounceInOut', 0.25, 0.1171875],
    ['elasticOut', 0.2, 1.25],
    ['elasticIn', 0.8, -0.25],
    ['elasticInOut', 0.5, 0.5],
  ])('%s(%d)', (name, t, value) => {
    expect(parseCurveName(name).transform(t)).toBeCloseTo(value, 6);
  });

  it('solves a cubic curve for x', () => {
    const curve = parseCurveName('easeOutBack');
    // Overshoots above 1 before settling.
    const samples = [0.2, 0.4, 0.6, 0.8].map((t) => curve.transform(t));
    expect(Math.max(...samples)).toBeGreaterThan(1);
    expect(samples[0]).toBeLessThan(samples[1]!);
  });
});
