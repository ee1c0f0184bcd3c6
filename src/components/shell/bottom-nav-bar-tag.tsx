// The `bottomNavigationBar` tag: the row of `barItem`s at the foot of a page,
// an element a page script reads and switches by name, told of every change.
import { h } from 'preact';
import { useContext } from 'preact/hooks';
import { parseDecimal, parseInteger } from '../../base/numbers';
import { encodeJson, isNativeMap, nativeText, type NativeValue } from '../../base/value';
import { buildNode, type NodeDispatchOptions } from '../../core/dispatcher';
import { ElementChannel } from '../../core/element-channel';
import { parseBool } from '../../core/parse-bool';
import { ReadyReport } from '../../core/ready-status';
import { KeepAliveContext, KeepAliveHandle, type KeepAliveScope } from '../../core/stateful-node/keep-alive';
import { StyledTagBuilder } from '../../core/styled-tag-builder';
import type { View } from '../../core/tag-builder';
import type { MarkupNode } from '../../runtime/markup/markup-node';
import type { PageBuildContext } from '../../runtime/page/page-services';
import type { StyleSheet } from '../../runtime/style-sheet/style-sheet';
import type { BuildContext } from '../../toolkit/build-context';
import type { Color } from '../../toolkit/color';
import { statefulView, ViewState } from '../../toolkit/stateful';
import type { TextStyle } from '../../toolkit/text-style';
import { BottomNavigationBar, type BottomNavigationBarItem, type BottomNavigationBarType } from '../../toolkit/views/bottom-navigation-bar';
import { Text } from '../../toolkit/views/text';
import { parseSingleColor } from '../../utils/style/color';
import { parseTextStyle } from '../../utils/style/text-style-parser';
import { singleView } from '../shared/child-views';
import { attributeText, styleMapAttribute } from '../shared/node-attributes';

/**
 * Turns a `bottomNavigationBar` node into a stateful row of items whose selection can be moved by
 * taps and by the page script. The builder creates an element, the element fetches the keep-alive
 * scope from context, and the state reads name, index, look and items from the node once, when it
 * is created. Taps and script requests both end in changeIndex, which stores the new selection,
 * asks for a rebuild and pushes the change to the script. A bar without a name opens no channel,
 * reports no readiness and pushes nothing, but still switches on taps.
 */
export const BOTTOM_NAV_BAR_KIND = 'BottomNavBar';

/** The bar's look, read from its node once. */
interface BarSettings {
  elevation: number;
  type: BottomNavigationBarType;
  /**
   * Null when the attribute is absent, as for the other colours here.
   */
  fixedColor: Color | null;
  backgroundColor: Color | null;
  iconSize: number;
  selectedItemColor: Color | null;
  unselectedItemColor: Color | null;
  selectedFontSize: number;
  unselectedFontSize: number;
  selectedLabelStyle: Partial<TextStyle> | null;
  unselectedLabelStyle: Partial<TextStyle> | null;
  showSelectedLabels: boolean;
  showUnselectedLabels: boolean;
}

/**
 * Only an absent attribute takes the default. Text that is not a number, such as iconSize="big",
 * makes the creation of the bar fail instead of falling back.
 */
function decimal(node: MarkupNode, key: string, absent: number): number {
  const text = attributeText(node, key);
  return text === undefined ? absent : parseDecimal(text);
}

function color(node: MarkupNode, key: string): Color | null {
  const text = attributeText(node, key);
  return text === undefined ? null : parseSingleColor(text);
}

/**
 * An absent attribute means true; one that is present is left to parseBool.
 */
function flag(node: MarkupNode, key: string): boolean {
  return node.attributes.has(key) ? parseBool(attributeText(node, key)) : true;
}

/** A label style attribute is style text ("font-size: 12; color: #333"), read as a text style. */
function labelStyle(node: MarkupNode, key: string): Partial<TextStyle> | null {
  return parseTextStyle(styleMapAttribute(node, key));
}

/**
 * An absent index and the literal text "null" both select item 0, and blanks around the number are
 * accepted: " 2 " gives 2.
 */
