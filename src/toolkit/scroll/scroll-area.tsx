// The one scrolling box every scroll view is made of: a viewport that scrolls
// along one axis, its content inside, and the controller attached to it.
// Slivers inside find the viewport through the context to follow its offset.
import { createContext, type ComponentChildren } from 'preact';
import { useContext, useLayoutEffect, useMemo, useRef } from 'preact/hooks';
import { insetsCss, type CssStyle } from '../css';
import type { EdgeInsets } from '../geometry';
import type { Axis } from '../views/flex';
import { DomScrollPosition } from './dom-scroll-position';
import type { ScrollController, ScrollPosition } from './scroll-controller';

/** "bouncing" lets the browser bounce where it does (an overscroll passes on); "platform" keeps it in the view. */
export type ScrollPhysics = 'bouncing' | 'platform';

export interface ScrollAreaProps {
  axis?: Axis;
  reverse?: boolean;
  controller?: ScrollController | null;
  padding?: EdgeInsets | null;
  physics?: ScrollPhysics;
  /** As large as the content, up to the parent; otherwise it fills the parent along its axis. */
  shrinkWrap?: boolean;
  /** The `data-view` name of the viewport. */
  view: string;
  /** How the content lays out its children. */
  contentStyle?: CssStyle;
  children?: ComponentChildren;
}

export interface ScrollViewport {
  element(): HTMLElement | null;
}

export const ScrollViewportContext = createContext<ScrollViewport | null>(null);

/**
 * A view around a scrolling child that follows it, as a pull-to-refresh view
 * does: the outermost scroll area inside reports its position while it is on
 * screen; `attach` answers the remover.
 */
export interface ScrollAreaWatcher {
  attach(position: ScrollPosition): () => void;
}

export const ScrollAreaWatcherContext = createContext<ScrollAreaWatcher | null>(null);

/** The scroll area around the calling view, or null outside one. */
export function useScrollViewport(): ScrollViewport | null {
  return useContext(ScrollViewportContext);
}

function direction(axis: Axis, reverse: boolean): CssStyle['flexDirection'] {
  if (axis === 'vertical') return reverse ? 'column-reverse' : 'column';
  return reverse ? 'row-reverse' : 'row';
}

export function ScrollArea({
  axis = 'vertical',
  reverse = false,
  controller = null,
  padding = null,
  physics = 'bouncing',
  shrinkWrap = false,
  view,
  contentStyle,
  children,
}: ScrollAreaProps) {
  const viewportRef = useRef<HTMLDivElement>(null);
  const positionRef = useRef<DomScrollPosition | null>(null);
  const vertical = axis === 'vertical';
  const watcher = useContext(ScrollAreaWatcherContext);

  useLayoutEffect(() => {
    const position = new DomScrollPosition(viewportRef.current!, axis, reverse);
    positionRef.current = position;
    const unwatch = watcher?.attach(position);
    return () => {
      unwatch?.();
      position.dispose();
      positionRef.current = null;
    };
  }, [axis, reverse, watcher]);

  useLayoutEffect(() => {
    const position = positionRef.current;
    if (!controller || !position) return undefined;
    controller.attach(position);
    return () => controller.detach(position);
  }, [controller, axis, reverse, watcher]);

  const viewport = useMemo<ScrollViewport>(() => ({ element: () => viewportRef.current }), []);

  const viewportStyle: CssStyle = {
    display: 'flex',
    flexDirection: direction(axis, reverse),
    boxSizing: 'border-box',
    minWidth: 0,
    minHeight: 0,
    maxWidth: '100%',
    maxHeight: '100%',
    overflowX: vertical ? 'hidden' : 'auto',
    overflowY: vertical ? 'auto' : 'hidden',
    overscrollBehavior: physics === 'bouncing' ? 'auto' : 'contain',
    ...(shrinkWrap ? {} : vertical ? { height: '100%', width: '100%' } : { width: '100%', height: '100%' }),
  };
  // Along the axis the content keeps its own size; across it, it fills the viewport.
  const content: CssStyle = {
    boxSizing: 'border-box',
    flex: 'none',
    minWidth: 0,
    minHeight: 0,
    ...(vertical ? { width: '100%' } : { height: '100%' }),
    ...(padding ? { padding: insetsCss(padding) } : {}),
    ...contentStyle,
  };
  return (
    <div data-view={view} data-physics={physics} ref={viewportRef} style={viewportStyle}>
      <ScrollViewportContext.Provider value={viewport}>
        <ScrollAreaWatcherContext.Provider value={null}>
          <div style={content}>{children}</div>
        </ScrollAreaWatcherContext.Provider>
      </ScrollViewportContext.Provider>
    </div>
  );
}
