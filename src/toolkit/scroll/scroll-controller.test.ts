/*
 * Exercises the scroll controller against an in-memory scroll area and a virtual clock, so neither
 * a browser nor real time is involved. The fake area clamps its offset and reports changes and
 * hand scrolls as separate events, which is what the controller subscribes to on attach. The cases
 * cover the first offset, offset keeping, notification, the single-area rule, animation and
 * disposal.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setScheduler, VirtualScheduler, type Scheduler } from '../../base/scheduler';
import { ScrollController, type ScrollPosition } from './scroll-controller';

/** A scroll area of `max` pixels of travel that a test scrolls by hand. */
class MemoryPosition implements ScrollPosition {
  /**
   * Set to true by the first controller that attaches; later ones then leave the offset alone.
   */
  hasPixels = false;
  pixels = 0;
  private readonly changes: (() => void)[] = [];
  private readonly hands: (() => void)[] = [];
  constructor(readonly maxScrollExtent = 1000) {}
  get minScrollExtent(): number {
    return 0;
  }
  jumpTo(pixels: number): void {
    const next = Math.min(this.maxScrollExtent, Math.max(0, pixels));
    // A jump that ends at the same offset is silent, so giving a fresh area the offset 0 reports
    // no change.
    if (next === this.pixels) return;
    this.pixels = next;
    for (const listener of this.changes) listener();
  }
  onChange(listener: () => void): () => void {
    this.changes.push(listener);
    return () => this.changes.splice(this.changes.indexOf(listener), 1);
  }
  onUserScroll(listener: () => void): () => void {
    this.hands.push(listener);
    return () => this.hands.splice(this.hands.indexOf(listener), 1);
  }
  scrollByHand(pixels: number): void {
    // Hand listeners run before the offset moves, so a running animation is cancelled first. The
    // copy keeps the loop steady if a listener removes itself.
    for (const listener of [...this.hands]) listener();
    this.jumpTo(pixels);
  }
}

let clock: VirtualScheduler;
let previous: Scheduler;
beforeEach(() => {
  clock = new VirtualScheduler();
  // The scheduler is shared by the whole module, so the one replaced is kept and put back after
  // each test.
  previous = setScheduler(clock);
});
afterEach(() => setScheduler(previous));

describe('ScrollController', () => {
  it('gives a fresh area its initial offset, leaves one that has scrolled where it is', () => {
    const position = new MemoryPosition();
    new ScrollController({ initialScrollOffset: 80 }).attach(position);
    expect(position.pixels).toBe(80);
    const later = new ScrollController({ initialScrollOffset: 300 });
    later.attach(position);
    expect(position.pixels).toBe(80);
  });

  it.each([
    [true, 420],
    [false, 80],
  ])('starts the next fresh area at the offset left behind only when it keeps offsets (%s)', (keepScrollOffset, expected) => {
    const controller = new ScrollController({ initialScrollOffset: 80, keepScrollOffset });
    const first = new MemoryPosition();
    controller.attach(first);
    // Detaching records 420 only when offsets are kept; otherwise the second area falls back to
    // the initial 80.
    first.jumpTo(420);
    controller.detach(first);
    const second = new MemoryPosition();
    controller.attach(second);
    expect(second.pixels).toBe(expected);
  });

  it('tells its listeners of every change of an attached area, and nothing once detached', () => {
    const controller = new ScrollController();
    const position = new MemoryPosition();
    const heard: number[] = [];
    controller.addListener(() => heard.push(position.pixels));
    controller.attach(position);
    controller.jumpTo(10);
    position.scrollByHand(25);
    controller.detach(position);
    position.jumpTo(40);
    expect(heard).toEqual([10, 25]);
  });

  it('needs exactly one area for its position', () => {
    const controller = new ScrollController();
    expect(() => controller.offset).toThrow(/attached to 0 scroll views/);
    controller.attach(new MemoryPosition());
    expect(controller.offset).toBe(0);
    controller.attach(new MemoryPosition());
    expect(() => controller.position).toThrow(/attached to 2 scroll views/);
  });

  it('animates on frames along the curve, and a hand scroll stops it', () => {
    const controller = new ScrollController();
    const position = new MemoryPosition();
    controller.attach(position);
    // Halfway through, t is 100 / 200 = 0.5, the curve gives 0.25, and 0.25 of 400 is the 100
    // expected below.
    const square = { kind: 'function' as const, transform: (t: number) => t * t };
    controller.animateTo(400, { durationMs: 200, curve: square });
    clock.advance(100);
    clock.frame();
    expect(position.pixels).toBe(100);
    position.scrollByHand(30);
    clock.advance(100);
    clock.frame();
    expect(position.pixels).toBe(30);
    // The hand scroll cancelled the frame already requested, so nothing is left waiting.
    expect(clock.pendingCount).toBe(0);
  });

  it('detaches everything on dispose and takes no area after', () => {
    const controller = new ScrollController({ initialScrollOffset: 50 });
    controller.attach(new MemoryPosition());
    controller.dispose();
    expect(controller.hasClients).toBe(false);
    const late = new MemoryPosition();
    controller.attach(late);
    // A disposed controller returns before touching the area, so the offset stays 0 instead of
    // becoming 50.
    expect([controller.hasClients, late.pixels]).toEqual([false, 0]);
  });
});
