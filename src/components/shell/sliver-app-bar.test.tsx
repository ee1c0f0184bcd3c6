/*
 * Parses small appbar snippets straight through the tag builder and checks the view node that
 * comes back, without rendering it. Before a test the row, text and psize tags get known builders,
 * and afterwards the previous ones are restored, so nothing leaks between tests. The cases cover
 * which bar is chosen, the defaults of the collapsing one, how its flexible space moves and how
 * tall its bottom is.
 */
import { h, type VNode } from 'preact';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { TagBuilder } from '../../core/tag-builder';
import { markup, useBuilders } from '../../../test/support/tag-test-kit';
import { SliverAppBar, type SliverAppBarProps } from '../../toolkit/scroll/sliver-app-bar';
import { AppBar, Toolbar } from '../../toolkit/views/app-bar';
import { AppBarTagBuilder, PreferredSizeTagBuilder } from './app-bar-tag';

const probe: TagBuilder = { parse: (node) => h('probe', { tag: node.tagName }) };
let builders: { restore(): void };
beforeEach(() => {
  builders = useBuilders({ row: probe, text: probe, psize: new PreferredSizeTagBuilder() });
});
afterEach(() => builders.restore());

const bar = (xml: string) => new AppBarTagBuilder().parse(markup(xml), {}) as VNode<SliverAppBarProps>;

describe('the appbar of a view of slivers', () => {
  it('is the collapsing bar with the sliver settings and the fixed bar\'s toolbar', () => {
    // The presence of the sliver attribute picks the collapsing bar, since even "false" does so
    // here. The six-digit colour comes out opaque: #2F54EB becomes 0xff2f54eb.
    const view = bar('<appbar sliver="false" expandedHeight="200" title="职位" color="#2F54EB" elevation="2"/>');
    expect(view.type).toBe(SliverAppBar);
    expect(view.props).toMatchObject({
      pinned: true, floating: false, snap: false, expandedHeight: 200, forceElevated: false,
      backgroundColor: 0xff2f54eb, elevation: 2, primary: true, brightness: 'dark', bottomHeight: 0, collapseMode: 'parallax', flexibleSpace: null,
    });
    const toolbar = view.props.toolbar as VNode<{ title: VNode<{ data: string }> }>;
    expect(toolbar.type).toBe(Toolbar);
    expect(toolbar.props.title.props.data).toBe('职位');
  });

  // An absent collapse means parallax, while an unknown word such as "zoom" means none.
  it.each([
    ['<spacebar collapse="pin"><row/></spacebar>', 'pin'],
    ['<spacebar collapse="zoom"><row/></spacebar>', 'none'],
    ['<spacebar><row/></spacebar>', 'parallax'],
  ])('moves the flexible space of %s by %s', (spacebar, mode) => {
    const view = bar(`<appbar inScroll="">${spacebar}</appbar>`);
    expect(view.props.collapseMode).toBe(mode);
    expect((view.props.flexibleSpace as VNode<{ tag: string }>).props.tag).toBe('row');
  });

  // Only a psize with a height counts: 48 gives 48, a width alone or a bare row gives 0.
  it.each([
    ['<bottom><psize height="48"><row/></psize></bottom>', 48],
    ['<bottom><psize width="100"><row/></psize></bottom>', 0],
    ['<bottom><row/></bottom>', 0],
  ])('takes the preferred height of its bottom: %s gives %i', (bottom, height) => {
    expect(bar(`<appbar sliver="true">${bottom}</appbar>`).props.bottomHeight).toBe(height);
  });

  it('stays the fixed bar without sliver or inScroll', () => {
    expect(bar('<appbar pinned="true" expandedHeight="200"/>').type).toBe(AppBar);
  });
});
