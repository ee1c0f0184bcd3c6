import { scheduler, type TimerHandle } from '../../base/scheduler';
import type { HttpErrorKind } from './http-error';

export type TimeoutKind = Extract<HttpErrorKind, 'connectTimeout' | 'sendTimeout' | 'receiveTimeout'>;

export interface TimeoutLimits {
  connectMs: number;
  /** Only a request with a body has a send phase; without a limit the receive limit guards it. */
  sendMs: number | null;
  receiveMs: number;
}

/**
 * The three time-outs of one request. Connecting ends at the transport's
 * connect signal (or, where the transport gives none, the first progress);
 * sending lasts until the body is out; receiving is an idle limit, started
 * again by every sign of the answer.
 */
export class RequestTimers {
  private phase: 'idle' | 'connecting' | 'sending' | 'receiving' | 'done' = 'idle';
  private timer: TimerHandle | null = null;
  private bodySent = false;
  timedOut: { kind: TimeoutKind; ms: number } | null = null;

  constructor(
    private readonly limits: TimeoutLimits,
    private readonly hasBody: boolean,
    private readonly onTimeout: (kind: TimeoutKind) => void,
  ) {}

  start(): void {
    if (this.phase !== 'idle') return;
    this.phase = 'connecting';
    this.arm('connectTimeout', this.limits.connectMs);
  }

  connected(): void {
    if (this.phase !== 'connecting') return;
    if (this.hasBody && !this.bodySent) {
      this.phase = 'sending';
      this.armSend();
    } else {
      this.toReceiving();
    }
  }

  /** Part of the body went out: the send limit starts again. */
  sendProgress(): void {
    if (this.phase === 'sending') this.armSend();
  }

  /** The whole body went out; what follows is waiting for the answer. */
  sent(): void {
    this.bodySent = true;
    if (this.phase === 'sending') this.toReceiving();
  }

  /**
   * Upload progress, for transports that give no send signal of their own.
   * It counts as connected only where the transport gives no connect signal either.
   */
  uploadProgress(loaded: number, total: number | undefined, connectSignalled: boolean): void {
    if (!connectSignalled) this.connected();
    this.sendProgress();
    if (total !== undefined && loaded >= total) this.sent();
  }

  received(): void {
    this.connected();
    if (this.phase === 'sending' || this.phase === 'receiving') this.toReceiving();
  }

  finish(): void {
    this.phase = 'done';
    this.timer?.cancel();
    this.timer = null;
  }

  private toReceiving(): void {
    this.phase = 'receiving';
    this.arm('receiveTimeout', this.limits.receiveMs);
  }

  private armSend(): void {
    if (this.limits.sendMs === null) this.arm('receiveTimeout', this.limits.receiveMs);
    else this.arm('sendTimeout', this.limits.sendMs);
  }

  private arm(kind: TimeoutKind, ms: number): void {
    this.timer?.cancel();
    this.timer = null;
    if (ms <= 0) return;
    this.timer = scheduler().setTimeout(() => {
      if (this.phase === 'done') return;
      this.timedOut = { kind, ms };
      this.finish();
      this.onTimeout(kind);
    }, ms);
  }
}
