// Moves and watches the scroll areas that use it. A controller may outlive the
// area it scrolls: with offset keeping, an area attached later starts where the
// last one was left.
import { scheduler, type TimerHandle } from '../../base/scheduler';
import type { Easing } from '../animation/animation-items';

const LINEAR: Easing = { kind: 'linear', transform: (t) => t };

/** One scroll area as a controller sees it, along its scroll axis. */
export interface ScrollPosition {
  readonly pixels: number;
  readonly minScrollExtent: number;
  readonly maxScrollExtent: number;
  /** False until a controller has given the area its first offset. */
  hasPixels: boolean;
  jumpTo(pixels: number): void;
  /** Calls `listener` at every change of `pixels`; returns the remover. */
  onChange(listener: () => void): () => void;
  /** Calls `listener` when the user starts to scroll by hand; returns the remover. */
  onUserScroll(listener: () => void): () => void;
}

export interface ScrollControllerOptions {
  initialScrollOffset?: number;
  keepScrollOffset?: boolean;
}

export interface AnimateOptions {
  durationMs: number;
  curve?: Easing;
}

interface Attachment {
  position: ScrollPosition;
  release: () => void;
  animation: TimerHandle | null;
}

export class ScrollController {
  readonly initialScrollOffset: number;
  readonly keepScrollOffset: boolean;
  private readonly attachments: Attachment[] = [];
  private readonly listeners: (() => void)[] = [];
  private keptOffset: number | null = null;
  private disposed = false;

  constructor({ initialScrollOffset = 0, keepScrollOffset = true }: ScrollControllerOptions = {}) {
    this.initialScrollOffset = initialScrollOffset;
    this.keepScrollOffset = keepScrollOffset;
  }

  get hasClients(): boolean {
    return this.attachments.length > 0;
  }

  /** The one attached area; none or several is an error. */
  get position(): ScrollPosition {
    if (this.attachments.length !== 1) {
      throw new Error(`ScrollController attached to ${this.attachments.length} scroll views; exactly one is needed`);
    }
    return this.attachments[0]!.position;
  }

  get offset(): number {
    return this.position.pixels;
  }

  /** A fresh area takes the kept offset, or the initial one; an area that has scrolled before stays where it is. */
  attach(position: ScrollPosition): void {
    if (this.disposed || this.attachments.some((a) => a.position === position)) return;
    if (!position.hasPixels) {
      position.jumpTo(this.keepScrollOffset && this.keptOffset !== null ? this.keptOffset : this.initialScrollOffset);
      position.hasPixels = true;
    }
    const attachment: Attachment = { position, animation: null, release: () => undefined };
    const offChange = position.onChange(() => this.notify());
    const offUser = position.onUserScroll(() => this.stopAnimation(attachment));
    attachment.release = () => {
      offChange();
      offUser();
    };
    this.attachments.push(attachment);
  }

  detach(position: ScrollPosition): void {
    const index = this.attachments.findIndex((a) => a.position === position);
    if (index < 0) return;
    const [attachment] = this.attachments.splice(index, 1);
    this.stopAnimation(attachment!);
    attachment!.release();
    if (this.keepScrollOffset) this.keptOffset = position.pixels;
  }

  jumpTo(pixels: number): void {
    for (const attachment of this.attachments) {
      this.stopAnimation(attachment);
      attachment.position.jumpTo(pixels);
    }
  }

  /** Starts moving every attached area to `pixels` on the scheduler's frames; a hand scroll stops it. */
  animateTo(pixels: number, { durationMs, curve = LINEAR }: AnimateOptions): void {
    for (const attachment of this.attachments) {
      this.stopAnimation(attachment);
      const { position } = attachment;
      const from = position.pixels;
      const start = scheduler().now();
      const step = (): void => {
        const t = durationMs <= 0 ? 1 : Math.min(1, (scheduler().now() - start) / durationMs);
        position.jumpTo(from + (pixels - from) * curve.transform(t));
        attachment.animation = t < 1 ? scheduler().afterNextFrame(step) : null;
      };
      if (durationMs <= 0) step();
      else attachment.animation = scheduler().afterNextFrame(step);
    }
  }

  addListener(listener: () => void): void {
    this.listeners.push(listener);
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    for (const attachment of [...this.attachments]) this.detach(attachment.position);
    this.listeners.length = 0;
  }

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }

  private stopAnimation(attachment: Attachment): void {
    attachment.animation?.cancel();
    attachment.animation = null;
  }
}
