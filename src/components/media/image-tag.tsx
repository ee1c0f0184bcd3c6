// The image tag (also "img"): a picture from the network, a file, base64
// text in the attribute itself or the app's assets. A network picture with
// the cache on shows a spinner while it loads and a broken-picture icon when
// it fails; the other views show nothing of their own.
import { h } from 'preact';
import { isPaddedBase64 } from '../../base/base64';
import { parseBool } from '../../core/parse-bool';
import { StyledTagBuilder } from '../../core/styled-tag-builder';
import type { View } from '../../core/tag-builder';
import type { MarkupNode } from '../../runtime/markup/markup-node';
import type { ImageRepeat } from '../../toolkit/decoration';
import { Alignments } from '../../toolkit/geometry';
import { MATERIAL_ICONS_FAMILY, type IconData } from '../../toolkit/icon-data';
import { networkImageUrl, type ImageSource } from '../../toolkit/image-source';
import { Center } from '../../toolkit/views/align';
import { SizedBox } from '../../toolkit/views/box';
import { CachedNetworkImage } from '../../toolkit/views/cached-network-image';
import { DecoratedBox } from '../../toolkit/views/decorated-box';
import { Icon } from '../../toolkit/views/icon';
import type { FilterQuality, ImageProps } from '../../toolkit/views/image';
import { Spinner } from '../../toolkit/views/spinner/spinner';
import { parseAlignment } from '../../utils/style/alignment';
import { parseBlendMode } from '../../utils/style/blend-mode';
import { parseBoxFit } from '../../utils/style/box-fit';
import { parseCenterSlice } from '../../utils/style/center-slice';
import { parseSingleColor } from '../../utils/style/color';
import { attributeText, decimalAttribute } from '../shared/node-attributes';
import { SourceImage } from './source-image';

/**
 * Built from the typed names, so a misspelt one does not compile, yet held as plain strings so
 * that raw attribute text can be looked up. "noRepeat" is not listed because it is the fallback
 * anyway.
 */
const REPEATS: ReadonlySet<string> = new Set<ImageRepeat>(['repeat', 'repeatX', 'repeatY']);
const QUALITIES: ReadonlySet<string> = new Set<FilterQuality>(['none', 'low', 'medium', 'high']);
const NETWORK = /^(http[s]?|ftp):\/\//;
/**
 * Takes in a single slash, so whatever follows it decides whether the path starts at the root.
 */
const FILE = /^file:\//;
/** The icon the icon table names broken_image_outlined. */
export const BROKEN_IMAGE_ICON: IconData = { codePoint: 0xe0aa, fontFamily: MATERIAL_ICONS_FAMILY, fontPackage: null, mirrored: false };
/**
 * Colours are written as alpha, red, green, blue; the leading ff makes both greys opaque.
 */
const LOADING_COLOR = 0xffc9c9c9;
const ERROR_ICON_COLOR = 0xffcccccc;
const FADE_MS = 50;
// One turn of the loading spinner.
const LOADING_TURN_MS = 1333;

/** What the cached network view alone reads. */
interface CacheSettings {
  /**
   * Null when the tag writes a colour that cannot be read; the grey default applies only when the
   * attribute is absent.
   */
  readonly errorIconColor: number | null;
  readonly loadingColor: number | null;
  /**
   * Side of the placeholder square and of the spinner in it.
   */
  readonly loadingSize: number;
  readonly errorIconSize: number;
  /**
   * Decides whether the cached view is used at all; the other four settings have no effect when it
   * is false.
   */
  readonly cache: boolean;
}

/**
 * The fallback stands in for a missing attribute only. Text that names no colour gives null, so
 * errorIconColor="greyish" does not lead back to the light grey.
 */
function color(node: MarkupNode, key: string, fallback: number | null): number | null {
  const text = attributeText(node, key);
  return text === undefined ? fallback : parseSingleColor(text);
}

/**
 * A written value does not return to the fallback either: text that does not read as true is
 * false. With the cache, whose default is true, cache="yes" therefore turns it off.
 */
function flag(node: MarkupNode, key: string, fallback: boolean): boolean {
  const text = attributeText(node, key);
  return text === undefined ? fallback : parseBool(text);
}

/** A file path: after "file:/" a slash starts at the root; anything else is in the documents directory. */
function imageFilePath(src: string, documentsPath: string | null): string {
  const rest = src.replace(FILE, '');
  // While the directory is unknown the path stays relative instead of starting with the text
  // "null".
  return rest.startsWith('/') || documentsPath === null ? rest : `${documentsPath}/${rest}`;
}

export class ImageTagBuilder extends StyledTagBuilder {
  /** Where relative file paths start; the engine's documents directory once it has started. */
  constructor(private readonly documentsPath: () => string | null) {
    super();
  }

