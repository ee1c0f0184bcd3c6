// `refresh`: scrolling content that refreshes on a pull down past its top
// and loads more on a pull up past its end, both handed to the page script
// through the refresh script object. A named element answers its control
// requests under "ZovaRefreshEvent." + name with one live handler.
import { cloneElement, h, type VNode } from 'preact';
import { useMemo } from 'preact/hooks';
import { buildNode } from '../../core/dispatcher';
import { emptyView } from '../../core/tag-registry';
import type { BuildOptions, TagBuilder, View } from '../../core/tag-builder';
import type { MarkupNode } from '../../runtime/markup/markup-node';
import { RefreshController } from '../../toolkit/refresh/refresh-controller';
import type { RefreshIndicator } from '../../toolkit/refresh/refresh-indicator';
import { PullToRefresh } from '../../toolkit/refresh/pull-to-refresh';
import { readyMadeIndicators, type ReadyMadeStyle } from '../../toolkit/refresh/ready-made-indicators';
import { ScrollArea } from '../../toolkit/scroll/scroll-area';
import type { ScrollController } from '../../toolkit/scroll/scroll-controller';
import { CustomScrollView, GridView, ListView, StaggeredGridView } from '../../toolkit/scroll/scroll-views';
import { SingleChildScrollView } from '../../toolkit/views/single-child-scroll-view';
import { parseSingleColor } from '../../utils/style/color';
import { ScrollChannel } from '../lists/scroll-channel';
import { scrollListenerScript } from '../lists/scroll-methods';
import { TemplateListView } from '../lists/template-list-view';
import { singleView } from '../shared/child-views';
import { attributeText, decimalAttribute, integerAttribute } from '../shared/node-attributes';
import { buildClassicFooter, buildClassicHeader } from './classic-indicators';
import { buildCustomFooter, buildCustomHeader, type CustomBuild } from './custom-indicators';
import { answerRefreshRequest } from './refresh-requests';
import { loadScript, REFRESH_EVENT, REFRESH_KIND, refreshScript } from './refresh-scripts';

const READY_MADE: ReadonlySet<string> = new Set<ReadyMadeStyle>(['ballPulse', 'bezierHourGlass', 'bezierCircle', 'phoenix', 'taurus', 'delivery']);
const DEFAULT_COLOR = 0xff2196f3;

/** Scroll views a refresh element scrolls itself: it lends them its controller when they have none. Named ones and template lists keep their own. */
const SCROLL_VIEWS: ReadonlySet<unknown> = new Set([ListView, GridView, StaggeredGridView, CustomScrollView, SingleChildScrollView]);

const flag = (node: MarkupNode, key: string): boolean => attributeText(node, key) === 'true';

interface RefreshChildren {
  header: RefreshIndicator | null;
  footer: RefreshIndicator | null;
  empty: View | null;
  content: View[];
}

/** The content comes as it is when it scrolls; anything else goes into a scroll area of the element's own. */
function scrollingChild(child: View | undefined, controller: ScrollController | null): View {
  const view = child as VNode<{ controller?: ScrollController | null }> | null | undefined;
  if (view && typeof view === 'object' && (view.type === ScrollChannel || view.type === TemplateListView)) return view;
  if (view && typeof view === 'object' && SCROLL_VIEWS.has(view.type)) {
    return view.props.controller ? view : cloneElement(view, { controller });
  }
  return h(SingleChildScrollView, { controller }, child ?? null);
}

/** Owns the element's refresh controller for as long as it is on screen. */
function RefreshControllerScope({ render }: { render: (controller: RefreshController) => View }) {
  const controller = useMemo(() => new RefreshController(), []);
  return <>{render(controller)}</>;
}

export class RefreshTagBuilder implements TagBuilder {
  buildCustomHeader = buildCustomHeader;
  buildCustomFooter = buildCustomFooter;
  buildClassicHeader = buildClassicHeader;
  buildClassicFooter = buildClassicFooter;

  parse(node: MarkupNode, options: BuildOptions = {}): View {
    const build: CustomBuild = { context: options.context ?? null, styleSheet: options.styleSheet ?? null };
    const name = attributeText(node, 'name');
    const parts = this.children(node, name, build);
    this.readyMade(node, parts);
    const header = parts.header ?? this.buildClassicHeader(node);
    const footer = parts.footer ?? this.buildClassicFooter(node);

    const firstRefresh = flag(node, 'firstRefresh');
    const holdRefresh = flag(node, 'controlRefresh');
    const holdLoad = flag(node, 'controlLoad');
    // Read in both modes, so a bad number fails either; a browser keeps no cache extent to give it to.
    decimalAttribute(node, 'cacheExtent');
    integerAttribute(node, 'headerIndex');
    const reverse = flag(node, 'reverse');
    const custom = flag(node, 'custom');

    const page = node.page;
    const onRefresh = flag(node, 'noRefresh') ? null : () => (name === undefined ? undefined : page?.evaluate(refreshScript(name)));
    const onLoad = flag(node, 'noLoad') ? null : () => (name === undefined ? undefined : page?.evaluate(loadScript(name)));

    const view = (refresh: RefreshController | null, scroll: ScrollController | null): View =>
      h(
        PullToRefresh,
        { controller: refresh, header, footer, onRefresh, onLoad, holdRefresh, holdLoad, firstRefresh, empty: parts.empty ?? undefined },
        custom
          ? h(ScrollArea, { view: 'RefreshSlivers', reverse, controller: scroll, contentStyle: { display: 'flex', flexDirection: reverse ? 'column-reverse' : 'column', alignItems: 'stretch' } }, parts.content)
          : scrollingChild(parts.content[0], scroll),
      );
    if (name === undefined) return view(null, null);
    return h(RefreshControllerScope, {
      render: (refresh) =>
        h(ScrollChannel, {
          page,
          eventKey: REFRESH_EVENT + name,
          listenerScript: scrollListenerScript(REFRESH_KIND, name),
          controllerOptions: { initialScrollOffset: 0 },
          answer: (request, host) => answerRefreshRequest(request, host, refresh),
          render: (scroll) => view(refresh, scroll),
        }),
    });
  }

  private children(node: MarkupNode, name: string | undefined, build: CustomBuild): RefreshChildren {
    const parts: RefreshChildren = { header: null, footer: null, empty: null, content: [] };
    for (const child of node.children) {
      if (child.tagName === 'header') parts.header = this.buildCustomHeader(child, name, build);
      else if (child.tagName === 'footer') parts.footer = this.buildCustomFooter(child, name, build);
      else if (child.tagName === 'empty') {
        const first = child.children[0];
        if (!first) throw new Error('<empty> of a refresh element needs a child to show');
        parts.empty = singleView(buildNode(first, build));
      } else {
        parts.content.push(singleView(buildNode(child, { ...build, document: node.document })) ?? emptyView());
      }
    }
    return parts;
  }

  /** A ready-made style's indicators take the place of custom ones; an unknown style changes nothing. */
  private readyMade(node: MarkupNode, parts: RefreshChildren): void {
    const style = attributeText(node, 'refreshStyle');
    if (style === undefined) return;
    const background = attributeText(node, 'backgroundColor') === undefined ? 0x00000000 : parseSingleColor(attributeText(node, 'backgroundColor'));
    const color = attributeText(node, 'color') === undefined ? DEFAULT_COLOR : parseSingleColor(attributeText(node, 'color'));
    if (!READY_MADE.has(style)) return;
    const pair = readyMadeIndicators(style as ReadyMadeStyle, { color, background });
    parts.header = pair.header;
    if (pair.footer) parts.footer = pair.footer;
  }
}
