// The `indexedStack` tag: its child nodes laid out together, one shown; with
// a name, an element the page script switches by index and hears after
// every switch.
import { h } from 'preact';
import { useContext } from 'preact/hooks';
import { encodeJson, isNativeMap, type NativeValue } from '../../base/value';
import { ElementChannel } from '../../core/element-channel';
import { ReadyReport } from '../../core/ready-status';
import { StyledTagBuilder } from '../../core/styled-tag-builder';
import type { View } from '../../core/tag-builder';
import type { MarkupNode } from '../../runtime/markup/markup-node';
import type { PageBuildContext } from '../../runtime/page/page-services';
import type { StyleSheet } from '../../runtime/style-sheet/style-sheet';
import type { Alignment } from '../../toolkit/geometry';
import { KeepAliveContext, KeepAliveHandle, type KeepAliveScope } from '../../toolkit/keep-alive';
import { statefulView, ViewState } from '../../toolkit/stateful';
import { IndexedStack } from '../../toolkit/tabs/indexed-stack';
import type { TextDirection } from '../../toolkit/views/text-direction';
import { parseAlignment } from '../../utils/style/alignment';
import { viewPerChild } from '../shared/child-views';
import { attributeText, integerAttribute } from '../shared/node-attributes';

/**
 * Used both to open the message channel and to report readiness, so the two must agree on it. With
 * the name "panes" the handler's key is ZovaIndexedStackEvent.panes.
 */
export const INDEXED_STACK_KIND = 'IndexedStack';

interface ElementProps {
  node: MarkupNode;
  context: PageBuildContext | null;
  styleSheet: StyleSheet | null;
  keepAlive: KeepAliveScope | null;
}

/**
 * Null leaves the direction to the surroundings. Any text other than the exact "rtl", including
 * "RTL", counts as ltr.
 */
function readTextDirection(node: MarkupNode): TextDirection | null {
  const text = attributeText(node, 'textDirection');
  if (text === undefined) return null;
  return text === 'rtl' ? 'rtl' : 'ltr';
}

/**
 * Holds the shown index between builds. The attributes are read once in initState, so a later
 * change of the index attribute does not move the stack; after that, changeIndex is what moves it.
 */
export class IndexedStackState extends ViewState<ElementProps> {
  index = 0;
  /**
   * Null until the first changeIndex, which is how init tells the script that no switch has
   * happened yet.
   */
  prevIndex: number | null = null;
  alignment: Alignment | 'topStart' = 'topStart';
  textDirection: TextDirection | null = null;
  /** Built once: later builds of the node show the same views. A child that builds to nothing leaves its place empty. */
  children: (View | null)[] = [];
  name: string | null = null;
  private readonly channel = new ElementChannel();
  /**
   * Name and page are passed as functions because name is still null when this field is
   * initialised; initState fills it in later.
   */
  private readonly ready = new ReadyReport(INDEXED_STACK_KIND, () => this.name ?? '', () => this.props.node.page);
  private keepAliveHandle: KeepAliveHandle | null = null;

  override initState(): void {
    this.keepAliveHandle = new KeepAliveHandle();
    this.props.keepAlive?.keep(this.keepAliveHandle);
    const { node, context, styleSheet } = this.props;
    // This read throws on text that is not an integer. It stands before the channel is opened, so
    // a failing element registers no handler.
    this.index = integerAttribute(node, 'index') ?? 0;
    const alignment = attributeText(node, 'alignment');
    this.alignment = alignment === undefined ? 'topStart' : parseAlignment(alignment);
    this.textDirection = readTextDirection(node);
    this.children = viewPerChild(node, { context, styleSheet });
    const name = attributeText(node, 'name');
    if (name !== undefined) {
      this.name = name;
      // Without a name the script has no way to address the stack, so neither the channel nor the
      // ready report is started.
      this.channel.open(node.page, INDEXED_STACK_KIND, name, this.handleJsCommand);
      this.ready.schedule(this);
    }
  }

  override build(): View {
    return h(IndexedStack, { children: this.children, index: this.index, alignment: this.alignment, textDirection: this.textDirection });
  }

  override dispose(): void {
    this.channel.close();
    this.keepAliveHandle?.release();
  }

  /** Answers a control request {method, data} of the page script. */
  readonly handleJsCommand = (message: NativeValue): NativeValue => {
    // Null answers what is not a request or names an unknown method; false is kept for a
    // changeIndex with unusable data.
    if (!isNativeMap(message)) return null;
    switch (message.get('method')) {
      case 'init':
        return new Map<string, NativeValue>([['prevIndex', this.prevIndex], ['index', this.index]]);
      case 'changeIndex': {
        const data = message.get('data');
        // Checks the type, not the range: 7 with three children is accepted and shows nothing. "1"
        // and 1.5 are refused before any state changes.
        if (typeof data !== 'number' || !Number.isInteger(data)) return false;
        // The old index must be saved before it is overwritten. The change is pushed before
        // returning, so the script's listener hears it ahead of the answer. From 0, changeIndex(2)
        // pushes index 2 with prevIndex 0.
        this.prevIndex = this.index;
        this.index = data;
        this.setState();
        this.pushChange();
        return true;
      }
      default:
        return null;
    }
  };

  private pushChange(): void {
    const page = this.props.node.page;
    if (this.name === null || !page) return;
    const change = encodeJson(new Map<string, NativeValue>([['index', this.index], ['prevIndex', this.prevIndex]]));
    // The name goes in as a JSON string literal, so a quote inside it does not end the string
    // early.
    page.evaluate(`try{ zovaJs.getIndexedStack(${JSON.stringify(this.name)}).resolveOnChange(${change})}catch(e){ console.log(e.toString());};`);
  }
}

const IndexedStackStateView = statefulView<ElementProps>(() => new IndexedStackState(), 'IndexedStackElement');

/** The stack's element; inside a lazily built view it asks to be kept alive. */
export function IndexedStackElement(props: Omit<ElementProps, 'keepAlive'>) {
  // The context has to be read in a function component, since it needs a hook. It is handed on as
  // a prop because the state registers its keep-alive handle in initState.
  const keepAlive = useContext(KeepAliveContext);
  return h(IndexedStackStateView, { ...props, keepAlive });
}

export class IndexedStackTagBuilder extends StyledTagBuilder {
  build(node: MarkupNode, context: PageBuildContext | null, styleSheet: StyleSheet | null): View {
    return h(IndexedStackElement, { node, context, styleSheet });
  }
}
