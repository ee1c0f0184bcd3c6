// A markup node with an id, under script control: its state owns the node's
// data, rebuilds the node's view when the data changes and answers the
// commands the page script sends to the element with that id.
import { createRef, h } from 'preact';
import { useContext } from 'preact/hooks';
import { errorText } from '../../base/detach';
import { debugLog } from '../../base/log';
import { decodeJson, isNativeMap, NativeDouble, nativeText, type NativeMap, type NativeValue } from '../../base/value';
import type { MarkupNode } from '../../runtime/markup/markup-node';
import type { PageHandler } from '../../runtime/page/page-controller';
import type { StyleSheet } from '../../runtime/style-sheet/style-sheet';
import type { DocumentController } from '../../runtime/markup/document-controller';
import { AnimationSequence } from '../../toolkit/animation/animation-sequence';
import type { AnimationItem } from '../../toolkit/animation/animation-items';
import type { BuildContext } from '../../toolkit/build-context';
import { statefulView, ViewState } from '../../toolkit/stateful';
import { parseStyleMap } from '../../utils/style/style-map';
import { buildSerialAnimation, DEFAULT_ANIMATION_DURATION, fromMaps } from '../animations/animation-set-builder';
import { parsePlaybackType } from '../animations/playback-type';
import { BoxStyleParser } from '../box-style/box-style-parser';
import type { View } from '../tag-builder';
import { TagRegistry } from '../tag-registry';
import { KeepAliveContext, KeepAliveHandle, type KeepAliveScope } from './keep-alive';
import { pushReadyStatus } from '../ready-status';
import { RenderedBox, renderedRect } from '../../toolkit/rendered-box';
import { renderInfo } from './render-info';

/** The element event kind under which scripts command stateful nodes. */
export const STATE_WIDGET_KIND = 'StateWidget';

/** What a stateful node needs of its page: script evaluation and the element event channels. */
export interface CommandPage extends DocumentController {
  onElementEvent(kind: string, name: string, handler: PageHandler): void;
  offElementEvent(kind: string, name: string, handler: PageHandler): void;
}

function isCommandPage(page: DocumentController | null): page is CommandPage {
  return (
    page !== null &&
    typeof (page as Partial<CommandPage>).onElementEvent === 'function' &&
    typeof (page as Partial<CommandPage>).offElementEvent === 'function'
  );
}

export interface StateWidgetNodeProps {
  node: MarkupNode;
  styleSheet: StyleSheet | null;
}

interface StateProps extends StateWidgetNodeProps {
  keepAlive: KeepAliveScope | null;
}

const isNonEmptyMap = (value: NativeValue | undefined): value is NativeMap => isNativeMap(value) && value.size > 0;

export class StateWidgetNodeState extends ViewState<StateProps> {
  keepAliveHandle: KeepAliveHandle | null = null;
  /** The node's own data map, the very object the dispatcher binds the node against. */
  data: NativeMap = new Map();
  initData: NativeMap | null = null;
  id = '';
  /** The last build's view, or the override a "setStyle" or "animate" prepared. */
  currentView: View = null;
  page: DocumentController | null = null;
  readySent = false;
  /** The next build shows `currentView` instead of building the node. */
  overridePending = false;
  lastBuildContext: BuildContext | null = null;
  private readonly box = createRef<RenderedBox>();
  private registeredOn: CommandPage | null = null;

  get node(): MarkupNode {
    return this.props.node;
  }

  override initState(): void {
    const node = this.node;
    const id = node.attributes.get('id');
    this.id = typeof id === 'string' ? id : (node.id ?? '');
    this.data = node.data;
    this.page = node.page;
    this.initData = null;
    if (node.tagName === 'jsTemplate' && node.textData.length > 0) {
      this.initData = readInitData(node.textData.join('').trim());
      node.textData = [];
    }
    if (this.initData) {
      for (const [key, value] of this.initData) if (!this.data.has(key)) this.data.set(key, value);
    }
    if (!this.readySent) {
      const page = this.page;
      if (isCommandPage(page)) {
        page.onElementEvent(STATE_WIDGET_KIND, this.id, this.handleJsCommand);
        this.registeredOn = page;
      }
      this.afterFirstFrame(() => {
        if (this.readySent || !this.page) return;
        this.readySent = true;
        pushReadyStatus(this.page, 'StateWidget', this.id);
      });
    }
    this.keepAlive();
  }

  override build(context: BuildContext): View {
    this.keepAlive();
    this.lastBuildContext = context;
    if (!this.overridePending) this.currentView = this.buildNodeView(context);
    else this.overridePending = false;
    return <RenderedBox ref={this.box}>{this.currentView}</RenderedBox>;
  }

  override dispose(): void {
    this.registeredOn?.offElementEvent(STATE_WIDGET_KIND, this.id, this.handleJsCommand);
    this.registeredOn = null;
    this.keepAliveHandle?.release();
  }

