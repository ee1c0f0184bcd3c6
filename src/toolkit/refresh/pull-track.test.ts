/*
 * Drives single pull tracks through drags, releases, runs and closings on a virtual clock,
 * checking mode, extent and run count. Each test builds its track with `setup`, whose callbacks
 * record distinct modes and count runs, then moves time on with `run`. The clock must be installed
 * before a track moves, since the track asks for the current scheduler at each motion.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setScheduler, VirtualScheduler, type Scheduler } from '../../base/scheduler';
import { CLOSE_MS, OPEN_MS, PullTrack, SPRING_BACK_MS, type PullEnd, type PullMode } from './pull-track';

let clock: VirtualScheduler;
let previous: Scheduler;
beforeEach(() => {
  clock = new VirtualScheduler();
  previous = setScheduler(clock);
});
afterEach(() => setScheduler(previous));

interface Setup {
  track: PullTrack;
  modes: PullMode[];
  runs: number;
}

function setup(end: PullEnd = 'header', hold = false, completeDurationMs = 0, rest = () => 0): Setup {
  // The placeholder is never read: the callbacks use `s.track` only once the track moves, after
  // the constructor has returned.
  const s: Setup = { track: undefined as unknown as PullTrack, modes: [], runs: 0 };
  s.track = new PullTrack(end, { extent: 60, triggerDistance: 70, completeDurationMs }, () => {
    s.runs += 1;
    return hold;
  }, () => {
    // A motion reports every frame, so repeats of the same mode are dropped.
    if (s.modes.at(-1) !== s.track.mode) s.modes.push(s.track.mode);
  }, rest);
  return s;
}

/** Lets `ms` pass in frames of 16 ms. */
function run(ms: number): void {
  // Whole frames only, so the time rounds up: 166 ms takes 11 frames, or 176 ms. The clock
  // advances before each frame so that motions see the elapsed time.
  for (let t = 0; t < ms; t += 16) {
    clock.advance(16);
    clock.frame();
  }
  clock.advance(0);
}

/** Drags in steps of 10 px until the track is in `mode`. */
function dragUntil(track: PullTrack, mode: PullMode): void {
  // The bound makes a track that never reaches `mode` fail below instead of looping forever.
  for (let i = 0; i < 200 && track.mode !== mode; i++) track.drag(10);
  expect(track.mode).toBe(mode);
}

describe('a pull track', () => {
  it('opens ever more slowly, arms at the trigger distance and runs once released', () => {
    const s = setup();
    s.track.drag(10);
    const first = s.track.pulledExtent;
    dragUntil(s.track, 'armed');
    expect(first).toBeGreaterThan(0);
    expect(s.track.pulledExtent).toBeGreaterThanOrEqual(70);
    const before = s.track.pulledExtent;
    s.track.drag(10);
    expect(s.track.pulledExtent - before).toBeLessThan(first);
    s.track.release();
    // The run callback waits until the opening motion ends, hence no runs yet.
    expect([s.track.mode, s.runs]).toEqual(['running', 0]);
    run(OPEN_MS + 16);
    expect(s.runs).toBe(1);
    run(CLOSE_MS + 50);
    expect(s.modes).toEqual(['drag', 'armed', 'running', 'finished', 'done', 'inactive']);
    expect([s.track.pulledExtent, s.track.success]).toEqual([0, true]);
  });

  it('springs back without running when released short of the trigger distance', () => {
    const s = setup();
    // From shut, friction is 0.6, so 30 px opens 18, well short of 70.
    s.track.drag(30);
    s.track.release();
    run(SPRING_BACK_MS + 20);
    expect([s.modes, s.runs, s.track.pulledExtent]).toEqual([['drag', 'inactive'], 0, 0]);
  });

  it('hands back the part of a closing drag that goes past shut', () => {
    const s = setup();
    s.track.drag(20);
    const open = s.track.pulledExtent;
    // 20 px opened 12; closing has no friction, so -27 leaves -15 over.
    expect(s.track.drag(-(open + 15))).toBeCloseTo(-15);
    expect([s.track.mode, s.track.pulledExtent]).toEqual(['inactive', 0]);
  });

  it('stays open at its extent while held, then shows the outcome for its completion time', () => {
    const s = setup('header', true, 500);
    s.track.start(OPEN_MS);
    run(OPEN_MS + 1000);
    expect([s.track.mode, s.track.pulledExtent]).toEqual(['running', 60]);
    s.track.finish(false, null);
    // 400 ms is still inside the 500 ms completion time; the next stretch covers its end and the
    // closing.
    run(400);
    expect([s.track.mode, s.track.success]).toEqual(['finished', false]);
    run(200 + CLOSE_MS);
    expect(s.track.mode).toBe('inactive');
  });

  it('ignores drags while it runs, and a finish outside a run only sets the no-more flag', () => {
    const s = setup('footer', true);
    s.track.finish(true, true);
    expect([s.track.mode, s.track.noMore, s.track.success]).toEqual(['inactive', true, null]);
    // A footer with no more loads nothing, pulled or called.
    dragUntil(s.track, 'armed');
    s.track.release();
    s.track.start(0);
    run(SPRING_BACK_MS + 20);
    expect([s.runs, s.track.mode]).toEqual([0, 'inactive']);
    s.track.resetState();
    // A duration of 0 opens and runs synchronously, so no frame is needed before the checks.
    s.track.start(0);
    expect(s.track.drag(10)).toBe(10);
    expect([s.runs, s.track.mode, s.track.noMore]).toEqual([1, 'running', null]);
  });

  it('closes to where it rests: a footer with no more stays open at its extent', () => {
    // `rest` is read when closing starts, after `finish` has set the flag.
    const s = setup('footer', true, 0, () => (s.track.noMore ? 60 : 0));
    s.track.start(0);
    s.track.finish(true, true);
    run(CLOSE_MS + 50);
    expect([s.track.mode, s.track.pulledExtent]).toEqual(['inactive', 60]);
    // At 60 open, 10 px adds about 3, which stays below 70, so the release springs back to 60.
    s.track.drag(10);
    s.track.release();
    run(SPRING_BACK_MS + 20);
    expect([s.track.mode, s.track.pulledExtent, s.runs]).toEqual(['inactive', 60, 1]);
  });
});
