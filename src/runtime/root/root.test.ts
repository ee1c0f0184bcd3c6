/*
 * Checks the swatch arithmetic against exact packed ARGB values, and the order in which a ready
 * queue runs its callbacks. Both are plain objects, so nothing is rendered and no clock is needed.
 */
import { describe, expect, it } from 'vitest';
import { createMaterialSwatch } from './material-swatch';
import { ReadyQueue } from './ready-queue';

describe('createMaterialSwatch', () => {
  // For 600 the factor is 0.5 - 0.6000000000000001, so 255 loses slightly more than 25.5, which
  // rounds to 26 and leaves 229.
  it('keeps white up to 500 and darkens 600 by 26, not 25', () => {
    const swatch = createMaterialSwatch(0xffffffff);
    const grey = (v: number) => ((0xff << 24) | (v << 16) | (v << 8) | v) >>> 0;
    expect([...swatch.shades]).toEqual([
      [50, grey(255)], [100, grey(255)], [200, grey(255)], [300, grey(255)], [400, grey(255)], [500, grey(255)],
      [600, grey(229)], [700, grey(204)], [800, grey(178)], [900, grey(153)],
    ]);
    expect(swatch.primary).toBe(0xffffffff);
  });

  it('lightens and darkens every channel of a colour', () => {
    const swatch = createMaterialSwatch(0xff2196f3);
    expect(swatch.shades.get(500)).toBe(0xff2196f3);
    // Red 0x21 is 33: 33 + round(222 × 0.45) = 133, or 0x85.
    expect(swatch.shades.get(50)).toBe(0xff85c5f8);
    expect(swatch.shades.get(900)).toBe(0xff145a92);
  });
});

describe('ready queue', () => {
  it('runs queued callbacks once in order, survives a failing one, then runs new ones at once', () => {
    const queue = new ReadyQueue();
    const calls: string[] = [];
    queue.whenReady(() => calls.push('a'));
    queue.whenReady(() => {
      throw new Error('x');
    });
    // The inner callback joins the end of the list during the flush, so it runs after 'b'.
    queue.whenReady(() => queue.whenReady(() => calls.push('queued during flush')));
    queue.whenReady(() => calls.push('b'));
    expect(calls).toEqual([]);
    queue.flush();
    expect(calls).toEqual(['a', 'b', 'queued during flush']);
    queue.whenReady(() => calls.push('late'));
    expect(calls.at(-1)).toBe('late');
    expect(queue.queue).toEqual([]);
  });
});