function readIndex(node: MarkupNode): number {
  const text = attributeText(node, 'index');
  return text === undefined || text === 'null' ? 0 : parseInteger(text);
}

/**
 * Only the exact barType "shifting" selects that type; any other text, or none, gives "fixed".
 */
function readSettings(node: MarkupNode): BarSettings {
  return {
    elevation: decimal(node, 'elevation', 2),
    type: attributeText(node, 'barType') === 'shifting' ? 'shifting' : 'fixed',
    fixedColor: color(node, 'fixedColor'),
    backgroundColor: color(node, 'backgroundColor'),
    iconSize: decimal(node, 'iconSize', 24),
    selectedItemColor: color(node, 'selectedItemColor'),
    unselectedItemColor: color(node, 'unselectedItemColor'),
    selectedFontSize: decimal(node, 'selectedFontSize', 13),
    unselectedFontSize: decimal(node, 'unselectedFontSize', 13),
    selectedLabelStyle: labelStyle(node, 'selectedLabelStyle'),
    unselectedLabelStyle: labelStyle(node, 'unselectedLabelStyle'),
    showSelectedLabels: flag(node, 'showSelectedLabels'),
    showUnselectedLabels: flag(node, 'showUnselectedLabels'),
  };
}

/** One `barItem`: its icon, its active icon (an `icon` child with `active`) and its label (any other child); later children of a kind win. */
function collectItem(item: MarkupNode, options: NodeDispatchOptions): BottomNavigationBarItem {
  let icon: View | null = null;
  let activeIcon: View | null = null;
  let label: View | null = null;
  for (const child of item.children) {
    if (child.tagName === 'icon') {
      // An icon with children shows its first child; a bare icon is the icon tag itself.
      const source = child.children[0] ?? child;
      // The icon slots and the label each hold one view, so whatever the dispatcher builds is
      // reduced to a single view first.
      const built = singleView(buildNode(source, options));
      // Presence alone decides: active="false" still makes this the active icon.
      if (child.attributes.has('active')) activeIcon = built;
      else icon = built;
    } else {
      label = singleView(buildNode(child, options));
    }
  }
  // An item without a plain icon gets an empty text, and one without an active icon shows its
  // plain icon when selected. An item with only a text child therefore uses the empty text for
  // both, while a missing label stays null.
  const shownIcon = icon ?? h(Text, { data: '' });
  return { icon: shownIcon, activeIcon: activeIcon ?? shownIcon, label };
}

interface ElementProps {
  node: MarkupNode;
  styleSheet: StyleSheet | null;
  keepAlive: KeepAliveScope | null;
}

/**
 * Holds the selection across rebuilds. Name, settings and items are fixed at creation, so
 * rendering again with a new node does not reread them.
 */
export class BottomNavBarElementState extends ViewState<ElementProps> {
  name: string | null = null;
  index = 0;
  prevIndex = 0;
  /**
   * Assigned in initState, which must run before build uses it.
   */
  settings!: BarSettings;
  items: BottomNavigationBarItem[] = [];
  private readonly channel = new ElementChannel();
  /**
   * Name and page are passed as functions because the name is not yet read when this field is
   * initialised.
   */
  private readonly ready = new ReadyReport(BOTTOM_NAV_BAR_KIND, () => this.name ?? '', () => this.props.node.page);
  private keepAliveHandle: KeepAliveHandle | null = null;

  override initState(): void {
    const node = this.props.node;
    this.name = attributeText(node, 'name') ?? null;
    this.index = readIndex(node);
    this.settings = readSettings(node);
    const options: NodeDispatchOptions = { context: this.context, styleSheet: this.props.styleSheet, document: node.document };
    // Childless barItems are dropped before numbering, so an index counts only the items that
    // remain: five written with one empty gives 0 to 3.
    this.items = node.children.filter((child) => child.tagName === 'barItem' && child.children.length > 0).map((child) => collectItem(child, options));
    // Opened only after the settings and items have been read, so a parse error above leaves no
    // handler registered on the page.
    if (this.name !== null) {
      this.channel.open(node.page, BOTTOM_NAV_BAR_KIND, this.name, this.handleJsCommand);
      this.ready.schedule(this);
    }
    // Both start equal, so a first "init" on a bar with index="1" answers index 1 and prevIndex 1.
    this.prevIndex = this.index;
    this.keepAliveHandle = new KeepAliveHandle();
    // Offered once per state and valid until dispose releases it; outside a keep-alive scope
    // nobody receives it.
    this.props.keepAlive?.keep(this.keepAliveHandle);
  }

