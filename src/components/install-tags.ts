// Puts every family's tag builders into the tag registry, in place of the
// stand-ins it starts with. Each family keeps its own list of builders.
import type { TagBuilder } from '../core/tag-builder';
import { TagRegistry } from '../core/tag-registry';
import { installFormTags } from './forms/input-tag';
import { installLayoutTags } from './layout/layout-tags';
import { installPeripheryTags } from './layout/periphery-tags';
import { installListTags } from './lists/install-list-tags';
import { installIconTags } from './media/icon-tags';
import { installPointerTag } from './media/pointer-tag';
import { installRepaintTag } from './media/repaint-tag';
import { installEmbeddingTags } from './shell/embedding-tags';
import { installShellTags } from './shell/scaffold-tag';
import { installCodeTag } from './text/code-tag';
import { installRichTextTag } from './text/rich-text-tag';
import { installMediaTags } from './media/media-tags';
import { installControlTags } from './controls/control-tags';
import { installTabTags } from './tabs/install-tab-tags';
import { installWebViewTags } from './web/web-view-tag';
import { installPickerTags } from './pickers/picker-tags';
import { installRefreshTags } from './refresh/install-refresh-tags';

/**
 * The default is looked up when the function is called, so a bare call fills the map the registry
 * holds at that moment, while a caller with a map of its own can fill that one. That same map
 * object goes to the families one after another, and nothing is returned.
 */
export function installTagBuilders(builders: Map<string, TagBuilder> = TagRegistry.builders): void {
  // Pass the map on with every call here. The layout installer, for one, also accepts a call
  // without it, so a forgotten argument would compile and the caller's map would miss that family.
  // An installer that throws stops the run, and the families after it stay uninstalled.
  installLayoutTags(builders);
  installPeripheryTags(builders);
  installShellTags(builders);
  installRichTextTag(builders);
  installEmbeddingTags(builders);
  installCodeTag(builders);
  installIconTags(builders);
  installPointerTag(builders);
  installRepaintTag(builders);
  installFormTags(builders);
  installListTags(builders);
  installMediaTags(builders);
  installControlTags(builders);
  installTabTags(builders);
  installWebViewTags(builders);
  installPickerTags(builders);
  installRefreshTags(builders);
}
