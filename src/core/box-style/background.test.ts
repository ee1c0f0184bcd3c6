/*
 * Checks how background declarations become views wrapped around a content node. The text is
 * parsed into a style map, BoxStyleParser.apply wraps the content by it, and layerChain lists the
 * result from the outermost view inwards, ending at the content. The cases cover the nesting
 * order, the value each key is read as, input that leaves the content unwrapped, and input that
 * throws.
 */
import { h } from 'preact';
import { describe, expect, it } from 'vitest';
import { isNativeMap } from '../../base/value';
import { parseStyleMap, type StyleMap } from '../../utils/style/style-map';
import { BoxStyleParser } from './box-style-parser';
import { layerChain, layerNames } from './layer-chain';

/**
 * One shared node, so a test can tell by identity that nothing was wrapped around it.
 */
const content = h('span', { id: 'content' });
/**
 * The named red differs from '#ff0000', which the gradient case below expects as 0xffff0000.
 */
const red = 0xfff44336;
const blue = 0xff2196f3;

/**
 * Throws when the text yields no map, so a mistyped case can't pass as one that merely adds no
 * layers.
 */
function style(text: string): StyleMap {
  const map = parseStyleMap(text);
  if (!isNativeMap(map)) throw new Error(`no declarations in ${text}`);
  return map;
}
const apply = (text: string) => BoxStyleParser.apply(content, style(text));
/**
 * Looks at the outermost layer only, which is enough for cases that produce a single layer.
 */
const decoration = (text: string) => layerChain(apply(text))[0]!.props.decoration;

describe('background layers', () => {
  it('puts each key in its own layer, later keys outside (so painted below) earlier ones', () => {
    // The keys are written here from outermost to innermost. The colour comes last yet ends up
    // next to the content, so nesting follows the parser's key order and not the order in the
    // text.
    const text = [
      'background-blur:2', 'background-blendMode:multiply', 'background-radialGradient-colors:red',
      'background-sweepGradient-colors:red', 'background-linearGradient-colors:red', 'background-gradient-type:linear',
      'background-gradient-colors:red', 'background-image:a.png', 'background-color:red',
    ].join(';');
    const chain = layerChain(apply(text));
    expect(chain.map((l) => l.view)).toEqual([
      'BackdropBlur', 'BlendedDecoratedBox', 'DecoratedBox', 'DecoratedBox', 'DecoratedBox', 'DecoratedBox', 'DecoratedBox',
      'DecoratedBox', 'span',
    ]);
    // Index 0 is the blur, which has no decoration, and index 8 is the content, so the slice
    // covers the seven decorated layers between them.
    expect(chain.slice(1, 8).map((l) => Object.keys(l.props.decoration as object)[0])).toEqual([
      'backgroundBlendMode', 'gradient', 'gradient', 'gradient', 'gradient', 'image', 'color',
    ]);
    expect(chain.slice(2, 6).map((l) => (l.props.decoration as { gradient: { kind: string } }).gradient.kind)).toEqual([
      'radial', 'sweep', 'linear', 'linear',
    ]);
  });

  it('paints the colour over an image of the same map', () => {
    expect(layerNames(apply('background-color:red;background-image:a.png'))).toEqual(['DecoratedBox', 'DecoratedBox', 'span']);
    // The colour is written first here and last in the test above, but is the inner layer both
    // times. Being nearer the content, it paints over the image.
    expect(layerChain(apply('background-color:red;background-image:a.png'))[1]!.props.decoration).toEqual({ color: red });
  });

  // The two linear forms differ. `background-gradient-colors` splits at spaces and runs top to
  // bottom by default; `background-linearGradient-colors` splits at commas and runs left to right,
  // so 'red blue' there is one unknown colour, read as 0. A gradient without colours still makes a
  // layer, with a null gradient. Stops stay null unless given.
  it.each<[string, unknown]>([
    ['background-color:nocolour', { color: null }],
    ['background-image:a.png', { image: expect.objectContaining({ url: '/a.png', fit: 'cover' }) }],
    ['background-image:url(a.png)', { image: expect.objectContaining({ source: { kind: 'asset', name: 'a.png' } }) }],
    ['background-gradient-type:linear;background-gradient-colors:red blue', { gradient: { kind: 'linear', begin: { x: 0, y: -1 }, end: { x: 0, y: 1 }, colors: [red, blue], stops: null } }],
    ['background-gradient-type:sweep;background-gradient-colors:red blue', { gradient: null }],
    ['background-gradient:null', { gradient: null }],
    [
      'background-linearGradient-colors:#ff0000,#0000ff;background-linearGradient-begin:topLeft;background-linearGradient-end:bottomRight',
      { gradient: { kind: 'linear', begin: { x: -1, y: -1 }, end: { x: 1, y: 1 }, colors: [0xffff0000, 0xff0000ff], stops: null } },
    ],
    ['background-linearGradient-colors:red, blue;background-linearGradient-stops:0, 0.3', { gradient: { kind: 'linear', begin: { x: -1, y: 0 }, end: { x: 1, y: 0 }, colors: [red, blue], stops: [0, 0.3] } }],
    ['background-linearGradient-colors:red blue', { gradient: expect.objectContaining({ colors: [0] }) }],
    ['background-linearGradient-begin:topLeft', { gradient: null }],
    ['background-sweepGradient-colors:red,blue', { gradient: { kind: 'sweep', center: { x: 0, y: 0 }, startAngle: 0, endAngle: Math.PI * 2, colors: [red, blue], stops: null } }],
    ['background-sweepGradient-colors:red;background-sweepGradient-center:topRight;background-sweepGradient-startAngle:1;background-sweepGradient-endAngle:2', { gradient: expect.objectContaining({ center: { x: 1, y: -1 }, startAngle: 1, endAngle: 2 }) }],
    ['background-radialGradient-colors:red,blue', { gradient: { kind: 'radial', center: { x: 0, y: 0 }, radius: 0.5, colors: [red, blue], stops: null } }],
    ['background-radialGradient-colors:red;background-radialGradient-center:bottomLeft;background-radialGradient-radius:2', { gradient: expect.objectContaining({ center: { x: -1, y: 1 }, radius: 2 }) }],
    ['background-blendMode:multiply', { backgroundBlendMode: 'multiply' }],
    ['background-blendMode:x', { backgroundBlendMode: null }],
  ])('%s', (text, expected) => {
    expect(decoration(text)).toEqual(expected);
  });

  it('ignores a plain text where a map belongs', () => {
    // toBe asks for the very same node: a text in place of a map adds no layer at all, not even an
    // empty one.
    expect(apply('background:red')).toBe(content);
    expect(apply('background-linearGradient:red')).toBe(content);
  });

  it('blurs what lies behind by the number given', () => {
    expect(layerChain(apply('background-blur:8'))[0]).toEqual({ view: 'BackdropBlur', props: { sigma: 8 } });
  });

  // The trailing comma in '0,' leaves an empty second stop, which fails as a number instead of
  // being dropped.
  it.each([['background-blur:much'], ['background-linearGradient-colors:red;background-linearGradient-stops:0,'], ['background-sweepGradient-colors:red;background-sweepGradient-startAngle:x']])(
    '%s fails as a number',
    (text) => {
      expect(() => apply(text)).toThrow(expect.objectContaining({ name: 'FormatException' }));
    },
  );

  it('fails on a text gradient', () => {
    // Stricter than `background:red`, which is ignored, and unlike `background-gradient:null`,
    // which gives a layer with a null gradient.
    expect(() => apply('background-gradient:linear')).toThrow(TypeError);
  });
});
