/*
 * Checks the shadow text for given heights and colours, down to the exact string.
 */
import { describe, expect, it } from 'vitest';
import { elevationShadowCss } from './elevation';

describe('elevationShadowCss', () => {
  // In the third row alpha 0x80 is 128/255, about 0.502, so 0.2 becomes 0.1 and 0.14 becomes 0.07.
  it.each<[number, number | undefined, string]>([
    [2, undefined, '0px 1px 2px rgba(0, 0, 0, 0.2), 0px 2px 4px rgba(0, 0, 0, 0.14)'],
    [2, 0xff2f54eb, '0px 1px 2px rgba(47, 84, 235, 0.2), 0px 2px 4px rgba(47, 84, 235, 0.14)'],
    [4, 0x80000000, '0px 2px 4px rgba(0, 0, 0, 0.1), 0px 4px 8px rgba(0, 0, 0, 0.07)'],
    [0, 0xff2f54eb, 'none'],
  ])('elevation %d in colour %s', (elevation, color, css) => {
    expect(elevationShadowCss(elevation, color)).toBe(css);
  });
});
