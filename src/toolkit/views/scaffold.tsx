import type { ComponentChildren } from 'preact';
import { useLayoutEffect, useMemo, useState } from 'preact/hooks';
import { ProvideBuildContext, useBuildContext, type ScaffoldHandle } from '../build-context';
import { cssColor, type Color } from '../color';

export interface ScaffoldProps {
  appBar?: ComponentChildren;
  body?: ComponentChildren;
  bottomNavigationBar?: ComponentChildren;
  bottomSheet?: ComponentChildren;
  floatingActionButton?: ComponentChildren;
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

/**
 * A page's frame: app bar on top, the body filling the rest, the bottom bar
 * and sheet below it, a floating button at the end, and drawers that slide
 * over the page. Views inside find it as the build context's scaffold.
 */
export function Scaffold(props: ScaffoldProps) {
  const context = useBuildContext();
  const [open, setOpen] = useState<OpenDrawer>(null);
  const handle = useMemo<ScaffoldHandle>(
    () => ({
      openDrawer: () => setOpen('start'),
      openEndDrawer: () => setOpen('end'),
    }),
    [],
  );
  const { onHandle } = props;
  useLayoutEffect(() => {
    if (!onHandle) return undefined;
    onHandle(handle);
    return () => onHandle(null);
  }, [onHandle, handle]);
  const keyboard = props.resizeToAvoidBottomInset === false ? 0 : context.media.viewInsets.bottom;
  const background = cssColor(props.backgroundColor ?? context.theme.scaffoldBackgroundColor);
  return (
    <ProvideBuildContext scaffold={handle}>
      <div
        data-view="Scaffold"
        style={{ position: 'relative', display: 'flex', flexDirection: 'column', width: '100%', height: '100%', backgroundColor: background, paddingBottom: `${keyboard}px`, boxSizing: 'border-box', overflow: 'hidden' }}
      >
        {props.appBar}
        {/* One stretched cell: the body's view gets the body's size, so "as large as the parent allows" fills it. */}
        <div data-view="ScaffoldBody" style={{ position: 'relative', flex: '1 1 0', minHeight: 0, display: 'grid', gridTemplateColumns: 'minmax(0, 1fr)', gridTemplateRows: 'minmax(0, 1fr)', overflow: 'hidden' }}>
          {props.body}
        </div>
        {props.bottomSheet}
        {props.extendBody && props.bottomNavigationBar ? (
          // The body runs on behind the bar: the bar lies over the body's bottom.
          <div data-view="BottomBarOverBody" style={{ position: 'absolute', left: '0', right: '0', bottom: `${keyboard}px` }}>
            {props.bottomNavigationBar}
          </div>
        ) : (
          props.bottomNavigationBar
        )}
        {props.floatingActionButton ? (
          <div data-view="FloatingActionButton" style={{ position: 'absolute', right: '16px', bottom: `${16 + keyboard}px` }}>
            {props.floatingActionButton}
          </div>
        ) : null}
        {open ? (
          <div data-view="DrawerScrim" onClick={() => setOpen(null)} style={{ position: 'absolute', inset: '0', backgroundColor: props.drawerScrimColor === undefined ? 'rgba(0, 0, 0, 0.54)' : cssColor(props.drawerScrimColor) }}>
            <div
              data-view="Drawer"
              onClick={(event) => event.stopPropagation()}
              style={{ position: 'absolute', top: '0', bottom: '0', [open === 'start' ? 'left' : 'right']: '0', width: 'min(304px, 85%)', backgroundColor: cssColor(context.theme.canvasColor), overflow: 'auto' }}
            >
              {open === 'start' ? props.drawer : props.endDrawer}
            </div>
          </div>
        ) : null}
      </div>
    </ProvideBuildContext>
  );
}
