/*
 * Checks that installing the layout tags replaces entries of the tag registry and that the
 * dispatcher then builds a nested tree with them. The first test works on a copy of the registry;
 * the second needs the shared one, because buildNode is given no other, and so it saves and
 * restores the entries.
 */
import type { VNode } from 'preact';
import { describe, expect, it } from 'vitest';
import { buildNode } from '../../core/dispatcher';
import { StyledTagBuilder } from '../../core/styled-tag-builder';
import type { TagBuilder } from '../../core/tag-builder';
import { TagRegistry } from '../../core/tag-registry';
import { markup, paragraphText, useBuilders } from '../../../test/support/tag-test-kit';
import { Flex } from '../../toolkit/views/flex';
import { installLayoutTags } from './layout-tags';

describe('layout tags in the registry', () => {
  it('replaces the six stand-ins; column, row, container and size take style, text and expanded do not', () => {
    const builders = new Map<string, TagBuilder>(TagRegistry.builders);
    installLayoutTags(builders);
    const styled = ['text', 'expanded', 'column', 'row', 'container', 'size'].map((tag) => [tag, builders.get(tag) instanceof StyledTagBuilder]);
    expect(styled).toEqual([['text', false], ['expanded', false], ['column', true], ['row', true], ['container', true], ['size', true]]);
    // An unchanged size means that every installed tag already had an entry; a new key would make
    // the map grow.
    expect(builders.size).toBe(TagRegistry.builders.size);
  });

  it('the dispatcher reaches them for a whole tree', () => {
    const saved = useBuilders(Object.fromEntries(TagRegistry.builders));
    try {
      installLayoutTags();
      const view = buildNode(markup('<column><row><expanded><text>deep</text></expanded></row></column>')) as VNode<{ children: VNode<{ children: VNode<{ children: VNode<{ data: string }> }>[] }>[] }>;
      expect(view.type).toBe(Flex);
      const row = view.props.children[0]!;
      expect(row.type).toBe(Flex);
      // A flex box holds its children in an array, but an expanded tag holds one node directly,
      // hence the index on the row alone.
      expect(paragraphText(row.props.children[0]!.props.children)).toBe('deep');
    } finally {
      saved.restore();
    }
  });
});
