/*
 * Checks that a start-up step runs on first use, is shared by its callers, and is repeated only
 * after a failure.
 */
import { describe, expect, it } from 'vitest';
import { LazyInit } from './lazy-init';

describe('lazy initialisation', () => {
  it('runs once for callers that come while it runs and after it succeeded', async () => {
    let runs = 0;
    const init = new LazyInit(async () => ++runs);
    // Building the object must not start the step.
    expect(runs).toBe(0);
    expect(await Promise.all([init.get(), init.get()])).toEqual([1, 1]);
    expect(await init.get()).toBe(1);
    expect(runs).toBe(1);
  });

  it('hands a failure to every caller of that run and tries again on the next call', async () => {
    // The first run fails with the error and the second gives "client", so `runs` shows which
    // attempt answered.
    const outcomes = [new Error('SDK not ready'), 'client'];
    let runs = 0;
    const init = new LazyInit(async () => {
      const next = outcomes[runs++];
      if (next instanceof Error) throw next;
      return next;
    });
    // Both calls come before the run settles, so they share one failure and use up one outcome.
    const both = await Promise.allSettled([init.get(), init.get()]);
    expect(both.map((r) => r.status)).toEqual(['rejected', 'rejected']);
    expect(await init.get()).toBe('client');
    expect(runs).toBe(2);
  });

  it('turns a start that throws at once into a failed run', async () => {
    let runs = 0;
    const init = new LazyInit<number>(() => {
      // This start throws before it returns a promise; callers must still get a rejection, and the
      // second call a new run.
      runs++;
      throw new Error('no key');
    });
    await expect(init.get()).rejects.toThrow('no key');
    await expect(init.get()).rejects.toThrow('no key');
    expect(runs).toBe(2);
  });
});
