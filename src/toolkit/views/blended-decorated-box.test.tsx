/*
 * Checks the blend mode chosen for the colour layer, then the layers the box really puts in the
 * DOM. The first part calls the style function alone; the second renders into one detached root
 * and looks for data-layer elements.
 */
import { render } from 'preact';
import { afterEach, describe, expect, it } from 'vitest';
import type { BlendMode } from '../decoration';
import { blendLayerCss, BlendedDecoratedBox } from './blended-decorated-box';

describe('blendLayerCss', () => {
  // Null means the layer is not painted at all, which differs from normal: there the colour is
  // painted without blending.
  it.each<[BlendMode, string | null]>([
    ['multiply', 'multiply'],
    ['colorDodge', 'color-dodge'],
    ['luminosity', 'luminosity'],
    ['srcOver', 'normal'],
    ['plus', 'plus-lighter'],
    ['modulate', 'multiply'],
    ['dst', null],
    ['srcIn', 'normal'],
    ['xor', 'normal'],
  ])('%s', (mode, css) => {
    const style = blendLayerCss(mode);
    expect(style === null ? null : style.mixBlendMode).toBe(css);
  });
});

describe('BlendedDecoratedBox', () => {
  const root = document.createElement('div');
  afterEach(() => render(null, root));

  // Preact renders synchronously here, so each result can be read straight after its render call.
  it('paints colour below the image, and nothing for a blend mode alone or dst', () => {
    render(
      <BlendedDecoratedBox decoration={{ color: 0xffff0000, backgroundBlendMode: 'multiply', image: { url: '/a.png' } }}>
        <span />
      </BlendedDecoratedBox>,
      root,
    );
    // Later siblings paint above earlier ones, so the order of this list is what proves the colour
    // lies below the image.
    const layers = [...root.querySelectorAll('[data-layer]')].map((el) => el.getAttribute('data-layer'));
    expect(layers).toEqual(['fill', 'image border']);
    // Rendering into the same root also shows that an update removes the layers of the previous
    // decoration.
    render(<BlendedDecoratedBox decoration={{ backgroundBlendMode: 'screen' }} />, root);
    expect(root.querySelector('[data-layer]')).toBeNull();
    render(<BlendedDecoratedBox decoration={{ color: 0xffff0000, backgroundBlendMode: 'dst' }} />, root);
    expect(root.querySelector('[data-layer]')).toBeNull();
  });
});
