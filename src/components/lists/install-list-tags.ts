// Puts the builders of the scrolling tags into the tag registry: scroll
// views, markup lists and slivers.
import type { TagBuilder } from '../../core/tag-builder';
import { TagRegistry } from '../../core/tag-registry';
import { ListTagBuilder } from './list-tag';
import { ScrollViewTagBuilder } from './scroll-view-tag';
import { SliverAdapterBoxTagBuilder, SliverHeaderTagBuilder, SliverPaddingTagBuilder } from './sliver-tags';

/**
 * Makes new builders for the scrolling tags on each call, keyed by tag name; installListTags
 * copies them into the registry or a map of the caller's.
 */
export function listTagBuilders(): ReadonlyMap<string, TagBuilder> {
  return new Map<string, TagBuilder>([
    ['scrollView', new ScrollViewTagBuilder()],
    ['list', new ListTagBuilder()],
    ['sliverHeader', new SliverHeaderTagBuilder()],
    ['sliverAdapterBox', new SliverAdapterBoxTagBuilder()],
    ['sliverPadding', new SliverPaddingTagBuilder()],
  ]);
}

/**
 * A builder already held under one of these names is replaced; other entries stay.
 */
export function installListTags(builders: Map<string, TagBuilder> = TagRegistry.builders): void {
  for (const [tag, builder] of listTagBuilders()) builders.set(tag, builder);
}
