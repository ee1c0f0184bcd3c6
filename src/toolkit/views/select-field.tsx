// The one-line field of a select and the sheet of its options. The field shows
// a text and an arrow (up while its sheet is open) over a grey hairline; only
// the text area takes taps. The sheet is a card of white rows split by
// hairline gaps, the cancel row last, at the bottom of a box between 250 and
// half the screen high.
import { cssColor, WHITE, type Color } from '../color';
import { borderRadiusCss, insetsCss, px } from '../css';
import type { BorderRadius, EdgeInsets } from '../geometry';
import { MATERIAL_ICONS_FAMILY, type IconData } from '../icon-data';
import { useBuildContext } from '../build-context';
import type { TextStyle } from '../text-style';
import { textStyleCss } from './text';
import { GestureDetector } from './gesture-detector';
import { Icon } from './icon';

const outlinedIcon = (codePoint: number): IconData => ({ codePoint, fontFamily: MATERIAL_ICONS_FAMILY, fontPackage: null, mirrored: false });
/** arrow_drop_up_outlined and arrow_drop_down_outlined. */
const ARROW_UP = outlinedIcon(0xe053);
const ARROW_DOWN = outlinedIcon(0xe052);
const HAIRLINE: Color = 0xff9e9e9e;

export interface SelectFieldBoxProps {
  text: string;
  /** Nothing: the surrounding text colour. */
  fontColor: Color | null;
  fontSize: number;
  padding: EdgeInsets;
  iconSize: number;
  iconColor: Color | null;
  open: boolean;
  onTap: () => void;
}

export function SelectFieldBox({ text, fontColor, fontSize, padding, iconSize, iconColor, open, onTap }: SelectFieldBoxProps) {
  return (
    <div
      data-view="SelectField"
      style={{ display: 'flex', alignItems: 'center', boxSizing: 'border-box', width: '100%', padding: insetsCss(padding), borderBottom: `0.5px solid ${cssColor(HAIRLINE)}` }}
    >
      <div style={{ flex: '1 1 0', minWidth: 0, display: 'flex' }}>
        <GestureDetector onTap={onTap}>
          <div data-view="Text" style={{ flex: '1 1 auto', color: fontColor === null ? undefined : cssColor(fontColor), fontSize: px(fontSize), cursor: 'pointer', overflowWrap: 'anywhere' }}>
            {text}
          </div>
        </GestureDetector>
      </div>
      <Icon icon={open ? ARROW_UP : ARROW_DOWN} size={iconSize} color={iconColor} />
    </div>
  );
}

export interface SelectSheetOption {
  label: string;
  selected: boolean;
}

export interface SelectSheetProps {
  options: readonly SelectSheetOption[];
  optionStyle: Partial<TextStyle>;
  selectedOptionStyle: Partial<TextStyle>;
  optionPadding: EdgeInsets;
  /** The first option row's corners (upper ones curved) and the cancel row's (lower ones curved). */
  firstRadius: BorderRadius;
  cancelRadius: BorderRadius;
  cancelLabel: string;
  onPick: (index: number) => void;
  onCancel: () => void;
}

const SQUARE = '0';

function SheetRow({ label, style, radius, margin, padding, onTap }: { label: string; style: Partial<TextStyle>; radius: string; margin: string; padding: EdgeInsets; onTap: () => void }) {
  return (
    <GestureDetector onTap={onTap}>
      <div
        data-view="SelectOption"
        style={{ boxSizing: 'border-box', margin, padding: insetsCss(padding), backgroundColor: cssColor(WHITE), borderRadius: radius, textAlign: 'center', cursor: 'pointer' }}
      >
        <div data-view="Text" style={{ overflowWrap: 'anywhere', ...textStyleCss(style) }}>
          {label}
        </div>
      </div>
    </GestureDetector>
  );
}

export function SelectSheet(props: SelectSheetProps) {
  const { media } = useBuildContext();
  const { padding: insets } = media;
  const half = media.size.height > 0 ? px(media.size.height / 2) : '50vh';
  return (
    <div
      data-view="SelectSheet"
      style={{ display: 'flex', flexDirection: 'column', justifyContent: 'flex-end', minHeight: px(250), maxHeight: half, overflowY: 'auto', boxSizing: 'border-box' }}
    >
      <div style={{ display: 'flex', flexDirection: 'column', justifyContent: 'center', padding: insetsCss(insets), flex: 'none' }}>
        {props.options.map((option, index) => (
          <SheetRow
            key={index}
            label={option.label}
            style={option.selected ? props.selectedOptionStyle : props.optionStyle}
            radius={index === 0 ? borderRadiusCss(props.firstRadius) : SQUARE}
            margin="0.15px 20px"
            padding={props.optionPadding}
            onTap={() => props.onPick(index)}
          />
        ))}
        <SheetRow
          label={props.cancelLabel}
          style={props.optionStyle}
          radius={borderRadiusCss(props.cancelRadius)}
          margin="0.15px 20px 20px"
          padding={props.optionPadding}
          onTap={props.onCancel}
        />
      </div>
    </div>
  );
}