  /** Answers one command {"name", "data"} of the page script. */
  readonly handleJsCommand = (message: NativeValue): NativeValue => {
    if (!isNonEmptyMap(message)) return null;
    const name = message.get('name');
    if (name === undefined || name === null || name === '') return null;
    const payload = message.get('data') ?? null;
    switch (name) {
      case 'init':
        this.writeAndRebuild(payload);
        return this.data;
      case 'set':
        this.writeAndRebuild(payload);
        return true;
      case 'justSetData':
        if (!isNonEmptyMap(payload)) return false;
        this.write(payload);
        return true;
      case 'setStyle':
        this.setStyle(payload);
        this.setState();
        return true;
      case 'animate': {
        if (!isNativeMap(payload)) throw new TypeError(`"animate" takes a map {sets, type}, not ${nativeText(payload)}`);
        const type = payload.get('type') ?? null;
        if (type !== null && typeof type !== 'string') throw new TypeError(`An animation's type must be text, not ${nativeText(type)}`);
        this.animate(payload.get('sets') ?? null, type);
        this.setState();
        return true;
      }
      case 'getRenderInfo': {
        const rect = this.lastBuildContext ? renderedRect(this.box.current) : null;
        return rect ? renderInfo(rect) : null;
      }
      case 'remove':
        if (typeof payload !== 'string') return false;
        this.data.delete(payload);
        if (this.mounted) this.setState();
        return true;
      default:
        return null;
    }
  };

  /**
   * Shows the node's view with a box style sent by the script, for one build.
   * Only the box style's own keys take effect (margin and opacity do not).
   */
  setStyle(payload: NativeValue): void {
    if (payload === null || typeof payload === 'number' || typeof payload === 'boolean' || payload instanceof NativeDouble) {
      throw new TypeError(`A style must be a map, not ${nativeText(payload)}`);
    }
    if (!isNonEmptyMap(payload)) return;
    try {
      const text = [...payload].map(([key, value]) => `${key}:${nativeText(value)}`).join(';');
      const style = parseStyleMap(text);
      if (!isNativeMap(style)) return;
      const view = this.buildNodeView(this.ownContext());
      // "border:none" drops the box style; the view then shows unstyled.
      this.currentView = BoxStyleParser.apply(view, style) ?? view;
      this.overridePending = true;
    } catch (error) {
      debugLog(errorText(error));
    }
  }

  /** Plays an item list on the node's view, for one build. */
  animate(sets: NativeValue, type: string | null): void {
    const playback = parsePlaybackType(type);
    let items: AnimationItem[];
    if (isNativeMap(sets) && Array.isArray(sets.get('sets'))) {
      const group = buildSerialAnimation(sets, DEFAULT_ANIMATION_DURATION);
      items = group ? [group] : [];
    } else if (Array.isArray(sets)) {
      items = fromMaps(sets, DEFAULT_ANIMATION_DURATION);
    } else {
      return;
    }
    const child = this.buildNodeView(this.ownContext());
    this.currentView = h(AnimationSequence, { items, playback, debug: false }, child);
    this.overridePending = true;
  }

  private write(payload: NativeMap): void {
    for (const [key, value] of payload) this.data.set(key, value);
  }

  private writeAndRebuild(payload: NativeValue): void {
    if (!isNonEmptyMap(payload)) return;
    this.write(payload);
    if (this.mounted) this.setState();
  }

  private ownContext(): BuildContext {
    return this.lastBuildContext ?? this.context;
  }

  /**
   * The tag's own view of the node. The node stays marked stateful for the
   * dispatcher's other callers: a parent that builds again must find this
   * state again, not a plain view that no script can reach.
   */
  private buildNodeView(context: BuildContext): View {
    const node = this.node;
    const stateful = node.state;
    node.state = false;
    let built;
    try {
      built = TagRegistry.buildNode(node, { context, styleSheet: this.props.styleSheet, ownerId: this.id, document: node.document });
    } finally {
      node.state = stateful;
    }
    if (Array.isArray(built)) {
      debugLog(`StateWidgetNode ${this.id}: ${built.length} views built, the first is shown`);
      return built[0] ?? null;
    }
    return built;
  }

  private keepAlive(): void {
    if (this.keepAliveHandle) return;
    this.keepAliveHandle = new KeepAliveHandle();
    this.props.keepAlive?.keep(this.keepAliveHandle);
  }
}

/** Initial data from a `jsTemplate` node's text: a JSON object, or nothing. */
function readInitData(text: string): NativeMap | null {
  if (text === '') return null;
  try {
    const decoded = decodeJson(text);
    return isNativeMap(decoded) ? decoded : null;
  } catch (error) {
    debugLog(errorText(error));
    return null;
  }
}

const StateWidgetNodeView = statefulView<StateProps>(() => new StateWidgetNodeState(), 'StateWidgetNode');

/** The stateful view of a node with an id; inside a lazily built list it asks to be kept alive. */
export function StateWidgetNode({ node, styleSheet }: StateWidgetNodeProps) {
  const keepAlive = useContext(KeepAliveContext);
  return <StateWidgetNodeView node={node} styleSheet={styleSheet} keepAlive={keepAlive} />;
}
