// `list`: in markup mode its child elements, built once per build, as a
// plain list, a fixed-column grid or a waterfall, each with a sliver form.
// A named list answers "init" and the scroll requests under
// "ZovaListViewEvent." + name; only the plain list view takes its controller.
// With builder "true" its first child is the item template of a template list.
import { h } from 'preact';
import { md5Hex } from '../../base/md5';
import type { NativeValue } from '../../base/value';
import type { BuildOptions, TagBuilder, View } from '../../core/tag-builder';
import type { MarkupNode } from '../../runtime/markup/markup-node';
import { elementEventKey } from '../../runtime/page/page-controller';
import type { ScrollController } from '../../toolkit/scroll/scroll-controller';
import { GridView, ListView, StaggeredGridView } from '../../toolkit/scroll/scroll-views';
import { SliverGrid, SliverList, SliverStaggeredGrid } from '../../toolkit/scroll/slivers';
import { childViews } from '../shared/child-views';
import { attributeText, decimalAttribute, integerAttribute } from '../shared/node-attributes';
import { flagAttribute, paddingAttribute, scrollDirection, scrollPhysics } from './scroll-attributes';
import { ScrollChannel } from './scroll-channel';
import { renderListTemplate } from './list-templates';
import { answerScrollMethod, requestData, requestMethod, SCROLL_METHODS, scrollListenerScript, type ScrollHost } from './scroll-methods';
import { LIST_VIEW_KIND, TemplateListView } from './template-list-view';

/**
 * Turns a list element into a scrolling view. The attributes are read and checked first, whichever
 * form follows. With builder "true" the first child goes unbuilt to TemplateListView; otherwise
 * the children are built here and the layout and the custom flag choose the view. A named list is
 * wrapped in a ScrollChannel, which supplies the controller through its render callback and sends
 * requests to answerMarkupListRequest.
 */
export { LIST_VIEW_KIND };

type Layout = 'grid' | 'waterfall' | 'plain';

/** "init" answers true; the scroll methods act on the list's controller; anything else answers none. */
export function answerMarkupListRequest(request: NativeValue, host: ScrollHost): NativeValue {
  const method = requestMethod(request);
  // Answered before the scroll method check and without using the host.
  if (method === 'init') return true;
  if (method === null || !SCROLL_METHODS.has(method)) return null;
  return answerScrollMethod(host, method, requestData(request));
}

/** The view key: the MD5 of the list's own markup, so changed markup makes a new view. */
export function listViewKey(node: MarkupNode): string {
  return md5Hex(node.markup);
}

/**
 * Grid is tested first, so type "grid" wins even when isFall is "true". A type that is neither
 * "grid" nor "fall" gives a plain list unless isFall is set.
 */
function layoutOf(node: MarkupNode): Layout {
  const type = attributeText(node, 'type');
  if (type === 'grid') return 'grid';
  return attributeText(node, 'isFall') === 'true' || type === 'fall' ? 'waterfall' : 'plain';
}

/**
 * Returns the value unchanged or throws. With low 1 inclusive, a crossAxisCount of 0 is refused;
 * with low 0 exclusive, so is a ratio of 0. NaN fails both comparisons and throws too.
 */
function atLeast(value: number, low: number, key: string, inclusive: boolean): number {
  if (inclusive ? value >= low : value > low) return value;
  throw new RangeError(`The list's "${key}" must be ${inclusive ? 'at least' : 'more than'} ${low}, not ${value}`);
}

export class ListTagBuilder implements TagBuilder {
  parse(node: MarkupNode, options: BuildOptions = {}): View {
    const name = attributeText(node, 'name');
    const layout = layoutOf(node);
    const key = listViewKey(node);
    // An empty name counts as no name: such a list gets no channel.
    const named = name !== undefined && name !== '';
    // The offset takes effect through a controller, so without a name the attribute is not even
    // read.
    const offset = named ? (decimalAttribute(node, 'offset') ?? 0) : 0;
    const physics = scrollPhysics(node);
    const direction = scrollDirection(node);
    const reverse = flagAttribute(node, 'reverse', false);
    const itemExtent = decimalAttribute(node, 'itemExtent') ?? null;
    const shrinkWrap = flagAttribute(node, 'shrinkWrap', false);
    const padding = paddingAttribute(node);
    // These four checks run for all layouts, so a bad column count fails the build of a plain list
    // as well.
    const crossAxisCount = atLeast(integerAttribute(node, 'crossAxisCount') ?? 2, 1, 'crossAxisCount', true);
    const mainAxisSpacing = atLeast(decimalAttribute(node, 'mainAxisSpacing') ?? 5.0, 0, 'mainAxisSpacing', true);
    const crossAxisSpacing = atLeast(decimalAttribute(node, 'crossAxisSpacing') ?? 5.0, 0, 'crossAxisSpacing', true);
    const childAspectRatio = atLeast(decimalAttribute(node, 'ratio') ?? 1.0, 0, 'ratio', false);
    const custom = attributeText(node, 'custom') === 'true';
    if (attributeText(node, 'builder') === 'true') {
      const template = (key: string) => {
        const id = attributeText(node, key);
        return id === undefined ? null : renderListTemplate(id, node, options);
      };
      const emptyView = template('emptyWidget');
      const placeholderView = template('placeHolder');
      // Passed on as a markup node, not as a view, since the template list builds its items from
      // it. Further children are not used.
      const itemTemplate = node.children[0];
      if (!itemTemplate) throw new Error('A template list needs an item template: its first child element');
      return h(TemplateListView, {
        grid: layout === 'grid', waterfall: layout === 'waterfall', offset, custom, direction, padding, reverse, shrinkWrap,
        physics, itemExtent, styleSheet: options.styleSheet ?? null, itemTemplate, name: named ? name : '', node,
        crossAxisCount, crossAxisSpacing, mainAxisSpacing, ratio: childAspectRatio, emptyView, placeholderView,
      });
    }
    // Reached only in markup mode, so a template list never has its children built here.
    const children = childViews(node, { context: options.context, styleSheet: options.styleSheet, document: node.document });
    // Split in two because the sliver forms take the grid settings but not the padding, physics
    // and shrinkWrap of the box views.
    const grid = { crossAxisCount, mainAxisSpacing, crossAxisSpacing };
    const area = { padding, physics, shrinkWrap };

    // The key goes on the element's outermost view: the channel when named, else the list itself.
    const view = (controller: ScrollController | null, key?: string): View => {
      if (custom) {
        if (layout === 'grid') return h(SliverGrid, { key, ...grid, childAspectRatio }, children);
        if (layout === 'waterfall') return h(SliverStaggeredGrid, { key, ...grid }, children);
        return h(SliverList, { key }, children);
      }
      if (layout === 'grid') return h(GridView, { key, ...area, ...grid, childAspectRatio }, children);
      if (layout === 'waterfall') return h(StaggeredGridView, { key, ...area, ...grid }, children);
      return h(ListView, { key, ...area, controller, itemExtent, scrollDirection: direction, reverse }, children);
    };
    // Without a channel there is no controller to hand over, so the list view gets null and
    // carries the key itself.
    if (!named) return view(null, key);
    // The event key and the listener script are made from the same kind and name, so change them
    // together.
    return h(ScrollChannel, {
      key,
      page: node.page,
      eventKey: elementEventKey(LIST_VIEW_KIND, name),
      listenerScript: scrollListenerScript(LIST_VIEW_KIND, name),
      controllerOptions: { initialScrollOffset: offset },
      answer: answerMarkupListRequest,
      // The key argument is left out because the channel already carries it.
      render: (controller) => view(controller),
    });
  }
}
