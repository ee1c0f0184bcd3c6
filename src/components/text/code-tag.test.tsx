/*
 * Takes the code tag from markup text to the view tree it builds, and tries the highlighter and
 * the pretty-printer on their own. The build helper runs the tag builder under a fixed screen size
 * and unwraps the box, the padding and the highlight view, whose props the cases then read. The
 * scopesOf helper searches the highlighter's nested nodes for a text and names the scopes around
 * it. Nothing is rendered; the cases look only at virtual nodes and plain values.
 */
import type { VNode } from 'preact';
import { describe, expect, it } from 'vitest';
import { ROOT_CONTEXT } from '../../toolkit/build-context';
import type { CodeNode } from '../../toolkit/code/highlight';
import { highlightCode } from '../../toolkit/code/highlighter';
import { Box } from '../../toolkit/views/box';
import { HighlightView, type HighlightViewProps } from '../../toolkit/views/highlight-view';
import { Padding } from '../../toolkit/views/padding';
import { markup } from '../../../test/support/tag-test-kit';
import { CodeTagBuilder, prettyMarkup } from './code-tag';

const context = { ...ROOT_CONTEXT, media: { ...ROOT_CONTEXT.media, size: { width: 375, height: 667 } } };

type BoxView = VNode<{ constraints: { minWidth: number }; children: VNode }>;
type PaddingView = VNode<{ padding: unknown; children: VNode<HighlightViewProps> }>;

/**
 * Each cast is followed by a check of the node's type, from the outside in. An error from the
 * builder passes straight through, which the toThrow cases rely on.
 */
function build(xml: string): { box: BoxView; padding: PaddingView; view: VNode<HighlightViewProps> } {
  const box = new CodeTagBuilder().build(markup(xml), context) as BoxView;
  expect(box.type).toBe(Box);
  const padding = box.props.children as PaddingView;
  expect(padding.type).toBe(Padding);
  const view = padding.props.children;
  expect(view.type).toBe(HighlightView);
  return { box, padding, view };
}

/** The scopes a run of the source sits in, from the outside in. */
function scopesOf(nodes: readonly CodeNode[], text: string, outer: string[] = []): string[] | null {
  // Depth first, so the earliest match in the source wins. The text must lie within one string
  // leaf. An empty array means found outside any scope, and being truthy it still ends the search;
  // null means not found.
  for (const node of nodes) {
    if (typeof node === 'string') {
      if (node.includes(text)) return outer;
    } else {
      const found = scopesOf(node.children, text, [...outer, node.scope]);
      if (found) return found;
    }
  }
  return null;
}

describe('the code tag', () => {
  it('re-indents markup written on one line as html, one element per line, below the removed wrapper', () => {
    const { view } = build('<code><![CDATA[<div><p>a</p><span>b</span></div>]]></code>');
    expect(view.props.language).toBe('html');
    // The first and last line feeds are what remains once the wrapper's own tags are cut off, and
    // the wrapper's level is why the div starts two blanks in.
    expect(view.props.source).toBe('\n  <div>\n    <p>a</p>\n    <span>b</span>\n  </div>\n');
  });

  it.each([
    ['no lan: a comparison with "<" is not markup and fails the build', '<code><![CDATA[if (a < b) go();]]></code>'],
  ])('%s', (_case, xml) => {
    expect(() => build(xml)).toThrow();
  });

  it('the same script with lan="javascript" is shown as it is, its keyword highlighted', () => {
    const { view } = build('<code lan="javascript"><![CDATA[if (a < b) go();]]></code>');
    expect(view.props.source).toBe('if (a < b) go();');
    expect(scopesOf(highlightCode(view.props.source, 'javascript'), 'if')).toEqual(['keyword']);
  });

  it('only the exact lower-case names are pretty-printed', () => {
    // "XML" is not in the set of languages to re-indent, so the text passes through on one line.
    expect(build('<code lan="XML"><![CDATA[<a><b/></a>]]></code>').view.props.source).toBe('<a><b/></a>');
  });

  it('padding="0" leaves no padding inside or outside; without it 10 on each side, twice', () => {
    const none = build('<code padding="0"><![CDATA[<a/>]]></code>');
    expect(none.padding.props.padding).toEqual({ top: 0, right: 0, bottom: 0, left: 0 });
    expect(none.view.props.padding).toEqual({ top: 0, right: 0, bottom: 0, left: 0 });
    const normal = build('<code><![CDATA[<a/>]]></code>');
    expect(normal.padding.props.padding).toEqual({ top: 10, right: 10, bottom: 10, left: 10 });
    // Both views get the same insets: 10 around the background and 10 within it put the text 20
    // from the box's edge.
    expect(normal.view.props.padding).toEqual(normal.padding.props.padding);
  });

  it('is at least as wide as the screen', () => {
    expect(build('<code lan="javascript">x</code>').box.props.constraints.minWidth).toBe(375);
  });

  it('a style without any pair fails the build; a style with pairs sets the text style', () => {
    expect(() => build('<code style="mono"><![CDATA[<a/>]]></code>')).toThrow(TypeError);
    expect(build('<code style="font-size:12"><![CDATA[<a/>]]></code>').view.props.textStyle).toMatchObject({ fontSize: 12 });
  });
});

describe('highlighting', () => {
  it('tags, their names, attributes and strings get their own scopes; the text is kept exactly', () => {
    const source = '<a href="x">&amp; "q"</a>';
    const nodes = highlightCode(source, 'xml');
    // Joining the leaves must give back the source, so scopes may only wrap text, and "&amp;" must
    // not be decoded.
    const flat = (list: readonly CodeNode[]): string => list.map((n) => (typeof n === 'string' ? n : flat(n.children))).join('');
    expect(flat(nodes)).toBe(source);
    expect(scopesOf(nodes, 'href')).toEqual(['tag', 'attr']);
    expect(scopesOf(nodes, '"x"')).toEqual(['tag', 'string']);
  });

  it('a language the highlighter does not know gives the plain text', () => {
    expect(highlightCode('SELECT 1', 'sql')).toEqual(['SELECT 1']);
  });

  it('pretty-prints nested markup with two blanks per level and keeps text-only elements on one line', () => {
    // The wrapper counts as level 0, so a has two blanks, b and c four, and d six.
    expect(prettyMarkup('<a x="1"><b>t</b><c><d/></c></a>')).toBe('\n  <a x="1">\n    <b>t</b>\n    <c>\n      <d/>\n    </c>\n  </a>\n');
  });
});
