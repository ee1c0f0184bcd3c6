// A DOM scroll container as a scroll position. A reversed area (a
// column-reverse or row-reverse box) starts at its far end, where the browser
// counts its scroll offset from 0 down into negative values; the position
// counts from its own start, so it turns the sign.
import type { Axis } from '../views/flex';
import type { ScrollPosition } from './scroll-controller';

const USER_SCROLL_EVENTS = ['wheel', 'touchstart', 'pointerdown', 'keydown'] as const;

export class DomScrollPosition implements ScrollPosition {
  hasPixels = false;
  private readonly changeListeners: (() => void)[] = [];
  private lastPixels: number;

  constructor(
    readonly element: HTMLElement,
    readonly axis: Axis,
    readonly reverse: boolean,
  ) {
    this.lastPixels = this.pixels;
    element.addEventListener('scroll', this.handleScroll, { passive: true });
  }

  get pixels(): number {
    const raw = this.axis === 'vertical' ? this.element.scrollTop : this.element.scrollLeft;
    // -0 would print as "-0.0" in a position answer.
    return this.reverse ? 0 - raw || 0 : raw;
  }

  get minScrollExtent(): number {
    return 0;
  }

  get maxScrollExtent(): number {
    const el = this.element;
    const extent = this.axis === 'vertical' ? el.scrollHeight - el.clientHeight : el.scrollWidth - el.clientWidth;
    return Math.max(0, extent);
  }

  /** The browser keeps the offset inside the content; listeners hear the change at once. */
  jumpTo(pixels: number): void {
    const raw = this.reverse ? -pixels : pixels;
    if (this.axis === 'vertical') this.element.scrollTop = raw;
    else this.element.scrollLeft = raw;
    this.handleScroll();
  }

  onChange(listener: () => void): () => void {
    this.changeListeners.push(listener);
    return () => {
      const index = this.changeListeners.indexOf(listener);
      if (index >= 0) this.changeListeners.splice(index, 1);
    };
  }

  onUserScroll(listener: () => void): () => void {
    for (const type of USER_SCROLL_EVENTS) this.element.addEventListener(type, listener, { passive: true });
    return () => {
      for (const type of USER_SCROLL_EVENTS) this.element.removeEventListener(type, listener);
    };
  }

  dispose(): void {
    this.element.removeEventListener('scroll', this.handleScroll);
    this.changeListeners.length = 0;
  }

  // A jump is heard at once and its scroll event later; only a new offset counts as a change.
  private readonly handleScroll = (): void => {
    const pixels = this.pixels;
    if (pixels === this.lastPixels) return;
    this.lastPixels = pixels;
    for (const listener of [...this.changeListeners]) listener();
  };
}
