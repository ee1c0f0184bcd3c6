/*
 * Pins down, without a browser, which layers BoxStyleParser.apply builds for a style and with
 * which props. Style text is parsed into a map, applied to one shared span, and the resulting tree
 * is flattened into a chain from the outermost layer inwards, so that cases can compare plain
 * objects. Beside the layer order, the cases fix three different outcomes for odd input: the view
 * comes back untouched, it is dropped, or the call throws.
 */
import { h } from 'preact';
import { describe, expect, it } from 'vitest';
import { isNativeMap } from '../../base/value';
import { circularRadius } from '../../toolkit/geometry';
import { parseStyleMap, type StyleMap } from '../../utils/style/style-map';
import { BoxStyleParser } from './box-style-parser';
import { layerChain, layerNames } from './layer-chain';

/**
 * One shared node, so that toBe can prove a style added no layer: the very same object comes back.
 */
const content = h('span', { id: 'content' });
/**
 * Colours are numbers with the alpha in the top byte. The name "red" gives 0xfff44336, while
 * "#ff0000" in the cases below gives 0xffff0000.
 */
const red = 0xfff44336;
const blue = 0xff2196f3;
const black = 0xff000000;

function style(text: string): StyleMap {
  const map = parseStyleMap(text);
  // Stops a case whose text holds no declarations, since apply would hand back the bare view for
  // it and hide the mistake.
  if (!isNativeMap(map)) throw new Error(`no declarations in ${text}`);
  return map;
}

const apply = (text: string) => BoxStyleParser.apply(content, style(text));
const layers = (text: string) => layerChain(apply(text));
/**
 * The chain starts at the outermost layer, so the first entry is the layer of the last step that
 * ran.
 */
const outer = (text: string) => layers(text)[0]!;
const side = (width: number, color: number, lineStyle = 'solid') => ({ width, color, style: lineStyle });
/**
 * What a side without a width turns into: no line, but still the colour the border entries share.
 */
const noLine = (color = black) => ({ width: 0, color, style: 'none' });
/**
 * Takes the corners row by row, top left, top right, bottom left, bottom right. CSS goes clockwise
 * and would name the bottom right third.
 */
const radii = (tl: number, tr: number, bl: number, br: number) => ({
  topLeft: circularRadius(tl),
  topRight: circularRadius(tr),
  bottomLeft: circularRadius(bl),
  bottomRight: circularRadius(br),
});

