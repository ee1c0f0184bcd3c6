/*
 * Checks which view the image tag picks for a src and how the other attributes become props,
 * without rendering anything. The builder is called directly and the returned virtual nodes are
 * taken apart by hand. Two helpers assert which view came out, the plain source view or the cached
 * network view, before they hand over its props. The cases move from the choice of source to
 * attribute parsing, and then to the loading, error and picture parts of the cached view.
 */
import type { VNode } from 'preact';
import { describe, expect, it } from 'vitest';
import { markup } from '../../../test/support/tag-test-kit';
import { iconDataByName } from '../../icons/icon-table';
import { Alignments } from '../../toolkit/geometry';
import { Icon } from '../../toolkit/views/icon';
import { CachedNetworkImage, type CachedNetworkImageProps } from '../../toolkit/views/cached-network-image';
import { Spinner } from '../../toolkit/views/spinner/spinner';
import { BROKEN_IMAGE_ICON, ImageTagBuilder } from './image-tag';
import { mediaTagBuilders } from './media-tags';
import { SourceImage, type SourceImageProps } from './source-image';

/**
 * Loose on purpose: the cases below walk down through nested children whose props have different
 * types.
 */
type AnyProps = Record<string, unknown>;
const builder = new ImageTagBuilder(() => '/documents');
/**
 * Calls build and not parse, so no style wrapping can come between and the top node is the image
 * view itself.
 */
const build = (xml: string): VNode<AnyProps> => builder.build(markup(xml)) as VNode<AnyProps>;

/**
 * Preact takes the key out of the props, so it is read from the node and added back for the cases
 * that check it.
 */
function sourceImage(xml: string): SourceImageProps & { key?: unknown } {
  const view = build(xml);
  expect(view.type).toBe(SourceImage);
  return { ...(view.props as unknown as SourceImageProps), key: view.key };
}

function cached(xml: string): CachedNetworkImageProps {
  const view = build(xml);
  expect(view.type).toBe(CachedNetworkImage);
  return view.props as unknown as CachedNetworkImageProps;
}


describe('image sources', () => {
  it.each<[string, unknown, unknown]>([
    ['http://cdn.example.com/logo.png', 'cached', 'http://cdn.example.com/logo.png'],
    ['ftp://files.example.com/a.png', 'cached', null],
    ['HTTP://cdn.example.com/logo.png', { kind: 'asset', name: 'HTTP://cdn.example.com/logo.png' }, 'HTTP://cdn.example.com/logo.png'],
    ['file:///documents/pics/a.png', { kind: 'file', path: '//documents/pics/a.png' }, '//documents/pics/a.png'],
    ['file://documents/a.png', { kind: 'file', path: '/documents/a.png' }, '/documents/a.png'],
    ['file:/pics/a.png', { kind: 'file', path: '/documents/pics/a.png' }, '/documents/pics/a.png'],
    ['file:pics/a.png', { kind: 'asset', name: 'file:pics/a.png' }, 'file:pics/a.png'],
    ['logo', { kind: 'memory', base64: 'logo' }, 'logo'],
    ['iVBORw0KGgo=', { kind: 'memory', base64: 'iVBORw0KGgo=' }, 'iVBORw0KGgo='],
    ['logo.png', { kind: 'asset', name: 'logo.png' }, 'logo.png'],
    ['abc', { kind: 'asset', name: 'abc' }, 'abc'],
    ['data:image/png;base64,iVBORw0KGgo=', { kind: 'asset', name: 'data:image/png;base64,iVBORw0KGgo=' }, 'data:image/png;base64,iVBORw0KGgo='],
    ['assets://images/logo.png', { kind: 'asset', name: 'images/logo.png' }, 'assets://images/logo.png'],
  ])('%s', (src, expected, key) => {
    if (expected === 'cached') {
      // For the ftp row the expected address is null: the source counts as a network one, but the
      // view is given nothing to load.
      expect(cached(`<image src="${src}"/>`).url).toBe(key);
      return;
    }
    const props = sourceImage(`<image src="${src}"/>`);
    expect(props.source).toEqual(expected);
    expect(props.key).toBe(key);
  });

  it('before the engine knows its documents directory a relative file path stays relative, which no file read accepts', () => {
    // With no directory to put in front, "file:/pics/a.png" only loses its prefix.
    const early = new ImageTagBuilder(() => null).build(markup('<image src="file:/pics/a.png"/>')) as VNode<SourceImageProps>;
    expect(early.props.source).toEqual({ kind: 'file', path: 'pics/a.png' });
  });

  it('a network source with the cache off is the plain network view, which also takes colour and repeat', () => {
    const props = sourceImage('<image src="https://cdn.example.com/a.png" cache="false" color="#FF00FF00" repeat="repeatX" scale="2"/>');
    expect(props).toMatchObject({ source: { kind: 'network', url: 'https://cdn.example.com/a.png' }, color: 0xff00ff00, repeat: 'repeatX', scale: 2 });
    // Unlike the other sources this one has no key, so a changed address updates the mounted view
    // rather than building a new one.
    expect(props.key).toBeUndefined();
  });

  it('a memory view takes no scale and no centre slice; an asset takes them', () => {
    const memory = sourceImage('<image src="logo" scale="2" centerSlice="1,1,2,2"/>');
    // The property itself must be missing; one that is present with a null value would fail this
    // check.
    expect(memory).not.toHaveProperty('scale');
    expect(memory).not.toHaveProperty('centerSlice');
    expect(sourceImage('<image src="a.png" scale="2" centerSlice="1,1,2,2"/>')).toMatchObject({ scale: 2, centerSlice: { left: 1, top: 1, right: 2, bottom: 2 } });
    // A scale that was not written is left out for an asset, whereas network and file sources are
    // given 1.
    expect(sourceImage('<image src="a.png"/>')).not.toHaveProperty('scale');
  });

  it('"image" and "img" share one builder', () => {
    const builders = mediaTagBuilders();
    // Identity and not mere equality: both names must lead to the same instance.
    expect(builders.get('img')).toBe(builders.get('image'));
    expect(builders.get('image')).toBeInstanceOf(ImageTagBuilder);
  });
});

