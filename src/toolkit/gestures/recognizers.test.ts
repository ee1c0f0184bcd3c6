/*
 * Drives the recognizers with scripted pointer sequences and compares the callbacks they make, in
 * exact order, with an expected log. Each test builds one or more detectors from a set of
 * callbacks, sends downs, moves, lifts and waits through the driver, then reads the log. A down
 * takes the list of detectors it hits, while later events name the pointer alone, since routing
 * follows the pointer and not the place. Recorded entries with a position read `name
 * global/local`, the second pair being relative to the detector's origin. The driver and the log
 * are shared by the whole file and replaced before each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { captureLog } from '../../base/log';
import type { DragEndDetails, DragUpdateDetails, ForcePressDetails, ScaleUpdateDetails } from './details';
import { GestureDriver, recordingCallbacks } from '../../../test/support/gesture-test-driver';

let g: GestureDriver;
let log: string[];

beforeEach(() => {
  g = new GestureDriver();
  // Recording callbacks hold on to the array they were given, so detectors have to be built inside
  // a test, after this line has run.
  log = [];
});

afterEach(() => g.finish());

/**
 * The callbacks passed to a detector also decide which recognizers compete. Adding LONG to TAPS
 * puts a long press into the arena beside the tap, which changes when the tap may win.
 */
const TAPS = ['onTapDown', 'onTapUp', 'onTap', 'onTapCancel'] as const;
const LONG = ['onLongPress', 'onLongPressStart', 'onLongPressMoveUpdate', 'onLongPressUp', 'onLongPressEnd'] as const;

describe('taps', () => {
  it('a lone tap recognizer wins at the down and reports global and local positions', () => {
    // The origin (10, 20) makes the local position differ from the global one: 15,30 becomes 5,10
    // and, at the lift, 16,31 becomes 6,11. A mix-up of the two spaces would show in the log.
    const d = g.detector(recordingCallbacks(log, TAPS), { dx: 10, dy: 20 });
    g.down([d], 1, 15, 30);
    g.up(1, 16, 31);
    expect(log).toEqual(['onTapDown 15,30/5,10', 'onTapUp 16,31/6,11', 'onTap']);
  });

  it('moving past the slop cancels the tap', () => {
    const d = g.detector(recordingCallbacks(log, TAPS));
    g.down([d], 1, 0, 0);
    // The tap is alone and has already reported its down, so winning the arena does not protect
    // it: travel of 30 px still ends it with a cancel, and the later lift adds nothing.
    g.move(1, 30, 0);
    g.up(1, 30, 0);
    expect(log).toEqual(['onTapDown 0,0/0,0', 'onTapCancel']);
  });

  it('a pointer cancel cancels the tap', () => {
    const d = g.detector(recordingCallbacks(log, TAPS));
    g.down([d], 1, 0, 0);
    g.cancel(1, 0, 0);
    expect(log).toEqual(['onTapDown 0,0/0,0', 'onTapCancel']);
  });

  it('the secondary button makes secondary taps only', () => {
    // Both families of callbacks are recorded, so a primary tap reported by mistake would appear
    // in the log and fail the exact comparison.
    const d = g.detector(
      recordingCallbacks(log, [...TAPS, 'onSecondaryTap', 'onSecondaryTapDown', 'onSecondaryTapUp', 'onSecondaryTapCancel']),
    );
    g.down([d], 1, 4, 4, { kind: 'mouse', button: 2 });
    g.up(1, 4, 4, { kind: 'mouse', button: 2 });
    expect(log).toEqual(['onSecondaryTapDown 4,4/4,4', 'onSecondaryTapUp 4,4/4,4', 'onSecondaryTap']);
  });

  it('the inner of two nested tap areas wins; the outer sees only the delayed down and its cancel', () => {
    const inner = g.detector(recordingCallbacks(log, TAPS, 'inner.'));
    const outer = g.detector(recordingCallbacks(log, TAPS, 'outer.'));
    // The detectors are listed from the inside out, the order in which a bubbling event reaches
    // them. Neither tap can win at the down, because two members share the arena; the lift
    // decides.
    g.down([inner, outer], 1, 5, 5);
    // Long enough for both undecided taps to report their down. Without this wait the outer one
    // would have nothing to cancel.
    g.wait(100);
    g.up(1, 5, 5);
    expect(log).toEqual([
      'inner.onTapDown 5,5/5,5',
      'outer.onTapDown 5,5/5,5',
      'inner.onTapUp 5,5/5,5',
      'inner.onTap',
      'outer.onTapCancel',
    ]);
  });

  it('a throwing callback is logged and the gesture still completes', () => {
    const capture = captureLog();
    try {
      const d = g.detector({
        onTapDown: () => {
          throw new Error('boom');
        },
        onTap: () => log.push('tap'),
      });
      g.down([d], 1, 0, 0);
      g.up(1, 0, 0);
      // The exception from onTapDown must stop neither the recognizer nor the later onTap.
      // `invoke` catches it and writes the callback's name and the error text to the debug log.
      expect(log).toEqual(['tap']);
      expect(capture.texts('debug')).toEqual(['[Gesture] onTapDown: Error: boom']);
    } finally {
      // Runs even when an expectation above fails, so the capture does not leak into later tests.
      capture.stop();
    }
  });
});

