// Stand-in for the Umeng analytics SDK: page views and events are kept on the
// device and sent in batches to the collecting endpoint a deployment names,
// as the SDK sends its own reports to the service.
import { detach } from '../../base/detach';
import { debugLog } from '../../base/log';
import { scheduler, type TimerHandle } from '../../base/scheduler';

export type PageCollectionMode = 'AUTO' | 'MANUAL';

export interface AnalyticsInit {
  androidKey: string | null;
  iosKey: string | null;
  channel: string | null;
  logEnabled: boolean;
  encryptEnabled: boolean;
  pageCollectionMode: PageCollectionMode;
  /** Which of the two keys the reports go under. */
  platform: 'android' | 'ios';
}

export type AnalyticsRecord =
  | { type: 'pageStart' | 'pageEnd'; name: string | null; time: number }
  | { type: 'event'; id: string | null; label?: string; time: number };

/** What one report to the endpoint carries. */
export interface AnalyticsBatch {
  appKey: string | null;
  channel: string | null;
  platform: 'android' | 'ios';
  encrypted: boolean;
  records: AnalyticsRecord[];
}

/** Sends a batch; fails when the endpoint did not take it. */
export type BatchSender = (endpoint: string, batch: AnalyticsBatch) => Promise<void>;

export const fetchBatchSender: BatchSender = async (endpoint, batch) => {
  const response = await fetch(endpoint, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(batch),
    keepalive: true,
  });
  if (!response.ok) throw new Error(`the analytics endpoint answered ${response.status}`);
};

export interface AnalyticsSdkOptions {
  /** Where batches go; none keeps nothing, as there is nowhere to report to. */
  endpoint: string | null;
  send?: BatchSender;
  /** A batch goes once this many records wait, */
  batchSize?: number;
  /** or this long after the first of them. */
  flushDelayMs?: number;
  /** Records kept while the endpoint cannot be reached; the oldest go first. */
  maxPending?: number;
}

export class AnalyticsSdk {
  private setUp: AnalyticsInit | null = null;
  private pending: AnalyticsRecord[] = [];
  private timer: TimerHandle | null = null;
  private sending = false;
  private readonly send: BatchSender;
  private readonly batchSize: number;
  private readonly flushDelayMs: number;
  private readonly maxPending: number;

  constructor(private readonly options: AnalyticsSdkOptions) {
    this.send = options.send ?? fetchBatchSender;
    this.batchSize = options.batchSize ?? 20;
    this.flushDelayMs = options.flushDelayMs ?? 5000;
    this.maxPending = options.maxPending ?? 1000;
  }

  /** Starts reporting; records made before come along in the first batch. */
  async init(options: AnalyticsInit): Promise<boolean> {
    this.setUp = options;
    this.schedule();
    return true;
  }

  async onPageStart(name: string | null): Promise<boolean> {
    return this.record({ type: 'pageStart', name, time: scheduler().now() });
  }

  async onPageEnd(name: string | null): Promise<boolean> {
    return this.record({ type: 'pageEnd', name, time: scheduler().now() });
  }

  async onEvent(id: string | null, label: string | null): Promise<boolean> {
    const time = scheduler().now();
    return this.record(label === null ? { type: 'event', id, time } : { type: 'event', id, label, time });
  }

  /** Sends what waits now, without waiting for the batch to fill. */
  async flush(): Promise<void> {
    this.timer?.cancel();
    this.timer = null;
    const setUp = this.setUp;
    if (!setUp || this.sending || this.pending.length === 0) return;
    const endpoint = this.options.endpoint;
    if (endpoint === null) {
      this.pending = [];
      return;
    }
    // One batch at a time stays small, also after a long gap without a network.
    const records = this.pending.splice(0, this.batchSize);
    this.sending = true;
    try {
      await this.send(endpoint, {
        appKey: setUp.platform === 'ios' ? setUp.iosKey : setUp.androidKey,
        channel: setUp.channel,
        platform: setUp.platform,
        encrypted: setUp.encryptEnabled,
        records,
      });
    } catch (error) {
      // Kept for the next batch: a report lost to a network gap is not lost for good.
      this.pending = [...records, ...this.pending].slice(-this.maxPending);
      debugLog(`analytics batch of ${records.length} not sent: ${error instanceof Error ? error.message : String(error)}`);
      this.sending = false;
      this.schedule();
      return;
    }
    this.sending = false;
    if (this.pending.length >= this.batchSize) detach(this.flush(), 'analytics batch');
    else this.schedule();
  }

  private record(record: AnalyticsRecord): boolean {
    this.pending.push(record);
    if (this.pending.length > this.maxPending) this.pending.shift();
    if (this.setUp?.logEnabled) debugLog(`analytics: ${record.type} ${'name' in record ? record.name : record.id}`);
    if (this.setUp && this.pending.length >= this.batchSize) detach(this.flush(), 'analytics batch');
    else this.schedule();
    return true;
  }

  private schedule(): void {
    if (!this.setUp || this.timer || this.pending.length === 0) return;
    this.timer = scheduler().setTimeout(() => {
      this.timer = null;
      detach(this.flush(), 'analytics batch');
    }, this.flushDelayMs);
  }
}
