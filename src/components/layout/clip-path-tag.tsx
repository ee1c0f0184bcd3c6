// The clipPath tag: its child shown only inside an outline of moves, lines,
// quadratic and cubic curves, in absolute pixels of the child's own space.
import { h } from 'preact';
import { parseDecimal } from '../../base/numbers';
import type { BuildOptions, TagBuilder, View } from '../../core/tag-builder';
import type { MarkupNode } from '../../runtime/markup/markup-node';
import { PathClip } from '../../toolkit/views/path-clip';
import { firstChildView } from '../shared/child-views';
import { attributeText } from '../shared/node-attributes';

/** The outline from a start point and its segments, as SVG path data. */
export class PathClipper {
  constructor(
    readonly start: { x: number; y: number },
    readonly segments: readonly string[],
  ) {}

  getClip(): string {
    const path = [`M ${this.start.x} ${this.start.y}`];
    for (const segment of this.segments) this.addSegment(path, segment);
    return path.join(' ');
  }

  addSegment(path: string[], segment: string): void {
    const items = segment.trim().split(',');
    if (items.length < 3) return;
    const command = items[0]!.trim();
    const n = (i: number) => parseDecimal(items[i]!.trim());
    if (command === 'bezier' && items.length === 5) path.push(`Q ${n(1)} ${n(2)} ${n(3)} ${n(4)}`);
    else if (command === 'cubic' && items.length === 7) path.push(`C ${n(1)} ${n(2)} ${n(3)} ${n(4)} ${n(5)} ${n(6)}`);
    else if (command === 'move') path.push(`M ${n(1)} ${n(2)}`);
    else path.push(`L ${n(1)} ${n(2)}`);
  }
}

export class ClipPathTagBuilder implements TagBuilder {
  parse(node: MarkupNode, options: BuildOptions = {}): View {
    const path = attributeText(node, 'path');
    const start = (attributeText(node, 'start') ?? '0,0').split(',');
    // Without an outline the tag shows nothing, its child included.
    if (path === undefined || start.length !== 2) return null;
    const clipper = new PathClipper({ x: parseDecimal(start[0]!), y: parseDecimal(start[1]!) }, path.split(';'));
    const child = firstChildView(node, { context: options.context ?? null, styleSheet: options.styleSheet ?? null });
    return h(PathClip, { path: clipper.getClip() }, child);
  }
}
