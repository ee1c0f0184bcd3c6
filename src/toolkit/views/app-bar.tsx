// The bar at the top of a page: a toolbar (leading, title, actions) over an
// optional flexible space, with an optional bottom below it. A primary bar
// takes the status-bar area and colours the browser's status bar.
import type { ComponentChildren } from 'preact';
import { useEffect } from 'preact/hooks';
import { claimStatusBarColor } from '../../platform/status-bar-color';
import { useBuildContext } from '../build-context';
import { alphaOf, cssColor, type Color } from '../color';
import { px } from '../css';
import { IconTheme, type IconThemeData } from '../icon-theme';
import { useRoute } from '../navigator/navigator-view';
import { BarGlyph } from './bar-glyphs';
import { elevationShadowCss } from './elevation';
import { ToolbarButton } from './toolbar-button';

export type Brightness = 'light' | 'dark';

export const TOOLBAR_HEIGHT = 56;
const TITLE_SPACING = 16;
const LEADING_WIDTH = 56;

/** The toolbar's parts, shared by the fixed bar and the bar of a scroll view. */
export interface ToolbarProps {
  leading?: ComponentChildren;
  /** Without a leading view of its own, the bar adds a drawer button or a back arrow. */
  automaticallyImplyLeading?: boolean;
  title?: ComponentChildren;
  actions?: readonly ComponentChildren[];
  iconTheme?: IconThemeData | null;
  /** Nothing: the actions take the bar's icon theme. */
  actionsIconTheme?: IconThemeData | null;
  centerTitle?: boolean;
  leadingWidth?: number | null;
  /** The colour text and icons take unless they set their own. */
  foregroundColor?: Color | null;
}

export interface AppBarProps extends ToolbarProps {
  flexibleSpace?: ComponentChildren;
  bottom?: ComponentChildren;
  elevation?: number;
  /** Nothing: the theme's primary colour. */
  backgroundColor?: Color | null;
  /** Of the status-bar content: dark bars take light icons. */
  brightness?: Brightness | null;
  /** Takes the status-bar area at the top. */
  primary?: boolean;
}

/** The leading view the bar adds by itself: the drawer button when there is a drawer, else a back arrow on a pushed page. */
function ImpliedLeading() {
  const context = useBuildContext();
  const route = useRoute();
  const scaffold = context.scaffold;
  if (scaffold?.hasDrawer) {
    return (
      <ToolbarButton label="打开导航菜单" onPressed={() => scaffold.openDrawer()}>
        <BarGlyph name="menu" />
      </ToolbarButton>
    );
  }
  const navigator = context.navigator;
  // Any route but the first can go back, also while others cover it.
  const pushed = navigator !== null && (route === null ? navigator.canPop() : !navigator.isFirstRoute(route));
  if (!navigator || !pushed) return null;
  return (
    <ToolbarButton label="返回" onPressed={() => navigator.maybePop()}>
      <BarGlyph name="back" />
    </ToolbarButton>
  );
}

/** Leading, title and actions in one row of the toolbar's height. */
export function Toolbar(props: ToolbarProps) {
  const leading = props.leading ?? (props.automaticallyImplyLeading === false ? null : <ImpliedLeading />);
  const center = props.centerTitle ?? true;
  const iconTheme: Partial<IconThemeData> = props.iconTheme ?? {};
  const actions = props.actions ?? [];
  const leadingCell = leading ? (
    <div data-view="ToolbarLeading" style={{ width: px(props.leadingWidth ?? LEADING_WIDTH), height: '100%', display: 'grid', placeItems: 'center', justifySelf: 'start' }}>
      {leading}
    </div>
  ) : (
    <div />
  );
  return (
    <IconTheme data={iconTheme}>
      <div
        data-view="Toolbar"
        style={{
          position: 'relative',
          height: px(TOOLBAR_HEIGHT),
          display: 'grid',
          // Centred: the two outer columns share the rest, so the title sits in the middle of the whole bar.
          gridTemplateColumns: center ? '1fr auto 1fr' : 'auto minmax(0, 1fr) auto',
          alignItems: 'center',
          color: props.foregroundColor == null ? undefined : cssColor(props.foregroundColor),
        }}
      >
        {leadingCell}
        <div data-view="ToolbarTitle" style={{ minWidth: 0, overflow: 'hidden', padding: `0 ${px(TITLE_SPACING)}`, paddingLeft: leading && !center ? '0' : px(TITLE_SPACING), fontSize: '20px', fontWeight: 500, justifySelf: center ? 'center' : 'stretch' }}>
          {props.title}
        </div>
        <IconTheme data={props.actionsIconTheme ?? iconTheme}>
          <div data-view="ToolbarActions" style={{ display: 'flex', alignItems: 'center', height: '100%', justifySelf: 'end' }}>
            {actions}
          </div>
        </IconTheme>
      </div>
    </IconTheme>
  );
}

/** The browser's status-bar colour for a bar: its own when opaque, else black or white by the brightness. */
export function statusBarColor(background: Color, brightness: Brightness | null | undefined): string {
  if (alphaOf(background) === 0xff) return cssColor(background);
  return brightness === 'dark' ? cssColor(0xff000000) : cssColor(0xffffffff);
}

export function AppBar(props: AppBarProps) {
  const context = useBuildContext();
  const background = props.backgroundColor ?? context.theme.primaryColor;
  const primary = props.primary ?? true;
  const statusColor = statusBarColor(background, props.brightness);
  useEffect(() => (primary ? claimStatusBarColor(statusColor) : undefined), [primary, statusColor]);
  return (
    <div
      data-view="AppBar"
      data-brightness={props.brightness ?? ''}
      style={{
        position: 'relative',
        flex: '0 0 auto',
        zIndex: 1,
        backgroundColor: cssColor(background),
        boxShadow: elevationShadowCss(props.elevation ?? 4),
        paddingTop: primary ? px(context.media.padding.top) : '0',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      {props.flexibleSpace ? (
        <div data-view="FlexibleSpace" style={{ position: 'absolute', inset: '0', display: 'grid', overflow: 'hidden' }}>
          {props.flexibleSpace}
        </div>
      ) : null}
      <Toolbar {...props} />
      {props.bottom ? <div data-view="AppBarBottom" style={{ position: 'relative', display: 'flex', flexDirection: 'column' }}>{props.bottom}</div> : null}
    </div>
  );
}
