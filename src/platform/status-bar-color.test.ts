/*
 * Checks the theme-color element through overlapping claims and their releases, once with an
 * element the page already had and once without. The claims live in module state shared by the
 * tests, so each test releases all it makes.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { claimStatusBarColor } from './status-bar-color';

const meta = () => document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');

afterEach(() => meta()?.remove());

describe('the status-bar colour', () => {
  it('follows the latest live claim and comes back to the page\'s own colour when every claim is released', () => {
    const own = document.createElement('meta');
    own.name = 'theme-color';
    own.content = '#123456';
    document.head.append(own);
    const root = claimStatusBarColor('rgba(47, 84, 235, 1)');
    const pushed = claimStatusBarColor('rgba(255, 255, 255, 1)');
    expect(meta()?.content).toBe('rgba(255, 255, 255, 1)');
    // The page below lets go first: the page on top still decides.
    root();
    expect(meta()?.content).toBe('rgba(255, 255, 255, 1)');
    pushed();
    // Releasing twice is harmless: the claim is no longer in the list, so the second call returns
    // early.
    pushed();
    expect(meta()?.content).toBe('#123456');
  });

  it('removes the element it made once nobody claims it', () => {
    const release = claimStatusBarColor('rgba(0, 0, 0, 1)');
    expect(meta()?.content).toBe('rgba(0, 0, 0, 1)');
    release();
    // No element existed before the first claim, so there is no colour to restore and the element
    // itself goes.
    expect(meta()).toBeNull();
  });
});