describe('BoxStyleParser.apply: layer order', () => {
  it('leaves the view as it is for an empty style, or one with only margin and opacity', () => {
    // An empty map and a missing style both end at the first check in apply.
    expect(BoxStyleParser.apply(content, new Map())).toBe(content);
    expect(BoxStyleParser.apply(content, null)).toBe(content);
    // "margin" and "opacity" have no step in apply, so a style that is not empty can still add
    // nothing.
    expect(apply('margin:10;opacity:0.5')).toBe(content);
  });

  // The padding lies inside the constraint, so the 10 on either side come out of the 100 instead
  // of adding to it. The height stays free, from 0 to Infinity.
  it('puts the padding inside the fixed width', () => {
    expect(layers('padding:10;width:100')).toEqual([
      { view: 'ConstrainedBox', props: { constraints: { minWidth: 100, maxWidth: 100, minHeight: 0, maxHeight: Infinity } } },
      { view: 'Padding', props: { padding: { top: 10, right: 10, bottom: 10, left: 10 } } },
      { view: 'span', props: { id: 'content' } },
    ]);
  });

  it('wraps every key in its layer, whatever order the style gives them in', () => {
    // The identity matrix of 16 numbers: enough to make a layer, without moving anything.
    const matrix = '1 0 0 0 0 1 0 0 0 0 1 0 0 0 0 1';
    // Written roughly from the outside in, against the order in which apply runs its steps, so a
    // parser that followed the text would fail. The 18 keys give 18 layers around the span.
    const text = [
      'scrollable:true', `transform-matrix:${matrix}`, 'overflow-maxWidth:5', 'translate:1 2', 'scale-all:2',
      'rotate-angle:1', 'ripple-splashColor:red', 'height:10', 'width:10', 'shadow:0 2 4 #33000000', 'elevation:2',
      'clipOval:x', 'clipRRect:2', 'radius:4', 'background-color:red', 'border:1 red', 'align-items:center', 'padding:1',
    ].join(';');
    expect(layerNames(apply(text))).toEqual([
      'SingleChildScrollView', 'OverflowBox', 'Transform', 'Transform', 'Transform', 'Transform', 'Ripple',
      'ConstrainedBox', 'ConstrainedBox', 'DecoratedBox', 'Elevation', 'Clip', 'Clip', 'DecoratedBox', 'DecoratedBox',
      'DecoratedBox', 'Align', 'Padding', 'span',
    ]);
    // Several layers share a view name, so the names alone can't tell a swapped pair. The slices
    // below tell such layers apart by their props.
    const chain = layerChain(apply(text));
    // From the outside in: matrix, translation, scale, rotation. A child is thus rotated first and
    // moved by the matrix last.
    expect(chain.slice(2, 6).map((l) => Object.keys(l.props)[0])).toEqual(['matrix', 'translation', 'scaleX', 'rotation']);
    // The height constraint lies outside the width constraint, which leaves the height open.
    expect(chain.slice(7, 9).map((l) => (l.props.constraints as { maxHeight: number }).maxHeight)).toEqual([10, Infinity]);
    // The oval clip wraps the rounded one, so what shows is what both let through.
    expect(chain.slice(11, 13).map((l) => l.props.shape)).toEqual(['oval', 'rrect']);
    expect(chain.slice(13, 16).map((l) => Object.keys(l.props.decoration as object))).toEqual([
      ['borderRadius'],
      ['color'],
      ['border'],
    ]);
  });
});

describe('BoxStyleParser.apply: alignment', () => {
  // "items" or "align" has to be present for a layer to appear; "alignment" alone adds none, which
  // null stands for here. Given "align" as plain text, the place is read from "alignment", and
  // with that missing it falls to the top left. Names are case-sensitive: "Center" falls to the
  // top left too.
  it.each<[string, { x: number; y: number } | null]>([
    ['align-items:bottomRight', { x: 1, y: 1 }],
    ['alignment:center', null],
    ['align:center', { x: -1, y: -1 }],
    ['align:center;alignment:center', { x: 0, y: 0 }],
    ['items:anything;alignment:bottomCenter', { x: 0, y: 1 }],
    ['align-items:Center', { x: -1, y: -1 }],
  ])('%s', (text, alignment) => {
    const first = layers(text)[0]!;
    // Without an Align layer the chain begins at the span itself.
    if (alignment === null) expect(first.view).toBe('span');
    else expect(first).toEqual({ view: 'Align', props: { alignment } });
  });
});

