// The lengths of a lazily built list's rows along its scroll axis: measured
// rows keep their length, the others count as the mean of the measured ones,
// so a list of equal rows is laid out exactly before most of it was built.

/** The rows to build for a stretch of the list, and the space before and after them. */
export interface RowSpan {
  first: number;
  /** Inclusive; below `first` when no row is in the stretch. */
  last: number;
  leading: number;
  trailing: number;
}

export class ExtentTable {
  private readonly measured = new Map<number, number>();
  private sum = 0;

  /** `fallback`: the length of a row while none has been measured. */
  constructor(private readonly fallback: number) {}

  /** Records a row's length; true when it changed. */
  set(row: number, extent: number): boolean {
    const old = this.measured.get(row);
    if (old !== undefined && Math.abs(old - extent) < 0.5) return false;
    this.sum += extent - (old ?? 0);
    this.measured.set(row, extent);
    return true;
  }

  get estimate(): number {
    return this.measured.size > 0 ? this.sum / this.measured.size : this.fallback;
  }

  extentOf(row: number): number {
    return this.measured.get(row) ?? this.estimate;
  }

  /**
   * The rows of `count` that overlap [from, to), the stretch measured from the
   * list's start, with the lengths of the rows before and after them.
   */
  span(count: number, from: number, to: number): RowSpan {
    const estimate = this.estimate;
    let offset = 0;
    let first = -1;
    let last = -2;
    let leading = 0;
    for (let row = 0; row < count; row++) {
      const extent = this.measured.get(row) ?? estimate;
      const end = offset + extent;
      if (first < 0 && end > from && offset < to) {
        first = row;
        leading = offset;
      }
      if (first >= 0 && offset < to) last = row;
      offset = end;
    }
    if (first < 0) return { first: count, last: count - 1, leading: offset, trailing: 0 };
    let built = 0;
    for (let row = first; row <= last; row++) built += this.measured.get(row) ?? estimate;
    return { first, last, leading, trailing: Math.max(0, offset - leading - built) };
  }
}
