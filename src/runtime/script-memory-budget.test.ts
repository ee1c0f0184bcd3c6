/*
 * Checks when ScriptMemoryBudget weighs a runtime and which limit it then sets. A fake runtime and
 * a fake engine memory stand under the budget, and fake timers move Date.now(), so running time is
 * exact and a weighing itself takes 0 ms. Each case drives the budget through started, check and
 * ended, then reads the fake's count of weighings or its limit.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { QuickJSRuntime } from 'quickjs-emscripten-core';
import { ScriptMemoryBudget } from './script-memory-budget';

const LIMIT = 32 * 1024 * 1024;

function budgetOver(usedBytes: () => number) {
  const engine = { buffer: { byteLength: 16 * 1024 * 1024 } };
  const vm = {
    weighings: 0,
    limit: 0,
    // The text keeps the shape the budget's patterns read: the second number of each line, 800 as
    // counted and usedBytes() as used.
    dumpMemoryUsage() {
      this.weighings++;
      return `memory allocated   100   800  (8.0 per block)\nmemory used   100   ${usedBytes()}  (8 overhead)`;
    },
    setMemoryLimit(bytes: number) {
      this.limit = bytes;
    },
  };
  const budget = new ScriptMemoryBudget(vm as unknown as QuickJSRuntime, engine as unknown as WebAssembly.Memory, LIMIT);
  return { budget, vm, engine };
}

function run(budget: ScriptMemoryBudget, ms: number, checks = 1): void {
  budget.started(Date.now());
  for (let i = 0; i < checks; i++) {
    vi.advanceTimersByTime(ms / checks);
    budget.check();
  }
  budget.ended();
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('weighing a runtime', () => {
  it('counts only the time its scripts run: a long idle runtime is not weighed for a short evaluation', () => {
    const { budget, vm } = budgetOver(() => 1_000_000);
    vi.advanceTimersByTime(60_000);
    run(budget, 1);
    run(budget, 1);
    expect(vm.weighings).toBe(0);
    // 2 ms are counted already, so these checks fall at 7, 12, 17, 22 and 27 ms: the one at 22 is
    // past the 20 ms mark and puts the next weighing at 42.
    run(budget, 25, 5);
    expect(vm.weighings).toBe(1);
  });

  it('weighs many short evaluations once their running adds up', () => {
    const { budget, vm } = budgetOver(() => 1_000_000);
    for (let i = 0; i < 30; i++) {
      run(budget, 1);
      vi.advanceTimersByTime(100);
    }
    expect(vm.weighings).toBe(1);
  });

  it('weighs whenever the engine\'s memory has grown, running or not', () => {
    const { budget, vm, engine } = budgetOver(() => 1_000_000);
    // Growth alone makes the check at 1 ms weigh; the new size is then remembered, so the check in
    // ended() does not weigh again.
    engine.buffer.byteLength *= 2;
    run(budget, 1);
    expect(vm.weighings).toBe(1);
  });

  it('holds a runtime over its share to what it counts now, and lets go once it is back under', () => {
    let used = LIMIT + 1;
    const { budget, vm } = budgetOver(() => used);
    run(budget, 25, 5);
    // One byte over the share sets the limit to the 800 bytes counted plus 64 KiB of slack,
    // 66,336.
    expect(vm.limit).toBe(800 + 64 * 1024);
    used = 1_000_000;
    run(budget, 25, 5);
    expect(vm.limit).toBe(LIMIT);
  });
});
