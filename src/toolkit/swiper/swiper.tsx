// A carousel of items, one filling the view at a time: dragged by hand,
// moved on by itself every few seconds, optionally looping from the last item
// to the first, with an indicator drawn over the items. The active item and
// its two neighbours are built; the view builds them again whenever the
// active item changes or the swiper's parent builds it again. Movement
// between builds is done on the items' transforms alone.
import { Component, type ComponentChildren } from 'preact';
import { scheduler, type TimerHandle } from '../../base/scheduler';
import type { Easing } from '../animation/animation-items';
import { tweenOnFrames, type FrameTween } from '../animation/frame-tween';
import { BuildContextContext, type BuildContext } from '../build-context';
import { SINGLE_CHILD, type CssStyle } from '../css';
import type { Alignment, EdgeInsets } from '../geometry';
import { MIN_FLING_VELOCITY } from '../gestures/constants';
import type { DragEndDetails, DragUpdateDetails } from '../gestures/details';
import { Align } from '../views/align';
import { GestureDetector } from '../views/gesture-detector';
import { Padding } from '../views/padding';
import { activeItem, builtItems, clampPosition, itemOffset, type SwiperTrack } from './swiper-positions';

export type SwiperAxis = 'horizontal' | 'vertical';

/** What an indicator shows. */
export interface SwiperIndicatorState {
  readonly activeIndex: number;
  readonly itemCount: number;
  readonly axis: SwiperAxis;
}

export interface SwiperPagination {
  alignment: Alignment;
  margin: EdgeInsets;
  /**
   * Called while the swiper renders, so it runs again whenever the active item changes, but not on
   * each frame of a move.
   */
  build(state: SwiperIndicatorState, context: BuildContext): ComponentChildren;
}

export interface SwiperProps {
  itemCount: number;
  itemBuilder: (index: number) => ComponentChildren;
  initialIndex?: number;
  loop?: boolean;
  autoplay?: boolean;
  /** Between two moves of the autoplay. */
  autoplayDelayMs?: number;
  /** One move from item to item. */
  durationMs?: number;
  curve: Easing;
  axis?: SwiperAxis;
  pagination?: SwiperPagination | null;
}

interface SwiperState {
  active: number;
}

/**
 * Drags and autoplay both end in moveTo, whose tween feeds setPosition frame by frame and then
 * calls settle. The exact position is a plain field, and only the rounded active item is state, so
 * a render happens when the active item changes and not on every frame.
 */
export class Swiper extends Component<SwiperProps, SwiperState> {
  static override contextType = BuildContextContext;
  /**
   * Counted in items, with a fraction during a move. In a looping swiper it may leave the range of
   * indices until settle brings it back.
   */
  private position: number;
  private tween: FrameTween | null = null;
  private autoplayTimer: TimerHandle | null = null;
  /**
   * True from touch down until the drag ends or is cancelled. Meanwhile neither startAutoplay nor
   * next does anything.
   */
  private held = false;
  private extent = 1;
  private dragBase = 0;
  private root: HTMLDivElement | null = null;

  constructor(props: SwiperProps) {
    super(props);
    // An initial index outside the items is pulled to the nearest one: 7 with three items starts
    // at 2. With no items the start is 0.
    const start = Math.max(0, Math.min(Math.max(0, props.itemCount - 1), props.initialIndex ?? 0));
    this.position = start;
    this.state = { active: start };
  }

  private get track(): SwiperTrack {
    return { itemCount: this.props.itemCount, loop: this.props.loop ?? false };
  }

  private get vertical(): boolean {
    return this.props.axis === 'vertical';
  }

  override componentDidMount(): void {
    this.startAutoplay();
  }

