import { h, render, type ComponentChild } from 'preact';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { isNativeMap } from '../../base/value';
import { parseStyleMap } from '../../utils/style/style-map';
import { BoxStyleParser } from './box-style-parser';
import { applyDecorated } from './decorated';

const IMAGE = 'test/fixtures/images/quadrants.png';

function boxStyled(text: string, label: string): ComponentChild {
  const style = parseStyleMap(text);
  if (!isNativeMap(style)) throw new Error(`no declarations in ${text}`);
  return BoxStyleParser.apply(h('div', { style: { padding: '6px', font: '11px sans-serif' } }, label), style);
}

function decorated(text: string, label: string): ComponentChild {
  return applyDecorated(h('div', { style: { padding: '6px', font: '11px sans-serif' } }, label), text);
}

const SAMPLES: Record<string, ComponentChild> = {
  border: boxStyled('border:3 #ff0000;width:100;height:60', 'border'),
  sides: boxStyled('border-left:6 solid #0000ff;border-top:2 dashed #0000ff;width:100;height:60', 'sides'),
  corners: boxStyled('radius:4 8 12 16;width:100;height:60', 'corners'),
  clip: boxStyled('clipRRect:16;background-color:#4caf50;width:100;height:60', 'clip'),
  shadow: boxStyled('shadow:0 4 8 #80000000;background-color:#ffffff;width:100;height:60', 'shadow'),
  elevation: boxStyled('elevation:6;width:100;height:60', 'elevation'),
  linear: boxStyled(
    'background-linearGradient-colors:#ff0000,#0000ff;background-linearGradient-begin:topLeft;background-linearGradient-end:bottomRight;width:100;height:60',
    'linear',
  ),
  sweep: boxStyled('background-sweepGradient-colors:#ff0000,#00ff00,#0000ff,#ff0000;width:100;height:60', 'sweep'),
  radial: decorated('gradient-type:radial;gradient-colors:#ffeb3b,#e91e63;gradient-center:0 0;gradient-radius:0.5', 'radial'),
  asset: boxStyled(`background-image:${IMAGE} cover;width:100;height:60`, 'asset cover'),
  network: decorated(`image:${location.origin}/${IMAGE} contain center;color:#eeeeee;border:1 #999999`, 'network contain'),
  circle: decorated('shape:circle;color:#ff9800', 'circle'),
  blur: boxStyled('background-blur:6;width:100;height:60', 'blur'),
  multiply: decorated('color:#ffeb3b;blendMode:multiply;radius:12', 'multiply'),
};

// Something sharp behind the blur, to see it blurred.
const STRIPES = { backgroundImage: 'repeating-linear-gradient(90deg, #000000 0px, #000000 4px, #ffffff 4px, #ffffff 8px)' };

let root: HTMLElement;

beforeEach(() => {
  root = document.createElement('div');
  root.style.setProperty('display', 'grid');
  // Three columns fit the test page's viewport.
  root.style.setProperty('grid-template-columns', 'repeat(3, 120px)');
  root.style.setProperty('gap', '12px');
  root.style.setProperty('padding', '12px');
  root.style.setProperty('background', '#f5f5f5');
  root.style.setProperty('width', 'max-content');
  document.body.appendChild(root);
  render(
    <>
      {Object.entries(SAMPLES).map(([name, view]) => (
        <div key={name} data-sample={name} style={{ display: 'grid', width: '120px', height: '80px', ...(name === 'blur' || name === 'multiply' ? STRIPES : {}) }}>
          {view}
        </div>
      ))}
    </>,
    root,
  );
});

afterEach(() => {
  render(null, root);
  root.remove();
});

function computed(sample: string, view: string, index = 0): CSSStyleDeclaration {
  const el = root.querySelectorAll(`[data-sample="${sample}"] [data-view="${view}"]`)[index];
  if (!el) throw new Error(`no ${view} in ${sample}`);
  return getComputedStyle(el);
}

