/*
 * Checks the photoView module without rendering: a tag is built from markup and the props of the
 * resulting view are inspected. The cases cover how image sources are told apart, which scales and
 * pages the attributes give, how long a named pager stays registered, and what script calls
 * answer. Pages are needed just for the pager lifetime, where disposing them has to clean up the
 * map.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { useDebugScriptEngine } from '../../../test/support/script-engine';
import { isVNode, markup } from '../../../test/support/tag-test-kit';
import { resolvePhotoSource } from '../../components/media/photo-view-tag';
import { PageController } from '../../runtime/page/page-controller';
import type { PhotoGalleryProps } from '../../toolkit/views/photo-gallery';
import { PhotoViewModule } from './photo-view-module';

/**
 * Runs the module's build on one photoView element and hands back the props meant for the gallery.
 * The context and style sheet can be null because build uses neither.
 */
function gallery(module: PhotoViewModule, attributes: string, page: PageController | null = null): PhotoGalleryProps {
  const view = module.build(markup(`<photoView ${attributes}></photoView>`, new Map(), page), null, null);
  if (!isVNode(view)) throw new Error('no view');
  return view.props as unknown as PhotoGalleryProps;
}

describe('sources', () => {
  // The file row keeps two leading slashes in its path. A bare word such as "logo" counts as
  // base64 data, while a relative path such as "images/office.png" is an asset.
  it.each([
    ['https://img.example/a.png', { kind: 'network', url: 'https://img.example/a.png' }],
    ['ftp://host/a.png', { kind: 'network', url: 'ftp://host/a.png' }],
    ['file:///data/a.png', { kind: 'file', path: '//data/a.png' }],
    ['iVBORw0KGgo=', { kind: 'memory', base64: 'iVBORw0KGgo=' }],
    ['logo', { kind: 'memory', base64: 'logo' }],
    ['assets://images/office.png', { kind: 'asset', name: 'images/office.png' }],
    ['images/office.png', { kind: 'asset', name: 'images/office.png' }],
    ['', { kind: 'asset', name: '' }],
  ])('%j is %j', (source, resolved) => {
    expect(resolvePhotoSource(source)).toEqual(resolved);
  });
});

describe('the gallery', () => {
  // A trailing comma adds a third page with an empty source, and an element without images still
  // gets one page. Turning gestures off lowers the default maxScale from 3 to 1, but an explicit
  // maxScale="2" wins. The switch must be exactly "true": "TRUE" leaves gestures on and the
  // default at 3.
  it.each([
    ['images="a.png,b.png"', 2, { minScale: 1, maxScale: 3, initialScale: 1, gesturesDisabled: false }],
    ['images="a.png,b.png,"', 3, { minScale: 1, maxScale: 3, initialScale: 1, gesturesDisabled: false }],
    ['', 1, { minScale: 1, maxScale: 3, initialScale: 1, gesturesDisabled: false }],
    ['disableGestures="true"', 1, { minScale: 1, maxScale: 1, initialScale: 1, gesturesDisabled: true }],
    ['disableGestures="true" maxScale="2"', 1, { minScale: 1, maxScale: 2, initialScale: 1, gesturesDisabled: true }],
    ['disableGestures="TRUE" minScale="0.5" initialScale="1.5"', 1, { minScale: 0.5, maxScale: 3, initialScale: 1.5, gesturesDisabled: false }],
  ])('%s gives %i pages with %j', (attributes, count, scales) => {
    const { photos } = gallery(new PhotoViewModule(), attributes);
    expect(photos).toHaveLength(count);
    for (const photo of photos) expect(photo).toMatchObject(scales);
  });

  it('opens on the "index" page and calls onChanged only when the attribute is there', () => {
    const module = new PhotoViewModule();
    expect(gallery(module, 'index="2" images="a,b,c"').pager.initialPage).toBe(2);
    expect(gallery(module, '').onPageChanged).toBeUndefined();
    expect(gallery(module, 'onChanged="changed"').onPageChanged).toBeTypeOf('function');
  });
});

describe('pagers', () => {
  // The controllers made below are real pages, so a script engine has to be in place before they
  // are constructed.
  beforeAll(useDebugScriptEngine);

  it('registers the last build under the name, and a dispose removes only its own pager', () => {
    const module = new PhotoViewModule();
    const first = new PageController('first', null, 'first');
    const second = new PageController('second', null, 'second');
    gallery(module, 'name="office"', first);
    // The second build under the same name replaces the first pager in the map, though the first
    // page is still alive.
    const latest = gallery(module, 'name="office"', second).pager;
    // Disposing the first page finds another build's pager under the key and must leave it there,
    // or scripts on the second page would lose their gallery.
    first.dispose();
    expect(module.pagers.get('PhotoView.office')).toBe(latest);
    second.dispose();
    expect(module.pagers.has('PhotoView.office')).toBe(false);
  });

  it('answers nothing for an unknown gallery, and refuses a page or an offset of the wrong kind', () => {
    const module = new PhotoViewModule();
    gallery(module, 'name="office"');
    expect(module.handleCall('PhotoView.none', 'next', null)).toBeNull();
    // A valid call answers null just as an unknown gallery does, so the answer does not tell a
    // script whether anything moved.
    expect(module.handleCall('PhotoView.office', 'jumpToPage', 1)).toBeNull();
    expect(module.handleCall('PhotoView.office', 'jumpTo', 300)).toBeNull();
    // The text "1" is refused although it reads as a number: script data is not converted.
    expect(() => module.handleCall('PhotoView.office', 'jumpToPage', '1')).toThrow(TypeError);
    expect(() => module.handleCall('PhotoView.office', 'animateTo', 'far')).toThrow(TypeError);
  });
});
