// An iOS-style action sheet: a rounded card with an optional title and
// message over a column of actions split by hairlines, and the cancel area
// apart from it below. Labels come with their own style; an action without a
// label colour takes the sheet's (red when destructive).
import { useState } from 'preact/hooks';
import { cssColor, WHITE, type Color } from '../color';
import { px } from '../css';
import type { FontWeightValue } from '../text-style';
import { CupertinoButton } from './cupertino-button';
import { GestureDetector } from './gesture-detector';

export interface ActionSheetLabel {
  text: string;
  /** Nothing: the colour the sheet gives its place. */
  color: Color | null;
  /**
   * Has no fallback, unlike the colour and the weight: the label must bring its own size.
   */
  fontSize: number;
  /** Nothing: the weight the sheet gives its place. */
  fontWeight: FontWeightValue | null;
}

export interface ActionSheetAction {
  label: ActionSheetLabel | null;
  /**
   * Makes the label weigh 600 unless it has a weight of its own. Nothing limits this to one action
   * of the sheet.
   */
  isDefault: boolean;
  isDestructive: boolean;
  /**
   * Runs on a completed tap. The sheet does nothing else then, so closing it is up to this
   * callback.
   */
  onPressed: () => void;
}

/** A plain iOS-style button with the label in it. */
export interface ActionSheetCancel {
  label: ActionSheetLabel | null;
  onPressed: () => void;
}

export interface ActionSheetProps {
  title: ActionSheetLabel | null;
  message: ActionSheetLabel | null;
  /**
   * Shown top to bottom in this order. When it is empty and there is no title or message, the card
   * is left out altogether.
   */
  actions: readonly ActionSheetAction[];
  /** Shown apart below the actions; nothing: no cancel area. */
  cancel: ActionSheetCancel | null;
}

const CORNER_RADIUS = 14;
const EDGE_PADDING = 8;
/**
 * Alpha is the top byte: 0xf2 is 242 of 255, about 95%, so a little of what lies behind shows
 * through.
 */
const CARD_COLOR: Color = 0xf2f9f9f9;
const PRESSED_COLOR: Color = 0xffe1e1e1;
const HAIRLINE_COLOR: Color = 0x4d3c3c43;
const HEADER_COLOR: Color = 0xff8f8f8f;
const ACTION_COLOR: Color = 0xff007aff;
const DESTRUCTIVE_COLOR: Color = 0xffff3b30;
/**
 * A minimum, with the padding counted in: 57 less 16 above and below leaves about 25 pixels for
 * the label, and a taller label makes the row grow.
 */
const ACTION_HEIGHT = 57;

/**
 * The label's own colour and weight win over those of its place. The test is for null, so a colour
 * of 0 (fully transparent) still counts as the label's own. With no weight from either side the
 * property is left unset and the text inherits one.
 */
function LabelText({ label, color, weight }: { label: ActionSheetLabel; color: Color; weight: FontWeightValue | null }) {
  return (
    <div
      data-view="Text"
      style={{
        whiteSpace: 'pre-wrap',
        overflowWrap: 'anywhere',
        textAlign: 'center',
        color: cssColor(label.color ?? color),
        fontSize: px(label.fontSize),
        fontWeight: label.fontWeight ?? weight ?? undefined,
      }}
    >
      {label.text}
    </div>
  );
}

/**
 * Each row keeps its own pressed state. Both tap up and tap cancel clear it; without the cancel, a
 * touch that turns into another gesture would leave the row grey.
 */
function Action({ action, first }: { action: ActionSheetAction; first: boolean }) {
  const [pressed, setPressed] = useState(false);
  // Destructive decides the colour even for a default action, which then differs by its weight
  // alone.
  const color = action.isDestructive ? DESTRUCTIVE_COLOR : ACTION_COLOR;
  return (
    <GestureDetector onTapDown={() => setPressed(true)} onTapUp={() => setPressed(false)} onTapCancel={() => setPressed(false)} onTap={action.onPressed}>
      <div
        data-view="ActionSheetAction"
        role="button"
        data-default={action.isDefault ? 'true' : undefined}
        data-destructive={action.isDestructive ? 'true' : undefined}
        style={{
          display: 'grid',
          placeItems: 'center',
          boxSizing: 'border-box',
          minHeight: px(ACTION_HEIGHT),
          padding: '16px 10px',
          borderTop: first ? undefined : `0.5px solid ${cssColor(HAIRLINE_COLOR)}`,
          backgroundColor: pressed ? cssColor(PRESSED_COLOR) : undefined,
          cursor: 'pointer',
        }}
      >
        {action.label ? <LabelText label={action.label} color={color} weight={action.isDefault ? 600 : null} /> : null}
      </div>
    </GestureDetector>
  );
}

/**
 * Shared by both cards. The hidden overflow cuts the rows' square pressed backgrounds to the
 * rounded corners. The action card sets overflowY after spreading this, and must keep that order,
 * or the shorthand would undo its scrolling.
 */
const card = {
  display: 'flex',
  flexDirection: 'column',
  borderRadius: px(CORNER_RADIUS),
  overflow: 'hidden',
} as const;

export function ActionSheet({ title, message, actions, cancel }: ActionSheetProps) {
  // Settles both whether the card has a header and whether the first action needs a hairline: with
  // a title, two actions draw two lines; without title and message, only the second draws one. A
  // label with empty text still counts as a header.
  const hasHeader = title !== null || message !== null;
  return (
    <div data-view="ActionSheet" style={{ display: 'flex', flexDirection: 'column', gap: px(EDGE_PADDING), padding: `0 ${px(EDGE_PADDING)} ${px(10)}` }}>
      {hasHeader || actions.length > 0 ? (
        <div data-view="ActionSheetCard" style={{ ...card, backgroundColor: cssColor(CARD_COLOR), overflowY: 'auto' }}>
          {hasHeader ? (
            <div data-view="ActionSheetHeader" style={{ display: 'flex', flexDirection: 'column', gap: px(8), padding: '14px 16px' }}>
              {title ? <LabelText label={title} color={HEADER_COLOR} weight={600} /> : null}
              {message ? <LabelText label={message} color={HEADER_COLOR} weight={null} /> : null}
            </div>
          ) : null}
          {actions.map((action, index) => (
            <Action key={index} action={action} first={index === 0 && !hasHeader} />
          ))}
        </div>
      ) : null}
      {cancel ? (
        <div data-view="ActionSheetCancel" style={{ ...card, backgroundColor: cssColor(WHITE) }}>
          <CupertinoButton onPressed={cancel.onPressed}>{cancel.label ? <LabelText label={cancel.label} color={ACTION_COLOR} weight={null} /> : null}</CupertinoButton>
        </div>
      ) : null}
    </div>
  );
}
