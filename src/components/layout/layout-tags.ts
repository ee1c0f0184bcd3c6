// Puts the builders of the first layout tags into the tag registry, in place
// of the stand-ins it starts with. One object per tag, shared by every page.
import type { TagBuilder } from '../../core/tag-builder';
import { TagRegistry } from '../../core/tag-registry';
import { AnimatorTagBuilder } from './animator-tag';
import { ContainerTagBuilder } from './container-tag';
import { ColumnTagBuilder, ExpandedTagBuilder, RowTagBuilder } from './flex-tags';
import { SizeTagBuilder } from './size-tag';
import { TextTagBuilder } from '../text/text-tag';

export function layoutTagBuilders(): ReadonlyMap<string, TagBuilder> {
  return new Map<string, TagBuilder>([
    ['text', new TextTagBuilder()],
    ['expanded', new ExpandedTagBuilder()],
    ['column', new ColumnTagBuilder()],
    ['row', new RowTagBuilder()],
    ['container', new ContainerTagBuilder()],
    ['size', new SizeTagBuilder()],
    ['animator', new AnimatorTagBuilder()],
  ]);
}

export function installLayoutTags(builders: Map<string, TagBuilder> = TagRegistry.builders): void {
  for (const [tag, builder] of layoutTagBuilders()) builders.set(tag, builder);
}
