// The attributes every scrolling tag reads the same way.
import { parseBool } from '../../core/parse-bool';
import type { MarkupNode } from '../../runtime/markup/markup-node';
import type { EdgeInsets } from '../../toolkit/geometry';
import type { ScrollPhysics } from '../../toolkit/scroll/scroll-area';
import type { Axis } from '../../toolkit/views/flex';
import { parseEdgeInsets } from '../../utils/style/edge-insets';
import { attributeText } from '../shared/node-attributes';

/** "vertical" exactly, or absent, is vertical; any other text is horizontal. */
export function scrollDirection(node: MarkupNode): Axis {
  const text = attributeText(node, 'direction');
  return text === undefined || text === 'vertical' ? 'vertical' : 'horizontal';
}

/** "true" exactly is the platform's own physics; anything else, absence included, bounces. */
export function scrollPhysics(node: MarkupNode): ScrollPhysics {
  return attributeText(node, 'physics') === 'true' ? 'platform' : 'bouncing';
}

export function flagAttribute(node: MarkupNode, key: string, absent: boolean): boolean {
  const text = attributeText(node, key);
  return text === undefined ? absent : parseBool(text);
}

/** Inner padding, or none when absent or blank; bad lengths fail. */
export function paddingAttribute(node: MarkupNode): EdgeInsets | null {
  return parseEdgeInsets(attributeText(node, 'padding'));
}
