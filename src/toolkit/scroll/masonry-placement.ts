// Where the tiles of a waterfall go: each at the foot of the shortest column
// (the leftmost of equals), one column wide, as long as the table says.
import type { ExtentTable } from './extent-table';

export interface TilePlacement {
  column: Int32Array;
  top: Float64Array;
  /** From the first tile's top to the last tile's foot; no gap below. */
  extent: number;
}

export function placeTiles(count: number, extents: ExtentTable, crossAxisCount: number, mainAxisSpacing: number): TilePlacement {
  const columns = Math.max(1, crossAxisCount);
  const feet = new Float64Array(columns);
  const used = new Uint8Array(columns);
  const column = new Int32Array(count);
  const top = new Float64Array(count);
  for (let i = 0; i < count; i++) {
    let shortest = 0;
    for (let c = 1; c < columns; c++) if (feet[c]! < feet[shortest]!) shortest = c;
    column[i] = shortest;
    top[i] = feet[shortest]!;
    feet[shortest] = feet[shortest]! + extents.extentOf(i) + mainAxisSpacing;
    used[shortest] = 1;
  }
  let extent = 0;
  for (let c = 0; c < columns; c++) if (used[c]) extent = Math.max(extent, feet[c]! - mainAxisSpacing);
  return { column, top, extent };
}