  override componentDidUpdate(previous: SwiperProps): void {
    // A running interval keeps the delay it was set with, so a changed delay needs a new timer.
    // The item count matters because fewer than two items get no autoplay.
    if (previous.autoplay !== this.props.autoplay || previous.autoplayDelayMs !== this.props.autoplayDelayMs || previous.itemCount !== this.props.itemCount) {
      this.stopAutoplay();
      this.startAutoplay();
    }
    // Preact compares styles with those of its last render, not with the ones placeItems wrote
    // since, so a render alone could leave an old transform standing.
    this.placeItems();
  }

  override componentWillUnmount(): void {
    // The timer and the tween both call back into this component, so both must end with it.
    this.stopAutoplay();
    this.tween?.stop();
    this.tween = null;
  }

  private startAutoplay(): void {
    // An existing timer is kept, which lets settle call this after every move without resetting
    // the interval.
    if (!this.props.autoplay || this.props.itemCount < 2 || this.autoplayTimer || this.held) return;
    this.autoplayTimer = scheduler().setInterval(() => this.next(), this.props.autoplayDelayMs ?? 3000);
  }

  private stopAutoplay(): void {
    this.autoplayTimer?.cancel();
    this.autoplayTimer = null;
  }

  /** One item on, unless a move is under way or the last item of a swiper that does not loop is shown. */
  private next(): void {
    if (this.tween?.running || this.held) return;
    const target = Math.round(this.position) + 1;
    // Clamping changes the target only past the end of a swiper that does not loop: with three
    // items, 3 becomes 2 and nothing moves. The timer goes on ticking.
    if (clampPosition(this.track, target) !== target) return;
    this.moveTo(target);
  }

  private moveTo(target: number): void {
    // Only one tween may write the position. The new one starts from wherever the old one left it,
    // so an interrupted move does not jump.
    this.tween?.stop();
    this.tween = tweenOnFrames(this.position, target, { durationMs: this.props.durationMs ?? 350, curve: this.props.curve }, (p) => this.setPosition(p), () => {
      this.tween = null;
      this.settle();
    });
  }

  /** A looping swiper comes back to its first round, so the position stays small. */
  private settle(): void {
    const n = this.props.itemCount;
    // With three items, a move from 2 to 3 ends at 0, and one from 0 to -1 ends at 2. itemOffset
    // gives the same result for positions a whole round apart, so nothing shifts on screen.
    if (this.track.loop && n > 0) this.setPosition(((Math.round(this.position) % n) + n) % n);
    if (!this.held) this.startAutoplay();
  }

  private setPosition(position: number): void {
    this.position = position;
    const active = activeItem(this.track, position);
    // The position is stored before this choice because both paths read it: a render through
    // itemStyle, or placeItems directly. The active item changes about half way through a move.
    if (active !== this.state.active) this.setState({ active });
    else this.placeItems();
  }

  private placeItems(): void {
    if (!this.root) return;
    // Direct children only, so the items of a swiper nested inside an item are left alone.
    for (const item of this.root.querySelectorAll<HTMLElement>(':scope > [data-swiper-item]')) {
      Object.assign(item.style, this.itemStyle(Number(item.dataset.swiperItem)));
    }
  }

  private itemStyle(item: number): { transform: string; visibility: string } {
    // A percentage in a transform refers to the element's own size, so no measuring is needed. In
    // a loop of three at position 2.25, item 2 stands at -25% and item 0 at 75%. Items a full view
    // away or more are hidden.
    const offset = itemOffset(this.track, item, this.position);
    const shift = `${offset * 100}%`;
    return { transform: this.vertical ? `translateY(${shift})` : `translateX(${shift})`, visibility: Math.abs(offset) < 1 ? 'visible' : 'hidden' };
  }

  // A touch holds the autoplay until the move it makes, if any, has settled.
  private readonly onDown = (): void => {
    // A move under way continues after a mere touch; onStart stops it once a drag begins.
    this.held = true;
    this.stopAutoplay();
  };

