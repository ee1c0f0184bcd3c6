// The working of a pull-to-refresh view over the DOM: it follows the
// outermost scroll area of its content, tells when that area is at its start or its end, and
// turns pointer drags, touch moves, wheel overscrolls and scrolls into the
// end of an infinite footer into moves of its header and footer tracks.
import { scheduler, type TimerHandle } from '../../base/scheduler';
import { samplePointer } from '../gestures/pointer';
import { pointerRouter } from '../gestures/router';
import { DomScrollPosition } from '../scroll/dom-scroll-position';
import type { ScrollAreaWatcher } from '../scroll/scroll-area';
import { PullRecognizer } from './pull-recognizer';
import { OPEN_MS, PullTrack, type PullMode } from './pull-track';
import type { RefreshClient } from './refresh-controller';
import type { RefreshIndicator } from './refresh-indicator';

export interface PullEngineOptions {
  header: RefreshIndicator;
  footer: RefreshIndicator;
  /** Absent: pulling down runs nothing and shows no header. */
  onRefresh: (() => void) | null;
  onLoad: (() => void) | null;
  /** Held open until the controller finishes them; else they finish when their callback returns. */
  holdRefresh: boolean;
  holdLoad: boolean;
}

/** Wheel pixels count for less than finger pixels; a pause this long ends a wheel pull. */
const WHEEL_FACTOR = 0.5;
const WHEEL_RELEASE_MS = 150;
const LINE_PIXELS = 16;
/** Float noise of fractional layouts: this close to an edge is at it. */
const EDGE_TOLERANCE = 1;

export class PullEngine implements RefreshClient {
  readonly header: PullTrack;
  readonly footer: PullTrack;
  readonly recognizer: PullRecognizer;
  private active: PullTrack | null = null;
  private scroller: HTMLElement | null = null;
  private wheelRelease: TimerHandle | null = null;
  private touchOrigin: { x: number; y: number } | null = null;
  /** Whether the wheel burst going on pulls; null between bursts. */
  private wheelPulls: boolean | null = null;
  private readonly lastModes = new Map<PullTrack, PullMode>();

  constructor(
    private options: PullEngineOptions,
    private readonly content: () => HTMLElement | null,
    changed: () => void,
  ) {
    this.header = new PullTrack('header', options.header, () => this.run(this.options.onRefresh, this.options.holdRefresh), () => this.heard(this.header, changed));
    this.footer = new PullTrack(
      'footer',
      options.footer,
      () => this.run(this.options.onLoad, this.options.holdLoad),
      () => this.heard(this.footer, changed),
      () => this.footerRest(),
    );
    this.recognizer = new PullRecognizer({
      canPull: (dy) => this.canPull(dy),
      onPull: (dy) => this.pull(dy),
      onRelease: () => this.release(),
    });
  }

  update(options: PullEngineOptions): void {
    this.options = options;
    this.header.settings = options.header;
    this.footer.settings = options.footer;
  }

  /** A reversed area starts at the bottom: its header is below the content. */
  get reverse(): boolean {
    const scroller = this.scrollElement();
    return scroller !== null && getComputedStyle(scroller).flexDirection === 'column-reverse';
  }

  readonly pointerDown = (event: PointerEvent): void => {
    const sample = samplePointer(event);
    if (!sample) return;
    pointerRouter().attach();
    this.recognizer.addPointer(sample, { dx: 0, dy: 0 });
  };

  readonly touchStart = (event: TouchEvent): void => {
    const touch = event.touches.length === 1 ? event.touches[0]! : null;
    this.touchOrigin = touch ? { x: touch.clientX, y: touch.clientY } : null;
  };

  /** A touch the view pulls with must not pan the page or the content as well; a sideways one may. */
  readonly touchMove = (event: TouchEvent): void => {
    const start = this.touchOrigin;
    const touch = event.touches[0];
    if (!event.cancelable || start === null || !touch) return;
    const dx = touch.clientX - start.x;
    const dy = touch.clientY - start.y;
    const vertical = Math.abs(dy) > Math.abs(dx);
    if (this.recognizer.pulling || (vertical && this.trackFor(dy) !== null)) event.preventDefault();
  };

  /**
   * Wheel turns past an edge pull; a burst of them (no pause of 150 ms) that
   * began while the content still scrolled does not, so a fling that runs
   * into the top stops there.
   */
  readonly wheel = (event: WheelEvent): void => {
    if (event.deltaY === 0 || event.ctrlKey) return;
    const dy = -(event.deltaMode === 0 ? event.deltaY : event.deltaY * LINE_PIXELS) * WHEEL_FACTOR;
    if (this.wheelPulls === null) this.wheelPulls = this.active !== null || this.canPull(dy);
    this.wheelRelease?.cancel();
    this.wheelRelease = scheduler().setTimeout(() => {
      this.wheelRelease = null;
      if (this.wheelPulls) this.release();
      this.wheelPulls = null;
    }, WHEEL_RELEASE_MS);
    if (this.wheelPulls) this.pull(dy);
  };

  /** An infinite indicator runs as soon as a scroll brings its edge of the content into view. */
  readonly scrolled = (event: Event): void => {
    if (event.target !== this.scrollElement()) return;
    const { header, footer } = this;
    if (header.busy || footer.busy || this.active) return;
    const { atStart, atEnd } = this.edges();
    if (this.options.header.infinite && this.options.onRefresh && atStart) {
      header.start(OPEN_MS);
      return;
    }
    if (!this.options.footer.infinite || !this.options.onLoad) return;
    if (!atEnd) {
      if (footer.mode === 'inactive') footer.show(0);
    } else if (footer.canRun) {
      footer.start(OPEN_MS);
    } else {
      this.restFooter();
    }
  };

