// Drives one horizontally paged gallery: page and offset moves, animated
// linearly over a fixed time or at once, on the element the gallery mounts.
const ANIMATION_MS = 350;

/** Scroll boxes already put on their first page: a rebuild's new pager takes over where the old one was. */
const positioned = new WeakSet<HTMLElement>();

export class GalleryPager {
  private element: HTMLElement | null = null;
  private animation = 0;
  private disposed = false;
  /** The offset last reached, kept while no element is mounted. */
  private offset: number | null = null;

  constructor(readonly initialPage: number) {}

  get viewportWidth(): number {
    return this.element?.clientWidth ?? 0;
  }

  get page(): number {
    const width = this.viewportWidth;
    return width > 0 ? Math.round((this.element?.scrollLeft ?? 0) / width) : this.initialPage;
  }

  /** The gallery calls this with its scroll box once it is mounted, and with null when it goes. */
  attach(element: HTMLElement | null): void {
    if (this.element && element === null) this.offset = this.element.scrollLeft;
    this.element = element;
    if (!element) return;
    if (this.offset !== null) element.scrollLeft = this.offset;
    else if (!positioned.has(element)) element.scrollLeft = this.initialPage * element.clientWidth;
    positioned.add(element);
  }

  previousPage(): void {
    this.animateToPage(this.page - 1);
  }

  nextPage(): void {
    this.animateToPage(this.page + 1);
  }

  animateToPage(page: number): void {
    this.animateTo(page * this.viewportWidth);
  }

  jumpToPage(page: number): void {
    this.jumpTo(page * this.viewportWidth);
  }

  jumpTo(offset: number): void {
    cancelAnimationFrame(this.animation);
    if (this.element && !this.disposed) this.element.scrollLeft = offset;
  }

  animateTo(offset: number): void {
    const element = this.element;
    if (!element || this.disposed) return;
    cancelAnimationFrame(this.animation);
    const from = element.scrollLeft;
    const to = Math.max(0, Math.min(offset, element.scrollWidth - element.clientWidth));
    // Snapping would pull every step back to a page; it comes back at the end.
    const snap = element.style.scrollSnapType;
    element.style.scrollSnapType = 'none';
    const start = performance.now();
    const step = (now: number) => {
      const t = Math.min(1, (now - start) / ANIMATION_MS);
      element.scrollLeft = from + (to - from) * t;
      if (t < 1 && !this.disposed) this.animation = requestAnimationFrame(step);
      else element.style.scrollSnapType = snap;
    };
    this.animation = requestAnimationFrame(step);
  }

  dispose(): void {
    this.disposed = true;
    cancelAnimationFrame(this.animation);
    this.element = null;
  }
}
