// Turns an HTML-like fragment into the spans of one rich text: runs in the
// style their open tags give, tappable runs for links and click scripts, and
// images placed in the line.
import { h } from 'preact';
import { parseDecimal } from '../../../base/numbers';
import type { NativeMap } from '../../../base/value';
import type { BuildContext } from '../../../toolkit/build-context';
import type { Color } from '../../../toolkit/color';
import type { FontWeightValue, TextDecorationStyle } from '../../../toolkit/text-style';
import {
  InlineImage,
  InlineTap,
  TextRun,
  type InlineSpan,
  type PlaceholderAlignment,
  type SpanStyle,
  type TextSpan,
} from '../../../toolkit/views/rich-text';
import type { View } from '../../../core/tag-builder';
import { CSS_COLOR_NAMES } from './css-color-names';
import { markupEvents, type MarkupEvent, type OpenTagEvent } from '../../../base/markup-events';

export type SpanCallbackKind = 'link' | 'onclick';
export type SpanCallback = (kind: SpanCallbackKind, value: string) => void;

/** Builds the view of an `img` node with every attribute the image tag reads. */
export type ImageNodeBuilder = (attributes: NativeMap) => View;

export interface RichHtmlTagStyle {
  readonly tagName: string;
  readonly styleText: string;
  readonly clickScript: string | null;
}

const TO_GET = '__#TO_GET#__';
const COLON = '__#COLON#__';
const DEFAULT_FONT_SIZE = 14;
const DEFAULT_IMAGE_HEIGHT = 32;

const TAG_STYLES: Readonly<Record<string, string>> = {
  b: 'font-weight: bold;',
  strong: 'font-weight: bold;',
  i: 'font-style: italic;',
  em: 'font-style: italic;',
  u: 'text-decoration: underline;',
  strike: 'text-decoration: line-through;',
  del: 'text-decoration: line-through;',
  s: 'text-decoration: line-through;',
  a: `visit_link:${TO_GET};text-decoration: underline; color: #0000ff`,
};

const ALIGNMENTS: ReadonlySet<string> = new Set(['aboveBaseline', 'baseline', 'top', 'middle', 'belowBaseline']);

export function parsePlaceholderAlignment(text: string | null | undefined): PlaceholderAlignment {
  return typeof text === 'string' && ALIGNMENTS.has(text) ? (text as PlaceholderAlignment) : 'bottom';
}

/** A colour text as ARGB: "#rgb", "#rrggbb", "#aarrggbb" or a CSS colour name; anything else is opaque black. */
export function parseHexColorValue(text: string): Color {
  const BLACK = 0xff000000;
  if (text.startsWith('#')) {
    const digits = text.slice(1);
    const hex = digits.length === 3 ? `ff${[...digits].map((d) => d + d).join('')}` : digits.length === 6 ? `ff${digits}` : digits.length === 8 ? digits : null;
    if (hex === null || !/^[0-9a-fA-F]{8}$/.test(hex)) return BLACK;
    return Number.parseInt(hex, 16) >>> 0;
  }
  return CSS_COLOR_NAMES.get(text.toLowerCase()) ?? BLACK;
}

/** A "font-size" value: px, em (of 14), a bare number, or 14 for a word; nothing when the number does not read. */
export function parseRichFontSize(value: string): number | null {
  const read = (text: string): number | null => {
    try {
      return parseDecimal(text.trim());
    } catch {
      return null;
    }
  };
  if (value.endsWith('px')) return read(value.replaceAll('px', ''));
  if (value.endsWith('em')) {
    const ems = read(value.replaceAll('em', ''));
    return ems === null ? null : ems * DEFAULT_FONT_SIZE;
  }
  if (/[\d.]/.test(value)) return read(value.replaceAll('px', ''));
  return DEFAULT_FONT_SIZE;
}

