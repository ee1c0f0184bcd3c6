// A text view with the line model of a paragraph: a strut that sets the least
// height of every line, a text scale, a direction, and a limit on lines that
// ends in an ellipsis, a cut or a fade. The plain Text view lacks these.
//
// CSS's own line model already has a strut: every line box starts from the
// font and line height of its block. So the block carries the strut (or,
// without one, the text's own font) and an inner span carries the text style.
import { cssTextFaces, px, type CssStyle } from '../css';
import type { FontStyle, FontWeightValue, TextAlign, TextStyle } from '../text-style';
import { sharedClass, styleVariants, type SharedCss } from '../shared-styles';
import type { TextDirection } from './text-direction';
import { textStyleCss } from './text';
import { drawnInPlace } from '../inline-views';

/** The font metrics that every line is at least as tall as. */
export interface StrutStyle {
  readonly fontFamily: string | null;
  readonly fontSize: number | null;
  readonly fontWeight: FontWeightValue | null;
  readonly fontStyle: FontStyle | null;
  /** Line height as a multiple of the font size. */
  readonly height: number | null;
}

export type ParagraphOverflow = 'clip' | 'ellipsis' | 'fade';

interface CommonProps {
  data: string;
  style?: TextStyle | null;
  textAlign?: TextAlign;
  /** Nothing keeps the surrounding direction. */
  textDirection?: TextDirection;
  /** Multiplies every font size; nothing leaves sizes as they are. */
  textScaleFactor?: number;
  maxLines?: number;
}

export interface ParagraphProps extends CommonProps {
  strut?: StrutStyle | null;
  /** False keeps each line of the text on one line. */
  softWrap?: boolean;
  /** What the end of a text that does not fit shows; clip when not given. */
  overflow?: ParagraphOverflow;
}

// The text's default size when neither the style nor the strut sets one.
const scaled = (size: number | null | undefined, scale: number | undefined): string | undefined => {
  if (scale === undefined) return size == null ? undefined : px(size);
  return size == null ? `${scale}em` : px(size * scale);
};

function fontCss(
  font: { fontFamily?: string | null; fontSize?: number | null; fontWeight?: FontWeightValue | null; fontStyle?: FontStyle | null; height?: number | null },
  scale: number | undefined,
): CssStyle {
  const style: CssStyle = {};
  if (font.fontFamily != null) style.fontFamily = cssTextFaces(font.fontFamily);
  const size = scaled(font.fontSize, scale);
  if (size !== undefined) style.fontSize = size;
  if (font.fontWeight != null) style.fontWeight = font.fontWeight;
  if (font.fontStyle != null) style.fontStyle = font.fontStyle;
  if (font.height != null) style.lineHeight = font.height;
  return style;
}

/**
 * A line cut at the box's end edge fades over the width of about one
 * character; lines cut at the bottom fade over the lower half of the last line
 * shown. Positions are fixed from the start of the box, so a text shorter
 * than the limit is not faded.
 */
function fadeAcrossCss(direction: TextDirection | undefined): CssStyle {
  const toward = direction === 'rtl' ? 'to left' : 'to right';
  return { maskImage: `linear-gradient(${toward}, black calc(100% - 1em), transparent)` };
}

function fadeDownCss(lines: number): CssStyle {
  return { maskImage: `linear-gradient(to bottom, black calc(${lines}lh - 0.5lh), transparent ${lines}lh)` };
}

function limitCss(maxLines: number | undefined, overflow: ParagraphOverflow, softWrap: boolean, direction: TextDirection | undefined): CssStyle {
  // A line limit of zero or less, like none, shows every line.
  const lines = maxLines !== undefined && maxLines > 0 ? maxLines : undefined;
  // A single line never wraps, as with soft wrap off: its end is cut across.
  if (!softWrap || lines === 1) {
    const style: CssStyle = { whiteSpace: 'pre', overflow: 'hidden' };
    if (lines !== undefined) style.maxHeight = `${lines}lh`;
    if (overflow === 'ellipsis') style.textOverflow = 'ellipsis';
    return overflow === 'fade' ? { ...style, ...fadeAcrossCss(direction) } : style;
  }
  if (lines === undefined) return {};
  if (overflow === 'ellipsis') return { display: '-webkit-box', WebkitBoxOrient: 'vertical', WebkitLineClamp: lines, overflow: 'hidden' };
  const cut: CssStyle = { maxHeight: `${lines}lh`, overflow: 'hidden' };
  return overflow === 'fade' ? { ...cut, ...fadeDownCss(lines) } : cut;
}

