// Puts the builders of the button and chip tags into the tag registry.
import type { TagBuilder } from '../../core/tag-builder';
import { TagRegistry } from '../../core/tag-registry';
import { ButtonTagBuilder } from './button-tag';
import { ChipTagBuilder } from './chip-tag';

export function controlTagBuilders(): ReadonlyMap<string, TagBuilder> {
  return new Map<string, TagBuilder>([
    ['button', new ButtonTagBuilder()],
    ['chip', new ChipTagBuilder()],
  ]);
}

export function installControlTags(builders: Map<string, TagBuilder> = TagRegistry.builders): void {
  for (const [tag, builder] of controlTagBuilders()) builders.set(tag, builder);
}