/** A "text-decoration" value, by the words it holds; "none" leaves the decoration style as it was. */
export function applyTextDecoration(style: SpanStyle, value: string): SpanStyle {
  let next: SpanStyle = style;
  if (value.includes('underline')) next = { ...next, decoration: 'underline' };
  if (value.includes('overline')) next = { ...next, decoration: 'overline' };
  if (value.includes('none')) return { ...next, decoration: 'none' };
  if (value.includes('line-through')) next = { ...next, decoration: 'lineThrough' };
  const decorationStyle: TextDecorationStyle | null = value.includes('dotted')
    ? 'dotted'
    : value.includes('dashed')
      ? 'dashed'
      : value.includes('wavy')
        ? 'wavy'
        : null;
  return decorationStyle === null ? next : { ...next, decorationStyle };
}

const WEIGHTS: ReadonlyMap<string, FontWeightValue> = new Map<string, FontWeightValue>([
  ['100', 100], ['200', 200], ['300', 300], ['400', 400], ['500', 500],
  ['600', 600], ['700', 700], ['800', 800], ['900', 900], ['normal', 400], ['bold', 700],
]);

/** What a run of text looks like under the declarations read so far. */
interface RunState {
  readonly style: SpanStyle;
  readonly linkAddress: string;
  readonly link: boolean;
}

function applyDeclaration(state: RunState, name: string, value: string): RunState {
  const style = state.style;
  switch (name) {
    case 'color':
      return { ...state, style: { ...style, color: parseHexColorValue(value) } };
    case 'background':
      return { ...state, style: { ...style, background: parseHexColorValue(value) } };
    case 'font-weight': {
      const weight = WEIGHTS.get(value);
      return weight === undefined ? state : { ...state, style: { ...style, fontWeight: weight } };
    }
    case 'font-style':
      return value === 'italic' || value === 'normal' ? { ...state, style: { ...style, fontStyle: value } } : state;
    case 'font-size': {
      const size = parseRichFontSize(value);
      return size === null ? state : { ...state, style: { ...style, fontSize: size } };
    }
    case 'text-decoration':
      return { ...state, style: applyTextDecoration(style, value) };
    case 'font-family':
      return { ...state, style: { ...style, fontFamily: value } };
    case 'visit_link': {
      const linkAddress = value === TO_GET ? state.linkAddress : value.replaceAll(COLON, ':');
      return { ...state, linkAddress, link: linkAddress !== '' };
    }
    default:
      return state;
  }
}

/** Applies a style text's declarations in order, each on what the ones before it left. */
function applyStyleText(state: RunState, styleText: string): RunState {
  let next = state;
  for (const piece of styleText.split(';')) {
    if (piece.trim() === '' || !piece.includes(':')) continue;
    const parts = piece.split(':');
    next = applyDeclaration(next, parts[0]!.trim(), parts[1]!.trim());
  }
  return next;
}

/**
 * Trims the run's ends, white space of every kind, and puts back one space
 * where it began or ended with a space: a run of spaces alone becomes two,
 * a line feed and tabs become nothing.
 */
function normalizeRunSpaces(run: string): string {
  return `${run.startsWith(' ') ? ' ' : ''}${run.trim()}${run.endsWith(' ') ? ' ' : ''}`;
}

/** An open tag with what a run inside it looks like, worked out once when it opens. */
interface OpenEntry {
  readonly tag: RichHtmlTagStyle;
  readonly state: RunState;
  readonly clickScript: string | null;
}

const lineFeed = (): TextSpan => ({ kind: 'text', text: '\n' });

export class RichHtmlParser {
  private readonly stack: OpenEntry[] = [];
  private readonly spans: InlineSpan[] = [];
  private readonly baseState: RunState;

  constructor(
    private readonly context: BuildContext | null,
    private readonly fragment: string,
    private readonly callback: SpanCallback | null,
    baseStyle: SpanStyle | null,
    private readonly buildImageNode: ImageNodeBuilder,
  ) {
    // Without a base style the runs inherit the text style in effect where the view is placed.
    this.baseState = { style: baseStyle ?? {}, linkAddress: '', link: false };
  }

  parse(): InlineSpan[] {
    for (const event of markupEvents(this.fragment)) this.onEvent(event);
    const last = this.spans.at(-1);
    if (last?.kind === 'text' && last.text === '\n' && !last.children) this.spans.pop();
    return this.spans;
  }