/** What every paragraph's block has, selectable or not, in the shared class of either. */
const blockStyle = styleVariants((selectable: boolean): SharedCss => ({
  boxSizing: 'border-box',
  minWidth: '0px',
  // A text is never wider than its parent allows; a line that does not fit
  // overflows the paragraph, which cuts, ellipsizes or fades it.
  maxWidth: '100%',
  overflowWrap: 'anywhere',
  userSelect: selectable ? 'text' : 'none',
}));

/** The block's own alignment and direction. */
function directionCss(props: Pick<CommonProps, 'textAlign' | 'textDirection'>): CssStyle {
  const style: CssStyle = {};
  if (props.textAlign) style.textAlign = props.textAlign;
  if (props.textDirection) {
    style.direction = props.textDirection;
    style.unicodeBidi = 'isolate';
  }
  return style;
}

/** A paragraph's wrapping, in the class of its block. */
const wrappingStyle = styleVariants((softWrap: boolean): SharedCss => ({ ...blockStyle(false), whiteSpace: softWrap ? 'pre-wrap' : 'pre' }));

/** The paragraph's alignment, direction and line limit, beside the shared class of its wrapping. */
function ownLayoutCss(props: Pick<ParagraphProps, 'textAlign' | 'textDirection' | 'maxLines' | 'overflow' | 'softWrap'>): CssStyle {
  const { overflow = 'clip', softWrap = true, maxLines } = props;
  return { ...directionCss(props), ...limitCss(maxLines, overflow, softWrap, props.textDirection) };
}

/** The paragraph's box without any font: alignment, direction, wrapping and the line limit. */
export function paragraphLayoutCss(
  props: Pick<ParagraphProps, 'textAlign' | 'textDirection' | 'maxLines' | 'overflow' | 'softWrap'>,
): CssStyle {
  return { ...wrappingStyle(props.softWrap ?? true), ...ownLayoutCss(props) };
}

export function Paragraph(props: ParagraphProps) {
  const { data, style, strut, textScaleFactor: scale } = props;
  const text = style ? textStyleCss(style) : {};
  const font = style ? fontCss(style, scale) : scale === undefined ? {} : { fontSize: `${scale}em` };
  // Fonts and the layout set different properties, so their order does not matter.
  const block: CssStyle = { ...ownLayoutCss(props), ...text, ...font, ...(strut ? fontCss(strut, scale) : {}) };
  // The span keeps the text's own font inside a strut's line boxes.
  return (
    <div data-view="Paragraph" class={sharedClass(wrappingStyle(props.softWrap ?? true))} style={block}>
      {strut ? <span style={{ ...text, ...font }}>{data}</span> : data}
    </div>
  );
}

export type SelectableParagraphProps = CommonProps;

/**
 * Text the user can select and copy; the browser's own selection gives copy
 * and select-all, and there is no caret. A line limit scrolls the rest.
 */
export function SelectableParagraph(props: SelectableParagraphProps) {
  const { data, style, textScaleFactor: scale, maxLines } = props;
  const block: CssStyle = {
    ...blockStyle(true),
    ...directionCss(props),
    whiteSpace: 'pre-wrap',
    cursor: 'text',
    ...(style ? textStyleCss(style) : {}),
    ...(style ? fontCss(style, scale) : scale === undefined ? {} : { fontSize: `${scale}em` }),
  };
  if (maxLines !== undefined && maxLines > 0) {
    block.maxHeight = `${maxLines}lh`;
    block.overflowY = 'auto';
  }
  return (
    <div data-view="SelectableParagraph" style={block}>
      {data}
    </div>
  );
}

drawnInPlace(Paragraph);
drawnInPlace(SelectableParagraph);
