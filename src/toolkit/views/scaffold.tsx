import type { ComponentChildren } from 'preact';
import { useLayoutEffect, useMemo, useRef, useState } from 'preact/hooks';
import { ProvideBuildContext, useBuildContext, type ScaffoldHandle } from '../build-context';
import { cssColor, type Color } from '../color';
import type { CssStyle } from '../css';
import { FAST_OUT_SLOW_IN } from '../navigator/transitions';

/** Where the floating action button sits: by the bottom bar (floating above it or docked on its edge) or on the app bar's edge. */
export type FabLocation = 'centerDocked' | 'centerFloat' | 'endDocked' | 'endFloat' | 'endTop' | 'miniStartTop' | 'startTop';

export interface ScaffoldProps {
  appBar?: ComponentChildren;
  body?: ComponentChildren;
  bottomNavigationBar?: ComponentChildren;
  bottomSheet?: ComponentChildren;
  floatingActionButton?: ComponentChildren;
  /** Nothing: end, floating. */
  floatingActionButtonLocation?: FabLocation | null;
  drawer?: ComponentChildren;
  endDrawer?: ComponentChildren;
  backgroundColor?: Color;
  drawerScrimColor?: Color;
  /** The body runs on behind the bottom navigation bar. */
  extendBody?: boolean;
  /** The body shrinks to stay clear of the keyboard (the default). */
  resizeToAvoidBottomInset?: boolean;
  /** Told the scaffold's handle once it is shown, and null when it goes. */
  onHandle?: (handle: ScaffoldHandle | null) => void;
}

type OpenDrawer = 'start' | 'end' | null;

const FAB_MARGIN = 16;
/** A mini button sits this much closer to the start edge, as its tap area is larger than it looks. */
const MINI_FAB_ADJUSTMENT = 4;
/** How far a drag from a screen edge must go before its drawer opens. */
const EDGE_DRAG_DISTANCE = 20;
const EDGE_WIDTH = 20;

// The frame is a one-column grid: app bar, body, bottom sheet, bottom bar.
// The bottom bar takes the one row left free, so it stays a direct neighbour of
// the body; the button is placed on the rows it is measured from. Rows name
// both their lines: an absolutely placed view would run an open end to the
// frame's edge.
const ROW = { appBar: '1 / 2', body: '2 / 3', sheet: '3 / 4', bar: '4 / 5' } as const;

interface FabPlace {
  hasSheet: boolean;
  hasBar: boolean;
  /** The button lies in the layer of a bar over the body. */
  inBarLayer: boolean;
}

function fabCss(location: FabLocation, { hasSheet, hasBar, inBarLayer }: FabPlace): CssStyle {
  const style: CssStyle = { position: 'absolute', zIndex: 2 };
  const vertical: string[] = [];
  if (location === 'endTop' || location === 'startTop' || location === 'miniStartTop') {
    // Centred on the app bar's bottom edge.
    style.gridRow = ROW.appBar;
    style.top = '100%';
    vertical.push('translateY(-50%)');
  } else if (location === 'centerDocked' || location === 'endDocked') {
    // Centred on the bottom bar's top edge; on the bottom edge itself when there is no bar.
    if (inBarLayer) {
      style.bottom = '100%';
      vertical.push('translateY(50%)');
    } else if (hasBar) {
      style.gridRow = ROW.bar;
      style.top = '0';
      vertical.push('translateY(-50%)');
    } else {
      style.gridRow = ROW.bar;
      style.bottom = '0';
    }
  } else if (inBarLayer) {
    style.bottom = `calc(100% + ${FAB_MARGIN}px)`;
  } else {
    style.gridRow = '3 / 5';
    if (hasSheet) {
      style.top = '0';
      vertical.push('translateY(-50%)');
    } else {
      style.bottom = `calc(100% + ${FAB_MARGIN}px)`;
    }
  }
  if (location === 'centerDocked' || location === 'centerFloat') {
    style.left = '50%';
    vertical.unshift('translateX(-50%)');
  } else if (location === 'startTop') {
    style.left = `${FAB_MARGIN}px`;
  } else if (location === 'miniStartTop') {
    style.left = `${FAB_MARGIN - MINI_FAB_ADJUSTMENT}px`;
  } else {
    style.right = `${FAB_MARGIN}px`;
  }
  if (vertical.length > 0) style.transform = vertical.join(' ');
  return style;
}

/** A strip along a screen edge that opens its drawer when a drag leaves the edge. */
function EdgeDrag({ side, onOpen }: { side: 'start' | 'end'; onOpen: () => void }) {
  const start = useRef<number | null>(null);
  return (
    <div
      data-view="DrawerEdge"
      data-side={side}
      style={{ position: 'absolute', top: '0', bottom: '0', [side === 'start' ? 'left' : 'right']: '0', width: `${EDGE_WIDTH}px`, zIndex: 2, touchAction: 'pan-y' }}
      onPointerDown={(event: PointerEvent) => {
        start.current = event.clientX;
        // The drag soon leaves the strip; its moves must still come here.
        try {
          (event.currentTarget as HTMLElement).setPointerCapture(event.pointerId);
        } catch {
          // A pointer the browser no longer tracks cannot be captured; its moves may still arrive.
        }
      }}
      onPointerMove={(event: PointerEvent) => {
        if (start.current === null) return;
        const moved = (event.clientX - start.current) * (side === 'start' ? 1 : -1);
        if (moved < EDGE_DRAG_DISTANCE) return;
        start.current = null;
        onOpen();
      }}
      onPointerUp={() => (start.current = null)}
      onPointerCancel={() => (start.current = null)}
    />
  );
}