  private readonly onStart = (): void => {
    this.tween?.stop();
    this.tween = null;
    const rect = this.root?.getBoundingClientRect();
    // Pixels per item along the axis. A missing or zero size becomes 1, because onUpdate divides
    // by it.
    this.extent = (this.vertical ? rect?.height : rect?.width) || 1;
    this.dragBase = Math.round(this.position);
  };

  private readonly onUpdate = (details: DragUpdateDetails): void => {
    // Dragging left or up gives a negative delta and moves forward: -30 pixels in a 300 pixel view
    // adds 0.1. One drag reaches at most one item either side of dragBase, and the last clamp also
    // stops it at the ends unless the swiper loops.
    const moved = this.position - (details.primaryDelta ?? 0) / this.extent;
    const withinOne = Math.max(this.dragBase - 1, Math.min(this.dragBase + 1, moved));
    this.setPosition(clampPosition(this.track, withinOne));
  };

  private readonly onEnd = (details: DragEndDetails): void => {
    // Cleared before the move, since settle restarts the autoplay only when nothing is held.
    this.held = false;
    const velocity = details.primaryVelocity ?? 0;
    const p = this.position;
    // A fling goes on in its direction and a slow release goes to the nearest item: from 1.2, a
    // forward fling ends at 2, a slow release at 1.
    const toward = Math.abs(velocity) >= MIN_FLING_VELOCITY ? (velocity < 0 ? Math.ceil(p) : Math.floor(p)) : Math.round(p);
    this.moveTo(clampPosition(this.track, toward));
  };

  private readonly onCancel = (): void => {
    this.held = false;
    // A tween still running calls settle itself when it finishes. Otherwise it must happen here,
    // or the autoplay stopped by onDown would not start again.
    if (!this.tween?.running) this.settle();
  };

  /**
   * One function for the component's whole life: Preact would call a new ref function at each
   * render, with null for the old one.
   */
  private readonly setRoot = (el: HTMLDivElement | null): void => {
    this.root = el;
  };

  override render() {
    const { itemCount, itemBuilder, pagination } = this.props;
    const active = this.state.active;
    // Keyed by item index, so an item that stays among the built ones keeps its element and state
    // when the order changes.
    const items = builtItems(this.track, active).map((i) => (
      <div key={i} data-swiper-item={String(i)} style={{ ...SINGLE_CHILD, gridArea: '1 / 1', ...this.itemStyle(i) }}>
        {itemBuilder(i)}
      </div>
    ));
    const style: CssStyle = { ...SINGLE_CHILD, position: 'relative', overflow: 'hidden', width: '100%', height: '100%' };
    // Only drags along the swiper's axis get handlers.
    const drag = this.vertical
      ? { onVerticalDragDown: this.onDown, onVerticalDragStart: this.onStart, onVerticalDragUpdate: this.onUpdate, onVerticalDragEnd: this.onEnd, onVerticalDragCancel: this.onCancel }
      : { onHorizontalDragDown: this.onDown, onHorizontalDragStart: this.onStart, onHorizontalDragUpdate: this.onUpdate, onHorizontalDragEnd: this.onEnd, onHorizontalDragCancel: this.onCancel };
    const indicatorState: SwiperIndicatorState = { activeIndex: active, itemCount, axis: this.props.axis ?? 'horizontal' };
    return (
      <GestureDetector {...drag}>
        <div data-view="Swiper" data-active={String(active)} style={style}>
          <div ref={this.setRoot} style={{ ...SINGLE_CHILD, gridArea: '1 / 1' }}>
            {items}
          </div>
          {pagination && (
            <div data-view="SwiperPagination" style={{ ...SINGLE_CHILD, position: 'absolute', inset: '0px', pointerEvents: 'none' }}>
              <Align alignment={pagination.alignment}>
                <Padding padding={pagination.margin}>{pagination.build(indicatorState, this.context as BuildContext)}</Padding>
              </Align>
            </div>
          )}
        </div>
      </GestureDetector>
    );
  }
}
