/*
 * Pins the content and order of the built-in tag table, and which tags share a builder object or
 * take style. The registry is created on first use and then shared by all these tests, so the case
 * that installs builders has to restore it for the later ones.
 */
import { describe, expect, it } from 'vitest';
import { MarkupNode } from '../runtime/markup/markup-node';
import { SizedBox } from '../toolkit/views/box';
import { StyledTagBuilder } from './styled-tag-builder';
import { TagRegistry } from './tag-registry';
import { isVNode, useBuilders } from '../../test/support/tag-test-kit';

const TAGS = [
  'animator', 'text', 'expanded', 'template', 'scaffold', 'column', 'row', 'icon', 'appbar', 'container',
  'indexedStack', 'bottomNavigationBar', 'page', 'scrollView', 'stack', 'positioned', 'refresh', 'jsTemplate',
  'tpl', 'list', 'image', 'img', 'tabBar', 'tabView', 'psize', 'richText', 'code', 'webview', 'pointer',
  'spinkit', 'button', 'input', 'select', 'swiper', 'signPad', 'repaint', 'safeArea', 'size', 'wrap', 'table',
  'tr', 'sliverAdapterBox', 'sliverHeader', 'sliverPadding', 'clipPath', 'center', 'cuperSwitch',
  'cuperDatePicker', 'cuperSegmented', 'divider', 'chip', 'padding', 'meterial',
];

/**
 * Sixteen tags but fifteen objects, since image and img share one.
 */
const STYLED = [
  'column', 'row', 'icon', 'container', 'indexedStack', 'bottomNavigationBar', 'scrollView', 'image', 'img',
  'richText', 'code', 'input', 'select', 'signPad', 'size', 'table',
];

describe('tag registry', () => {
  it('holds the built-in tags in order', () => {
    expect(TAGS).toHaveLength(53);
    expect([...TagRegistry.builders.keys()]).toEqual(TAGS);
  });

  it('shares one object between image and img and between jsTemplate and tpl, but not between template and scaffold', () => {
    const b = TagRegistry.builders;
    expect(b.get('img')).toBe(b.get('image'));
    expect(b.get('tpl')).toBe(b.get('jsTemplate'));
    expect(b.get('scaffold')).not.toBe(b.get('template'));
    // 53 tags less one for each of the two shared pairs.
    expect(new Set(b.values()).size).toBe(51);
  });

  it('has fifteen styled builder objects', () => {
    const styled = TAGS.filter((tag) => TagRegistry.builders.get(tag) instanceof StyledTagBuilder);
    expect(styled.sort()).toEqual([...STYLED].sort());
    expect(new Set(styled.map((tag) => TagRegistry.builders.get(tag))).size).toBe(15);
  });

  it.each(TAGS)('%s answers an empty view until its builder is installed', (tag) => {
    const view = TagRegistry.builders.get(tag)!.parse(new MarkupNode({ tagName: tag, attributes: new Map() }));
    expect(isVNode(view) && [view.type, view.props]).toEqual([SizedBox, { width: 0, height: 0 }]);
  });

  it('replaces an entry in its place when a builder puts itself in', () => {
    const mine = { parse: () => null };
    // Setting an existing Map key keeps its position while a new key goes last: text stays at
    // index 1 and video ends the list.
    const installed = useBuilders({ text: mine, video: mine });
    try {
      const tags = [...TagRegistry.builders.keys()];
      expect(tags.indexOf('text')).toBe(1);
      expect(tags.at(-1)).toBe('video');
      expect(TagRegistry.builders.get('text')).toBe(mine);
    } finally {
      // Runs even when an expectation fails, so the replaced builders do not leak into other
      // tests.
      installed.restore();
    }
    expect([...TagRegistry.builders.keys()]).toEqual(TAGS);
  });

  it('offers the template filter table', () => {
    expect(TagRegistry.filters.has('default')).toBe(true);
  });
});
