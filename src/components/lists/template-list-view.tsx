// The template list: a `list` with builder "true", whose items are records
// the page script sends. Every item is built from the one item-template node
// with its record as data, and only while it is in or near the viewport. The
// script commands the list by its name under the kind "ListView"; after its
// first frame the list tells the script that it is ready. Its view is kept
// until a request marks it dirty, so rebuilding the parent costs nothing.
import { h } from 'preact';
import { useContext } from 'preact/hooks';
import { isNativeMap, nativeText, type NativeList, type NativeValue } from '../../base/value';
import { buildNode } from '../../core/dispatcher';
import { ElementChannel } from '../../core/element-channel';
import { ReadyReport } from '../../core/ready-status';
import type { View } from '../../core/tag-builder';
import type { MarkupNode } from '../../runtime/markup/markup-node';
import type { StyleSheet } from '../../runtime/style-sheet/style-sheet';
import type { EdgeInsets } from '../../toolkit/geometry';
import { KeepAliveContext, KeepAliveHandle, type KeepAliveScope } from '../../toolkit/keep-alive';
import {
  LazyGridView, LazyListView, LazySliverGrid, LazySliverList, LazySliverStaggeredGrid, LazyStaggeredGridView,
} from '../../toolkit/scroll/lazy-scroll-views';
import type { ScrollPhysics } from '../../toolkit/scroll/scroll-area';
import { ScrollController } from '../../toolkit/scroll/scroll-controller';
import { ListView } from '../../toolkit/scroll/scroll-views';
import { SliverList } from '../../toolkit/scroll/slivers';
import { statefulView, ViewState } from '../../toolkit/stateful';
import { ErrorView } from '../../toolkit/view-boundary';
import type { Axis } from '../../toolkit/views/flex';
import { copyItemTemplate } from './item-template-copy';
import { answerScrollMethod, requestData, requestMethod, SCROLL_METHODS, scrollListenerScript } from './scroll-methods';
import { answerRecordRequest, RECORD_METHODS, type TemplateListRecords } from './template-list-requests';

export const LIST_VIEW_KIND = 'ListView';

/** What the list tag read from its node. */
export interface TemplateListConfig {
  grid: boolean;
  waterfall: boolean;
  /** The initial offset of the scroll controller a named list gets. */
  offset: number;
  custom: boolean;
  direction: Axis;
  padding: EdgeInsets | null;
  reverse: boolean;
  shrinkWrap: boolean;
  physics: ScrollPhysics;
  itemExtent: number | null;
  styleSheet: StyleSheet | null;
  itemTemplate: MarkupNode;
  name: string;
  node: MarkupNode;
  crossAxisCount: number;
  crossAxisSpacing: number;
  mainAxisSpacing: number;
  ratio: number;
  emptyView: View | View[] | null;
  placeholderView: View | View[] | null;
}

interface StateProps extends TemplateListConfig {
  keepAlive: KeepAliveScope | null;
}

export class TemplateListViewState extends ViewState<StateProps> implements TemplateListRecords {
  items: NativeList = [];
  firstBuild = true;
  dirty = false;
  reverse = false;
  renderedAt: number | null = null;
  renderedPrev: number | null = null;
  /** The scroll controller of a named list, for as long as the list is on screen. */
  controller: ScrollController | null = null;
  private cachedView: { view: View } | null = null;
  private readonly channel = new ElementChannel();
  private readonly ready = new ReadyReport(LIST_VIEW_KIND, () => this.props.name, () => this.props.node.page);
  private keepAliveHandle: KeepAliveHandle | null = null;

  override initState(): void {
    this.reverse = this.props.reverse;
    this.keepAliveHandle = new KeepAliveHandle();
    this.props.keepAlive?.keep(this.keepAliveHandle);
    // Without a name the script cannot reach the list: it shows its empty state and takes no requests.
    if (this.props.name === '') return;
    this.controller = new ScrollController({ initialScrollOffset: this.props.offset });
    this.ready.schedule(this);
    this.channel.open(this.props.node.page, LIST_VIEW_KIND, this.props.name, this.handleControl);
  }

