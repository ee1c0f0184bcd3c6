import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setScheduler, VirtualScheduler, type Scheduler } from '../../base/scheduler';
import { AnalyticsSdk, type AnalyticsBatch, type AnalyticsInit } from './analytics-sdk';

const INIT: AnalyticsInit = {
  androidKey: 'a3f8d1e6c0b94a27f5e8c3d6', iosKey: 'e7b2c9d41f06a38e5c2b7d10', channel: 'huawei', logEnabled: false, encryptEnabled: false,
  pageCollectionMode: 'AUTO', platform: 'android',
};
let clock: VirtualScheduler;
let previous: Scheduler;
beforeEach(() => {
  clock = new VirtualScheduler();
  previous = setScheduler(clock);
});
afterEach(() => setScheduler(previous));

/** An endpoint that records the names in each batch, or refuses while `down`. */
function endpoint() {
  const state = { down: false, batches: [] as string[][] };
  const send = async (_url: string, batch: AnalyticsBatch) => {
    if (state.down) throw new Error('offline');
    state.batches.push(batch.records.map((r) => ('name' in r ? r.name ?? '' : r.id ?? '')));
  };
  return { state, send };
}

describe('analytics SDK stand-in', () => {
  it('sends what waited before the start in batches of its size, the rest after the delay', async () => {
    const { state, send } = endpoint();
    const sdk = new AnalyticsSdk({ endpoint: 'https://collect.example/batches', send, batchSize: 3, flushDelayMs: 5000 });
    for (const name of ['a', 'b', 'c', 'd', 'e', 'f', 'g']) await sdk.onPageStart(name);
    await clock.advanceAsync(60_000);
    expect(state.batches).toEqual([]);
    await sdk.init(INIT);
    await clock.advanceAsync(4999);
    expect(state.batches).toEqual([]);
    await clock.advanceAsync(1);
    expect(state.batches).toEqual([['a', 'b', 'c'], ['d', 'e', 'f']]);
    await clock.advanceAsync(5000);
    expect(state.batches).toEqual([['a', 'b', 'c'], ['d', 'e', 'f'], ['g']]);
  });

  it('keeps at most its limit while the endpoint is down, dropping the oldest, and sends them once it is back', async () => {
    const { state, send } = endpoint();
    const sdk = new AnalyticsSdk({ endpoint: 'https://collect.example/batches', send, batchSize: 10, flushDelayMs: 5000, maxPending: 3 });
    await sdk.init(INIT);
    state.down = true;
    for (const name of ['a', 'b', 'c', 'd']) await sdk.onPageStart(name);
    await clock.advanceAsync(5000);
    state.down = false;
    await clock.advanceAsync(5000);
    expect(state.batches).toEqual([['b', 'c', 'd']]);
  });
});
