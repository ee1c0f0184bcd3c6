// The classic header and footer, read from the `refresh` node's attributes:
// a text present (even empty) is used as written, an absent one takes its
// Chinese default.
import type { MarkupNode } from '../../runtime/markup/markup-node';
import { classicIndicator, type ClassicTexts } from '../../toolkit/refresh/classic-indicator';
import type { RefreshIndicator } from '../../toolkit/refresh/refresh-indicator';
import type { Color } from '../../toolkit/color';
import { parseSingleColor } from '../../utils/style/color';
import { attributeText, decimalAttribute } from '../shared/node-attributes';

const DEFAULT_TEXT_COLOR: Color = 0xdd000000;
const TRIGGER_DISTANCE = 75.0;
const EXTENT = 60.0;
const HEADER_COMPLETE_MS = 1;
const FOOTER_COMPLETE_MS = 1000;

const text = (node: MarkupNode, key: string, absent: string): string => attributeText(node, key) ?? absent;

/** The colour of the last of `keys` present; none when none is, or its text is no colour. */
function colorOf(node: MarkupNode, ...keys: string[]): Color | null | undefined {
  const key = [...keys].reverse().find((k) => attributeText(node, k) !== undefined);
  return key === undefined ? undefined : parseSingleColor(attributeText(node, key));
}

/** Where a classic indicator reads its texts and colours, and how it ends. */
interface ClassicAttributes {
  /** The attribute of each text, with its default. */
  texts: Record<keyof ClassicTexts, readonly [key: string, absent: string]>;
  textColor: readonly string[];
  background: string;
  infoColor: readonly string[];
  completeDurationMs: number;
  infinite: boolean;
}

function readClassic(node: MarkupNode, attributes: ClassicAttributes): RefreshIndicator {
  const texts = Object.fromEntries(
    Object.entries(attributes.texts).map(([name, [key, absent]]) => [name, text(node, key, absent)]),
  ) as unknown as ClassicTexts;
  const infoText = attributeText(node, 'infoText') ?? null;
  return classicIndicator({
    texts,
    textColor: colorOf(node, ...attributes.textColor) ?? DEFAULT_TEXT_COLOR,
    background: colorOf(node, attributes.background) ?? null,
    infoText,
    infoColor: infoText === null ? null : (colorOf(node, ...attributes.infoColor) ?? null),
    hapticFeedback: attributeText(node, 'hapticFeedBack') === 'on',
    triggerDistance: decimalAttribute(node, 'distance') ?? TRIGGER_DISTANCE,
    extent: decimalAttribute(node, 'extent') ?? EXTENT,
    completeDurationMs: attributes.completeDurationMs,
    infinite: attributes.infinite,
  });
}

const HEADER: ClassicAttributes = {
  texts: {
    drag: ['refreshText', '下拉刷新'],
    armed: ['refreshReadyText', '释放立即刷新'],
    running: ['refreshingText', '加载中...'],
    succeeded: ['refreshedText', '刷新完成'],
    failed: ['refreshFailedText', '刷新失败'],
    noMore: ['noMoreText', '已全部加载'],
  },
  textColor: ['refreshTextColor'],
  background: 'headerBgColor',
  infoColor: ['infoColor'],
  completeDurationMs: HEADER_COMPLETE_MS,
  infinite: false,
};

const FOOTER: ClassicAttributes = {
  texts: {
    drag: ['loadText', '上拉加载更多'],
    armed: ['loadReadyText', '释放开始加载'],
    running: ['loadingText', '加载中...'],
    succeeded: ['loadedText', '加载完成'],
    failed: ['loadFailedText', '加载失败'],
    noMore: ['noMoreText', '已全部加载'],
  },
  textColor: ['refreshTextColor', 'loadTextColor'],
  background: 'footerBgColor',
  infoColor: ['infoTextColor', 'loadInfoTextColor'],
  completeDurationMs: FOOTER_COMPLETE_MS,
  infinite: true,
};

export const buildClassicHeader = (node: MarkupNode): RefreshIndicator => readClassic(node, HEADER);

export const buildClassicFooter = (node: MarkupNode): RefreshIndicator => readClassic(node, FOOTER);