describe('BoxStyleParser.apply: border', () => {
  // Colour and line style are shared by all sides and the last entry wins, so a red left and a
  // blue top both come out blue. "dashed" turns solid, as only "none" is told apart. A width
  // without a colour is read as a map of sides that names no side, and so gives four empty ones.
  it.each<[string, Record<string, unknown>]>([
    ['border:1 #ff0000', { top: side(1, 0xffff0000), right: side(1, 0xffff0000), bottom: side(1, 0xffff0000), left: side(1, 0xffff0000) }],
    ['border: 2\tred  none ', { top: side(2, red, 'none'), left: side(2, red, 'none') }],
    ['border-width:1;border-color:red', { top: side(1, red), right: side(1, red), bottom: side(1, red), left: side(1, red) }],
    ['border-width:1;border-color:red;border-style:none', { top: side(1, red, 'none') }],
    ['border-width:1', { top: noLine(), right: noLine(), bottom: noLine(), left: noLine() }],
    ['border-left:1 solid red;border-top:2 dashed blue', { left: side(1, blue), top: side(2, blue), right: noLine(blue), bottom: noLine(blue) }],
    ['border-left:1 red;border-style:none', { left: side(1, red, 'none'), top: noLine(red) }],
    ['border-all:2 red;border-left:1', { left: side(1, red), top: side(2, red), right: side(2, red), bottom: side(2, red) }],
    ['border-left:1 red;border-color:blue', { left: side(1, blue) }],
    ['border-left:3', { left: side(3, black), top: noLine() }],
  ])('%s', (text, border) => {
    const first = outer(text);
    expect(first.view).toBe('DecoratedBox');
    // Rows may name just the sides they care about; objectContaining lets the rest be anything.
    expect(first.props.decoration).toEqual({ border: expect.objectContaining(border) });
  });

  // "none" leaves apply at once: the padding already added is thrown away and the width never gets
  // its turn.
  it('ends the whole box style at "none"', () => {
    expect(apply('padding:10;border:none;width:5')).toBeNull();
    expect(apply('border: none ')).toBeNull();
  });

  // One word is no border, so the view is replaced by null but the steps go on. The background
  // then wraps that null, which leaves a box without a child.
  it('drops the view at one word, and later layers wrap nothing', () => {
    expect(apply('padding:4;border:2')).toBeNull();
    expect(layerChain(apply('padding:4;border:2;background-color:red'))).toEqual([
      { view: 'DecoratedBox', props: { decoration: { color: red } } },
    ]);
  });

  // "border-radius" makes "border" a map, so the border step still runs and adds a box with four
  // empty sides. The clip is a later step and lies around it.
  it('clips to a "border-radius" and adds no line for it', () => {
    const chain = layers('border-radius:8');
    expect(chain.map((l) => l.view)).toEqual(['Clip', 'DecoratedBox', 'span']);
    expect(chain[0]!.props).toEqual({ shape: 'rrect', borderRadius: radii(8, 8, 8, 8), clipBehavior: 'antiAlias' });
    expect(chain[1]!.props.decoration).toEqual({ border: { top: noLine(), right: noLine(), bottom: noLine(), left: noLine() } });
  });

  // Three kinds of bad input, three results: an empty text is skipped, null is a TypeError, and a
  // width that is no number fails while it is being parsed.
  it('skips an empty border and fails on one of nothing or a width that is no number', () => {
    expect(apply('border:""')).toBe(content);
    expect(() => apply('border:null')).toThrow(TypeError);
    expect(() => apply('border:wide red')).toThrow(expect.objectContaining({ name: 'FormatException' }));
    expect(() => apply('border-left:x red')).toThrow(expect.objectContaining({ name: 'FormatException' }));
  });
});

