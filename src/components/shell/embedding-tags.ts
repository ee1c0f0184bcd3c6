// The tags that embed other pages and templates in a page.
import type { TagBuilder } from '../../core/tag-builder';
import { TagRegistry } from '../../core/tag-registry';
import { JsTemplateTagBuilder } from './js-template-tag';
import { SubPageTagBuilder } from './sub-page-tag';

export function installEmbeddingTags(builders: Map<string, TagBuilder> = TagRegistry.builders): void {
  const jsTemplate = new JsTemplateTagBuilder();
  builders.set('page', new SubPageTagBuilder());
  builders.set('jsTemplate', jsTemplate);
  builders.set('tpl', jsTemplate);
}
