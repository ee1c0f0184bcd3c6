// The `tabView` tag: one page per child node, swiped through by the user
// (unless `closeSwiper` is "true") and turned by the tab controller it
// shares with a `tabBar` of the same `controller`.
import { h } from 'preact';
import { useContext } from 'preact/hooks';
import type { BuildOptions, TagBuilder, View } from '../../core/tag-builder';
import type { MarkupNode } from '../../runtime/markup/markup-node';
import type { PageBuildContext } from '../../runtime/page/page-services';
import type { StyleSheet } from '../../runtime/style-sheet/style-sheet';
import { KeepAliveContext, KeepAliveHandle, type KeepAliveScope } from '../../toolkit/keep-alive';
import { statefulView, ViewState } from '../../toolkit/stateful';
import { TabPageView } from '../../toolkit/tabs/tab-page-view';
import { viewPerChild } from '../shared/child-views';
import { attributeText } from '../shared/node-attributes';
import { elementController, TAB_ANIMATION, type ElementController } from './tab-controllers';

/**
 * The scope travels as a prop beside the node because initState reads it from there. Every field
 * but the node may be null.
 */
interface ElementProps {
  node: MarkupNode;
  context: PageBuildContext | null;
  styleSheet: StyleSheet | null;
  keepAlive: KeepAliveScope | null;
}

/**
 * The props are read in initState alone; build works from the fields set there, so it does not
 * pick up a changed node or style sheet by itself.
 */
export class TabViewElementState extends ViewState<ElementProps> {
  tabs!: ElementController;
  noSwipe = false;
  pages: (View | null)[] = [];
  private keepAliveHandle: KeepAliveHandle | null = null;

  override initState(): void {
    const node = this.props.node;
    // Only the exact text "true" stops swiping; a missing attribute or "TRUE" leaves it on.
    this.noSwipe = attributeText(node, 'closeSwiper') === 'true';
    // The count comes from the child nodes, so pages must keep its null entries or tab and page
    // indexes would drift apart.
    this.tabs = elementController(node, node.children.length);
    this.pages = viewPerChild(node, { context: this.props.context, styleSheet: this.props.styleSheet });
    this.keepAliveHandle = new KeepAliveHandle();
    this.props.keepAlive?.keep(this.keepAliveHandle);
  }

  override build(): View {
    return h(TabPageView, { controller: this.tabs.controller, pages: this.pages, swipeable: !this.noSwipe, settleAnimation: TAB_ANIMATION });
  }

  override dispose(): void {
    // A shared controller may still be driving a tab bar, so only an unshared one is disposed of
    // here.
    if (!this.tabs.shared) this.tabs.controller.dispose();
    this.keepAliveHandle?.release();
  }
}

const TabViewStateView = statefulView<ElementProps>(() => new TabViewElementState(), 'TabViewElement');

export function TabViewElement(props: Omit<ElementProps, 'keepAlive'>) {
  // Read while rendering, so that the scope is already among the props when initState asks for it.
  const keepAlive = useContext(KeepAliveContext);
  return h(TabViewStateView, { ...props, keepAlive });
}

export class TabViewTagBuilder implements TagBuilder {
  parse(node: MarkupNode, options?: BuildOptions): View {
    return h(TabViewElement, { node, context: options?.context ?? null, styleSheet: options?.styleSheet ?? null });
  }
}
