/*
 * Builds the photoView tag into a zoomable gallery and lets scripts page it by name. Each build
 * creates a GalleryPager, hands it to the view and, for a named tag, stores it in the shared
 * pagers map, where handleCall finds it. The map holds the latest build for a key, and disposing
 * the page removes the entry unless a later build has taken it over. Page changes travel the other
 * way, from the view to the script function named by onChanged.
 */
import type { NativeValue } from '../../base/value';
import type { View } from '../../core/tag-builder';
import { resolvePhotoSource, photoViewView } from '../../components/media/photo-view-tag';
import { attributeText, decimalAttribute, integerAttribute, styleMapAttribute } from '../../components/shared/node-attributes';
import { GalleryPager } from '../../toolkit/gallery-pager';
import type { MarkupNode } from '../../runtime/markup/markup-node';
import { callIfDefinedScript } from '../../runtime/page/call-if-defined';
import { messageEnvironment } from '../../runtime/page/messages/message-environment';
import { PageController } from '../../runtime/page/page-controller';
import type { PageBuildContext } from '../../runtime/page/page-services';
import type { StyleSheet } from '../../runtime/style-sheet/style-sheet';
import { parseBoxDecoration } from '../../utils/style/box-decoration';
import { PluginModule, type ModuleResult } from '../plugin-module';
import { asInteger, asNumber } from '../shared';

/** Zoomable, pageable galleries of the photoView tag, paged by name from scripts. */
export class PhotoViewModule extends PluginModule {
  readonly scriptPath = 'javascripts/photoView.js';
  /** Gallery key to the pager of the gallery built last under it. */
  readonly pagers = new Map<string, GalleryPager>();

  constructor() {
    super('PhotoView', 'photoView');
  }

  override build(node: MarkupNode, _context: PageBuildContext | null, _styleSheet: StyleSheet | null): View {
    // Splitting never gives an empty list, so a tag without images still has one page;
    // "a.png,b.png," gives three.
    const images = (attributeText(node, 'images') ?? '').split(',');
    const gesturesDisabled = attributeText(node, 'disableGestures') === 'true';
    const minScale = decimalAttribute(node, 'minScale') ?? 1;
    // With gestures off and no maxScale given, the limit equals the default minScale of 1, so
    // there is no room to zoom.
    const maxScale = decimalAttribute(node, 'maxScale') ?? (gesturesDisabled ? 1 : 3);
    const initialScale = decimalAttribute(node, 'initialScale') ?? 1;
    const name = attributeText(node, 'name');
    const key = name === undefined ? null : `PhotoView.${name}`;
    const style = styleMapAttribute(node, 'decoration');
    // A rebuild starts again from the index attribute; the page reached in an earlier pager is not
    // carried over.
    const pager = new GalleryPager(integerAttribute(node, 'index') ?? 0);
    if (key !== null) this.pagers.set(key, pager);
    const page = node.page instanceof PageController ? node.page : null;
    page?.disposeCallbacks.push(() => {
      // A later build's pager under the same key is not this build's to remove.
      if (key !== null && this.pagers.get(key) === pager) this.pagers.delete(key);
      // Runs even when the key now belongs to a later build, because this pager still ends with
      // its page.
      pager.dispose();
    });
    const onPageChanged = node.attributes.has('onChanged')
      ? (index: number) => {
          // Read at each page change, not once at build time, so the attribute's current text
          // names the function.
          const handle = attributeText(node, 'onChanged');
          if (handle !== undefined) node.page?.evaluate(callIfDefinedScript(handle, index));
        }
      : undefined;
    return photoViewView({
      photos: images.map((source) => ({ source: resolvePhotoSource(source), minScale, maxScale, initialScale, gesturesDisabled })),
      pager,
      decoration: style ? parseBoxDecoration(style) : null,
      files: messageEnvironment().files,
      onPageChanged,
      identity: node.toString(),
    });
  }

  /**
   * The instanceId is the full map key, such as "PhotoView.office". Known methods act on the pager
   * and answer null, as do unknown methods and unknown galleries.
   */
  handleCall(instanceId: string, method: string, data: NativeValue): ModuleResult {
    const pager = this.pagers.get(instanceId);
    if (!pager) return null;
    switch (method) {
      case 'prev':
        pager.previousPage();
        return null;
      case 'next':
        pager.nextPage();
        return null;
      case 'animateToPage':
        // The data is checked before the pager is touched, so a wrong kind throws and the gallery
        // stays where it was.
        pager.animateToPage(asInteger(data, 'The page'));
        return null;
      case 'jumpToPage':
        pager.jumpToPage(asInteger(data, 'The page'));
        return null;
      case 'animateTo':
        pager.animateTo(asNumber(data, 'The offset'));
        return null;
      case 'jumpTo':
        pager.jumpTo(asNumber(data, 'The offset'));
        return null;
      default:
        return null;
    }
  }
}
