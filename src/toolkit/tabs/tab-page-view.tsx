// The pages of a tab controller side by side, one in sight: a horizontal
// swipe moves the controller's value with the finger and settles on a page,
// and any other change of the controller slides the pages along. Pages are
// built as they come into sight and let go once out of it, unless something
// in them asks to be kept alive: those stay mounted, hidden.
import type { ComponentChildren } from 'preact';
import { useMemo, useReducer, useRef } from 'preact/hooks';
import { tweenOnFrames, type FrameTween, type TweenOptions } from '../animation/frame-tween';
import { MIN_FLING_VELOCITY } from '../gestures/constants';
import type { DragEndDetails, DragUpdateDetails } from '../gestures/details';
import { KeepAliveContext, type KeepAliveHandle, type KeepAliveScope } from '../keep-alive';
import { GestureDetector } from '../views/gesture-detector';
import { useTabIndex, useTabValue } from './controller-hooks';
import type { TabController } from './tab-controller';

export interface TabPageViewProps {
  controller: TabController;
  pages: readonly ComponentChildren[];
  /** False: only the controller turns the pages. */
  swipeable?: boolean;
  /** How a released swipe settles on its page. */
  settleAnimation: TweenOptions;
}

/** The pages a value shows: the one or two it stands between. */
export function pagesInSight(value: number, count: number): number[] {
  // With three pages, a value of 1.3 gives pages 1 and 2, while exactly 1 gives page 1 alone.
  const low = Math.max(0, Math.min(count - 1, Math.floor(value)));
  const high = Math.min(count - 1, Math.ceil(value));
  return low === high ? [low] : [low, high];
}

/** Keeps count of the unreleased keep-alive handles of each page. */
class KeptPages {
  /**
   * Handles sit in a set, so one that asks twice counts once and a single release lets it go.
   */
  private readonly handles = new Map<number, Set<KeepAliveHandle>>();
  private readonly scopes = new Map<number, KeepAliveScope>();

  constructor(private readonly changed: () => void) {}

  has(page: number): boolean {
    return (this.handles.get(page)?.size ?? 0) > 0;
  }

  scope(page: number): KeepAliveScope {
    // The scope of a page is created once and reused, because a new object on every render would
    // be a new context value and render its consumers again.
    let scope = this.scopes.get(page);
    if (!scope) {
      scope = {
        keep: (handle) => {
          // A handle released beforehand must not be counted, or it could hold the page with
          // nothing left to let it go.
          if (handle.released) return;
          let set = this.handles.get(page);
          if (!set) this.handles.set(page, (set = new Set()));
          set.add(handle);
          handle.onRelease(() => {
            set.delete(handle);
            // Only the last release asks for a render, which then drops the page if it is out of
            // sight.
            if (set.size === 0) this.changed();
          });
        },
      };
      this.scopes.set(page, scope);
    }
    return scope;
  }
}

function pageTransform(page: number, value: number): string {
  // Pages share one grid cell and are moved by their own width: at value 0.25, page 1 stands at
  // 75% and page 0 at -25%.
  return `translateX(${(page - value) * 100}%)`;
}

export function TabPageView({ controller, pages, swipeable = true, settleAnimation }: TabPageViewProps) {
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  const index = useTabIndex(controller);
  const kept = useMemo(() => new KeptPages(() => rerender(undefined)), []);
  const viewport = useRef<HTMLDivElement>(null);
  const shownRef = useRef<number[]>([]);
  // Kept in a ref so the drag outlives renders and changing it causes none.
  const drag = useRef<{ width: number; settle: FrameTween | null }>({ width: 1, settle: null });

  const count = pages.length;
  // The index is included even when the value is still far from it: as a change from 0 to 2
  // starts, page 2 is mounted along with page 0.
  const inSight = new Set([index, ...pagesInSight(controller.value, count)]);
  const mounted = pages.map((_, i) => i).filter((i) => inSight.has(i) || kept.has(i));
  // Recorded on each render so the value callback below can tell which pages already have an
  // element.
  shownRef.current = mounted;

  useTabValue(controller, (value) => {
    const sight = pagesInSight(value, count);
    // A render is needed only when a page coming into sight has no element yet; otherwise the
    // styles are written straight to the elements, sparing a render for each movement.
    if (sight.some((page) => !shownRef.current.includes(page))) {
      rerender(undefined);
      return;
    }
    const el = viewport.current;
    if (!el) return;
    for (const page of el.querySelectorAll<HTMLElement>(':scope > [data-tab-page]')) {
      const i = Number(page.dataset.tabPage);
      // Must agree with the styles in the markup below, or pages would jump at the next render.
      page.style.transform = pageTransform(i, value);
      page.style.visibility = sight.includes(i) ? 'visible' : 'hidden';
    }
  });

  const stopSettling = (): void => {
    drag.current.settle?.stop();
    drag.current.settle = null;
  };
  const onStart = (): void => {
    // A new drag takes over from a settling page; left running, that tween would keep writing the
    // offset against the finger.
    stopSettling();
    // The fallback of 1 keeps the division in `onUpdate` from dividing by zero when the viewport
    // has no width.
    drag.current.width = viewport.current?.getBoundingClientRect().width || 1;
  };
  const onUpdate = (details: DragUpdateDetails): void => {
    // Dragging left has a negative delta and raises the value: -80 pixels across a width of 400
    // adds 0.2.
    const value = controller.value - (details.primaryDelta ?? 0) / drag.current.width;
    // The value is held within the first and last page here; the controller's setter further
    // limits it to one tab from the index.
    controller.offset = Math.max(0, Math.min(count - 1, value)) - controller.index;
  };
  const onEnd = (details: DragEndDetails): void => {
    if (controller.indexIsChanging) return;
    const velocity = details.primaryVelocity ?? 0;
    const from = controller.value;
    // A fast release goes on in its direction, a slow one to the nearest page: from 0.3, a
    // leftward fling settles on 1, a slow release on 0.
    const toward = Math.abs(velocity) >= MIN_FLING_VELOCITY ? (velocity < 0 ? Math.ceil(from) : Math.floor(from)) : Math.round(from);
    const target = Math.max(0, Math.min(count - 1, toward));
    drag.current.settle = tweenOnFrames(from, target, settleAnimation, (v) => (controller.offset = v - controller.index), () => {
      drag.current.settle = null;
      // The index changes only once the value has arrived, so this assignment tells index
      // listeners without sliding the pages again.
      if (target !== controller.index) controller.index = target;
    });
  };

  const value = controller.value;
  const sight = pagesInSight(value, count);
  const view = (
    <div data-view="TabPageView" ref={viewport} style={{ display: 'grid', gridTemplateColumns: 'minmax(0, 1fr)', gridTemplateRows: 'minmax(0, 1fr)', width: '100%', height: '100%', minWidth: 0, minHeight: 0, overflow: 'hidden' }}>
      {mounted.map((i) => (
        <div
          key={i}
          data-tab-page={String(i)}
          aria-hidden={sight.includes(i) ? undefined : 'true'}
          style={{ gridArea: '1 / 1', display: 'grid', minWidth: 0, minHeight: 0, transform: pageTransform(i, value), visibility: sight.includes(i) ? 'visible' : 'hidden' }}
        >
          <KeepAliveContext.Provider value={kept.scope(i)}>{pages[i]}</KeepAliveContext.Provider>
        </div>
      ))}
    </div>
  );
  if (!swipeable) return view;
  return (
    <GestureDetector onHorizontalDragStart={onStart} onHorizontalDragUpdate={onUpdate} onHorizontalDragEnd={onEnd}>
      {view}
    </GestureDetector>
  );
}
