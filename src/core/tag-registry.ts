import { h } from 'preact';
import type { MarkupNode } from '../runtime/markup/markup-node';
import type { PageBuildContext } from '../runtime/page/page-services';
import { SizedBox } from '../toolkit/views/box';
import { templateFilters, type FilterTable } from '../utils/filters/filters';
import { buildNode, type DispatchInput, type NodeDispatchOptions } from './dispatcher';
import { wrapEvents, type EventMap, type EventPage } from './event-wrapper';
import { StyledTagBuilder } from './styled-tag-builder';
import type { BuildOptions, BuildResult, TagBuilder, View } from './tag-builder';

/** The view of a tag whose builder has not been installed yet. */
export function emptyView(): View {
  return h(SizedBox, { width: 0, height: 0 });
}

/** Stands in for a tag's builder until the real one is put into the registry. */
export class PendingTagBuilder implements TagBuilder {
  constructor(readonly builderName: string) {}

  parse(_node: MarkupNode, _options?: BuildOptions): BuildResult {
    return emptyView();
  }
}

/** The styled form of the stand-in, so the registry shows which tags take style. */
export class PendingStyledTagBuilder extends StyledTagBuilder {
  constructor(readonly builderName: string) {
    super();
  }

  build(): View {
    return emptyView();
  }
}

type Kind = 'plain' | 'styled';

// Tag, builder kind name, whether it takes style; in the registry's order.
const BUILT_IN: ReadonlyArray<readonly [tag: string, builder: string, kind: Kind]> = [
  ['animator', 'AnimatorTagBuilder', 'plain'],
  ['text', 'TextTagBuilder', 'plain'],
  ['expanded', 'ExpandedTagBuilder', 'plain'],
  ['template', 'ScaffoldTagBuilder', 'plain'],
  ['scaffold', 'ScaffoldTagBuilder', 'plain'],
  ['column', 'ColumnTagBuilder', 'styled'],
  ['row', 'RowTagBuilder', 'styled'],
  ['icon', 'IconTagBuilder', 'styled'],
  ['appbar', 'AppBarTagBuilder', 'plain'],
  ['container', 'ContainerTagBuilder', 'styled'],
  ['indexedStack', 'IndexedStackTagBuilder', 'styled'],
  ['bottomNavigationBar', 'BottomNavBarTagBuilder', 'styled'],
  ['page', 'SubPageTagBuilder', 'plain'],
  ['scrollView', 'ScrollViewTagBuilder', 'styled'],
  ['stack', 'StackTagBuilder', 'plain'],
  ['positioned', 'PositionedTagBuilder', 'plain'],
  ['refresh', 'RefreshTagBuilder', 'plain'],
  ['jsTemplate', 'JsTemplateTagBuilder', 'plain'],
  ['tpl', 'JsTemplateTagBuilder', 'plain'],
  ['list', 'ListTagBuilder', 'plain'],
  ['image', 'ImageTagBuilder', 'styled'],
  ['img', 'ImageTagBuilder', 'styled'],
  ['tabBar', 'TabBarTagBuilder', 'plain'],
  ['tabView', 'TabViewTagBuilder', 'plain'],
  ['psize', 'PreferredSizeTagBuilder', 'plain'],
  ['richText', 'RichTextTagBuilder', 'styled'],
  ['code', 'CodeTagBuilder', 'styled'],
  ['webview', 'WebViewTagBuilder', 'plain'],
  ['pointer', 'PointerTagBuilder', 'plain'],
  ['spinkit', 'SpinkitTagBuilder', 'plain'],
  ['button', 'ButtonTagBuilder', 'plain'],
  ['input', 'InputTagBuilder', 'styled'],
  ['select', 'SelectTagBuilder', 'styled'],
  ['swiper', 'SwiperTagBuilder', 'plain'],
  ['signPad', 'SignPadTagBuilder', 'styled'],
  ['repaint', 'RepaintTagBuilder', 'plain'],
  ['safeArea', 'SafeAreaTagBuilder', 'plain'],
  ['size', 'SizeTagBuilder', 'styled'],
  ['wrap', 'WrapTagBuilder', 'plain'],
  ['table', 'TableTagBuilder', 'styled'],
  ['tr', 'TableRowTagBuilder', 'plain'],
  ['sliverAdapterBox', 'SliverAdapterBoxTagBuilder', 'plain'],
  ['sliverHeader', 'SliverHeaderTagBuilder', 'plain'],
  ['sliverPadding', 'SliverPaddingTagBuilder', 'plain'],
  ['clipPath', 'ClipPathTagBuilder', 'plain'],
  ['center', 'CenterTagBuilder', 'plain'],
  ['cuperSwitch', 'CupertinoSwitchTagBuilder', 'plain'],
  ['cuperDatePicker', 'DatePickerTagBuilder', 'plain'],
  ['cuperSegmented', 'SegmentedTagBuilder', 'plain'],
  ['divider', 'DividerTagBuilder', 'plain'],
  ['chip', 'ChipTagBuilder', 'plain'],
  ['padding', 'PaddingTagBuilder', 'plain'],
  ['meterial', 'MaterialTagBuilder', 'plain'],
];

// One object serves both tags of each pair.
const SHARED_PAIRS: ReadonlyMap<string, string> = new Map([
  ['img', 'image'],
  ['tpl', 'jsTemplate'],
]);

function makeBuiltIns(): Map<string, TagBuilder> {
  const builders = new Map<string, TagBuilder>();
  for (const [tag, name, kind] of BUILT_IN) {
    const sharedWith = SHARED_PAIRS.get(tag);
    const shared = sharedWith === undefined ? undefined : builders.get(sharedWith);
    builders.set(tag, shared ?? (kind === 'styled' ? new PendingStyledTagBuilder(name) : new PendingTagBuilder(name)));
  }
  return builders;
}

let builders: Map<string, TagBuilder> | undefined;

/**
 * The tag table and its dispatcher. Builders of other layers and plug-in
 * modules put themselves into `builders` under their tags at start and when
 * they attach; entries are replaced, never removed.
 */
export const TagRegistry = {
  get builders(): Map<string, TagBuilder> {
    builders ??= makeBuiltIns();
    return builders;
  },

  /** The template filter table of the text binding. */
  get filters(): FilterTable {
    return templateFilters();
  },

  buildNode(input: DispatchInput, options?: NodeDispatchOptions): BuildResult {
    return buildNode(input, options);
  },

  wrapEvents(
    events: EventMap,
    child: View,
    context: PageBuildContext | null | undefined,
    hideKeyboard: boolean,
    page: EventPage | null | undefined,
  ): View {
    return wrapEvents(events, child, context ?? null, hideKeyboard, page ?? null);
  },
};
