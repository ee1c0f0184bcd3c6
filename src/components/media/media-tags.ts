// Puts the builders of the picture tags into the tag registry. One object
// per tag, shared by every page; "image" and "img" share theirs.
import type { TagBuilder } from '../../core/tag-builder';
import { TagRegistry } from '../../core/tag-registry';
import { engineHooks } from '../../runtime/engine-hooks';
import { ImageTagBuilder } from './image-tag';
import { SpinkitTagBuilder } from './spinkit-tag';

export function mediaTagBuilders(): ReadonlyMap<string, TagBuilder> {
  const image = new ImageTagBuilder(() => engineHooks.state.documentsPath);
  return new Map<string, TagBuilder>([
    ['image', image],
    ['img', image],
    ['spinkit', new SpinkitTagBuilder()],
  ]);
}

export function installMediaTags(builders: Map<string, TagBuilder> = TagRegistry.builders): void {
  for (const [tag, builder] of mediaTagBuilders()) builders.set(tag, builder);
}