  override build(_context: BuildContext): View {
    return h(BottomNavigationBar, { ...this.settings, items: this.items, currentIndex: this.index, onTap: this.onTap });
  }

  /**
   * Also runs for a bar without a name, whose channel was never opened.
   */
  override dispose(): void {
    this.channel.close();
    this.keepAliveHandle?.release();
  }

  /**
   * An arrow field, so it keeps its `this` when handed to the bar view as a callback.
   */
  readonly onTap = (index: number): void => this.changeIndex(index);

  /** Answers a control request {method, data} of the page script. */
  readonly handleJsCommand = (message: NativeValue): NativeValue => {
    // Anything that is not a map with a method is answered with null, the same as an unknown
    // method.
    if (!isNativeMap(message) || !message.has('method')) return null;
    switch (message.get('method')) {
      case 'changeIndex': {
        // Missing data and an explicit null are treated alike: the request succeeds and the
        // selection stays.
        const data = message.get('data') ?? null;
        if (data === null) return true;
        // Both checks come before changeIndex, so a refused request alters nothing; the thrown
        // error reaches the script as a rejected promise.
        if (typeof data !== 'number' || !Number.isInteger(data)) throw new TypeError(`changeIndex takes an integer index, not ${nativeText(data)}`);
        if (data < 0 || data >= this.items.length) throw new RangeError(`changeIndex: ${data} is not the index of one of the bar's ${this.items.length} items`);
        this.changeIndex(data);
        return true;
      }
      case 'init':
        return new Map<string, NativeValue>([['index', this.index], ['prevIndex', this.prevIndex]]);
      default:
        return null;
    }
  };

  /** Selects an item and tells the script, also when it was selected already. */
  changeIndex(index: number): void {
    // The old index must be saved before it is overwritten. Going from 1 to 3 gives index 3 and
    // prevIndex 1; selecting 3 again gives 3 and 3.
    this.prevIndex = this.index;
    this.index = index;
    this.setState();
    this.notifyChange();
  }

  notifyChange(): void {
    const page = this.props.node.page;
    // Without a name the script has no object to address, and without a page there is no script to
    // run.
    if (this.name === null || !page) return;
    const change = encodeJson(new Map<string, NativeValue>([['index', this.index], ['prevIndex', this.prevIndex]]));
    // JSON.stringify turns the name into a string literal, so quotes in it stay inside the
    // literal. The catch sits in the script itself, so a throwing listener is logged there and
    // does not disturb the switch.
    page.evaluate(`try{zovaJs.getBottomNavBar(${JSON.stringify(this.name)}).resolveOnChange(${change})}catch(e){console.log(e.toString());};`);
  }
}

const BottomNavBarStateView = statefulView<ElementProps>(() => new BottomNavBarElementState(), 'BottomNavBarElement');

/** The bar's element; inside a lazily built list it asks to be kept alive. */
export function BottomNavBarElement({ node, styleSheet }: { node: MarkupNode; styleSheet: StyleSheet | null }) {
  // Read here because a hook needs a function component; the state class receives the scope as a
  // prop.
  const keepAlive = useContext(KeepAliveContext);
  return h(BottomNavBarStateView, { node, styleSheet, keepAlive });
}

/** A styled builder: the page's rules and the inline style wrap the bar. */
export class BottomNavBarTagBuilder extends StyledTagBuilder {
  build(node: MarkupNode, _context: PageBuildContext | null, styleSheet: StyleSheet | null): View {
    return h(BottomNavBarElement, { node, styleSheet });
  }
}
