/*
 * Renders a scaffold into a detached host and checks, by element order and inline style alone,
 * where the bottom bar goes.
 */
import { render } from 'preact';
import { describe, expect, it } from 'vitest';
import { Scaffold } from './scaffold';

function scaffoldOf(extendBody: boolean): HTMLElement {
  const host = document.createElement('div');
  render(<Scaffold body={<p>body</p>} bottomNavigationBar={<nav>bar</nav>} extendBody={extendBody} />, host);
  return host;
}

describe('Scaffold', () => {
  it('puts the bottom bar below the body, or over it when the body extends behind the bar', () => {
    const below = scaffoldOf(false);
    expect(below.querySelector('[data-view="BottomBarOverBody"]')).toBeNull();
    // The sheet's cell is rendered ahead of the body, so the bar is the body's very next sibling
    // even with the sheet's row between them.
    expect(below.querySelector('[data-view="ScaffoldBody"]')?.nextElementSibling?.tagName).toBe('NAV');
    const over = scaffoldOf(true);
    const layer = over.querySelector('[data-view="BottomBarOverBody"]') as HTMLElement;
    expect(layer.style.position).toBe('absolute');
    expect(layer.textContent).toBe('bar');
  });
});