describe('double taps beside taps', () => {
  // A function rather than a constant, because `log` is a new array for each test and is not yet
  // set while the describe block is being read.
  const callbacks = () => recordingCallbacks(log, [...TAPS, 'onDoubleTap']);

  it('a single tap waits out the double-tap time, then taps', () => {
    const d = g.detector(callbacks());
    g.down([d], 1, 0, 0);
    g.wait(50);
    g.up(1, 0, 0);
    // The pointer has lifted after 50 ms, yet nothing is reported: the double tap keeps the arena
    // undecided. The down appears 100 ms after the press, and up and tap follow once the time for
    // a second tap has run out.
    expect(log).toEqual([]);
    g.wait(50);
    expect(log).toEqual(['onTapDown 0,0/0,0']);
    g.wait(300);
    expect(log).toEqual(['onTapDown 0,0/0,0', 'onTapUp 0,0/0,0', 'onTap']);
  });

  it('two quick taps make a double tap and cancel the pending tap', () => {
    const d = g.detector(callbacks());
    g.down([d], 1, 0, 0);
    g.wait(120);
    g.up(1, 0, 0);
    g.wait(100);
    // Pointer 2 goes down 100 ms after the first lift and about 14 px away, near enough in both
    // time and place to count as the second tap.
    g.down([d], 2, 10, 10);
    g.up(2, 10, 10);
    // Waits well past every delay used here, to show that no single tap arrives late after the
    // double tap.
    g.wait(1000);
    expect(log).toEqual(['onTapDown 0,0/0,0', 'onTapCancel', 'onDoubleTap']);
  });

  // Each case breaks one condition and keeps the other: 150 px apart after 100 ms, or the same
  // place after 400 ms.
  it.each([
    { name: 'too far apart', gap: 100, second: [150, 0] as const },
    { name: 'too slow', gap: 400, second: [0, 0] as const },
  ])('taps $name are two single taps', ({ gap, second }) => {
    const d = g.detector(callbacks());
    g.down([d], 1, 0, 0);
    g.up(1, 0, 0);
    g.wait(gap);
    g.down([d], 2, second[0], second[1]);
    g.up(2, second[0], second[1]);
    g.wait(1000);
    expect(log.filter((e) => e === 'onTap')).toHaveLength(2);
    // The first tap must be complete before the second down is reported. In the slow case both
    // downs log the same text, so `lastIndexOf` is needed to find the second.
    expect(log.indexOf('onTap')).toBeLessThan(log.lastIndexOf('onTapDown ' + second.join(',') + '/' + second.join(',')));
    expect(log).not.toContain('onDoubleTap');
  });
});

