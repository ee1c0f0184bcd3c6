/*
 * Checks how a code block looks before and after its highlighter has loaded. Both tests render
 * through one helper into a root that is never attached to the page, so they read inline styles
 * and not computed ones. The second test relies on the first having loaded the highlighter, so
 * their order matters.
 */
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { afterEach, describe, expect, it } from 'vitest';
import { insetsAll } from '../geometry';
import { LAKESIDE_DARK } from '../code/lakeside-dark';
import { HighlightView } from './highlight-view';

const root = document.createElement('div');
// Emptying the root unmounts the view, so the next test starts with fresh component state.
afterEach(() => act(() => render(null, root)));

function show(source: string) {
  act(() => render(<HighlightView source={source} language="javascript" theme={LAKESIDE_DARK} padding={insetsAll(4)} />, root));
  return root.querySelector<HTMLElement>('[data-view="HighlightView"]')!;
}

describe('the code view while its highlighter is fetched', () => {
  // First in the file: nothing has fetched the highlighter yet.
  it('keeps the source in place unseen, then shows it highlighted', async () => {
    const block = show('if (a < b) go();');
    expect(block.style.visibility).toBe('hidden');
    expect(block.textContent).toBe('if (a < b) go();');
    expect(block.querySelector('[data-scope]')).toBeNull();

    // Loading is asynchronous, so the check repeats until the keyword's span appears.
    await expect.poll(() => block.querySelector('[data-scope="keyword"]')?.textContent).toBe('if');
    expect(block.style.visibility).toBe('');
    expect(block.textContent).toBe('if (a < b) go();');
  });

  it('shows code highlighted at once once the highlighter is there', () => {
    const block = show('return 1;');
    expect(block.style.visibility).toBe('');
    expect(block.querySelector('[data-scope="keyword"]')?.textContent).toBe('return');
  });
});
