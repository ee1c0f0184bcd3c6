// Puts the builders of the picture tags into the tag registry. One object
// per tag, shared by every page.
import type { TagBuilder } from '../../core/tag-builder';
import { TagRegistry } from '../../core/tag-registry';
import { SpinkitTagBuilder } from './spinkit-tag';

export function mediaTagBuilders(): ReadonlyMap<string, TagBuilder> {
  return new Map<string, TagBuilder>([['spinkit', new SpinkitTagBuilder()]]);
}

export function installMediaTags(builders: Map<string, TagBuilder> = TagRegistry.builders): void {
  for (const [tag, builder] of mediaTagBuilders()) builders.set(tag, builder);
}
