// "source fit alignment repeat": a background image from the network (a
// source starting with http) or from the app's assets, covering the box by default.

import type { DecorationImage, ImageRepeat } from '../../toolkit/decoration';
import { Alignments } from '../../toolkit/geometry';
import { imageSourceUrl, type ImageSource } from '../../toolkit/image-source';
import { parseAlignment } from './alignment';
import { parseBoxFit } from './box-fit';

export interface BackgroundImage extends DecorationImage {
  readonly source: ImageSource;
  readonly matchTextDirection: boolean;
  readonly scale: 1;
}

const WORDS = /[\s\t]+/;
const REPEATS: ReadonlySet<string> = new Set<ImageRepeat>(['repeat', 'repeatX', 'repeatY']);

/**
 * The decoration image of the text. A source that no URL may be made of (a
 * network address of another scheme, an asset name leaving the assets) gives
 * nothing, as an image that cannot load would paint nothing.
 */
export function parseBackgroundImage(text: string | null | undefined): BackgroundImage | null {
  if (text === null || text === undefined || text === '') return null;
  const words = text.trim().split(WORDS);
  if (words.length === 1) words.push('cover');
  const address = words[0]!.replaceAll('url(', '').replace(/\)$/, '');
  const source: ImageSource = /^http/.test(address) ? { kind: 'network', url: address } : { kind: 'asset', name: address };
  const url = imageSourceUrl(source);
  if (url === null) return null;
  const repeatWord = words[3];
  return {
    source,
    url,
    fit: parseBoxFit(words[1]),
    alignment: words.length >= 3 ? parseAlignment(words[2]) : Alignments.center,
    repeat: repeatWord !== undefined && REPEATS.has(repeatWord) ? (repeatWord as ImageRepeat) : 'noRepeat',
    // No reading of a fifth word is known, so the flag stays off.
    matchTextDirection: false,
    scale: 1,
  };
}