  /** An infinite footer with no more to load stays open while the end of the content is in view. */
  footerRest(): number {
    const { footer, onLoad } = this.options;
    return footer.infinite && onLoad && this.footer.noMore === true && this.edges().atEnd ? footer.extent : 0;
  }

  /**
   * How far the footer must push the content: by its pulled extent, less the
   * room below content too short to fill the view.
   */
  footerPush(): number {
    const pulled = this.footer.pulledExtent;
    const content = this.content();
    const scroller = this.scrollElement();
    if (pulled === 0 || !content || !scroller || this.reverse) return pulled;
    // Everything measured moves with the content, so the distance is the room the layout left below its end.
    const end = Math.max(...[...scroller.children].map((child) => child.getBoundingClientRect().bottom), scroller.getBoundingClientRect().top);
    const below = Math.min(content.getBoundingClientRect().bottom, scroller.getBoundingClientRect().bottom) - end;
    return Math.max(0, pulled - Math.max(0, below));
  }

  finishRefresh(success: boolean, noMore: boolean | null): void {
    this.header.finish(success, noMore);
    // Only one of the two runs at a time: for the idle footer this sets its flag.
    if (noMore !== null) this.footer.finish(null, noMore);
    this.restFooter();
  }

  finishLoad(success: boolean, noMore: boolean | null): void {
    this.footer.finish(success, noMore);
    this.restFooter();
  }

  resetRefreshState(): void {
    this.header.resetState();
  }

  resetLoadState(): void {
    this.footer.resetState();
    this.restFooter();
  }

  /** An idle footer opens to say there is no more, or closes once there may be. */
  private restFooter(): void {
    if (this.footer.mode === 'inactive') this.footer.show(this.footerRest());
  }

  callRefresh(durationMs: number): void {
    if (!this.options.onRefresh || this.footer.busy) return;
    this.scrollTo(0);
    this.header.start(durationMs);
  }

  callLoad(durationMs: number): void {
    if (!this.options.onLoad || this.header.busy) return;
    const scroller = this.scrollElement();
    if (scroller) this.scrollTo(scroller.scrollHeight);
    this.footer.start(durationMs);
  }

  dispose(): void {
    this.recognizer.dispose();
    this.header.dispose();
    this.footer.dispose();
    this.wheelRelease?.cancel();
    this.wheelPulls = null;
  }

  /** The outermost scroll area of the content reports itself here while it is on screen. */
  readonly watcher: ScrollAreaWatcher = {
    attach: (position) => {
      const element = position instanceof DomScrollPosition ? position.element : null;
      this.scroller = element;
      return () => {
        if (this.scroller === element) this.scroller = null;
      };
    },
  };

  scrollElement(): HTMLElement | null {
    return this.scroller;
  }

  /** Content that does not scroll is at both edges. */
  edges(): { atStart: boolean; atEnd: boolean } {
    const scroller = this.scrollElement();
    if (!scroller) return { atStart: true, atEnd: true };
    const pixels = this.pixels(scroller);
    const max = scroller.scrollHeight - scroller.clientHeight;
    return { atStart: pixels <= EDGE_TOLERANCE, atEnd: pixels >= max - EDGE_TOLERANCE };
  }

  private run(callback: (() => void) | null, hold: boolean): boolean {
    callback?.();
    return hold;
  }

  private heard(track: PullTrack, changed: () => void): void {
    const indicator = track === this.header ? this.options.header : this.options.footer;
    if (indicator.hapticFeedback && track.mode === 'armed' && this.lastModes.get(track) !== 'armed') globalThis.navigator?.vibrate?.(10);
    this.lastModes.set(track, track.mode);
    changed();
  }

  /** Which track a drag of `dy` (positive: down on screen) would pull now, if any. */
  private trackFor(dy: number): PullTrack | null {
    if (this.header.busy || this.footer.busy) return null;
    const towardStart = this.reverse ? dy < 0 : dy > 0;
    const { atStart, atEnd } = this.edges();
    if (towardStart) return atStart && this.options.onRefresh ? this.header : null;
    return atEnd && this.options.onLoad ? this.footer : null;
  }

  private canPull(dy: number): boolean {
    this.active = this.trackFor(dy);
    return this.active !== null;
  }

  private pull(dy: number): void {
    const track = this.active;
    if (!track) return;
    const towardStart = this.reverse ? -dy : dy;
    const opening = track === this.header ? towardStart : -towardStart;
    const left = track.drag(opening);
    // Pushed back past shut, the rest of the drag scrolls the content.
    const scroller = this.scrollElement();
    if (left < 0 && scroller) this.scrollTo(this.pixels(scroller) + (track === this.header ? -left : left));
  }

  private release(): void {
    this.active?.release();
    this.active = null;
  }

  /** The offset from the content's start, which is at the bottom of a reversed area. */
  private pixels(scroller: HTMLElement): number {
    return this.reverse ? -scroller.scrollTop : scroller.scrollTop;
  }

  private scrollTo(pixels: number): void {
    const scroller = this.scrollElement();
    if (scroller) scroller.scrollTop = this.reverse ? -pixels : pixels;
  }
}