describe('long press', () => {
  it('wins over a tap after the long-press time and reports move, end and up', () => {
    const d = g.detector(recordingCallbacks(log, [...TAPS, ...LONG]), { dx: 100, dy: 100 });
    g.down([d], 1, 110, 120);
    // The long press is due at 500 ms. Stopping at 499 shows the tap still pending, and the next
    // millisecond tips the arena to the long press, which cancels the tap before it reports its
    // own start.
    g.wait(499);
    expect(log).toEqual(['onTapDown 110,120/10,20']);
    g.wait(1);
    // Once the long press has won, 40 px of travel no longer ends it but becomes a move update.
    // With the origin at (100, 100), 150,120 is 50,20 locally.
    g.move(1, 150, 120);
    g.up(1, 150, 120);
    expect(log).toEqual([
      'onTapDown 110,120/10,20',
      'onTapCancel',
      'onLongPressStart 110,120/10,20',
      'onLongPress',
      'onLongPressMoveUpdate 150,120/50,20',
      'onLongPressEnd 150,120/50,20',
      'onLongPressUp',
    ]);
  });

  it('moving before the long-press time gives it up', () => {
    const d = g.detector(recordingCallbacks(log, LONG));
    g.down([d], 1, 0, 0);
    // The 40 px come before any waiting, so the later 600 ms must not bring the long press back.
    g.move(1, 0, 40);
    g.wait(600);
    g.up(1, 0, 40);
    expect(log).toEqual([]);
  });

  it('a lift before the time is a tap, not a long press', () => {
    const d = g.detector(recordingCallbacks(log, [...TAPS, ...LONG]));
    g.down([d], 1, 0, 0);
    g.wait(200);
    g.up(1, 0, 0);
    g.wait(600);
    expect(log).toEqual(['onTapDown 0,0/0,0', 'onTapUp 0,0/0,0', 'onTap']);
  });
});