describe('image attributes', () => {
  // The first row pins every default; each later row is a partial match on what its attribute
  // changes. Words are matched exactly, so "Cover" and "Repeat" fall back. An absent alignment
  // means centre but an unreadable one means top left. Numbers and flags may have blanks around
  // them, and a fifth slice number is ignored.
  it.each<[string, AnyProps]>([
    ['', { alignment: Alignments.center, repeat: 'noRepeat', fit: null, filterQuality: 'low', excludeFromSemantics: false, matchTextDirection: false, gaplessPlayback: false, width: null, height: null, color: null, colorBlendMode: null, semanticLabel: null }],
    ['alignment="bottomRight"', { alignment: Alignments.bottomRight }],
    ['alignment="middle"', { alignment: Alignments.topLeft }],
    ['repeat="repeat"', { repeat: 'repeat' }],
    ['repeat="repeatY"', { repeat: 'repeatY' }],
    ['repeat="noRepeat"', { repeat: 'noRepeat' }],
    ['repeat="Repeat"', { repeat: 'noRepeat' }],
    ['fit="cover"', { fit: 'cover' }],
    ['fit="Cover"', { fit: null }],
    ['blendMode="multiply" color="red"', { colorBlendMode: 'multiply', color: 0xfff44336 }],
    ['color="nothing"', { color: null }],
    ['filterQuality="high"', { filterQuality: 'high' }],
    ['filterQuality="best"', { filterQuality: 'low' }],
    ['width=" 40 " height="30.5"', { width: 40, height: 30.5 }],
    ['excludeFromSemantics=" true " matchTextDirection="true" gaplessPlayback="true "', { excludeFromSemantics: true, matchTextDirection: true, gaplessPlayback: true }],
    ['excludeFromSemantics="yes" matchTextDirection="TRUE" gaplessPlayback="1"', { excludeFromSemantics: false, matchTextDirection: false, gaplessPlayback: false }],
    ['semanticLabel="公司标志"', { semanticLabel: '公司标志' }],
    ['centerSlice="10,10,20,20"', { centerSlice: { left: 10, top: 10, right: 20, bottom: 20 } }],
    ['centerSlice="1, 2, 3, 4, 5"', { centerSlice: { left: 1, top: 2, right: 3, bottom: 4 } }],
  ])('%s', (attributes, expected) => {
    expect(sourceImage(`<image src="a.png" ${attributes}/>`)).toMatchObject(expected);
  });

  // Numbers are stricter than words: unreadable text stops the build instead of falling back, and
  // an empty height counts as unreadable. The loading and error sizes fail even here, where an
  // asset never uses them, since all attributes are read before a view is chosen.
  it.each(['scale="big"', 'width="wide"', 'height=""', 'loadingSize="x"', 'errorIconSize="large"', 'centerSlice="10,10,20"', 'centerSlice="a,b,c,d"'])(
    '%s fails the build with a format error',
    (attributes) => {
      // Matches on the error's name, so the case does not depend on which class throws it.
      expect(() => build(`<image src="a.png" ${attributes}/>`)).toThrow(expect.objectContaining({ name: 'FormatException' }));
    },
  );
});