  /**
   * Reads every attribute first and picks the view afterwards, so a malformed number fails the
   * build even when the chosen view would not use it.
   */
  build(node: MarkupNode): View {
    const src = attributeText(node, 'src') ?? '';
    const repeatText = attributeText(node, 'repeat');
    const qualityText = attributeText(node, 'filterQuality');
    const alignmentText = attributeText(node, 'alignment');
    const centerSliceText = attributeText(node, 'centerSlice');
    const semanticLabel = attributeText(node, 'semanticLabel') ?? null;
    const excludeFromSemantics = flag(node, 'excludeFromSemantics', false);
    // Left undefined when absent, unlike width and height, because the asset branch has to tell
    // "not written" from a scale of 1.
    const scale = decimalAttribute(node, 'scale');
    const width = decimalAttribute(node, 'width') ?? null;
    const height = decimalAttribute(node, 'height') ?? null;
    const tint = color(node, 'color', null);
    const colorBlendMode = parseBlendMode(attributeText(node, 'blendMode'));
    const fit = parseBoxFit(attributeText(node, 'fit'));
    // The centre is for a missing attribute; text that names no alignment gets the parser's own
    // answer, top left.
    const alignment = alignmentText === undefined ? Alignments.center : parseAlignment(alignmentText);
    const repeat: ImageRepeat = repeatText !== undefined && REPEATS.has(repeatText) ? (repeatText as ImageRepeat) : 'noRepeat';
    const centerSlice = centerSliceText === undefined ? null : parseCenterSlice(centerSliceText);
    const matchTextDirection = flag(node, 'matchTextDirection', false);
    const gaplessPlayback = flag(node, 'gaplessPlayback', false);
    const filterQuality: FilterQuality = qualityText !== undefined && QUALITIES.has(qualityText) ? (qualityText as FilterQuality) : 'low';
    const cache: CacheSettings = {
      errorIconColor: color(node, 'errorIconColor', ERROR_ICON_COLOR),
      loadingColor: color(node, 'loadingColor', LOADING_COLOR),
      loadingSize: decimalAttribute(node, 'loadingSize') ?? 24,
      errorIconSize: decimalAttribute(node, 'errorIconSize') ?? 32,
      cache: flag(node, 'cache', true),
    };
    // What all the plain views share. Scale and centre slice stay out because the base64 view
    // takes neither, and each branch adds its own source.
    const all: Omit<ImageProps, 'url'> = {
      semanticLabel, excludeFromSemantics, width, height, color: tint, colorBlendMode, fit, alignment, repeat,
      matchTextDirection, gaplessPlayback, filterQuality,
    };

    // The order of the tests matters: network, file and base64 each claim a certain form of text,
    // and the asset branch at the end takes whatever is left.
    if (NETWORK.test(src)) {
      // Only sides, fit and alignment go along. Tint, blend mode, repeat, label and the remaining
      // attributes have no effect on a cached picture.
      if (cache.cache) return this.cachedNetworkView(src, { width, height, fit, alignment }, cache);
      // Has no key, so a new address reaches the view already mounted. With a key the view would
      // be replaced, and gaplessPlayback would have no earlier picture to keep showing.
      return h(SourceImage, { source: { kind: 'network', url: src }, ...all, scale: scale ?? 1, centerSlice });
    }
    if (FILE.test(src)) {
      // The directory is asked for on each build, so tags built after the engine has started get
      // the real path. The path is also the key, so a different file mounts a new view.
      const path = imageFilePath(src, this.documentsPath());
      return h(SourceImage, { key: path, source: { kind: 'file', path }, ...all, scale: scale ?? 1, centerSlice });
    }
    if (isPaddedBase64(src)) return h(SourceImage, { key: src, source: { kind: 'memory', base64: src }, ...all });
    const source: ImageSource = { kind: 'asset', name: src.replace(/^assets:\/\//, '') };
    // The scale is passed on only when written, so otherwise the prop is missing and not 1. The
    // key is the src before its scheme was removed.
    return h(SourceImage, { key: src, source, ...all, ...(scale === undefined ? {} : { scale }), centerSlice });
  }

  /** Centred: a square of the loading size holding a thin circular spinner. */
  loadingView(cache: CacheSettings): View {
    // The size is used twice, so loadingSize="40" gives a 40 by 40 square filled by a ring of 40.
    return h(Center, {}, h(SizedBox, { width: cache.loadingSize, height: cache.loadingSize }, h(Spinner, {
      kind: 'ring', color: cache.loadingColor, size: cache.loadingSize, durationMs: LOADING_TURN_MS, settings: { lineWidth: 2 },
    })));
  }

  /** Centred: the broken-picture icon. */
  errorView(cache: CacheSettings): View {
    return h(Center, {}, h(Icon, { icon: BROKEN_IMAGE_ICON, size: cache.errorIconSize, color: cache.errorIconColor }));
  }

  /** A box of the given sides painted with the loaded picture, fitted and placed, never repeated. */
  imageView(url: string, box: Pick<ImageProps, 'width' | 'height' | 'fit' | 'alignment'>): View {
    // A side the tag does not give is null up to here and is handed to the box as undefined.
    return h(SizedBox, { width: box.width ?? undefined, height: box.height ?? undefined }, h(DecoratedBox, {
      decoration: { image: { url, fit: box.fit ?? null, alignment: box.alignment ?? Alignments.center, repeat: 'noRepeat' } },
    }));
  }

  /**
   * Builds the placeholder and the error view at once, but the picture only on request. The
   * address may be null, as it is for an ftp src, and the view then ends in its error state. The
   * key is the src, so a new address starts over with the spinner.
   */
  private cachedNetworkView(src: string, box: Pick<ImageProps, 'width' | 'height' | 'fit' | 'alignment'>, cache: CacheSettings): View {
    return h(CachedNetworkImage, {
      key: src,
      url: networkImageUrl(src),
      placeholder: this.loadingView(cache),
      errorView: this.errorView(cache),
      // Called by the view with the address to paint; the closure carries the tag's sides, fit and
      // alignment, which the view itself never sees.
      imageView: (url: string) => this.imageView(url, box),
      fadeInMs: FADE_MS,
      fadeOutMs: FADE_MS,
    });
  }
}
