// The code tag: source text highlighted in a dark theme, markup re-indented
// first, in a box at least as wide as the screen so that long lines scroll
// inside a horizontal scroll view instead of wrapping the page.
import { h } from 'preact';
import { StyledTagBuilder } from '../../core/styled-tag-builder';
import type { TagBuilder, View } from '../../core/tag-builder';
import { TagRegistry } from '../../core/tag-registry';
import type { MarkupNode } from '../../runtime/markup/markup-node';
import { parseXmlDocument } from '../../runtime/markup/xml';
import { writePrettyXml } from '../../runtime/markup/xml-writer';
import type { PageBuildContext } from '../../runtime/page/page-services';
import { LAKESIDE_DARK } from '../../toolkit/code/lakeside-dark';
import { insetsAll } from '../../toolkit/geometry';
import { Box } from '../../toolkit/views/box';
import { HighlightView } from '../../toolkit/views/highlight-view';
import { Padding } from '../../toolkit/views/padding';
import { parseEdgeInsets } from '../../utils/style/edge-insets';
import { parseTextStyle } from '../../utils/style/text-style-parser';
import { attributeText, requiredStyleMapAttribute } from '../shared/node-attributes';
import { textContent } from './text-tag';

const PRETTY_LANGUAGES: ReadonlySet<string> = new Set(['html', 'xml']);

/** Markup re-indented two blanks per level, below the wrapper element it is parsed in. */
export function prettyMarkup(source: string): string {
  const printed = writePrettyXml(parseXmlDocument(`<tpl>${source}</tpl>`));
  const opened = printed.startsWith('<tpl>') ? printed.slice('<tpl>'.length) : printed;
  return opened.endsWith('</tpl>') ? opened.slice(0, -'</tpl>'.length) : opened;
}

export class CodeTagBuilder extends StyledTagBuilder {
  build(node: MarkupNode, context: PageBuildContext | null): View {
    const language = attributeText(node, 'lan') ?? 'html';
    const paddingText = attributeText(node, 'padding');
    // A padding text that gives no insets ("" or blanks) leaves none.
    const padding = paddingText === undefined ? insetsAll(10) : (parseEdgeInsets(paddingText) ?? insetsAll(0));
    const textStyle = node.attributes.has('style') ? parseTextStyle(requiredStyleMapAttribute(node, 'style')) : null;
    const text = textContent(node);
    const source = PRETTY_LANGUAGES.has(language) ? prettyMarkup(text) : text;
    const view = h(HighlightView, { source, language, theme: LAKESIDE_DARK, padding, textStyle });
    // The padding applies twice: around the theme's background and inside it.
    const screenWidth = context?.media.size.width ?? 0;
    return h(Box, { constraints: { minWidth: screenWidth, maxWidth: Infinity, minHeight: 0, maxHeight: Infinity } }, h(Padding, { padding }, view));
  }
}

export function installCodeTag(builders: Map<string, TagBuilder> = TagRegistry.builders): void {
  builders.set('code', new CodeTagBuilder());
}
