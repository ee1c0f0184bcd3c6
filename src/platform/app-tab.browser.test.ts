// Two tabs of one origin in Chromium, the first in a frame of its own, so that
// closing the frame is closing that tab.
import { afterEach, describe, expect, it } from 'vitest';
import { holdAppTab } from './app-tab';

let frames: HTMLIFrameElement[] = [];
let counter = 0;

function otherTab(): LockManager {
  const frame = document.createElement('iframe');
  document.body.append(frame);
  frames.push(frame);
  return frame.contentWindow!.navigator.locks;
}

afterEach(() => {
  for (const frame of frames) frame.remove();
  frames = [];
});

/** Waits until the condition holds, as long as a loaded machine may need. */
async function until(condition: () => boolean): Promise<void> {
  for (let i = 0; i < 500 && !condition(); i++) await new Promise((resolve) => setTimeout(resolve, 10));
}

/** Whether the promise settles within 50 ms: enough to see that it is still waiting. */
const settled = async (promise: Promise<void>) => {
  let done = false;
  void promise.then(() => (done = true));
  await new Promise((resolve) => setTimeout(resolve, 50));
  return done;
};

describe('one tab holds the app', () => {
  it('the first tab holds it at once; a second is told and starts once the first has closed', async () => {
    const name = `app-tab-test-${++counter}`;
    const told: string[] = [];
    // Waited for, not timed: a loaded machine may take a while to grant the lock.
    await holdAppTab(() => told.push('first'), otherTab(), name);
    const second = holdAppTab(() => told.push('second'), navigator.locks, name);
    await until(() => told.length > 0);
    expect(told).toEqual(['second']);
    expect(await settled(second)).toBe(false);
    frames[0]!.remove();
    await second;
    expect(told).toEqual(['second']);
  });

  it('holds it at once where the browser has no locks', async () => {
    const told: string[] = [];
    await holdAppTab(() => told.push('told'), null);
    expect(told).toEqual([]);
  });
});