describe('drags', () => {
  const V = ['onVerticalDragDown', 'onVerticalDragStart', 'onVerticalDragUpdate', 'onVerticalDragEnd', 'onVerticalDragCancel'] as const;
  const H = ['onHorizontalDragDown', 'onHorizontalDragStart', 'onHorizontalDragUpdate', 'onHorizontalDragEnd', 'onHorizontalDragCancel'] as const;

  it.each([
    { axis: 'vertical', to: [0, 30], winner: 'Vertical', loser: 'Horizontal' },
    { axis: 'horizontal', to: [30, 0], winner: 'Horizontal', loser: 'Vertical' },
  ])('a $axis move picks the $axis drag and cancels the other', ({ to, winner, loser }) => {
    const d = g.detector(recordingCallbacks(log, [...V, ...H]));
    g.down([d], 1, 0, 0);
    g.move(1, to[0]!, to[1]!);
    // The first move, 30 px, settles the arena and is reported as the start. A second one to 60 px
    // is needed to get an update, and the loser's cancel comes before the winner's start.
    g.move(1, to[0]! * 2, to[1]! * 2);
    g.up(1, to[0]! * 2, to[1]! * 2);
    expect(log).toEqual([
      'onVerticalDragDown 0,0/0,0',
      'onHorizontalDragDown 0,0/0,0',
      `on${loser}DragCancel`,
      `on${winner}DragStart ${to[0]},${to[1]}/${to[0]},${to[1]}`,
      `on${winner}DragUpdate ${to[0]! * 2},${to[1]! * 2}/${to[0]! * 2},${to[1]! * 2}`,
      `on${winner}DragEnd`,
    ]);
  });

  it('updates carry the delta along the axis; the end carries the velocity', () => {
    const updates: DragUpdateDetails[] = [];
    const ends: DragEndDetails[] = [];
    // The empty onTap puts a second member in the arena. Without it the drag would win at the down
    // and this test would not cover the contested case.
    const d = g.detector({ onVerticalDragUpdate: (u) => updates.push(u), onVerticalDragEnd: (e) => ends.push(e), onTap: () => {} });
    g.down([d], 1, 0, 0);
    g.wait(10);
    g.move(1, 3, 20);
    g.wait(10);
    g.move(1, 5, 30);
    g.wait(10);
    g.up(1, 5, 30);
    // The tap gives up first, so the drag wins by default and still sees that move.
    expect(updates.map((u) => [u.delta, u.primaryDelta])).toEqual([
      [{ dx: 0, dy: 20 }, 20],
      [{ dx: 0, dy: 10 }, 10],
    ]);
    expect(ends).toHaveLength(1);
    // 30 px in the 20 ms from the down to the last move is 1500 px per second. Counting the 10 ms
    // of rest before the lift would give 1000.
    expect(ends[0]!.primaryVelocity).toBeCloseTo(1500);
    expect(ends[0]!.velocity.pixelsPerSecond.dx).toBe(0);
  });

  it('a drag inside a tap area takes the pointer from the tap; a short move leaves it a tap', () => {
    const inner = g.detector(recordingCallbacks(log, TAPS, 'tap.'));
    const outer = g.detector(recordingCallbacks(log, V, 'drag.'));
    g.down([inner, outer], 1, 0, 0);
    g.move(1, 0, 40);
    g.up(1, 0, 40);
    expect(log).toEqual([
      'drag.onVerticalDragDown 0,0/0,0',
      'drag.onVerticalDragStart 0,0/0,0',
      'drag.onVerticalDragUpdate 0,40/0,40',
      'drag.onVerticalDragEnd',
    ]);
    // Empties the array in place. Assigning a new one would leave the detectors above writing to
    // the old array.
    log.length = 0;
    g.down([inner, outer], 2, 0, 0);
    // 5 px stays within the slop, so the drag makes no claim and the tap wins at the lift. Its
    // down is reported only then, after the drag's cancel, because no time has passed.
    g.move(2, 0, 5);
    g.up(2, 0, 5);
    expect(log).toEqual([
      'drag.onVerticalDragDown 0,0/0,0',
      'drag.onVerticalDragCancel',
      'tap.onTapDown 0,0/0,0',
      'tap.onTapUp 0,5/0,5',
      'tap.onTap',
    ]);
  });

  it('a pan needs twice the slop and reports both axes', () => {
    const updates: DragUpdateDetails[] = [];
    const inner = g.detector({ onPanStart: () => log.push('inner start'), onPanUpdate: (u) => updates.push(u) });
    const outer = g.detector({ onPanStart: () => log.push('outer start'), onPanCancel: () => log.push('outer cancel') });
    g.down([inner, outer], 1, 0, 0);
    // Moving by (20, 20) covers about 28 px, not yet enough for a pan; (30, 30) covers about 42
    // and is. Two nested pans are used so that neither wins at the down.
    g.move(1, 20, 20);
    expect(log).toEqual([]);
    g.move(1, 30, 30);
    g.move(1, 33, 34);
    expect(log).toEqual(['outer cancel', 'inner start']);
    // The move that wins gives the start, so the single update is the step from (30, 30) to (33,
    // 34). A pan has no main axis, hence the null.
    expect(updates.map((u) => [u.delta, u.primaryDelta])).toEqual([[{ dx: 3, dy: 4 }, null]]);
  });

  it('a lone drag wins at the down, as the only member of its arena', () => {
    const d = g.detector(recordingCallbacks(log, V));
    g.down([d], 1, 0, 0);
    g.up(1, 0, 0);
    expect(log).toEqual(['onVerticalDragDown 0,0/0,0', 'onVerticalDragStart 0,0/0,0', 'onVerticalDragEnd']);
  });
});

