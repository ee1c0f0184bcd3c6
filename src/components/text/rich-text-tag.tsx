// The rich text tag: an HTML-like fragment shown as one paragraph of styled
// runs, links, runs that call the page when tapped, and images. Fragments
// often come from server data that users wrote, so a tap reaches only what
// the page author allowed: links open through the URL launcher's schemes or
// the page's own handler, and a fragment's click script names a function by
// a plain dotted path, with its extras passed as JSON.
import { h } from 'preact';
import { debugLog } from '../../base/log';
import { errorText, detach } from '../../base/detach';
import { isNativeMap, type NativeMap, type NativeValue } from '../../base/value';
import { StyledTagBuilder } from '../../core/styled-tag-builder';
import { TagRegistry } from '../../core/tag-registry';
import type { TagBuilder, View } from '../../core/tag-builder';
import { urlLauncher } from '../../platform/url-launcher';
import { engineHooks } from '../../runtime/engine-hooks';
import { MarkupNode } from '../../runtime/markup/markup-node';
import { callIfDefinedScript } from '../../runtime/page/call-if-defined';
import type { PageBuildContext } from '../../runtime/page/page-services';
import { Paragraph } from '../../toolkit/views/paragraph';
import { RichText, type SpanStyle, type TextSpan } from '../../toolkit/views/rich-text';
import { parseStyleMap } from '../../utils/style/style-map';
import { parseTextStyle } from '../../utils/style/text-style-parser';
import { attributeText, integerAttribute, styleMapAttribute } from '../shared/node-attributes';
import { RichHtmlParser, type ImageNodeBuilder, type SpanCallback } from './rich-html/rich-html-parser';
import { flattenLineHeight, readTextGroup, textContent } from './text-tag';

/** A function named by a plain dotted path: `showJob`, `page.open`. */
const HANDLE_PATH = /^[A-Za-z_$][\w$]*(?:\.[A-Za-z_$][\w$]*)*$/;

/** An `img` of a fragment is built by the image tag, with every attribute it reads. */
const buildImageNode: ImageNodeBuilder = (attributes: NativeMap) => {
  const node = new MarkupNode({ tagName: 'img', attributes });
  return TagRegistry.buildNode(node) as View;
};

export function buildRichHtmlSpans(
  context: PageBuildContext | null,
  fragment: string,
  callback: SpanCallback | null,
  baseStyle: SpanStyle | null,
): TextSpan {
  const spans = new RichHtmlParser(context, fragment, callback, baseStyle, buildImageNode).parse();
  return { kind: 'text', text: '', children: spans };
}

export class RichTextTagBuilder extends StyledTagBuilder {
  build(node: MarkupNode, context: PageBuildContext | null): View {
    const content = textContent(node);
    if (content === '') return h(Paragraph, { data: '' });
    const style = styleMapAttribute(node, 'style');
    const maxLines = integerAttribute(node, 'maxLines');
    const group = readTextGroup(style);
    flattenLineHeight(style);
    const root = buildRichHtmlSpans(context, content, (kind, value) => this.onLinkOrClick(node, kind, value), parseTextStyle(style));
    return h(RichText, {
      root,
      ...(group.textAlign === undefined ? {} : { textAlign: group.textAlign }),
      ...(group.textDirection === undefined ? {} : { textDirection: group.textDirection }),
      ...(group.overflow === undefined ? {} : { overflow: group.overflow }),
      ...(maxLines === undefined ? {} : { maxLines }),
    });
  }

  onLinkOrClick(node: MarkupNode, kind: string, value: string): void {
    if (kind === 'link') {
      if (node.attributes.get('launchLink') === 'true') {
        detach(
          urlLauncher.open(value, {}, engineHooks.openUrl).then((opened) => {
            if (!opened) debugLog(`richText: the link was not opened: ${value}`);
          }, (error: unknown) => debugLog(`richText: the link was not opened: ${errorText(error)}`)),
          'richText link',
        );
        return;
      }
      const handle = attributeText(node, 'linkHandle');
      if (handle !== undefined) node.page?.evaluate(callIfDefinedScript(handle, new Map([['url', value]])));
      return;
    }
    if (kind !== 'onclick') return;
    const parsed = parseStyleMap(value.trim());
    let handle: NativeValue | undefined;
    let argument: NativeMap | undefined;
    if (isNativeMap(parsed)) {
      handle = parsed.get('handle');
      argument = new Map([...parsed].filter(([key]) => key !== 'handle'));
    } else {
      handle = parsed;
    }
    if (typeof handle !== 'string' || handle === '') return;
    if (!HANDLE_PATH.test(handle)) {
      debugLog(`richText: a click script may only name a function, got ${JSON.stringify(handle)}`);
      return;
    }
    node.page?.evaluate(callIfDefinedScript(handle, argument));
  }
}

export function installRichTextTag(builders: Map<string, TagBuilder> = TagRegistry.builders): void {
  builders.set('richText', new RichTextTagBuilder());
}
