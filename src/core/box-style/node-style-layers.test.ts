/*
 * Checks which layers end up around a plain span and in what order. Style text goes through the
 * parser, the resulting map goes into applyDecorated or applyNodeStyle, and layerChain then
 * unrolls the built view from the outside in, so names and props can be compared by index. The
 * second group runs with boxStyleLayers installed as the nodeStyleLayers hook.
 */
import { h } from 'preact';
import { describe, expect, it } from 'vitest';
import { fromPlain, isNativeMap, type NativeMap } from '../../base/value';
import { parseStyleMap, type StyleMap } from '../../utils/style/style-map';
import { applyNodeStyle } from '../styled-tag-builder';
import { layerChain, layerNames } from './layer-chain';
import { applyDecorated } from './decorated';
import { boxStyleLayers } from './node-style-layers';
import { useEngineHooks } from '../../../test/support/engine-hooks';

const content = h('span', { id: 'content' });
const red = 0xfff44336;

/**
 * Throws when the text parses to something other than a map, so a mistyped fixture fails here and
 * not in a later assertion.
 */
function style(text: string): StyleMap {
  const map = parseStyleMap(text);
  if (!isNativeMap(map)) throw new Error(`no declarations in ${text}`);
  return map;
}
const attributes = (plain: Record<string, string>) => fromPlain(plain) as NativeMap;

describe('applyDecorated', () => {
  // Identity is checked, not equality: with no decoration to paint, no wrapper may be added and
  // the very same node comes back.
  it.each([[null], [''], ['none'], [new Map()]])('%j leaves the view as it is', (value) => {
    expect(applyDecorated(content, value)).toBe(content);
  });

  it('paints the decoration behind the view, animated when asked', () => {
    expect(layerChain(applyDecorated(content, 'shape:circle;color:red'))).toEqual([
      { view: 'DecoratedBox', props: { decoration: { shape: 'circle', color: red } } },
      { view: 'span', props: { id: 'content' } },
    ]);
    expect(layerNames(applyDecorated(content, 'color:red;animate:true'))).toEqual(['AnimatedDecoratedBox', 'span']);
  });

  it('blends a decoration with a blend mode with what lies beneath it', () => {
    // The text names no shape, yet the decoration carries 'rectangle', the default. The blend mode
    // alone selects BlendedDecoratedBox.
    expect(layerChain(applyDecorated(content, 'color:red;blendMode:multiply'))[0]).toEqual({
      view: 'BlendedDecoratedBox',
      props: { decoration: { shape: 'rectangle', color: red, backgroundBlendMode: 'multiply' } },
    });
  });
});

describe('node style layers', () => {
  useEngineHooks({ nodeStyleLayers: boxStyleLayers });

  it('puts margin outside opacity, opacity outside the decoration, the decoration outside the box style', () => {
    const view = applyNodeStyle(
      content,
      attributes({ style: 'x', decorated: 'color:red' }),
      style('margin:10,20;opacity:0.5;padding:3;background-color:red'),
    );
    const chain = layerChain(view);
    // The outer DecoratedBox comes from the "decorated" attribute, the inner one from
    // background-color. Likewise the first Padding is the margin and the later one the padding.
    expect(chain.map((l) => l.view)).toEqual(['Padding', 'Opacity', 'DecoratedBox', 'DecoratedBox', 'Padding', 'span']);
    // With two pieces the first is vertical and the second horizontal: "10,20" gives 10 to top and
    // bottom, 20 to left and right.
    expect(chain[0]!.props).toEqual({ padding: { top: 10, right: 20, bottom: 10, left: 20 } });
    expect(chain[4]!.props).toEqual({ padding: { top: 3, right: 3, bottom: 3, left: 3 } });
  });

  it('shows the view without its box style when the style says border:none', () => {
    const view = applyNodeStyle(content, attributes({ style: 'x' }), style('padding:3;border:none;margin:1'));
    // One Padding is left, and its value of 1 shows that it is the margin: border:none takes the
    // padding of 3 away but not the outer spacing.
    expect(layerNames(view)).toEqual(['Padding', 'span']);
    expect(layerChain(view)[0]!.props).toEqual({ padding: { top: 1, right: 1, bottom: 1, left: 1 } });
  });

  it('leaves a margin of three pieces out, and fails on a margin or an opacity that is no number', () => {
    expect(applyNodeStyle(content, attributes({ style: 'x' }), style('margin:1,2,3'))).toBe(content);
    for (const text of ['margin:wide', 'margin:Infinity', 'opacity:NaN']) {
      expect(() => applyNodeStyle(content, attributes({ style: 'x' }), style(text)), text).toThrow(
        expect.objectContaining({ name: 'FormatException' }),
      );
    }
  });
});
