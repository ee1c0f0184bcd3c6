// The demo's analytics collector: takes the batches the shells send and counts
// what the status page shows.

export interface AnalyticsCounts {
  batches: number;
  pageViews: number;
  events: number;
  /** Page views by view name. */
  views: [name: string, count: number][];
}

const RECORD_TYPES = new Set(['pageStart', 'pageEnd', 'event']);

interface BatchRecord {
  type: string;
  name?: unknown;
}

function isBatch(value: unknown): value is { records: BatchRecord[] } {
  if (typeof value !== 'object' || value === null) return false;
  const records = (value as { records?: unknown }).records;
  return Array.isArray(records) && records.every((r) => typeof r === 'object' && r !== null && RECORD_TYPES.has((r as BatchRecord).type));
}

export class AnalyticsDesk {
  private batches = 0;
  private events = 0;
  private readonly views = new Map<string, number>();

  /** Takes a batch as the shell sends it; false when it is not one. */
  record(batch: unknown): boolean {
    if (!isBatch(batch)) return false;
    this.batches += 1;
    for (const record of batch.records) {
      if (record.type === 'event') this.events += 1;
      if (record.type !== 'pageStart') continue;
      const name = typeof record.name === 'string' ? record.name : '';
      this.views.set(name, (this.views.get(name) ?? 0) + 1);
    }
    return true;
  }

  summary(): AnalyticsCounts {
    const views = [...this.views];
    return { batches: this.batches, pageViews: views.reduce((n, [, count]) => n + count, 0), events: this.events, views };
  }
}
