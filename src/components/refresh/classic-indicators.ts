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

function shared(node: MarkupNode) {
  return {
    hapticFeedback: attributeText(node, 'hapticFeedBack') === 'on',
    triggerDistance: decimalAttribute(node, 'distance') ?? TRIGGER_DISTANCE,
    extent: decimalAttribute(node, 'extent') ?? EXTENT,
  };
}

export function buildClassicHeader(node: MarkupNode): RefreshIndicator {
  const texts: ClassicTexts = {
    drag: text(node, 'refreshText', '下拉刷新'),
    armed: text(node, 'refreshReadyText', '释放立即刷新'),
    running: text(node, 'refreshingText', '加载中...'),
    succeeded: text(node, 'refreshedText', '刷新完成'),
    failed: text(node, 'refreshFailedText', '刷新失败'),
    noMore: text(node, 'noMoreText', '已全部加载'),
  };
  const textColor = colorOf(node, 'refreshTextColor');
  const background = colorOf(node, 'headerBgColor') ?? null;
  const infoText = attributeText(node, 'infoText') ?? null;
  const infoColor = infoText === null ? null : (colorOf(node, 'infoColor') ?? null);
  return classicIndicator({
    texts,
    textColor: textColor ?? DEFAULT_TEXT_COLOR,
    background,
    infoText,
    infoColor,
    ...shared(node),
    completeDurationMs: HEADER_COMPLETE_MS,
    infinite: false,
  });
}

export function buildClassicFooter(node: MarkupNode): RefreshIndicator {
  const texts: ClassicTexts = {
    drag: text(node, 'loadText', '上拉加载更多'),
    armed: text(node, 'loadReadyText', '释放开始加载'),
    running: text(node, 'loadingText', '加载中...'),
    succeeded: text(node, 'loadedText', '加载完成'),
    failed: text(node, 'loadFailedText', '加载失败'),
    noMore: text(node, 'noMoreText', '已全部加载'),
  };
  const textColor = colorOf(node, 'refreshTextColor', 'loadTextColor');
  const background = colorOf(node, 'footerBgColor') ?? null;
  const infoText = attributeText(node, 'infoText') ?? null;
  const infoColor = infoText === null ? null : (colorOf(node, 'infoTextColor', 'loadInfoTextColor') ?? null);
  return classicIndicator({
    texts,
    textColor: textColor ?? DEFAULT_TEXT_COLOR,
    background,
    infoText,
    infoColor,
    ...shared(node),
    completeDurationMs: FOOTER_COMPLETE_MS,
    infinite: true,
  });
}
