// The animator tag: plays the animation items of its `set` and `serial`
// children on its one view child.
import { h } from 'preact';
import { parseInteger } from '../../base/numbers';
import { DEFAULT_ANIMATION_DURATION, fromNodes } from '../../core/animations/animation-set-builder';
import { parsePlaybackType } from '../../core/animations/playback-type';
import { buildNode } from '../../core/dispatcher';
import type { BuildOptions, TagBuilder, View } from '../../core/tag-builder';
import type { MarkupNode } from '../../runtime/markup/markup-node';
import { AnimationSequence } from '../../toolkit/animation/animation-sequence';
import { Container } from '../../toolkit/views/container';
import { attributeText } from '../shared/node-attributes';

/**
 * Decides which children are items. Every other tag name counts as a view, so a new kind of
 * animation node must be added here or it would be taken for the child to animate.
 */
const ANIMATION_TAGS: ReadonlySet<string> = new Set(['set', 'serial']);

export class AnimatorTagBuilder implements TagBuilder {
  parse(node: MarkupNode, options: BuildOptions = {}): View {
    const durationText = attributeText(node, 'duration');
    // Items without a duration of their own, under an animator without one, take the script's default.
    const defaultDuration = durationText === undefined ? DEFAULT_ANIMATION_DURATION : parseInteger(durationText);
    // Both filters keep document order, so items may stand before, between or after the views.
    const animations = node.children.filter((child) => ANIMATION_TAGS.has(child.tagName));
    const views = node.children.filter((child) => !ANIMATION_TAGS.has(child.tagName));
    const first = views[0];
    // Returns before the items are read, so a malformed set under an animator without a view does
    // not fail the build.
    if (!first) return h(Container, {});
    const items = fromNodes(animations, defaultDuration);
    const playback = parsePlaybackType(attributeText(node, 'repeat') ?? null);
    // Only the first view is built; later ones are ignored. A tag may build to a list, and then
    // its first element alone is animated.
    const child = buildNode(first, { context: options.context ?? null, styleSheet: options.styleSheet ?? null });
    const debug = attributeText(node, 'debug')?.trim() === 'true';
    return h(AnimationSequence, { items, playback, debug }, (Array.isArray(child) ? child[0] : child) as View);
  }
}
