// The pointer tag: raw pointer events of its content reach page functions
// named in its attributes, with the pointer's id and positions.
import { h } from 'preact';
import type { NativeMap, NativeValue } from '../../base/value';
import { double } from '../../base/value';
import type { BuildOptions, TagBuilder, View } from '../../core/tag-builder';
import { TagRegistry } from '../../core/tag-registry';
import type { MarkupNode } from '../../runtime/markup/markup-node';
import { callIfDefinedScript } from '../../runtime/page/call-if-defined';
import { PointerListener, type PointerEventDetails } from '../../toolkit/views/pointer-listener';
import { firstChildView } from '../shared/child-views';
import { attributeText } from '../shared/node-attributes';

const point = (offset: { dx: number; dy: number }): NativeMap => new Map<string, NativeValue>([['x', double(offset.dx)], ['y', double(offset.dy)]]);

export class PointerTagBuilder implements TagBuilder {
  /** The event record, {"id", "position", "localPosition"}, handed to the named function. */
  sendEvent(node: MarkupNode, expression: string, event: PointerEventDetails): void {
    const record: NativeMap = new Map<string, NativeValue>([
      ['id', event.pointer],
      ['position', point(event.position)],
      ['localPosition', point(event.localPosition)],
    ]);
    node.page?.evaluate(callIfDefinedScript(expression, record));
  }

  parse(node: MarkupNode, options: BuildOptions = {}): View {
    const handler = (key: string) => {
      const expression = attributeText(node, key);
      return expression === undefined ? null : (event: PointerEventDetails) => this.sendEvent(node, expression, event);
    };
    const child = firstChildView(node, { context: options.context ?? null, styleSheet: options.styleSheet ?? null, document: node.document });
    const up = handler('pointUp');
    return h(PointerListener, {
      onPointerDown: handler('pointDown'),
      onPointerMove: handler('pointMove'),
      onPointerUp: up,
      // A contact the system cancels ends as a lift does.
      onPointerCancel: up,
      onPointerSignal: handler('pointSignal'),
    }, child);
  }
}

export function installPointerTag(builders: Map<string, TagBuilder> = TagRegistry.builders): void {
  builders.set('pointer', new PointerTagBuilder());
}