describe('BoxStyleParser.apply: corner radii and clips', () => {
  // Two radii mean top and bottom: "4 8" rounds both upper corners by 4 and both lower ones by 8.
  // In the form by corner, corners not named stay at 0.
  it.each<[string, ReturnType<typeof radii>]>([
    ['radius:6', radii(6, 6, 6, 6)],
    ['radius:4 4 0 0', radii(4, 4, 0, 0)],
    ['radius:4 8', radii(4, 4, 8, 8)],
    ['radius:1 2 3 4', radii(1, 2, 3, 4)],
    ['radius-topLeft:3;radius-bottomRight:5', radii(3, 0, 0, 5)],
  ])('%s: top-left, top-right, bottom-left, bottom-right', (text, expected) => {
    expect(outer(text)).toEqual({ view: 'DecoratedBox', props: { decoration: { borderRadius: expected } } });
  });

  // One, two and four radii have a meaning. Any other count tried here drops the view, whereas a
  // piece that is no number throws.
  it('drops the view for three or five radii, fails for nothing or no number', () => {
    expect(apply('radius:4 8 12')).toBeNull();
    expect(apply('radius:1 2 3 4 5')).toBeNull();
    expect(() => apply('radius:null')).toThrow(TypeError);
    expect(() => apply('radius:4 x')).toThrow(expect.objectContaining({ name: 'FormatException' }));
  });

  // Null stands for no Clip layer. An empty piece counts, so "8,,8" has three pieces and clips
  // nothing. A corner's own entry beats "all", and "clipRRect" beats "border-radius".
  it.each<[string, ReturnType<typeof radii> | null]>([
    ['clipRRect:8', radii(8, 8, 8, 8)],
    ['clipRRect:8,,8', null],
    ['clipRRect:2 6', radii(2, 2, 6, 6)],
    ['clipRRect:1,2,3,4', radii(1, 2, 3, 4)],
    ['clipRRect:1 2 3', null],
    ['clipRRect-all:6', radii(6, 6, 6, 6)],
    ['clipRRect-all:6;clipRRect-topLeft:1', radii(1, 6, 6, 6)],
    ['clipRRect-bottomLeft:2', radii(0, 0, 2, 0)],
    ['clipRRect:3;border-radius:9', radii(3, 3, 3, 3)],
  ])('%s', (text, expected) => {
    // Searched for by name, because "border-radius" adds a border layer besides the clip.
    const clip = layers(text).find((l) => l.view === 'Clip');
    if (expected === null) expect(clip).toBeUndefined();
    else expect(clip?.props).toEqual({ shape: 'rrect', borderRadius: expected, clipBehavior: 'antiAlias' });
  });

  it('fails on a "clipRRect" of nothing or of a piece that is no number', () => {
    expect(() => apply('clipRRect:null')).toThrow(TypeError);
    expect(() => apply('clipRRect:8 x')).toThrow(expect.objectContaining({ name: 'FormatException' }));
  });

  // An empty "clipRRect" still counts as given, so the radius of the border isn't used in its
  // place. The box that is left comes from the border step.
  it('takes an empty "clipRRect" over "border-radius", clipping nothing', () => {
    expect(layerNames(apply('border-radius:8;clipRRect:""'))).toEqual(['DecoratedBox', 'span']);
  });

  // The key alone asks for the clip; its value is never read, so even "false" clips.
  it('clips to an oval whatever the value', () => {
    expect(outer('clipOval:false')).toEqual({ view: 'Clip', props: { shape: 'oval', clipBehavior: 'antiAlias' } });
  });
});

describe('BoxStyleParser.apply: elevation, shadow, sizes', () => {
  // As text the order is dx, dy, blur, colour, with a spread of 0; a spread other than that needs
  // the map form. In a map a missing colour is black, but one that names no colour stays null.
  it.each<[string, unknown]>([
    ['shadow:0 2 4 #33000000', [{ color: 0x33000000, offset: { dx: 0, dy: 2 }, blurRadius: 4, spreadRadius: 0 }]],
    ['shadow:1,2,3,red', [{ color: red, offset: { dx: 1, dy: 2 }, blurRadius: 3, spreadRadius: 0 }]],
    ['shadow-color:red;shadow-offset:1 2;shadow-blur:3;shadow-spread:4', [{ color: red, offset: { dx: 1, dy: 2 }, blurRadius: 3, spreadRadius: 4 }]],
    ['shadow-blur:3', [{ color: black, offset: { dx: 0, dy: 0 }, blurRadius: 3, spreadRadius: 0 }]],
    ['shadow-color:nocolour', [{ color: null, offset: { dx: 0, dy: 0 }, blurRadius: 0, spreadRadius: 0 }]],
  ])('%s', (text, boxShadow) => {
    expect(outer(text)).toEqual({ view: 'DecoratedBox', props: { decoration: { boxShadow } } });
  });

  // A wrong count leaves the view alone, while null drops it. The doubled space makes an empty
  // extra piece, so "0  2 4 red" counts five and not four.
  it('adds no shadow for another count of pieces, and drops the view for a shadow of nothing', () => {
    expect(apply('shadow:0 2 4')).toBe(content);
    expect(apply('shadow:0  2 4 red')).toBe(content);
    expect(apply('shadow:null')).toBeNull();
  });

  it('reads the elevation and the sizes as numbers', () => {
    expect(outer('elevation:3')).toEqual({ view: 'Elevation', props: { elevation: 3 } });
    expect(outer('height:20').props.constraints).toEqual({ minWidth: 0, maxWidth: Infinity, minHeight: 20, maxHeight: 20 });
    // Sizes are bare numbers. Units, an empty value, and even Infinity and NaN are refused with
    // the same exception, so none of them reaches a constraint.
    for (const text of ['elevation:high', 'elevation:null', 'width:100px', 'height:', 'width:Infinity', 'height:NaN', 'padding:Infinity']) {
      expect(() => apply(text)).toThrow(expect.objectContaining({ name: 'FormatException' }));
    }
  });
});

