// The repaint tag: its content in a layer of its own, which the page script
// takes as a base64 PNG ("getImgData") or saves to the album ("capture").
import { h, type ComponentChildren } from 'preact';
import { encodeBase64 } from '../../base/base64-encode';
import { errorText } from '../../base/detach';
import { debugLog } from '../../base/log';
import { isNativeMap, type NativeValue } from '../../base/value';
import { ElementChannel } from '../../core/element-channel';
import { ReadyReport } from '../../core/ready-status';
import type { BuildOptions, TagBuilder, View } from '../../core/tag-builder';
import { TagRegistry } from '../../core/tag-registry';
import { storagePermissionStatus } from '../../platform/storage-permission';
import type { MarkupNode } from '../../runtime/markup/markup-node';
import { messageEnvironment } from '../../runtime/page/messages/message-environment';
import type { StyleSheet } from '../../runtime/style-sheet/style-sheet';
import type { BuildContext } from '../../toolkit/build-context';
import { statefulView, ViewState } from '../../toolkit/stateful';
import { RepaintBoundary, RepaintBoundaryHandle } from '../../toolkit/views/repaint-boundary';
import { firstChildView } from '../shared/child-views';
import { attributeText } from '../shared/node-attributes';

/**
 * The channel and the ready report both use this kind, together with the tag's name, so the two
 * have to stay equal.
 */
export const REPAINT_KIND = 'Repaint';

interface RepaintProps {
  node: MarkupNode;
  styleSheet: StyleSheet | null;
}

/**
 * The state behind one repaint tag. The handle is passed to the drawn boundary in build and read
 * again when a picture is taken, so both must use this same instance.
 */
class RepaintBoundaryElementState extends ViewState<RepaintProps> {
  private readonly boundary = new RepaintBoundaryHandle();
  private readonly channel = new ElementChannel();

  override initState(): void {
    const node = this.props.node;
    const name = attributeText(node, 'name');
    // A tag without a name still draws its content, but opens no channel and reports nothing, so
    // no script command reaches it.
    if (name === undefined) return;
    // The channel opens before the ready report is scheduled, so a script that reacts to the
    // report finds the element already listening.
    this.channel.open(node.page, REPAINT_KIND, name, (data) => this.handleJsCommand(data));
    new ReadyReport(REPAINT_KIND, () => name, () => node.page).schedule(this);
  }

  private pngBytes(): Promise<Uint8Array> {
    return this.boundary.toPng();
  }

  async getImgData(): Promise<string> {
    return encodeBase64(await this.pngBytes());
  }

  async capture(): Promise<NativeValue> {
    // The picture is taken before the permission is asked about, so it shows the content as it was
    // at the call, not after the wait. It also stands outside the try: a failed drawing rejects
    // the promise, while a missing permission or a failed save answers false.
    const bytes = await this.pngBytes();
    if ((await storagePermissionStatus()) !== 'granted') return false;
    try {
      // An album that answers null or undefined counts as not saved.
      return (await messageEnvironment().album.saveImage(bytes)) ?? false;
    } catch (error) {
      debugLog(`repaint: the picture could not be saved: ${errorText(error)}`);
      return false;
    }
  }

  /**
   * Answers null for anything that is not a map with a "method", and for a method it does not
   * know, a null one included. A method of another type, such as a number, throws. Both known
   * methods answer with a promise.
   */
  handleJsCommand(request: NativeValue): NativeValue | Promise<NativeValue> {
    if (!isNativeMap(request) || !request.has('method')) return null;
    const method = request.get('method');
    if (method !== null && typeof method !== 'string') throw new TypeError('A repaint method must be a text');
    if (method === 'getImgData') return this.getImgData();
    if (method === 'capture') return this.capture();
    return null;
  }

  build(context: BuildContext): ComponentChildren {
    const child = firstChildView(this.props.node, { context, styleSheet: this.props.styleSheet });
    return h(RepaintBoundary, { handle: this.boundary }, child);
  }

  override dispose(): void {
    // This runs for a nameless tag too, whose channel was never opened.
    this.channel.close();
  }
}

export const RepaintBoundaryElement = statefulView<RepaintProps>(() => new RepaintBoundaryElementState(), 'RepaintBoundaryElement');

export class RepaintTagBuilder implements TagBuilder {
  parse(node: MarkupNode, options: BuildOptions = {}): View {
    return h(RepaintBoundaryElement, { node, styleSheet: options.styleSheet ?? null });
  }
}

export function installRepaintTag(builders: Map<string, TagBuilder> = TagRegistry.builders): void {
  builders.set('repaint', new RepaintTagBuilder());
}
