/*
 * Runs one-line background descriptions through the parser and checks the source, the URL and the
 * defaults for words left out or unknown, then the sources that must give null.
 */
import { describe, expect, it } from 'vitest';
import { parseBackgroundImage } from './background-image';

describe('parseBackgroundImage', () => {
  // Only the listed fields are compared. In the row with 'img/b g.png' the blank splits the name,
  // so 'g.png' lands in the fit position and gives null, and 'fill' is read as the alignment.
  it.each<[string, Record<string, unknown> | null]>([
    ['', null],
    [
      'a.png',
      { source: { kind: 'asset', name: 'a.png' }, url: '/a.png', fit: 'cover', alignment: { x: 0, y: 0 }, repeat: 'noRepeat' },
    ],
    ['url(a.png)', { source: { kind: 'asset', name: 'a.png' }, url: '/a.png', fit: 'cover' }],
    [
      'url(https://example.com/x.png) none',
      { source: { kind: 'network', url: 'https://example.com/x.png' }, url: 'https://example.com/x.png', fit: 'none' },
    ],
    [
      'bg.png contain topCenter repeatX',
      { url: '/bg.png', fit: 'contain', alignment: { x: 0, y: -1 }, repeat: 'repeatX', matchTextDirection: false, scale: 1 },
    ],
    ['  img/b g.png\tfill  ', { source: { kind: 'asset', name: 'img/b' }, url: '/img/b', fit: null }],
    ['a.png stretch sideways tiled', { fit: null, alignment: { x: -1, y: -1 }, repeat: 'noRepeat' }],
    ['a.png cover center repeatY', { repeat: 'repeatY' }],
  ])('%j', (text, expected) => {
    const image = parseBackgroundImage(text);
    if (expected === null) expect(image).toBeNull();
    else expect(image).toMatchObject(expected);
  });

  // The first two start with "http" and so count as network sources; the other two are taken as
  // asset names. All are refused when the URL is made.
  it.each([
    ['a network address of another scheme', 'httpx://example.com/a.png'],
    ['an http text that is no URL', 'http'],
    ['an asset name leaving the assets', '../secret.png'],
    ['an asset name with an encoded dot step', 'a/%2e%2e/b.png'],
  ])('gives nothing for %s', (_, text) => {
    expect(parseBackgroundImage(text)).toBeNull();
  });

  // An unencoded "?" would start a query and cut the asset name short.
  it('encodes asset names into the URL and keeps quotes out of reach of CSS', () => {
    expect(parseBackgroundImage('im"g?.png')?.url).toBe('/im%22g%3F.png');
  });
});
