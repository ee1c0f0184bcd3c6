// A material dialog: a card kept clear of the screen edges by its inset
// padding, with the shadow of its elevation and rounded corners; and the alert
// layout inside one, a title, a message and a row of actions.
import { Fragment, type ComponentChildren } from 'preact';
import { useContext } from 'preact/hooks';
import { BuildContextContext } from '../build-context';
import { cssColor, type Color } from '../color';
import { insetsCss } from '../css';
import type { EdgeInsets } from '../geometry';
import type { TextAlign, TextStyle } from '../text-style';
import { elevationShadowCss } from './elevation';
import { InkWell } from './ink-well';
import { Text } from './text';

const DIALOG_BACKGROUND: Color = 0xffffffff;
const DIALOG_ELEVATION = 24;
const DIALOG_RADIUS = 4;
const MIN_WIDTH = 280;
export const DIALOG_INSETS: EdgeInsets = { top: 24, right: 40, bottom: 24, left: 40 };
/** The message's padding where a dialog names none. */
export const DIALOG_CONTENT_PADDING: EdgeInsets = { top: 20, right: 24, bottom: 24, left: 24 };
const TITLE_STYLE: Partial<TextStyle> = { fontSize: 20, fontWeight: 500, color: 0xde000000 };
const CONTENT_STYLE: Partial<TextStyle> = { fontSize: 16, color: 0xde000000 };

export interface DialogProps {
  backgroundColor?: Color | null;
  elevation?: number | null;
  /** The radius of all four corners. */
  radius?: number | null;
  /** Spreads the card as wide as the insets let it. */
  fill?: boolean;
  children?: ComponentChildren;
}

export function Dialog({ backgroundColor, elevation, radius, fill = false, children }: DialogProps) {
  return (
    <div
      data-view="Dialog"
      style={{ boxSizing: 'border-box', padding: insetsCss(DIALOG_INSETS), display: 'flex', justifyContent: 'center', maxWidth: '100%', maxHeight: '100%', width: fill ? '100%' : undefined, pointerEvents: 'none' }}
    >
      <div
        data-view="DialogCard"
        style={{
          pointerEvents: 'auto',
          display: 'flex',
          flexDirection: 'column',
          minWidth: `${MIN_WIDTH}px`,
          maxWidth: '100%',
          width: fill ? '100%' : undefined,
          overflow: 'hidden',
          backgroundColor: cssColor(backgroundColor ?? DIALOG_BACKGROUND),
          boxShadow: elevationShadowCss(elevation ?? DIALOG_ELEVATION),
          borderRadius: `${radius ?? DIALOG_RADIUS}px`,
        }}
      >
        {children}
      </div>
    </div>
  );
}

/** A dialog body of its own making, placed as it lays itself out; it takes the taps on it. */
export function DialogContent({ children }: { children?: ComponentChildren }) {
  return (
    <div data-view="DialogContent" style={{ pointerEvents: 'auto', display: 'flex', flexDirection: 'column', maxWidth: '100%', maxHeight: '100%', minWidth: 0, minHeight: 0 }}>
      {children}
    </div>
  );
}

export interface DialogLine {
  text: string;
  align?: TextAlign | null;
  style?: Partial<TextStyle> | null;
}

export interface DialogAction {
  label: string;
  style: Partial<TextStyle>;
  onPressed: () => void;
}

export interface AlertDialogProps extends Omit<DialogProps, 'children' | 'fill'> {
  title?: DialogLine | null;
  message?: DialogLine | null;
  contentPadding?: EdgeInsets | null;
  /** Shown in one bar under the message, sharing it in equal parts with a line between two. */
  actions?: readonly DialogAction[];
}

export function AlertDialog({ title, message, contentPadding, actions = [], ...frame }: AlertDialogProps) {
  const { theme } = useContext(BuildContextContext);
  const hasActions = actions.length > 0;
  return (
    <Dialog {...frame} fill={hasActions}>
      {title ? (
        <div data-view="DialogTitle" style={{ padding: insetsCss({ top: 24, right: 24, bottom: message ? 0 : 20, left: 24 }) }}>
          <Text data={title.text} textAlign={title.align ?? undefined} style={{ ...TITLE_STYLE, ...title.style }} />
        </div>
      ) : null}
      {message ? (
        <div data-view="DialogMessage" style={{ padding: insetsCss(contentPadding ?? DIALOG_CONTENT_PADDING) }}>
          <Text data={message.text} textAlign={message.align ?? undefined} style={{ ...CONTENT_STYLE, ...message.style }} />
        </div>
      ) : null}
      {hasActions ? (
        <div
          data-view="DialogActions"
          style={{ boxSizing: 'border-box', display: 'flex', alignItems: 'stretch', justifyContent: 'center', height: '40px', borderTop: '0.5px solid rgba(0, 0, 0, 0.12)', flex: '0 0 auto' }}
        >
          {actions.map((action, index) => (
            <Fragment key={index}>
              {index > 0 ? <div data-view="VerticalDivider" style={{ width: '0.5px', backgroundColor: cssColor(theme.dividerColor) }} /> : null}
              <div data-view="DialogAction" role="button" style={{ flex: '1 1 0', minWidth: 0, display: 'grid' }}>
                <InkWell onTap={action.onPressed}>
                  <div style={{ display: 'grid', placeItems: 'center', height: '40px' }}>
                    <Text data={action.label} style={action.style} softWrap={false} />
                  </div>
                </InkWell>
              </div>
            </Fragment>
          ))}
        </div>
      ) : null}
    </Dialog>
  );
}
