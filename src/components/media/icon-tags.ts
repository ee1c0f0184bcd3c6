// Puts the icon tag's builder into the tag registry.
import type { TagBuilder } from '../../core/tag-builder';
import { TagRegistry } from '../../core/tag-registry';
import { IconTagBuilder } from './icon-tag';

export function installIconTags(builders: Map<string, TagBuilder> = TagRegistry.builders): void {
  builders.set('icon', new IconTagBuilder());
}
