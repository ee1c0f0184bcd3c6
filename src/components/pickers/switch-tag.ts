// The cuperSwitch tag: an iOS-style switch that shows its `value` attribute
// and tells the page of a toggle through onChanged. The page shows the new
// state by changing what `value` is bound to; until then the switch springs back.
import { h } from 'preact';
import type { TagBuilder, View } from '../../core/tag-builder';
import type { MarkupNode } from '../../runtime/markup/markup-node';
import { CupertinoSwitch } from '../../toolkit/views/cupertino-switch';
import { parseSingleColor } from '../../utils/style/color';
import { callbackTargetAttribute, invokeHandleCallback } from '../shared/handle-callback';
import { attributeText } from '../shared/node-attributes';

export class SwitchTagBuilder implements TagBuilder {
  parse(node: MarkupNode): View {
    const target = callbackTargetAttribute(node, 'onChanged');
    return h(CupertinoSwitch, {
      value: attributeText(node, 'value') === 'true',
      // Without a callback nobody hears a toggle: the switch is disabled.
      onChanged: target === null ? null : (value: boolean) => invokeHandleCallback(target, value, node),
      activeColor: parseSingleColor(attributeText(node, 'activeColor')),
      trackColor: parseSingleColor(attributeText(node, 'trackColor')),
      dragStartBehavior: node.attributes.has('down') ? 'down' : 'start',
    });
  }
}
