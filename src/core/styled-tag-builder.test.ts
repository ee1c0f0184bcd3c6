/*
 * Checks how a node's style is assembled and which layers end up around its view. The box style,
 * decoration and margin layers are swapped through the engine hooks for plainly named vnodes, so
 * the wrapping order can be read from type names, while opacity has no hook and stays the real
 * view. The box style hook also records each merged style it receives. Hooks and record are
 * renewed before each test and the hooks restored after it.
 */
import { h, type VNode } from 'preact';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { toPlain, type NativeValue } from '../base/value';
import type { MarkupNode } from '../runtime/markup/markup-node';
import { StyleSheet } from '../runtime/style-sheet/style-sheet';
import { Opacity } from '../toolkit/views/opacity';
import type { StyleMap } from '../utils/style/style-map';
import { layerNames } from './box-style/layer-chain';
import { engineHooks } from '../runtime/engine-hooks';
import { applyNodeStyle, StyledTagBuilder } from './styled-tag-builder';
import type { View } from './tag-builder';
import { installEngineHooks } from '../../test/support/engine-hooks';
import { isVNode, markup } from '../../test/support/tag-test-kit';

/**
 * Answers the same bare vnode for any node, so whatever surrounds "probe" was added by the
 * inherited parse.
 */
class ProbeBuilder extends StyledTagBuilder {
  readonly built: MarkupNode[] = [];
  build(node: MarkupNode): View {
    this.built.push(node);
    return h('probe', null);
  }
}

let styles: unknown[];
let restoreHooks: () => void;
beforeEach(() => {
  styles = [];
  restoreHooks = installEngineHooks({
    nodeStyleLayers: {
      // Called only for a non-empty style, so an empty record means no style reached this layer.
      boxStyle: (view: View, style: StyleMap) => {
        styles.push(toPlain(style));
        return h('box-style', null, view as VNode);
      },
      decorated: (view: View, text: string) => h('decorated', { text }, view as VNode),
      margin: (view: View, value: NativeValue) => h('margin', { value: toPlain(value) }, view as VNode),
    },
  });
});
afterEach(() => {
  restoreHooks();
});

/**
 * No rule names the row tag, so a row gets sheet styles only through the class.
 */
const sheet = new StyleSheet('container { color: red; border-width: 1; border-color: blue } .faint { opacity: 0.5 }');

/** The layers from the outside in, as type names. */
function layersOf(view: View): string[] {
  const names: string[] = [];
  let current: unknown = view;
  while (isVNode(current)) {
    // Opacity is a component, not a string type, so it gets a readable name together with its
    // value.
    names.push((current.type as unknown) === Opacity ? `opacity ${String(current.props.opacity)}` : String(current.type));
    // Each layer wraps one child, and the probe has none, which ends the walk.
    current = current.props.children;
  }
  return names;
}

describe('styled builder', () => {
  // Inline entries merge leaf by leaf: border-width:3 becomes a border map holding only width, so
  // the sheet's blue border colour survives.
  it.each<[string, string, StyleSheet | null, unknown[]]>([
    ['an inline colour wins over the rule', '<container style="color:green">x</container>', sheet, [{ color: 'green', border: { width: '1', color: 'blue' } }]],
    ['a nested inline entry replaces only its own leaf', '<container style="border-width:3">x</container>', sheet, [{ color: 'red', border: { width: '3', color: 'blue' } }]],
    ['a style without declarations leaves the rules', '<container style="nothing here">x</container>', sheet, [{ color: 'red', border: { width: '1', color: 'blue' } }]],
    ['any attribute lets the rules in', '<container a="1">x</container>', sheet, [{ color: 'red', border: { width: '1', color: 'blue' } }]],
    ['without a sheet, the inline style alone', '<container style="color:green">x</container>', null, [{ color: 'green' }]],
    ['no rule and no inline style: no box style', '<row a="1">x</row>', sheet, []],
  ])('%s', (_label, xml, styleSheet, expected) => {
    new ProbeBuilder().parse(markup(xml), { styleSheet });
    expect(styles).toEqual(expected);
  });

  // The rule is still looked up, but applyNodeStyle returns early when there are no attributes.
  it('leaves a node without attributes unwrapped, even where rules match its tag', () => {
    const builder = new ProbeBuilder();
    const node = markup('<container>x</container>');
    const view = builder.parse(node, { styleSheet: sheet });
    expect(layersOf(view)).toEqual(['probe']);
    expect(builder.built).toEqual([node]);
  });

  it('puts margin outside opacity, opacity outside the decoration, the decoration outside the box style', () => {
    const node = markup('<row decorated="color:red" style="opacity:0.25;margin:4;padding:2">x</row>');
    expect(layersOf(new ProbeBuilder().parse(node, { styleSheet: sheet }))).toEqual([
      'margin',
      'opacity 0.25',
      'decorated',
      'box-style',
      'probe',
    ]);
  });

  it('takes opacity from a sheet rule', () => {
    const node = markup('<row class="faint">x</row>');
    // The opacity entry alone makes the style non-empty, so the box style layer runs as well.
    expect(layersOf(new ProbeBuilder().parse(node, { styleSheet: sheet }))).toEqual(['opacity 0.5', 'box-style', 'probe']);
  });

  it('fails the build for an opacity that is not a number', () => {
    expect(() => new ProbeBuilder().parse(markup('<row style="opacity:half">x</row>'))).toThrow('Invalid double: "half"');
  });

  it('starts with the box style, decoration and margin layers installed', () => {
    // Without hooks, applyNodeStyle uses the real layers unchanged.
    delete engineHooks.nodeStyleLayers;
    const node = markup('<row decorated="color:red" style="margin:4;padding:2;opacity:1">x</row>');
    // The outer Padding is the margin and the inner one the padding; opacity:1 still adds a layer,
    // because the entry's presence decides, not its value.
    expect(layerNames(new ProbeBuilder().parse(node))).toEqual(['Padding', 'Opacity', 'DecoratedBox', 'Padding', 'probe']);
  });

  it('puts no layer around nothing', () => {
    expect(applyNodeStyle(null, new Map([['a', '1']]), new Map([['opacity', '1']]))).toBeNull();
  });
});