function DrawerPanel({ side, children }: { side: 'start' | 'end'; children: ComponentChildren }) {
  const context = useBuildContext();
  const panel = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const from = side === 'start' ? 'translateX(-100%)' : 'translateX(100%)';
    panel.current?.animate?.([{ transform: from }, { transform: 'translateX(0)' }], { duration: 246, easing: FAST_OUT_SLOW_IN });
  }, [side]);
  return (
    <div
      ref={panel}
      data-view="Drawer"
      data-side={side}
      onClick={(event) => event.stopPropagation()}
      style={{ position: 'absolute', top: '0', bottom: '0', [side === 'start' ? 'left' : 'right']: '0', width: 'min(304px, 85%)', backgroundColor: cssColor(context.theme.canvasColor), overflow: 'auto' }}
    >
      {children}
    </div>
  );
}

/**
 * A page's frame: app bar on top, the body filling the rest, the bottom bar
 * and sheet below it, a floating button, and drawers that slide over the
 * page from their edge. Views inside find it as the build context's scaffold.
 */
export function Scaffold(props: ScaffoldProps) {
  const context = useBuildContext();
  const [open, setOpen] = useState<OpenDrawer>(null);
  const hasDrawer = Boolean(props.drawer);
  const handle = useMemo<ScaffoldHandle>(
    () => ({
      openDrawer: () => setOpen('start'),
      openEndDrawer: () => setOpen('end'),
      hasDrawer,
    }),
    [hasDrawer],
  );
  const { onHandle } = props;
  useLayoutEffect(() => {
    if (!onHandle) return undefined;
    onHandle(handle);
    return () => onHandle(null);
  }, [onHandle, handle]);
  const keyboard = props.resizeToAvoidBottomInset === false ? 0 : context.media.viewInsets.bottom;
  const background = cssColor(props.backgroundColor ?? context.theme.scaffoldBackgroundColor);
  const overBody = Boolean(props.extendBody && props.bottomNavigationBar);
  const fab = props.floatingActionButton ? (
    <div data-view="FloatingActionButton" data-location={props.floatingActionButtonLocation ?? 'endFloat'} style={fabCss(props.floatingActionButtonLocation ?? 'endFloat', { hasSheet: Boolean(props.bottomSheet), hasBar: Boolean(props.bottomNavigationBar), inBarLayer: overBody })}>
      {props.floatingActionButton}
    </div>
  ) : null;
  return (
    <ProvideBuildContext scaffold={handle}>
      <div
        data-view="Scaffold"
        style={{
          position: 'relative',
          display: 'grid',
          gridTemplateColumns: 'minmax(0, 1fr)',
          gridTemplateRows: 'auto minmax(0, 1fr) auto auto',
          width: '100%',
          height: '100%',
          backgroundColor: background,
          paddingBottom: `${keyboard}px`,
          boxSizing: 'border-box',
          overflow: 'hidden',
        }}
      >
        <div data-view="ScaffoldAppBar" style={{ gridRow: ROW.appBar, position: 'relative', zIndex: 1, display: 'flex', flexDirection: 'column' }}>
          {props.appBar}
        </div>
        {/* Placed on its row by the grid, ahead of the body so the bottom bar stays the body's neighbour. */}
        <div data-view="ScaffoldBottomSheet" style={{ gridRow: ROW.sheet, display: 'flex', flexDirection: 'column' }}>
          {overBody ? null : props.bottomSheet}
        </div>
        {/* One stretched cell: the body's view gets the body's size, so "as large as the parent allows" fills it. */}
        <div data-view="ScaffoldBody" style={{ gridRow: overBody ? '2 / 5' : ROW.body, position: 'relative', minHeight: 0, display: 'grid', gridTemplateColumns: 'minmax(0, 1fr)', gridTemplateRows: 'minmax(0, 1fr)', overflow: 'hidden' }}>
          {props.body}
        </div>
        {overBody ? (
          // The body runs on behind the bar: the sheet and the bar lie over the body's bottom, the button is measured from the bar.
          <div data-view="BottomBarOverBody" style={{ position: 'absolute', gridRow: '2 / 5', left: '0', right: '0', bottom: '0', zIndex: 1 }}>
            {props.bottomSheet}
            {props.bottomNavigationBar}
            {fab}
          </div>
        ) : (
          props.bottomNavigationBar
        )}
        {overBody ? null : fab}
        {props.drawer ? <EdgeDrag side="start" onOpen={() => setOpen('start')} /> : null}
        {props.endDrawer ? <EdgeDrag side="end" onOpen={() => setOpen('end')} /> : null}
        {open ? (
          <div data-view="DrawerScrim" onClick={() => setOpen(null)} style={{ position: 'absolute', inset: '0', zIndex: 3, backgroundColor: props.drawerScrimColor === undefined ? 'rgba(0, 0, 0, 0.54)' : cssColor(props.drawerScrimColor) }}>
            <DrawerPanel side={open}>{open === 'start' ? props.drawer : props.endDrawer}</DrawerPanel>
          </div>
        ) : null}
      </div>
    </ProvideBuildContext>
  );
}
