// Puts the builder of the `refresh` tag into the tag registry.
import type { TagBuilder } from '../../core/tag-builder';
import { TagRegistry } from '../../core/tag-registry';
import { RefreshTagBuilder } from './refresh-tag';

export function installRefreshTags(builders: Map<string, TagBuilder> = TagRegistry.builders): void {
  builders.set('refresh', new RefreshTagBuilder());
}
