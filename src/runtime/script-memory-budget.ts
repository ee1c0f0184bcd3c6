import type { QuickJSRuntime } from 'quickjs-emscripten-core';

/** What QuickJS reports of one runtime: the blocks it counts, and the bytes its objects hold. */
export interface RuntimeMemory {
  /** QuickJS's own count, which its limit applies to. */
  counted: number;
  /** Its estimate of the bytes the runtime's objects, strings and code hold. */
  used: number;
}

const COUNTED = /memory allocated\s+\d+\s+(\d+)/;
const USED = /memory used\s+\d+\s+(\d+)/;
/** Room to make the "out of memory" error, and for the script that catches it to let go. */
const SLACK = 64 * 1024;
/** Memory freed earlier can be taken again without the engine growing: a running script is weighed this often too. */
const WEIGH_EVERY_MS = 20;
/** Weighing a large heap takes a while itself: it may take no more than a tenth of the time. */
const WEIGHING_SHARE = 10;
/** A growing runtime is weighed again before it could, at its last rate, use this share of the room it has left. */
const HEADROOM_SHARE = 0.5;

export function runtimeMemory(vm: QuickJSRuntime): RuntimeMemory {
  const usage = vm.dumpMemoryUsage();
  return { counted: Number(COUNTED.exec(usage)?.[1] ?? 0), used: Number(USED.exec(usage)?.[1] ?? 0) };
}

/**
 * Holds one runtime to a share of the script engine's memory. QuickJS's own
 * limit holds each single allocation, but this build cannot read block sizes
 * and counts every block as a few bytes, so a script holding many objects or
 * strings would pass it by far. The bytes are weighed whenever the engine's
 * memory has grown since this runtime last looked, and after every 20 ms of its
 * scripts' running (less often for a large heap, more often as a growing one
 * nears its share): it takes memory only while they run. One over its share
 * then gets "out of memory" from its next allocations, in its own context,
 * until it lets go.
 */
export class ScriptMemoryBudget {
  private seenEngineBytes: number;
  /** Ms its scripts have run, up to the start of the running evaluation, if one runs. */
  private ranMs = 0;
  private runningSince: number | null = null;
  /** Times are in ms of running, as `ranMs`. */
  private nextWeighingAt = WEIGH_EVERY_MS;
  private lastWeighed = { at: 0, used: 0 };

  constructor(
    private readonly vm: QuickJSRuntime,
    private readonly engineMemory: WebAssembly.Memory,
    private readonly limitBytes: number,
  ) {
    this.seenEngineBytes = engineMemory.buffer.byteLength;
    vm.setMemoryLimit(limitBytes);
  }

  /** An outermost evaluation starts, at `now` (Date.now()). */
  started(now: number): void {
    this.runningSince = now;
  }

  /** It has ended: checked once more. */
  ended(): void {
    if (this.runningSince !== null) this.ranMs += Date.now() - this.runningSince;
    this.runningSince = null;
    this.check();
  }

  /** Cheap unless it weighs: called while scripts run and after each evaluation. */
  check(): void {
    const engineBytes = this.engineMemory.buffer.byteLength;
    const started = Date.now();
    const now = this.ranMs + (this.runningSince === null ? 0 : started - this.runningSince);
    if (engineBytes === this.seenEngineBytes && now < this.nextWeighingAt) return;
    this.seenEngineBytes = engineBytes;
    const { counted, used } = runtimeMemory(this.vm);
    this.vm.setMemoryLimit(used > this.limitBytes ? counted + SLACK : this.limitBytes);
    const weighingMs = Date.now() - started;
    this.nextWeighingAt = now + weighingMs + this.msUntilNextWeighing(used, now, weighingMs);
    this.lastWeighed = { at: now, used };
  }

  /**
   * A slow weighing (a large heap, a loaded machine) would otherwise leave a fast
   * hoard unweighed for long enough to pass its share many times over.
   */
  private msUntilNextWeighing(used: number, now: number, weighingMs: number): number {
    const spacing = Math.max(WEIGH_EVERY_MS, WEIGHING_SHARE * weighingMs);
    const bytesPerMs = (used - this.lastWeighed.used) / Math.max(1, now - this.lastWeighed.at);
    if (bytesPerMs <= 0 || used >= this.limitBytes) return spacing;
    const msToFill = (HEADROOM_SHARE * (this.limitBytes - used)) / bytesPerMs;
    return Math.max(WEIGH_EVERY_MS, Math.min(spacing, msToFill));
  }
}
