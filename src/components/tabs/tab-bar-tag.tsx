// The `tabBar` tag: one tab per child node, over the tab controller it
// names (shared with a `tabView` of the same `controller`) or a private one.
import { h } from 'preact';
import { useContext } from 'preact/hooks';
import { parseBool } from '../../core/parse-bool';
import type { BuildOptions, TagBuilder, View } from '../../core/tag-builder';
import type { MarkupNode } from '../../runtime/markup/markup-node';
import type { PageBuildContext } from '../../runtime/page/page-services';
import type { StyleSheet } from '../../runtime/style-sheet/style-sheet';
import type { Color } from '../../toolkit/color';
import type { EdgeInsets } from '../../toolkit/geometry';
import { KeepAliveContext, KeepAliveHandle, type KeepAliveScope } from '../../toolkit/keep-alive';
import { statefulView, ViewState } from '../../toolkit/stateful';
import { TabBar, type TabIndicatorSize } from '../../toolkit/tabs/tab-bar';
import type { TextStyle } from '../../toolkit/text-style';
import { parseSingleColor } from '../../utils/style/color';
import { parseEdgeInsets } from '../../utils/style/edge-insets';
import { parseTextStyle } from '../../utils/style/text-style-parser';
import { viewPerChild } from '../shared/child-views';
import { attributeText, decimalAttribute, requiredStyleMapAttribute } from '../shared/node-attributes';
import { elementController, TAB_ANIMATION, type ElementController } from './tab-controllers';

/**
 * `build` spreads this object straight into the `TabBar` props, so a field renamed here must be
 * renamed there too.
 */
interface BarSettings {
  indicatorColor: Color | null;
  indicatorWeight: number;
  indicatorPadding: EdgeInsets;
  indicatorSize: TabIndicatorSize | null;
  labelColor: Color | null;
  unselectedLabelColor: Color | null;
  labelStyle: Partial<TextStyle> | null;
  unselectedLabelStyle: Partial<TextStyle> | null;
  labelPadding: EdgeInsets | null;
}

const NO_INSETS: EdgeInsets = { top: 0, right: 0, bottom: 0, left: 0 };

function color(node: MarkupNode, key: string): Color | null {
  const text = attributeText(node, key);
  // A missing attribute and a text that is no colour both end as null, so the bar cannot tell them
  // apart.
  return text === undefined ? null : parseSingleColor(text);
}

function labelStyle(node: MarkupNode, key: string): Partial<TextStyle> | null {
  // The attribute must be a style map once it is present: `labelStyle="bold"` throws and fails the
  // bar, while a missing attribute gives null.
  return node.attributes.has(key) ? parseTextStyle(requiredStyleMapAttribute(node, key)) : null;
}

/**
 * Three outcomes: a missing `indicatorType` counts as `label`, `tab` gives the full tab, and other
 * text gives null instead of an error.
 */
function indicatorSize(node: MarkupNode): TabIndicatorSize | null {
  const text = attributeText(node, 'indicatorType');
  if (text === undefined || text === 'label') return 'label';
  return text === 'tab' ? 'tab' : null;
}

function readSettings(node: MarkupNode): BarSettings {
  return {
    indicatorColor: color(node, 'indicatorColor'),
    indicatorWeight: decimalAttribute(node, 'indicatorWeight') ?? 2,
    indicatorPadding: parseEdgeInsets(attributeText(node, 'indicatorPadding')) ?? NO_INSETS,
    indicatorSize: indicatorSize(node),
    labelColor: color(node, 'labelColor'),
    unselectedLabelColor: color(node, 'unselectedLabelColor'),
    labelStyle: labelStyle(node, 'labelStyle'),
    unselectedLabelStyle: labelStyle(node, 'unselectedLabelStyle'),
    labelPadding: parseEdgeInsets(attributeText(node, 'labelPadding')),
  };
}

interface ElementProps {
  node: MarkupNode;
  context: PageBuildContext | null;
  styleSheet: StyleSheet | null;
  /**
   * Comes from the surrounding context and not from the tag; null when no enclosing view offers to
   * keep children alive.
   */
  keepAlive: KeepAliveScope | null;
}

/**
 * Controller, settings and tab views are made once in `initState` and reused by each `build`.
 * `isScrollable` is the exception and is read from the node at every build.
 */
export class TabBarElementState extends ViewState<ElementProps> {
  /**
   * Assigned in `initState`, not in a constructor, so `build` and `dispose` depend on that having
   * run.
   */
  tabs!: ElementController;
  settings!: BarSettings;
  views: (View | null)[] = [];
  private keepAliveHandle: KeepAliveHandle | null = null;

  override initState(): void {
    const node = this.props.node;
    // The number of child nodes is the tab count for a newly made controller; one already stored
    // under the name keeps its own length and takes just this element's `index`. A bad `index`
    // throws before anything is registered.
    this.tabs = elementController(node, node.children.length);
    this.settings = readSettings(node);
    this.views = viewPerChild(node, { context: this.props.context, styleSheet: this.props.styleSheet });
    this.keepAliveHandle = new KeepAliveHandle();
    // Asks the enclosing view not to drop the bar when it leaves the visible range; `dispose`
    // gives the claim back through the same handle.
    this.props.keepAlive?.keep(this.keepAliveHandle);
  }

  override build(): View {
    const isScrollable = parseBool(attributeText(this.props.node, 'isScrollable'));
    return h(TabBar, { ...this.settings, controller: this.tabs.controller, tabs: this.views, isScrollable, tapAnimation: TAB_ANIMATION });
  }

  override dispose(): void {
    // A shared controller may still drive a tab view or another bar, so it is left for the page to
    // dispose.
    if (!this.tabs.shared) this.tabs.controller.dispose();
    this.keepAliveHandle?.release();
  }
}

const TabBarStateView = statefulView<ElementProps>(() => new TabBarElementState(), 'TabBarElement');

/**
 * A function component is needed here because the keep-alive scope is read with a hook; it then
 * reaches the state object as an ordinary prop.
 */
export function TabBarElement(props: Omit<ElementProps, 'keepAlive'>) {
  const keepAlive = useContext(KeepAliveContext);
  return h(TabBarStateView, { ...props, keepAlive });
}

export class TabBarTagBuilder implements TagBuilder {
  parse(node: MarkupNode, options?: BuildOptions): View {
    // Reads no attributes yet: bad text throws when the element starts, which takes down this bar
    // and leaves its siblings standing.
    return h(TabBarElement, { node, context: options?.context ?? null, styleSheet: options?.styleSheet ?? null });
  }
}
