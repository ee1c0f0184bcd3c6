// `scrollView`: one child in a scroll view. With a name it gets a controller
// and answers the scroll requests under "ZovaScrollViewEvent." + name. A first
// child that is a sliver makes it a view of slivers, every child one sliver.
import { h } from 'preact';
import type { NativeValue } from '../../base/value';
import { StyledTagBuilder } from '../../core/styled-tag-builder';
import type { View } from '../../core/tag-builder';
import { buildNode, type NodeDispatchOptions } from '../../core/dispatcher';
import type { MarkupNode } from '../../runtime/markup/markup-node';
import type { PageBuildContext } from '../../runtime/page/page-services';
import type { StyleSheet } from '../../runtime/style-sheet/style-sheet';
import type { ScrollController } from '../../toolkit/scroll/scroll-controller';
import { CustomScrollView } from '../../toolkit/scroll/scroll-views';
import { isSliverView } from '../../toolkit/scroll/slivers';
import { SingleChildScrollView } from '../../toolkit/views/single-child-scroll-view';
import { attributeText, decimalAttribute } from '../shared/node-attributes';
import { firstChildView } from '../shared/child-views';
import { flagAttribute, paddingAttribute, scrollDirection, scrollPhysics } from './scroll-attributes';
import { ScrollChannel } from './scroll-channel';
import { answerScrollMethod, requestData, requestMethod, SCROLL_METHODS, scrollListenerScript, type ScrollHost } from './scroll-methods';

export const SCROLL_VIEW_EVENT = 'ZovaScrollViewEvent.';

/** The five scroll methods; anything else, "init" included, answers none. */
export function answerScrollViewRequest(request: NativeValue, host: ScrollHost): NativeValue {
  const method = requestMethod(request);
  if (method === null || !SCROLL_METHODS.has(method)) return null;
  return answerScrollMethod(host, method, requestData(request));
}

/** The children as slivers when the first is one, else the first child alone. */
function content(node: MarkupNode, options: NodeDispatchOptions): { slivers: View[] } | { child: View | null } {
  const first = firstChildView(node, options);
  if (!isSliverView(first)) return { child: first };
  const rest = buildNode(node.children.slice(1), options);
  return { slivers: [first, ...(Array.isArray(rest) ? rest : [])] };
}

export class ScrollViewTagBuilder extends StyledTagBuilder {
  build(node: MarkupNode, context: PageBuildContext | null, styleSheet: StyleSheet | null): View {
    const name = attributeText(node, 'name');
    const named = name !== undefined;
    const primary = flagAttribute(node, 'primary', !named);
    const offset = named ? (decimalAttribute(node, 'offset') ?? 0) : 0;
    const keepScrollOffset = named ? flagAttribute(node, 'keepScrollOffset', true) : true;
    const inner = content(node, { context, styleSheet });
    const padding = paddingAttribute(node);
    const scrollDirectionValue = scrollDirection(node);
    const reverse = flagAttribute(node, 'reverse', false);
    const physics = scrollPhysics(node);
    const view = (controller: ScrollController | null): View =>
      'slivers' in inner
        ? h(CustomScrollView, { controller, padding, physics }, inner.slivers)
        : h(SingleChildScrollView, { scrollDirection: scrollDirectionValue, reverse, padding, physics, controller }, inner.child);
    if (!named) return view(null);
    return h(ScrollChannel, {
      page: node.page,
      eventKey: SCROLL_VIEW_EVENT + name,
      listenerScript: scrollListenerScript('ScrollView', name),
      controllerOptions: { initialScrollOffset: offset, keepScrollOffset },
      answer: answerScrollViewRequest,
      // A primary scroll view keeps its channel, but the view does not take the controller.
      render: (controller) => view(primary ? null : controller),
    });
  }
}
