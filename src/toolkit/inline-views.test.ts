/*
 * Checks that inlineViews swaps elements of marked views for what they draw, without changing the
 * resulting document or the tree it was given. Label and Card are marked when the module loads and
 * Stateful is not, and those marks hold for all the tests here. One helper lists the components
 * still standing in a tree without calling them, and the other renders a tree through Preact and
 * writes out its DOM, so structure and output are compared separately.
 */
import { createRef, h, render, type VNode } from 'preact';
import { describe, expect, it } from 'vitest';
import { drawnInPlace, inlineViews } from './inline-views';

function Label({ text }: { text: string }) {
  return h('span', { class: 'label' }, text);
}
function Card({ title, children }: { title: string; children?: preact.ComponentChildren }) {
  return h('div', { class: 'card' }, h(Label, { text: title }), children);
}
drawnInPlace(Label);
drawnInPlace(Card);
/** Draws itself: left for Preact. */
function Stateful({ children }: { children?: preact.ComponentChildren }) {
  return h('section', null, children);
}

/** The views in the tree that are components, by name. */
function componentsIn(view: preact.ComponentChildren): string[] {
  if (Array.isArray(view)) return view.flatMap((child) => componentsIn(child as preact.ComponentChildren));
  if (typeof view !== 'object' || view === null) return [];
  const node = view as VNode<{ children?: preact.ComponentChildren }>;
  return [...(typeof node.type === 'function' ? [node.type.name] : []), ...componentsIn(node.props.children)];
}

/** The document a view draws, written out with tag names, classes and texts. */
function drawn(view: preact.ComponentChildren): string {
  const host = document.createElement('div');
  render(view as VNode, host);
  const write = (node: Node): string => node instanceof Element
    ? `<${node.localName}${node.className ? `.${node.className}` : ''}>${[...node.childNodes].map(write).join('')}</${node.localName}>`
    : node.textContent ?? '';
  return [...host.childNodes].map(write).join('');
}

describe('views drawn in place', () => {
  it('replaces marked views by what they draw, nested ones too, and draws the same document', () => {
    const view = h('main', null, h(Card, { title: 'a' }, [h(Label, { text: 'b' }), 'c']));
    const inlined = inlineViews(view) as VNode;
    // Card is named but not called, so the Label it would draw for its title 'a' is not in the
    // list; the one found is the child 'b'.
    expect(componentsIn(view)).toEqual(['Card', 'Label']);
    expect(componentsIn(inlined)).toEqual([]);
    expect(drawn(inlined)).toBe('<main><div.card><span.label>a</span><span.label>b</span>c</div></main>');
    expect(drawn(view)).toBe(drawn(inlined));
  });

  it('stops at a view that draws itself and at one with a ref, and leaves what it was given as it was', () => {
    const inside = h(Label, { text: 'inside' });
    const stateful = h(Stateful, null, inside);
    const withRef = h(Label, { text: 'r', ref: createRef() });
    const children = [stateful, withRef, 'text'];
    const view = h('div', null, children);
    // With nothing replaced, each level hands back the very object it got, so identity holds up to
    // the outer div.
    expect(inlineViews(view)).toBe(view);
    // Label is marked, yet it stays here: the walk returns an unmarked component without entering
    // its children.
    expect((stateful.props as { children: VNode }).children).toBe(inside);

    const changed = h('div', { id: 'outer' }, [h(Label, { text: 'x' }), 'y']);
    const before = changed.props.children;
    const inlined = inlineViews(changed) as VNode<{ id: string; children: VNode[] }>;
    expect(inlined).not.toBe(changed);
    expect(changed.props.children).toBe(before);
    // The children array is sliced before the first replacement is written, so the span lands in
    // the copy alone.
    expect((before as VNode[])[0]!.type).toBe(Label);
    expect(inlined.props.id).toBe('outer');
  });

  it('keeps the key of a keyed view on what it draws', () => {
    const inlined = inlineViews([h(Label, { text: 'a', key: 'first' }), h(Label, { text: 'b', key: 'second' })]) as VNode[];
    // The span Label draws has no key of its own; without the copied one Preact would match these
    // siblings by position.
    expect(inlined.map((view) => [view.type, view.key])).toEqual([['span', 'first'], ['span', 'second']]);
  });
});
