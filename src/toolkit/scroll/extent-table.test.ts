/*
 * Checks how row lengths, measured or estimated, become the rows to build and the empty space
 * around them. Each case fills a table, asks `span` for one stretch and compares first, last,
 * leading and trailing together. The last test drives `set` directly and follows the mean.
 */
import { describe, expect, it } from 'vitest';
import { ExtentTable } from './extent-table';

function table(measured: Record<number, number> = {}, fallback = 50): ExtentTable {
  const t = new ExtentTable(fallback);
  for (const [row, extent] of Object.entries(measured)) t.set(Number(row), extent);
  return t;
}

describe('the rows of a lazily built list for a stretch of it', () => {
  // For the mean case, rows 0 and 1 end at 20 and 60 and row 2, taken as 30, crosses 70; the ten
  // rows make 300, less 90 built leaves 210.
  it.each([
    ['nothing measured: every row the fallback', table(), 10, 0, 120, { first: 0, last: 2, leading: 0, trailing: 350 }],
    ['a stretch inside', table(), 10, 260, 310, { first: 5, last: 6, leading: 250, trailing: 150 }],
    ['a stretch ending on a row boundary leaves the next row out', table(), 10, 100, 200, { first: 2, last: 3, leading: 100, trailing: 300 }],
    ['rows not measured count as the mean of those measured', table({ 0: 20, 1: 40 }), 10, 0, 70, { first: 0, last: 2, leading: 0, trailing: 210 }],
    ['a stretch before the list (negative offsets)', table(), 10, -300, -10, { first: 10, last: 9, leading: 500, trailing: 0 }],
    ['a stretch past the end', table(), 10, 600, 700, { first: 10, last: 9, leading: 500, trailing: 0 }],
    ['no rows', table(), 0, 0, 100, { first: 0, last: -1, leading: 0, trailing: 0 }],
  ])('%s', (_name, t, count, from, to, span) => {
    expect(t.span(count, from, to)).toEqual(span);
  });

  it('keeps the mean of the latest measure of every row, ignoring changes under half a pixel', () => {
    const t = table({ 0: 20, 1: 40 });
    expect(t.estimate).toBe(30);
    expect(t.set(1, 40.3)).toBe(false);
    expect(t.set(1, 60)).toBe(true);
    // The new 60 replaces the old 40 in the sum: 80 over two rows.
    expect(t.estimate).toBe(40);
    expect(t.extentOf(7)).toBe(40);
  });
});