describe('scale', () => {
  it('restarts when a second pointer comes and reports the scale relative to that start', () => {
    const updates: ScaleUpdateDetails[] = [];
    const d = g.detector({
      onScaleStart: (s) => log.push(`start ${s.pointerCount}`),
      onScaleUpdate: (u) => updates.push(u),
      onScaleEnd: (e) => log.push(`end ${e.pointerCount}`),
    });
    g.down([d], 1, 100, 100);
    // The second down ends the running scale with a count of 2, as the new pointer is already
    // included. The new scale waits for the next move.
    g.down([d], 2, 200, 100);
    g.move(2, 300, 100);
    expect(log).toEqual(['start 1', 'end 2', 'start 2']);
    g.move(2, 500, 100);
    // From a span of 100 about (200, 100) to one of 200 about (300, 100).
    expect(updates.at(-1)!.scale).toBeCloseTo(2);
    expect(updates.at(-1)!.focalPoint).toEqual({ dx: 300, dy: 100 });
    g.up(2, 500, 100);
    g.up(1, 100, 100);
    // The first lift ends the scale with one pointer left. No move follows, so no new scale starts
    // and the last lift reports nothing.
    expect(log).toEqual(['start 1', 'end 2', 'start 2', 'end 1']);
  });
});

describe('force press', () => {
  const FORCE = ['onForcePressStart', 'onForcePressPeak', 'onForcePressUpdate', 'onForcePressEnd'] as const;

  it('starts, peaks and ends with the pressure of a pen', () => {
    const pressures: number[] = [];
    const callbacks = recordingCallbacks(log, FORCE);
    // The spread puts the test's own update callback over the recording one, so updates go to
    // `pressures` and not to `log`.
    const d = g.detector({ ...callbacks, onForcePressUpdate: (p: ForcePressDetails) => pressures.push(p.pressure) });
    g.down([d], 1, 0, 0, { kind: 'pen', pressure: 0.2 });
    g.move(1, 0, 0, { kind: 'pen', pressure: 0.6 });
    g.move(1, 0, 0, { kind: 'pen', pressure: 0.9 });
    g.up(1, 0, 0, { kind: 'pen' });
    expect(log).toEqual(['onForcePressStart 0,0/0,0', 'onForcePressPeak 0,0/0,0', 'onForcePressEnd 0,0/0,0']);
    // The move to 0.6 is reported as the start alone; 0.9 yields both the peak and the one update.
    expect(pressures).toEqual([0.9]);
  });

  it.each([
    { name: 'a mouse', kind: 'mouse' as const, pressure: 0.9 },
    { name: 'a touch screen without pressure (0.5)', kind: 'touch' as const, pressure: 0.5 },
  ])('is never recognized for $name', ({ kind, pressure }) => {
    const d = g.detector(recordingCallbacks(log, FORCE));
    g.down([d], 1, 0, 0, { kind, pressure });
    // The later 0.95 must not matter: a mouse is excluded by kind, and the touch has already shown
    // at its down, with 0.5, that it does not measure pressure.
    g.move(1, 0, 0, { kind, pressure: 0.95 });
    g.up(1, 0, 0, { kind });
    expect(log).toEqual([]);
  });
});

describe('recognizer sets', () => {
  it('drop a kind when its callbacks go and keep taking the latest callbacks', () => {
    const d = g.detector({ onTap: () => log.push('first'), onDoubleTap: () => log.push('double') });
    expect(d.set.kinds).toEqual(['tap', 'doubleTap']);
    d.set.update({ onTap: () => log.push('second') });
    expect(d.set.kinds).toEqual(['tap']);
    g.down([d], 1, 0, 0);
    // With the double tap gone, the tap is alone again and completes at the lift without waiting.
    g.up(1, 0, 0);
    expect(log).toEqual(['second']);
  });

  it('a disposed set reports nothing more', () => {
    const d = g.detector(recordingCallbacks(log, [...TAPS, ...LONG]));
    g.down([d], 1, 0, 0);
    g.wait(100);
    d.set.dispose();
    g.wait(600);
    g.up(1, 0, 0);
    // Disposal happens after the down was reported, and not even a cancel follows it: the
    // recognizers mark themselves disposed before they leave the arena.
    expect(log).toEqual(['onTapDown 0,0/0,0']);
  });
});
