/*
 * Renders an icon inside nested themes and checks the colour and opacity written to its inline
 * style, covering the theme's values, the icon's own colour and the merging of inner and outer
 * themes.
 */
import { render } from 'preact';
import { describe, expect, it } from 'vitest';
import { IconTheme } from './icon-theme';
import { Icon } from './views/icon';

function iconStyle(own: number | null, themes: Array<Parameters<typeof IconTheme>[0]['data']>): CSSStyleDeclaration {
  const host = document.createElement('div');
  let view = <Icon icon={null} size={24} color={own} />;
  // Wrapping goes from the inside out, so the list is reversed: for [A, B], B wraps the icon first
  // and A then wraps B, leaving the first entry outermost.
  for (const data of [...themes].reverse()) view = <IconTheme data={data}>{view}</IconTheme>;
  render(view, host);
  return host.querySelector<HTMLElement>('[data-view="Icon"]')!.style;
}

describe('icons under an icon theme', () => {
  it.each([
    ['the theme colour and opacity', null, [{ color: 0xffff0000, opacity: 0.5 }], 'rgba(255, 0, 0, 1)', '0.5'],
    ['their own colour, with the theme opacity', 0xff00ff00, [{ color: 0xffff0000, opacity: 0.5 }], 'rgba(0, 255, 0, 1)', '0.5'],
    ['an inner theme over an outer one, fields it leaves keep the outer', null, [{ color: 0xffff0000, opacity: 0.5 }, { color: 0xff0000ff }], 'rgba(0, 0, 255, 1)', '0.5'],
    ['the surrounding colour without a theme colour', null, [{ size: 30 }], '', ''],
  ])('take %s', (_case, own, themes, color, opacity) => {
    const style = iconStyle(own, themes);
    // An empty string means the icon set no inline value and inherits instead.
    expect(style.color).toBe(color);
    expect(style.opacity).toBe(opacity);
  });
});
