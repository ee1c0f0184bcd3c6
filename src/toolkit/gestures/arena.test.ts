/*
 * Plays short scenarios against a fresh GestureArena and compares the full log of wins and losses
 * with the expected one. The members and the scenario itself write to the same array, so the order
 * of the calls is checked as well as the outcome.
 */
import { describe, expect, it } from 'vitest';
import { GestureArena, type ArenaMember } from './arena';

/**
 * Builds a member that logs its name and pointer, so `a won 1` means that a got pointer 1.
 */
function member(name: string, log: string[]): ArenaMember {
  return {
    acceptGesture: (p) => log.push(`${name} won ${p}`),
    rejectGesture: (p) => log.push(`${name} lost ${p}`),
  };
}

describe('GestureArena', () => {
  it.each([
    {
      name: 'a lone member wins when the arena closes',
      run: (arena: GestureArena, log: string[]) => {
        arena.add(1, member('a', log));
        arena.close(1);
      },
      expected: ['a won 1'],
    },
    {
      name: 'two members wait for the sweep, which the first wins',
      run: (arena: GestureArena, log: string[]) => {
        arena.add(1, member('a', log));
        arena.add(1, member('b', log));
        arena.close(1);
        // This marker must come out before the win, which proves that closing with two members
        // decides nothing.
        log.push('closed');
        arena.sweep(1);
      },
      expected: ['closed', 'a won 1', 'b lost 1'],
    },
    {
      name: 'an accept while open waits for the close, then wins over the rest',
      run: (arena: GestureArena, log: string[]) => {
        arena.add(1, member('a', log));
        const b = arena.add(1, member('b', log));
        // The arena is still open, so this only stores b as the eager winner; close then rejects a
        // before it accepts b.
        b.resolve('accepted');
        log.push('accepted');
        arena.close(1);
      },
      expected: ['accepted', 'a lost 1', 'b won 1'],
    },
    {
      name: 'a rejection leaves the last member as winner',
      run: (arena: GestureArena, log: string[]) => {
        const a = arena.add(1, member('a', log));
        arena.add(1, member('b', log));
        arena.close(1);
        a.resolve('rejected');
      },
      expected: ['a lost 1', 'b won 1'],
    },
    {
      name: 'a held arena sweeps only on release',
      run: (arena: GestureArena, log: string[]) => {
        arena.add(1, member('a', log));
        arena.add(1, member('b', log));
        arena.close(1);
        arena.hold(1);
        // A sweep of a held arena is remembered rather than run, and release carries it out.
        arena.sweep(1);
        log.push('swept while held');
        arena.release(1);
      },
      expected: ['swept while held', 'a won 1', 'b lost 1'],
    },
    {
      name: 'resolving after the arena is decided changes nothing',
      run: (arena: GestureArena, log: string[]) => {
        const a = arena.add(1, member('a', log));
        const b = arena.add(1, member('b', log));
        arena.close(1);
        a.resolve('accepted');
        // The win of a removed the arena, so this call and the next find nothing to resolve and
        // log nothing.
        b.resolve('accepted');
        a.resolve('rejected');
      },
      expected: ['b lost 1', 'a won 1'],
    },
    {
      name: 'pointers have separate arenas',
      run: (arena: GestureArena, log: string[]) => {
        arena.add(1, member('a', log));
        arena.add(2, member('b', log));
        arena.add(2, member('c', log));
        arena.close(1);
        arena.close(2);
        // Only pointer 2 needs a sweep: pointer 1 had a lone member and was decided by its close.
        arena.sweep(2);
      },
      expected: ['a won 1', 'b won 2', 'c lost 2'],
    },
  ])('$name', ({ run, expected }) => {
    const log: string[] = [];
    run(new GestureArena(), log);
    expect(log).toEqual(expected);
  });
});
