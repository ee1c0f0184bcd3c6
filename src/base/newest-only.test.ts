import { describe, expect, it } from 'vitest';
import { NewestOnly } from './newest-only';

describe('newest only', () => {
  it('hands on results finishing out of order only when they are newer than the last one handed on', async () => {
    const gate = new NewestOnly();
    const delivered: string[] = [];
    const resolvers: (() => void)[] = [];
    const work = ['first', 'second', 'third'].map((name) => {
      const ticket = gate.start();
      return new Promise<void>((resolve) => resolvers.push(resolve)).then(() => {
        if (gate.admit(ticket)) delivered.push(name);
      });
    });
    // The second finishes first, then the third, then the first: the first is older than both and dropped.
    resolvers[1]!();
    await work[1];
    resolvers[2]!();
    await work[2];
    resolvers[0]!();
    await work[0];
    expect(delivered).toEqual(['second', 'third']);
  });
});