  override dispose(): void {
    this.channel.close();
    this.controller?.dispose();
    this.controller = null;
    this.keepAliveHandle?.release();
  }

  override build(): View {
    if (this.cachedView && !this.dirty) return this.cachedView.view;
    const view = this.makeView();
    this.firstBuild = false;
    this.cachedView = { view };
    this.dirty = false;
    return view;
  }

  /** The record at `index` as the item template's data, built; none for a missing record. */
  buildListItem(index: number): View | View[] | null {
    this.renderedPrev = this.renderedAt;
    this.renderedAt = index;
    const item = this.items[index];
    if (item === undefined || item === null) return null;
    if (!isNativeMap(item)) return h(ErrorView, { error: new TypeError(`A list item must be a map, not ${nativeText(item)}`) });
    item.set('item_index', index);
    item.set('item_is_last', index === this.items.length - 1);
    // Counted before it is written: the first build does not count the key itself.
    item.set('_data_length', item.size);
    const { itemTemplate, styleSheet, node } = this.props;
    const itemNode = copyItemTemplate(itemTemplate);
    itemNode.data = item;
    return buildNode(itemNode, { context: this.context, styleSheet, document: node.document });
  }

  readonly handleControl = (request: NativeValue): NativeValue => {
    const method = requestMethod(request);
    if (method === null || method === '') return null;
    this.dirty = true;
    const data = requestData(request);
    if (SCROLL_METHODS.has(method)) {
      const page = this.props.node.page;
      return answerScrollMethod(
        { controller: this.controller, rules: 'attached', listenerScript: scrollListenerScript(LIST_VIEW_KIND, this.props.name), evaluate: (script) => page?.evaluate(script) },
        method,
        data,
      );
    }
    if (!RECORD_METHODS.has(method)) return null;
    const { answer, rebuild } = answerRecordRequest(this, method, data);
    if (rebuild === 'always' || (rebuild === 'mounted' && this.mounted)) this.setState();
    return answer;
  };

  private makeView(): View {
    const p = this.props;
    if (this.items.length === 0) {
      const shown = p.placeholderView !== null && this.firstBuild ? p.placeholderView : p.emptyView;
      if (shown !== null) {
        const views = Array.isArray(shown) ? shown : [shown];
        return p.custom ? h(SliverList, null, views) : h(ListView, null, views);
      }
    }
    const itemCount = this.items.length;
    const itemBuilder = (index: number): View | View[] | null => this.buildListItem(index);
    const grid = { crossAxisCount: p.crossAxisCount, mainAxisSpacing: p.mainAxisSpacing, crossAxisSpacing: p.crossAxisSpacing };
    const area = { controller: this.controller, physics: p.physics, shrinkWrap: p.shrinkWrap, padding: p.padding };
    if (p.grid) {
      const cells = { ...grid, childAspectRatio: p.ratio, itemCount, itemBuilder };
      return p.custom ? h(LazySliverGrid, cells) : h(LazyGridView, { ...area, ...cells });
    }
    if (p.waterfall) {
      const tiles = { ...grid, itemCount, itemBuilder };
      return p.custom ? h(LazySliverStaggeredGrid, tiles) : h(LazyStaggeredGridView, { ...area, ...tiles });
    }
    if (p.custom) return h(LazySliverList, { itemCount, itemBuilder });
    return h(LazyListView, { ...area, scrollDirection: p.direction, itemExtent: p.itemExtent, reverse: this.reverse, itemCount, itemBuilder });
  }
}

const TemplateListStateView = statefulView<StateProps>(() => new TemplateListViewState(), 'TemplateListView');

/** The template list, kept alive by a lazily built list around it. */
export function TemplateListView(props: TemplateListConfig) {
  const keepAlive = useContext(KeepAliveContext);
  return h(TemplateListStateView, { ...props, keepAlive });
}
