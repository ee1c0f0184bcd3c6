// Estimates a pointer's velocity from its recent positions.
import type { Offset } from '../geometry';
import { MAX_FLING_VELOCITY } from './constants';
import type { Velocity } from './details';
import { ZERO_VELOCITY } from './details';

const HORIZON_MS = 100;
/** A pointer that rested this long before lifting has stopped. */
const STOPPED_AFTER_MS = 40;

interface Sample {
  readonly time: number;
  readonly position: Offset;
}

export class VelocityTracker {
  private samples: Sample[] = [];

  add(time: number, position: Offset): void {
    this.samples.push({ time, position });
    const cutoff = time - HORIZON_MS;
    while (this.samples.length > 2 && this.samples[0]!.time < cutoff) this.samples.shift();
  }

  /** Pixels per second at `endTime` (the lift), clamped to the fling maximum. */
  velocity(endTime?: number): Velocity {
    const first = this.samples[0];
    const last = this.samples[this.samples.length - 1];
    if (!first || !last || last === first) return ZERO_VELOCITY;
    if (endTime !== undefined && endTime - last.time > STOPPED_AFTER_MS) return ZERO_VELOCITY;
    const dt = last.time - first.time;
    if (dt <= 0) return ZERO_VELOCITY;
    const clamp = (v: number): number => Math.max(-MAX_FLING_VELOCITY, Math.min(MAX_FLING_VELOCITY, v));
    return {
      pixelsPerSecond: {
        dx: clamp(((last.position.dx - first.position.dx) / dt) * 1000),
        dy: clamp(((last.position.dy - first.position.dy) / dt) * 1000),
      },
    };
  }
}
