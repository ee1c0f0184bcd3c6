// An iOS-style segmented control: segments of equal width in a bordered row,
// the selected one filled. A tap on another segment reports its key; the
// owner shows it selected by passing it back as `groupValue`.
import type { ComponentChildren } from 'preact';
import { useState } from 'preact/hooks';
import { cssColor, withAlpha, type Color } from '../color';
import { insetsCss, px } from '../css';
import { insetsSymmetric, type EdgeInsets } from '../geometry';
import { GestureDetector } from './gesture-detector';

export interface Segment {
  /**
   * Must be unique within the control: it is the rendered child's key and is compared with both
   * the pressed key and `groupValue`, so segments sharing one would light up together.
   */
  key: string;
  view: ComponentChildren;
}

export interface CupertinoSegmentedControlProps {
  segments: readonly Segment[];
  /**
   * A value that matches no segment leaves all of them unselected, and a tap on any one is then
   * reported.
   */
  groupValue: string;
  onValueChanged: (key: string) => void;
  /**
   * Fills the unselected segments and also colours the selected segment's content, so the two
   * colours swap roles on selection.
   */
  unselectedColor?: Color | null;
  selectedColor?: Color | null;
  borderColor?: Color | null;
  pressedColor?: Color | null;
  /** Around the whole control. */
  padding?: EdgeInsets | null;
}

const PRIMARY: Color = 0xff007aff;
const CONTRAST: Color = 0xffffffff;
const DEFAULT_PADDING = insetsSymmetric(0, 16);

export function CupertinoSegmentedControl(props: CupertinoSegmentedControlProps) {
  // The key of the segment under a press, or null. One value serves the whole row, so at most one
  // key is tinted. Both the cancel and the tap handler must clear it, or the tint would stay after
  // the press ends.
  const [pressed, setPressed] = useState<string | null>(null);
  const selected = props.selectedColor ?? PRIMARY;
  const unselected = props.unselectedColor ?? CONTRAST;
  const border = props.borderColor ?? PRIMARY;
  // Derived from the resolved selected colour, so a custom `selectedColor` tints the press as well
  // unless `pressedColor` is given.
  const pressedColor = props.pressedColor ?? withAlpha(selected, 51);
  const { segments, groupValue } = props;
  return (
    <div data-view="CupertinoSegmentedControlPadding" style={{ display: 'flex', padding: insetsCss(props.padding ?? DEFAULT_PADDING) }}>
      <div
        data-view="CupertinoSegmentedControl"
        role="radiogroup"
        style={{
          flex: '1 1 auto',
          display: 'grid',
          gridTemplateColumns: `repeat(${segments.length}, minmax(0, 1fr))`,
          border: `1px solid ${cssColor(border)}`,
          borderRadius: px(4),
          overflow: 'hidden',
          fontSize: px(13),
        }}
      >
        {segments.map((segment, index) => {
          const isSelected = segment.key === groupValue;
          // Selection is tested before the press, so pressing the segment that is already selected
          // changes nothing. With `groupValue` 'a', pressing 'b' gives 'b' the pressed colour
          // while 'a' keeps the selected one.
          const background = isSelected ? selected : pressed === segment.key ? pressedColor : unselected;
          return (
            <GestureDetector
              key={segment.key}
              onTapDown={() => setPressed(segment.key)}
              onTapCancel={() => setPressed(null)}
              onTap={() => {
                // Cleared before the owner is called, so the tint goes away even if the callback
                // throws or ignores the change.
                setPressed(null);
                // The choice is not stored here: until the owner passes a new `groupValue`, the
                // old segment stays filled, and tapping the other one again reports it again.
                if (segment.key !== groupValue) props.onValueChanged(segment.key);
              }}
            >
              <div
                data-view="Segment"
                role="radio"
                aria-checked={isSelected ? 'true' : 'false'}
                style={{
                  display: 'grid',
                  placeItems: 'center',
                  minHeight: px(28),
                  padding: '0 4px',
                  boxSizing: 'border-box',
                  borderLeft: index === 0 ? undefined : `1px solid ${cssColor(border)}`,
                  backgroundColor: cssColor(background),
                  color: cssColor(isSelected ? unselected : selected),
                  cursor: 'pointer',
                }}
              >
                {segment.view}
              </div>
            </GestureDetector>
          );
        })}
      </div>
    </div>
  );
}