describe('BoxStyleParser.apply: ripple, transforms, overflow, scrolling', () => {
  // Ripple colours that aren't given are passed as null, whereas "origin" or an overflow limit is
  // left out. An axis's own scale beats "all", and an axis without either stays at 1. A matrix of
  // four numbers still adds a layer, but without a matrix, and "translate:null" moves by nothing.
  it.each<[string, string, Record<string, unknown>]>([
    ['ripple-splashColor:red;ripple-radius:20', 'Ripple', { splashColor: red, radius: 20, focusColor: null, hoverColor: null, highlightColor: null }],
    ['ripple-focusColor:blue;ripple-hoverColor:red;ripple-highlightColor:#ff000000', 'Ripple', { focusColor: blue, hoverColor: red, highlightColor: black, splashColor: null, radius: null }],
    ['rotate-angle:1.5', 'Transform', { rotation: 1.5, alignment: { x: -1, y: -1 } }],
    ['rotate-angle:1;rotate-origin:10 20;rotate-align:center', 'Transform', { rotation: 1, alignment: { x: 0, y: 0 }, origin: { dx: 10, dy: 20 } }],
    ['scale-all:2;scale-y:1', 'Transform', { scaleX: 2, scaleY: 1, alignment: { x: -1, y: -1 } }],
    ['scale-all:2;scale-y:1;scale-align:center', 'Transform', { scaleX: 2, scaleY: 1, alignment: { x: 0, y: 0 } }],
    ['scale-x:3', 'Transform', { scaleX: 3, scaleY: 1, alignment: { x: -1, y: -1 } }],
    ['translate:5 6', 'Transform', { translation: { dx: 5, dy: 6 }, alignment: { x: -1, y: -1 } }],
    ['translate:null', 'Transform', { translation: { dx: 0, dy: 0 }, alignment: { x: -1, y: -1 } }],
    ['transform-matrix:2 0 0 0 0 1 0 0 0 0 1 0 5 0 0 1', 'Transform', { matrix: [2, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1, 0, 5, 0, 0, 1], alignment: { x: -1, y: -1 } }],
    ['transform-matrix:1 0 0 1', 'Transform', { alignment: { x: -1, y: -1 } }],
    ['overflow-align:center;overflow-maxWidth:500', 'OverflowBox', { alignment: { x: 0, y: 0 }, maxWidth: 500 }],
    ['overflow-minWidth:1;overflow-minHeight:2;overflow-maxHeight:3', 'OverflowBox', { minWidth: 1, minHeight: 2, maxHeight: 3 }],
    ['scrollable:true', 'SingleChildScrollView', { scrollDirection: 'vertical', reverse: false }],
    ['scrollable-direction:row', 'SingleChildScrollView', { scrollDirection: 'horizontal', reverse: false }],
    ['scrollable-direction:vertical;scrollable-reverse: true', 'SingleChildScrollView', { scrollDirection: 'vertical', reverse: true }],
  ])('%s', (text, view, props) => {
    // toEqual treats a prop set to undefined like a missing one, so these rows don't tell the two
    // apart.
    expect(outer(text)).toEqual({ view, props });
  });

  // These keys are read as maps with entries of their own, such as "scale-all". Plain text under
  // them adds no layer and raises no error.
  it.each([['ripple:red'], ['rotate:1'], ['scale:2'], ['transform:none'], ['overflow:hidden']])(
    'ignores the map key %s given as text',
    (text) => {
      expect(apply(text)).toBe(content);
    },
  );

  it('fails on transform numbers that are not numbers', () => {
    for (const text of ['rotate-angle:half', 'scale-all:x', 'overflow-maxWidth:wide', 'translate:a b']) {
      expect(() => apply(text)).toThrow(expect.objectContaining({ name: 'FormatException' }));
    }
  });
});