function loads(url: string): Promise<{ width: number; height: number }> {
  return new Promise((resolve, reject) => {
    const img = new Image();
    img.onload = () => resolve({ width: img.naturalWidth, height: img.naturalHeight });
    img.onerror = () => reject(new Error(`${url} did not load`));
    img.src = url;
  });
}

describe('decorated boxes in Chromium', () => {
  it('draws borders of the given width, colour and sides', () => {
    const border = computed('border', 'DecoratedBox');
    expect([border.borderTopWidth, border.borderLeftWidth, border.borderTopColor, border.borderTopStyle]).toEqual([
      '3px', '3px', 'rgb(255, 0, 0)', 'solid',
    ]);
    // The height box lies outside the width box.
    expect([computed('border', 'Box', 0).height, computed('border', 'Box', 1).width]).toEqual(['60px', '100px']);
    const sides = computed('sides', 'DecoratedBox');
    expect([sides.borderLeftWidth, sides.borderTopWidth, sides.borderTopStyle, sides.borderRightStyle]).toEqual([
      '6px', '2px', 'solid', 'none',
    ]);
  });

  it('rounds corners in the box style order top-left, top-right, bottom-left, bottom-right, and clips', () => {
    const corners = computed('corners', 'DecoratedBox');
    expect([
      corners.borderTopLeftRadius, corners.borderTopRightRadius, corners.borderBottomLeftRadius, corners.borderBottomRightRadius,
    ]).toEqual(['4px', '8px', '12px', '16px']);
    const clip = computed('clip', 'Clip');
    expect([clip.borderTopLeftRadius, clip.overflow]).toEqual(['16px', 'hidden']);
    expect(computed('clip', 'DecoratedBox').backgroundColor).toBe('rgb(76, 175, 80)');
  });

  it('casts shadows: the box shadow and the elevation in black', () => {
    expect(computed('shadow', 'DecoratedBox', 0).boxShadow).toMatch(/^rgba\(0, 0, 0, 0\.5\) 0px 4px [\d.]+px 0px$/);
    expect(computed('elevation', 'Elevation').boxShadow).toContain('rgba(0, 0, 0, 0.2)');
  });

  it('paints linear, sweep and radial gradients', () => {
    expect(computed('linear', 'DecoratedBox').backgroundImage).toBe('linear-gradient(135deg, rgb(255, 0, 0), rgb(0, 0, 255))');
    expect(computed('sweep', 'DecoratedBox').backgroundImage).toMatch(/^conic-gradient\(/);
    expect(computed('radial', 'DecoratedBox').backgroundImage).toMatch(/^radial-gradient\(/);
  });

  it('paints images from the assets and the network with their fit', async () => {
    const asset = computed('asset', 'DecoratedBox');
    expect(asset.backgroundImage).toBe(`url("${location.origin}/${IMAGE}")`);
    expect([asset.backgroundSize, asset.backgroundRepeat, asset.backgroundPosition]).toEqual(['cover', 'no-repeat', '50% 50%']);
    const network = computed('network', 'DecoratedBox');
    expect(network.backgroundImage).toBe(`url("${location.origin}/${IMAGE}")`);
    expect(network.backgroundSize).toBe('contain');
    await expect(loads(`${location.origin}/${IMAGE}`)).resolves.toEqual({ width: 16, height: 16 });
  });

  it('paints a circle, blurs what lies behind and blends with it', async () => {
    expect(computed('circle', 'DecoratedBox').borderTopLeftRadius).toBe('50%');
    expect(computed('blur', 'BackdropBlur').backdropFilter).toBe('blur(6px)');
    const blend = root.querySelector('[data-sample="multiply"] [data-layer="blend"]')!;
    expect([getComputedStyle(blend).mixBlendMode, getComputedStyle(blend).borderTopLeftRadius]).toEqual(['multiply', '12px']);
    await page.screenshot({ element: root, path: '__screenshots__/decorated-boxes.png' });
  });
});
