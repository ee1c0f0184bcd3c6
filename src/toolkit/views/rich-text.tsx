// A paragraph of styled runs: text spans that nest and inherit their parent's
// style, and views placed in the line. Text reaches the DOM as text nodes only.
import type { ComponentChildren } from 'preact';
import { cssColor, type Color } from '../color';
import { px, type CssStyle } from '../css';
import type { TextStyle } from '../text-style';
import { networkImageUrl } from '../image-source';
import { useGestureSet } from './gesture-detector';
import { paragraphLayoutCss, type ParagraphOverflow } from './paragraph';
import { textStyleCss } from './text';
import type { TextAlign } from '../text-style';
import type { TextDirection } from './text-direction';

/** A run's look: a text style whose unset fields inherit, and a paint behind the glyphs. */
export type SpanStyle = Partial<TextStyle> & { readonly background?: Color | null };

/** Where a view placed in a line sits against the text around it. */
export type PlaceholderAlignment = 'aboveBaseline' | 'baseline' | 'top' | 'middle' | 'belowBaseline' | 'bottom';

export interface TextSpan {
  readonly kind: 'text';
  readonly text: string;
  readonly style?: SpanStyle | null;
  readonly children?: readonly InlineSpan[];
}

export interface ViewSpan {
  readonly kind: 'view';
  readonly view: ComponentChildren;
  readonly alignment: PlaceholderAlignment;
}

export type InlineSpan = TextSpan | ViewSpan;

export interface RichTextProps {
  root: TextSpan;
  textAlign?: TextAlign;
  textDirection?: TextDirection;
  overflow?: ParagraphOverflow;
  maxLines?: number;
}

export function spanStyleCss(style: SpanStyle): CssStyle {
  const css = textStyleCss(style);
  if (style.background != null) css.backgroundColor = cssColor(style.background);
  return css;
}

// CSS has no keyword for "top edge on the baseline" or "bottom edge on the
// baseline": an inline flex column takes its baseline from its first item, and
// a zero-height first item puts that baseline at the column's top; placed
// last (column-reverse keeps it first in the flow) it sits at the bottom.
const PLACEHOLDER_CSS: Record<PlaceholderAlignment, CssStyle> = {
  bottom: { display: 'inline-block', verticalAlign: 'text-bottom' },
  top: { display: 'inline-block', verticalAlign: 'text-top' },
  middle: { display: 'inline-block', verticalAlign: 'middle' },
  baseline: { display: 'inline-block', verticalAlign: 'baseline' },
  aboveBaseline: { display: 'inline-flex', flexDirection: 'column-reverse', verticalAlign: 'baseline' },
  belowBaseline: { display: 'inline-flex', flexDirection: 'column', verticalAlign: 'baseline' },
};

const BASELINE_MARK: CssStyle = { display: 'block', height: 0, overflow: 'hidden' };

function Placeholder({ span }: { span: ViewSpan }) {
  const marked = span.alignment === 'aboveBaseline' || span.alignment === 'belowBaseline';
  return (
    <span data-view="ViewSpan" data-alignment={span.alignment} style={{ ...PLACEHOLDER_CSS[span.alignment], whiteSpace: 'normal' }}>
      {marked ? <span style={BASELINE_MARK} /> : null}
      {span.view}
    </span>
  );
}

function Span({ span }: { span: InlineSpan }) {
  if (span.kind === 'view') return <Placeholder span={span} />;
  return (
    <span style={span.style ? spanStyleCss(span.style) : undefined}>
      {span.text}
      {span.children?.map((child, i) => <Span key={i} span={child} />)}
    </span>
  );
}

export function RichText({ root, ...layout }: RichTextProps) {
  return (
    <div data-view="RichText" style={{ ...paragraphLayoutCss(layout), tabSize: 1 }}>
      <Span span={root} />
    </div>
  );
}

/** An inline surface that reports taps, for runs and views placed in a line. */
export function InlineTap({ onTap, children }: { onTap: () => void; children?: ComponentChildren }) {
  const onPointerDown = useGestureSet({ onTap });
  return (
    <span data-view="InlineTap" style={{ cursor: 'pointer', touchAction: 'manipulation' }} onPointerDown={onPointerDown}>
      {children}
    </span>
  );
}

/** A run of text shown as a view of its own, for runs placed in a line. */
export function TextRun({ text, style }: { text: string; style: SpanStyle }) {
  return <span data-view="TextRun" style={{ ...spanStyleCss(style), whiteSpace: 'pre-wrap' }}>{text}</span>;
}

/** A network image in a box of its own size; only http(s), data: and blob: addresses load. */
export function InlineImage({ src, width, height }: { src: string; width: number | null; height: number }) {
  const url = networkImageUrl(src);
  const box: CssStyle = { display: 'inline-block', height: px(height), ...(width === null ? {} : { width: px(width) }) };
  return (
    <span data-view="InlineImage" style={box}>
      {url === null ? null : <img src={url} alt="" style={{ display: 'block', width: width === null ? 'auto' : '100%', height: '100%' }} />}
    </span>
  );
}
