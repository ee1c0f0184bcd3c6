// The `swiper` tag: its child nodes as the items of a swiper view, read from
// the attributes at every build. The view asks for each item it builds, and
// each such build first calls the page's `onChanged` with the item's index.
import { h } from 'preact';
import { errorText } from '../../base/detach';
import { debugLog } from '../../base/log';
import { buildNode, type NodeDispatchOptions } from '../../core/dispatcher';
import { parseBool } from '../../core/parse-bool';
import type { BuildOptions, TagBuilder, View } from '../../core/tag-builder';
import type { MarkupNode } from '../../runtime/markup/markup-node';
import { callIfDefinedScript } from '../../runtime/page/call-if-defined';
import { Swiper } from '../../toolkit/swiper/swiper';
import { parseCurveName } from '../../utils/style/curves';
import { singleView } from '../shared/child-views';
import { attributeText, decimalAttribute, integerAttribute, requiredStyleMapAttribute } from '../shared/node-attributes';
import { buildPagination } from './swiper-indicators';

const EASE = parseCurveName('ease');

export class SwiperTagBuilder implements TagBuilder {
  parse(node: MarkupNode, options?: BuildOptions): View {
    const initialIndex = integerAttribute(node, 'index') ?? 0;
    const durationMs = integerAttribute(node, 'duration') ?? 350;
    // The item size matters only to layouts other than the standard one-at-a-time: read, so bad text still fails.
    decimalAttribute(node, 'width');
    decimalAttribute(node, 'height');
    const pagination = node.attributes.has('pagination') ? buildPagination(requiredStyleMapAttribute(node, 'pagination')) : null;
    const onChanged = attributeText(node, 'onChanged');
    const dispatch: NodeDispatchOptions = { context: options?.context ?? null, styleSheet: options?.styleSheet ?? null, document: node.document };
    return h(Swiper, {
      itemCount: node.children.length,
      itemBuilder: (index: number) => SwiperTagBuilder.buildItem(node, dispatch, onChanged, index),
      initialIndex,
      loop: parseBool(attributeText(node, 'loop')),
      autoplay: parseBool(attributeText(node, 'autoplay')),
      autoplayDelayMs: 3000,
      durationMs,
      curve: EASE,
      axis: attributeText(node, 'vertical') === 'true' ? 'vertical' : 'horizontal',
      pagination,
    });
  }

  /** Tells the page which item is being built, then builds it; a failing call never stops the build. */
  static buildItem(node: MarkupNode, dispatch: NodeDispatchOptions, onChanged: string | undefined, index: number): View | null {
    if (onChanged !== undefined && node.page) {
      try {
        node.page.evaluate(callIfDefinedScript(onChanged, index));
      } catch (error) {
        debugLog(`[Swiper] onChanged: ${errorText(error)}`);
      }
    }
    const child = node.children[index];
    return child ? singleView(buildNode(child, dispatch)) : null;
  }
}
