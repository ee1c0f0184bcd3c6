/*
 * Checks that transition names keep their list positions, parse only on an exact match, and fall
 * back to a platform-dependent route when rejected.
 */
import { describe, expect, it } from 'vitest';
import { PAGE_ANIMATE_TYPES, parsePageAnimateType } from './page-animate-type';
import { routeNameFor } from './page-routes';

describe('transition names', () => {
  it('keeps the types in their order', () => {
    expect(PAGE_ANIMATE_TYPES.indexOf('fade')).toBe(0);
    expect(PAGE_ANIMATE_TYPES.indexOf('slideFromRight')).toBe(4);
    // Index 10 is the last of eleven names, so inserting one anywhere before it fails here.
    expect(PAGE_ANIMATE_TYPES.indexOf('modalSheet')).toBe(10);
  });

  it.each<[string, string | null]>([
    ['fade', 'fade'],
    ['modalSheet', 'modalSheet'],
    ['Fade', null],
    [' fade', null],
    ['fade ', null],
    ['', null],
    ['push', null],
  ])('%j names %s', (text, type) => {
    expect(parsePageAnimateType(text)).toBe(type);
  });

  it('gives an unknown name the default route of the platform', () => {
    // 'Fade' parses to null, which reaches the default case of routeNameFor, where only android
    // gets the slide.
    const type = parsePageAnimateType('Fade');
    expect([routeNameFor(type, 'android'), routeNameFor(type, 'ios'), routeNameFor(type, 'web')]).toEqual(['SlidePageRoute', 'PlatformPageRoute', 'PlatformPageRoute']);
  });
});
