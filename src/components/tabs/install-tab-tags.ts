// Puts the builders of the paging tags into the tag registry: tab bars, tab
// views, indexed stacks and swipers.
import type { TagBuilder } from '../../core/tag-builder';
import { TagRegistry } from '../../core/tag-registry';
import { IndexedStackTagBuilder } from './indexed-stack-tag';
import { SwiperTagBuilder } from './swiper-tag';
import { TabBarTagBuilder } from './tab-bar-tag';
import { TabViewTagBuilder } from './tab-view-tag';

export function tabTagBuilders(): ReadonlyMap<string, TagBuilder> {
  return new Map<string, TagBuilder>([
    ['indexedStack', new IndexedStackTagBuilder()],
    ['tabBar', new TabBarTagBuilder()],
    ['tabView', new TabViewTagBuilder()],
    ['swiper', new SwiperTagBuilder()],
  ]);
}

export function installTabTags(builders: Map<string, TagBuilder> = TagRegistry.builders): void {
  for (const [tag, builder] of tabTagBuilders()) builders.set(tag, builder);
}