describe('the cached network view', () => {
  const src = 'https://cdn.example.com/logo.png';

  it('fades in and out over 50 ms', () => {
    expect(cached(`<image src="${src}"/>`)).toMatchObject({ url: src, fadeInMs: 50, fadeOutMs: 50 });
  });

  it('loads behind a centred square of 24 holding a thin spinner in the loading colour', () => {
    const spinner = (cached(`<image src="${src}"/>`).placeholder as VNode<AnyProps>);
    // The placeholder is nested as centre, square, spinner, so two steps through children reach
    // the ring.
    const square = spinner.props.children as VNode<AnyProps>;
    expect(square.props).toMatchObject({ width: 24, height: 24 });
    const ring = square.props.children as VNode<AnyProps>;
    expect(ring.type).toBe(Spinner);
    expect(ring.props).toMatchObject({ kind: 'ring', size: 24, color: 0xffc9c9c9, settings: { lineWidth: 2 } });
    // One attribute sets both the square and the ring inside it; the ring is checked here.
    const sized = (cached(`<image src="${src}" loadingSize="40" loadingColor="#FF2F54EB"/>`).placeholder as VNode<AnyProps>).props.children as VNode<AnyProps>;
    expect((sized.props.children as VNode<AnyProps>).props).toMatchObject({ size: 40, color: 0xff2f54eb });
  });

  /** The icon of the error view, centred. */
  const errorIcon = (xml: string): AnyProps => {
    const icon = (cached(xml).errorView as VNode<AnyProps>).props.children as VNode<AnyProps>;
    expect(icon.type).toBe(Icon);
    return icon.props;
  };

  it('fails into the broken-picture icon of the icon table, 32 in light grey unless told', () => {
    // The tag holds its own copy of this icon, and this comparison ties the copy to the icon
    // table.
    expect(BROKEN_IMAGE_ICON).toEqual(iconDataByName('broken_image_outlined'));
    expect(errorIcon(`<image src="${src}"/>`)).toEqual({ icon: BROKEN_IMAGE_ICON, size: 32, color: 0xffcccccc });
    expect(errorIcon(`<image src="${src}" errorIconSize="48" errorIconColor="#FFFF0000"/>`)).toMatchObject({ size: 48, color: 0xffff0000 });
  });

  it('an error icon colour it cannot read leaves the icon its own colour', () => {
    // Absent and unreadable differ: without the attribute the icon is light grey, with text that
    // names no colour it gets null.
    expect(errorIcon(`<image src="${src}" errorIconColor="greyish"/>`).color).toBeNull();
  });

  it('shows the picture in a box of the width and height, fitted and placed, never repeated; no colour reaches it', () => {
    const props = cached(`<image src="${src}" width="60" height="40" fit="cover" alignment="topCenter" color="red" repeat="repeat"/>`);
    // The view receives a function for the loaded picture, so the case calls it by hand with an
    // address to get the box.
    const box = props.imageView('https://cdn.example.com/logo.png') as VNode<AnyProps>;
    expect(box.props).toMatchObject({ width: 60, height: 40 });
    // Full equality, so a colour passed on from the markup would fail here, and the repeat written
    // there must come out as "noRepeat".
    expect((box.props.children as VNode<AnyProps>).props).toEqual({
      decoration: { image: { url: 'https://cdn.example.com/logo.png', fit: 'cover', alignment: Alignments.topCenter, repeat: 'noRepeat' } },
    });
  });
});