  private onEvent(event: MarkupEvent): void {
    switch (event.kind) {
      case 'open':
        if (!event.selfClosing) this.push(event);
        else if (event.name === 'img') this.addImage(event);
        else if (event.name === 'br') this.spans.push(lineFeed());
        return;
      case 'end':
        this.stack.pop();
        if (event.name === 'p') this.spans.push(lineFeed());
        return;
      case 'text': {
        const span = this.textSpan(event.text);
        if (span.text !== '') this.spans.push(span);
        return;
      }
      default:
        return;
    }
  }

  private push(event: OpenTagEvent): void {
    let styleText = TAG_STYLES[event.name] ?? '';
    let clickScript: string | null = null;
    for (const [key, value] of event.attributes) {
      if (key === 'style') styleText += `;${value}`;
      else if (key === 'href') styleText = styleText.replace(TO_GET, () => value.replaceAll(':', COLON));
      else if (key === 'onclick') clickScript = value;
    }
    const outer = this.stack.at(-1);
    const tag: RichHtmlTagStyle = { tagName: event.name, styleText, clickScript };
    this.stack.push({
      tag,
      state: applyStyleText(outer?.state ?? this.baseState, styleText),
      clickScript: clickScript ?? outer?.clickScript ?? null,
    });
  }

  private textSpan(run: string): TextSpan {
    const text = normalizeRunSpaces(run);
    if (text === '') return { kind: 'text', text: '' };
    const top = this.stack.at(-1);
    return this.applyStyle(text, top?.state ?? this.baseState, top?.clickScript ?? null);
  }

  private applyStyle(text: string, state: RunState, clickScript: string | null): TextSpan {
    if (!state.link && clickScript === null) return { kind: 'text', text, style: state.style };
    const [kind, value]: [SpanCallbackKind, string] = state.link ? ['link', state.linkAddress] : ['onclick', clickScript!];
    const run = h(TextRun, { text, style: { ...state.style, decoration: 'none' } });
    return {
      kind: 'text',
      text: '\t',
      style: state.style,
      children: [{ kind: 'view', alignment: 'bottom', view: this.tappable(run, kind, value) }],
    };
  }

  private tappable(view: View, kind: SpanCallbackKind, value: string): View {
    const callback = this.callback;
    return h(InlineTap, { onTap: () => callback?.(kind, value) }, view);
  }

  private addImage(event: OpenTagEvent): void {
    const attributes: NativeMap = new Map();
    for (const [key, value] of event.attributes) attributes.set(key, value);
    const text = (key: string): string | undefined => {
      const value = attributes.get(key);
      return typeof value === 'string' ? value : undefined;
    };
    const clickScript = text('onclick') ?? null;
    const alignment = parsePlaceholderAlignment(text('alignment'));
    let width = attributes.has('width') ? parseDecimal(text('width') ?? '') : null;
    let height = attributes.has('height') ? parseDecimal(text('height') ?? '') : null;
    if (attributes.has('fitScreenRatio')) {
      const screenWidth = this.context?.media.size.width;
      if (typeof screenWidth === 'number' && screenWidth > 0) {
        width = screenWidth;
        try {
          height = screenWidth / parseDecimal(text('fitScreenRatio') ?? '');
        } catch {
          // A ratio that does not read leaves the height as it was.
        }
      }
    }
    height ??= DEFAULT_IMAGE_HEIGHT;
    attributes.set('height', String(height));
    if (width !== null) attributes.set('width', String(width));
    try {
      if (text('inline') === 'true') {
        const view = h(InlineImage, { src: text('src') ?? '', width, height });
        this.spans.push(this.imageSpan(view, '\t', alignment, clickScript));
      } else {
        this.spans.push(this.imageSpan(this.buildImageNode(attributes), '', alignment, clickScript), lineFeed());
      }
    } catch {
      // An image whose view cannot be made is left out; the text goes on.
    }
  }

  private imageSpan(view: View, text: string, alignment: PlaceholderAlignment, clickScript: string | null): TextSpan {
    const placed: InlineSpan = clickScript === null
      ? { kind: 'view', alignment, view }
      : { kind: 'view', alignment: 'bottom', view: this.tappable(view, 'onclick', clickScript) };
    return { kind: 'text', text, children: [placed] };
  }
}
