/*
 * Draws a navigator's shown entries as stacked layers and plays their entrances and exits. The
 * view redraws when the controller notifies it, works out which pages are covered, and gives each
 * entry to a page, sheet or dialog layer according to its route's kind. A layer reads the entry's
 * phase, animates accordingly and reports back through `controller.settled` once its animations
 * have ended. Barrier taps go to the controller too, as requests to pop, so the stack itself is
 * never changed here.
 */
import { createContext, type ComponentChildren } from 'preact';
import { useContext, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'preact/hooks';
import { ProvideBuildContext, useBuildContext } from '../build-context';
import { cssColor } from '../color';
import { useBrowserHistory } from './browser-history';
import type { NavigatorController, RouteEntry } from './navigator-controller';
import type { DialogOptions, Route, SheetOptions } from './route';
import { FAST_OUT_SLOW_IN, playTransition, type Transition } from './transitions';

/**
 * Null outside a route layer, which is what `useRoute` then returns.
 */
const RouteContext = createContext<Route | null>(null);

/** The route that shows the calling view, if any. */
export function useRoute(): Route | null {
  return useContext(RouteContext);
}

/**
 * The percentage is of the panel's own height, so a sheet of any height starts just below the
 * edge. If a pop comes 100 ms into the 250 ms entrance, 0.4 of it is done, so the 200 ms exit
 * starts at 120 ms and takes the remaining 80 ms.
 */
const SHEET_ENTER: Transition = {
  keyframes: [{ transform: 'translateY(100%)' }, { transform: 'translateY(0)' }],
  easing: FAST_OUT_SLOW_IN,
  forwardMs: 250,
  reverseMs: 200,
};
const BARRIER_FADE: Transition = { keyframes: [{ opacity: 0 }, { opacity: 1 }], easing: 'linear', forwardMs: 250, reverseMs: 200 };
const DIALOG_ENTER: Transition = {
  keyframes: [{ opacity: 0, transform: 'scale(0.9)' }, { opacity: 1, transform: 'scale(1)' }],
  easing: FAST_OUT_SLOW_IN,
  forwardMs: 150,
  reverseMs: 150,
};
/**
 * Keeps the barrier's keyframes and easing but takes the dialog's durations, so both parts end
 * together.
 */
const DIALOG_BARRIER_FADE: Transition = { ...BARRIER_FADE, forwardMs: 150, reverseMs: 150 };
const DEFAULT_BARRIER = 'rgba(0, 0, 0, 0.54)';
/** A sheet that is not scroll-controlled takes at most this share of the screen height. */
const SHEET_MAX_SHARE = 9 / 16;

export interface NavigatorViewProps {
  controller: NavigatorController;
  /** The browser's history and back button drive the back gesture. */
  browserHistory?: boolean;
}

/** Shows a navigator's routes stacked; routes covered by an opaque page stay mounted but hidden. */
export function NavigatorView({ controller, browserHistory = false }: NavigatorViewProps) {
  // The routes live in the controller, so the count carries no meaning; changing it just forces a
  // render.
  const [, redraw] = useState(0);
  useEffect(() => controller.subscribe(() => redraw((n) => n + 1)), [controller]);
  useBrowserHistory(controller, browserHistory);
  const entries = controller.shownEntries;
  // Finds the topmost page at rest; -1 hides nothing. With page A shown and page B entering, this
  // is 0 and A stays visible under the moving B. Once B is shown it is 1 and A is hidden, and when
  // B starts exiting it is 0 again, so A shows behind it.
  let coverFrom = -1;
  for (let i = entries.length - 1; i >= 0; i--) {
    const entry = entries[i]!;
    if (!entry.route.isOverlay && entry.phase === 'shown') {
      coverFrom = i;
      break;
    }
  }
  return (
    <ProvideBuildContext navigator={controller}>
      <div data-view="Navigator" style={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden' }}>
        {entries.map((entry, index) => (
          <RouteLayer key={entry.route.id} entry={entry} hidden={index < coverFrom} controller={controller} />
        ))}
      </div>
    </ProvideBuildContext>
  );
}

interface LayerProps {
  entry: RouteEntry;
  hidden: boolean;
  controller: NavigatorController;
}

/**
 * Plays the entry's current phase on its layer, and on a second layer such as a barrier, then
 * tells the controller that the phase is over.
 */
function usePhaseTransitions(entry: RouteEntry, controller: NavigatorController, transition: Transition, layer: { current: Element | null }, extra?: { transition: Transition; layer: { current: Element | null } }) {
  const { route, phase } = entry;
  // A layout effect starts the entrance before the browser paints, so the new layer does not flash
  // in its shown state. It depends on phase and route alone, so other redraws do not restart a
  // running animation.
  useLayoutEffect(() => {
    if (phase === 'shown') return;
    const element = layer.current;
    const direction = phase === 'entering' ? 'forward' : 'reverse';
    // Without an element there is nothing to play, but the phase must still settle, hence the
    // resolved promise.
    const runs = [element ? playTransition(element, transition, direction) : Promise.resolve()];
    if (extra?.layer.current) runs.push(playTransition(extra.layer.current, extra.transition, direction));
    let live = true;
    void Promise.all(runs).then(() => {
      if (live) controller.settled(route);
    });
    // An exit cancels the running entrance, whose promise then still resolves. Without this flag
    // that stale entrance would report the route as settled while its exit is playing.
    return () => {
      live = false;
    };
  }, [phase, route]);
}

function RouteLayer({ entry, hidden, controller }: LayerProps) {
  const { route } = entry;
  // Built once per route, so redraws during transitions reuse the same content instead of calling
  // `build` again.
  const page = useMemo(() => route.build(), [route]);
  return (
    <RouteContext.Provider value={route}>
      {route.kind.kind === 'sheet' ? (
        <SheetLayer entry={entry} controller={controller} sheet={route.kind.sheet}>{page}</SheetLayer>
      ) : route.kind.kind === 'dialog' ? (
        <DialogLayer entry={entry} controller={controller} dialog={route.kind.dialog}>{page}</DialogLayer>
      ) : (
        <PageLayer entry={entry} hidden={hidden} controller={controller} transition={route.kind.transition}>{page}</PageLayer>
      )}
    </RouteContext.Provider>
  );
}

/**
 * Hiding by `visibility` keeps a covered page's DOM, state and layout for when it is uncovered. An
 * exiting page ignores the pointer, so taps reach what is below.
 */
function PageLayer({ entry, hidden, controller, transition, children }: LayerProps & { transition: Transition; children: ComponentChildren }) {
  const layer = useRef<HTMLDivElement>(null);
  usePhaseTransitions(entry, controller, transition, layer);
  return (
    <div
      ref={layer}
      data-view="Route"
      data-route={entry.route.settings.name ?? ''}
      style={{ position: 'absolute', inset: '0', overflow: 'hidden', visibility: hidden ? 'hidden' : 'visible', pointerEvents: entry.phase === 'exiting' ? 'none' : 'auto' }}
    >
      {children}
    </div>
  );
}

function SheetLayer({ entry, controller, sheet, children }: { entry: RouteEntry; controller: NavigatorController; sheet: SheetOptions; children: ComponentChildren }) {
  const panel = useRef<HTMLDivElement>(null);
  const barrier = useRef<HTMLDivElement>(null);
  const context = useBuildContext();
  usePhaseTransitions(entry, controller, SHEET_ENTER, panel, { transition: BARRIER_FADE, layer: barrier });
  const dismiss = () => {
    const routes = controller.routes;
    // `pop` names no route, so a tap counts only while this sheet is on top; otherwise it could
    // close another route. The sheet closes with null as its result.
    if (sheet.isDismissible && routes[routes.length - 1] === entry.route) controller.pop(null);
  };
  // The panel follows the barrier in the DOM and so paints over it. Unless scroll-controlled, it
  // is capped at 56.25% of this layer's height, 450 px of 800.
  return (
    <div data-view="ModalSheet" style={{ position: 'absolute', inset: '0', pointerEvents: entry.phase === 'exiting' ? 'none' : 'auto' }}>
      <div ref={barrier} data-view="ModalBarrier" onClick={dismiss} style={{ position: 'absolute', inset: '0', backgroundColor: DEFAULT_BARRIER }} />
      <div
        ref={panel}
        data-view="SheetPanel"
        style={{
          position: 'absolute',
          left: '0',
          right: '0',
          bottom: '0',
          maxHeight: sheet.isScrollControlled ? '100%' : `${SHEET_MAX_SHARE * 100}%`,
          overflow: 'hidden',
          display: 'flex',
          flexDirection: 'column',
          backgroundColor: sheet.backgroundColor ?? cssColor(context.theme.canvasColor),
          borderRadius: sheet.borderRadius ?? '0',
        }}
      >
        {children}
      </div>
    </div>
  );
}

/**
 * A dialog over the routes below, centred on a barrier. A barrier tap asks the
 * route to close the way back does, so the route's back guards have their say.
 * The content takes pointer events back where it wants them (its card), so a
 * tap beside the card reaches the barrier.
 */
function DialogLayer({ entry, controller, dialog, children }: { entry: RouteEntry; controller: NavigatorController; dialog: DialogOptions; children: ComponentChildren }) {
  const content = useRef<HTMLDivElement>(null);
  const barrier = useRef<HTMLDivElement>(null);
  // The content box fills the layer, so scaling it about its centre keeps the centred card in
  // place.
  usePhaseTransitions(entry, controller, DIALOG_ENTER, content, { transition: DIALOG_BARRIER_FADE, layer: barrier });
  const dismiss = () => {
    const routes = controller.routes;
    if (dialog.barrierDismissible && routes[routes.length - 1] === entry.route) controller.maybePop();
  };
  return (
    <div data-view="DialogRoute" role="dialog" aria-modal="true" style={{ position: 'absolute', inset: '0', pointerEvents: entry.phase === 'exiting' ? 'none' : 'auto' }}>
      <div ref={barrier} data-view="ModalBarrier" onClick={dismiss} style={{ position: 'absolute', inset: '0', backgroundColor: dialog.barrierColor ?? DEFAULT_BARRIER }} />
      <div
        ref={content}
        data-view="DialogPosition"
        style={{ position: 'absolute', inset: '0', display: 'flex', alignItems: 'center', justifyContent: 'center', pointerEvents: 'none' }}
      >
        {children}
      </div>
    </div>
  );
}
