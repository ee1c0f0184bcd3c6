// The signPad tag: a pad to sign on, its drawing handed to the page as base64
// PNG text while the user draws, and commanded by name under "SignPad". The
// drawing lives with the element, so a rebuild of the page keeps it.
import { h, type ComponentChildren } from 'preact';
import { encodeBase64 } from '../../base/base64-encode';
import { detach, errorText } from '../../base/detach';
import { NewestOnly } from '../../base/newest-only';
import { debugLog } from '../../base/log';
import { double, isNativeMap, type NativeMap, type NativeValue } from '../../base/value';
import { ElementChannel } from '../../core/element-channel';
import { StyledTagBuilder } from '../../core/styled-tag-builder';
import type { View } from '../../core/tag-builder';
import type { MarkupNode } from '../../runtime/markup/markup-node';
import { callIfDefinedScript } from '../../runtime/page/call-if-defined';
import type { BuildContext } from '../../toolkit/build-context';
import { statefulView, ViewState } from '../../toolkit/stateful';
import { SignaturePad, SignaturePadController } from '../../toolkit/views/signature-pad';
import { parseSingleColor } from '../../utils/style/color';
import { attributeText, decimalAttribute } from '../shared/node-attributes';

export const SIGN_PAD_KIND = 'SignPad';

interface SignPadProps {
  node: MarkupNode;
}

class SignPadState extends ViewState<SignPadProps> {
  private readonly controller = new SignaturePadController();
  // Renders finish in any order; the page must never get an older drawing after a newer one.
  private readonly renders = new NewestOnly();
  private readonly channel = new ElementChannel();

  private get node(): MarkupNode {
    return this.props.node;
  }

  override initState(): void {
    this.open();
  }

  override didUpdateView(): void {
    // A rebuild with a new node: the one live registration follows it.
    this.open();
  }

  private open(): void {
    const name = attributeText(this.node, 'name');
    if (name === undefined) this.channel.close();
    else this.channel.open(this.node.page, SIGN_PAD_KIND, name, (data) => this.handleRequest(data));
  }

  private async png(): Promise<string> {
    return encodeBase64(await this.controller.toPng());
  }

  private handleRequest(data: NativeValue): NativeValue | Promise<NativeValue> {
    if (!isNativeMap(data) || !data.has('method')) return null;
    switch (data.get('method')) {
      case 'clear':
        this.controller.clear();
        return true;
      case 'hasPoints':
        return this.controller.hasPoints;
      case 'getData':
        return this.png();
      case 'points':
        return this.controller.points.map((p): NativeValue => (p === null ? null : new Map<string, NativeValue>([['x', double(p.dx)], ['y', double(p.dy)]]) as NativeMap));
      default:
        return null;
    }
  }

  private readonly onSign = () => {
    const expression = attributeText(this.node, 'onSign');
    if (expression === undefined) return;
    const ticket = this.renders.start();
    detach(
      this.png().then(
        (base64) => {
          if (this.renders.admit(ticket)) this.node.page?.evaluate(callIfDefinedScript(expression, base64));
        },
        (error: unknown) => debugLog(`signPad: the drawing could not be handed on: ${errorText(error)}`),
      ),
      'signPad onSign',
    );
  };

  build(_context: BuildContext): ComponentChildren {
    const node = this.node;
    return h(SignaturePad, {
      controller: this.controller,
      color: parseSingleColor(attributeText(node, 'color') ?? null) ?? 0xff000000,
      strokeWidth: decimalAttribute(node, 'stroke') ?? 2,
      onSign: node.attributes.has('onSign') ? this.onSign : null,
    });
  }

  override dispose(): void {
    this.channel.close();
  }
}

const SignPadView = statefulView<SignPadProps>(() => new SignPadState(), 'SignPad');

export class SignPadTagBuilder extends StyledTagBuilder {
  build(node: MarkupNode): View {
    // A stroke width that is not a number fails here, in the build, not later in the pad.
    decimalAttribute(node, 'stroke');
    return h(SignPadView, { node });
  }
}
