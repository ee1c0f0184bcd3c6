/*
 * Builds small pieces of list, scrollView and sliver markup through the dispatcher and checks
 * which toolkit view comes out and with which props. A stub `leaf` tag builds to plain text, so
 * children compare as strings such as leaf:1. The vnodes are inspected without being mounted. A
 * named element comes out as a ScrollChannel, whose `render` prop is called by hand to reach the
 * view inside. The builders are set up once for the whole run and restored at the end, and page
 * requests go straight to the answer functions with a fake host.
 */
import type { VNode } from 'preact';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { md5Hex } from '../../base/md5';
import { decodeJson, encodeJson } from '../../base/value';
import { buildNode } from '../../core/dispatcher';
import { StyledTagBuilder } from '../../core/styled-tag-builder';
import type { TagBuilder } from '../../core/tag-builder';
import { TagRegistry } from '../../core/tag-registry';
import { markup, useBuilders } from '../../../test/support/tag-test-kit';
import { ScrollController } from '../../toolkit/scroll/scroll-controller';
import { CustomScrollView, GridView, ListView, StaggeredGridView } from '../../toolkit/scroll/scroll-views';
import { SliverPersistentHeader } from '../../toolkit/scroll/sliver-persistent-header';
import { SliverGrid, SliverList, SliverPadding, SliverStaggeredGrid, SliverToBoxAdapter } from '../../toolkit/scroll/slivers';
import { ErrorView } from '../../toolkit/view-boundary';
import { SingleChildScrollView } from '../../toolkit/views/single-child-scroll-view';
import { installListTags } from './install-list-tags';
import { answerMarkupListRequest } from './list-tag';
import { ScrollChannel, type ScrollChannelProps } from './scroll-channel';
import type { ScrollHost } from './scroll-methods';
import { answerScrollViewRequest } from './scroll-view-tag';

type Props = Record<string, unknown> & { children?: unknown };

const leaf: TagBuilder = { parse: (node) => `leaf:${String(node.attributes.get('n'))}` };
let saved: { restore(): void };
beforeAll(() => {
  // The builders already registered are copied in beside `leaf`, so replacing the set does not
  // lose the other tags. What comes back is kept for `afterAll` to undo.
  saved = useBuilders({ ...Object.fromEntries(TagRegistry.builders), leaf });
  installListTags();
});
afterAll(() => saved.restore());

/**
 * The dispatcher can also return an array or, for a leaf, a string. The cast holds because each
 * markup passed here has a single root that builds to a vnode.
 */
const build = (xml: string): VNode<Props> => buildNode(markup(xml)) as VNode<Props>;
/** The message of the error a build failed with, shown in the element's place. */
const failure = (xml: string): string => {
  const view = build(xml);
  // A builder that throws does not make `buildNode` throw: an error view takes the element's
  // place. Checking the type first makes a build that wrongly succeeds fail here, not later on the
  // text "undefined".
  expect(view.type).toBe(ErrorView);
  return String(view.props.error);
};
/** The view a named element shows, given a controller. */
const shown = (view: VNode<Props>, controller = new ScrollController()): VNode<Props> => {
  // Nothing is mounted, so the channel creates no controller and registers no handler. The
  // caller's controller goes directly into `render`, which lets a test compare it by identity.
  expect(view.type).toBe(ScrollChannel);
  return (view.props as unknown as ScrollChannelProps).render(controller) as VNode<Props>;
};
/**
 * Two leaves, so that a tag keeping every child can be told from one that takes only the first.
 */
const LEAVES = '<leaf n="1"/><leaf n="2"/>';

describe('the list tags in the registry', () => {
  it('are plain builders, but the scroll view takes style', () => {
    const builders = new Map<string, TagBuilder>();
    installListTags(builders);
    // A map iterates in insertion order and `toEqual` compares the whole array, so this fixes the
    // exact set of tags and the order they are added in.
    expect([...builders].map(([tag, b]) => [tag, b instanceof StyledTagBuilder])).toEqual([
      ['scrollView', true],
      ['list', false],
      ['sliverHeader', false],
      ['sliverAdapterBox', false],
      ['sliverPadding', false],
    ]);
  });
});

describe('list in markup mode', () => {
  // Each row holds the attributes, the expected view and the props that must match. Type names are
  // compared exactly, so "Grid" falls back to the plain list, and type="grid" wins over
  // isFall="true". In the same way "Vertical" is not "vertical" and therefore scrolls
  // horizontally.
  it.each([
    ['type="grid"', GridView, { crossAxisCount: 2, mainAxisSpacing: 5, crossAxisSpacing: 5, childAspectRatio: 1 }],
    ['type="grid" isFall="true" ratio="0.75" crossAxisCount="3"', GridView, { crossAxisCount: 3, childAspectRatio: 0.75 }],
    ['isFall="true"', StaggeredGridView, { crossAxisCount: 2, mainAxisSpacing: 5, crossAxisSpacing: 5 }],
    ['type="fall" mainAxisSpacing="8" crossAxisSpacing=" 2 "', StaggeredGridView, { mainAxisSpacing: 8, crossAxisSpacing: 2 }],
    ['type="Grid"', ListView, { scrollDirection: 'vertical', reverse: false, itemExtent: null }],
    ['direction="Vertical"', ListView, { scrollDirection: 'horizontal' }],
    ['direction="horizontal" reverse="true" itemExtent="48"', ListView, { scrollDirection: 'horizontal', reverse: true, itemExtent: 48 }],
    ['physics="false"', ListView, { physics: 'bouncing' }],
    ['physics="true" shrinkWrap="true" padding="4 8"', ListView, { physics: 'platform', shrinkWrap: true, padding: { top: 4, right: 8, bottom: 4, left: 8 } }],
    ['custom="true"', SliverList, {}],
    ['custom="true" type="grid"', SliverGrid, { crossAxisCount: 2, childAspectRatio: 1 }],
    ['custom="true" type="fall"', SliverStaggeredGrid, { crossAxisCount: 2 }],
  ] as const)('%s', (attributes, type, props) => {
    const view = build(`<list ${attributes}>${LEAVES}</list>`);
    expect(view.type).toBe(type);
    // Only the listed props are compared, so a row can name just what its attributes change.
    expect(view.props).toMatchObject(props);
    expect(view.props.children).toEqual(['leaf:1', 'leaf:2']);
  });

  it('keys its view by the MD5 of its markup, so other markup makes another view', () => {
    const node = markup(`<list type="grid">${LEAVES}</list>`);
    const view = buildNode(node) as VNode;
    expect(view.key).toBe(md5Hex(node.markup));
    expect(view.key).toMatch(/^[0-9a-f]{32}$/);
    // Preact replaces a view whose key changed instead of updating it, so one more leaf in the
    // markup is enough to drop the old view and its state.
    expect(build(`<list type="grid">${LEAVES}<leaf n="3"/></list>`).key).not.toBe(view.key);
  });

  it('shows an empty list view without children', () => {
    const view = build('<list/>');
    expect([view.type, view.props.children]).toEqual([ListView, []]);
  });

  // A present but empty attribute is not an absent one: crossAxisCount="" fails, while leaving it
  // out gives 2. "2.0" fails as well, although its value is whole. Zero counts, zero ratios and
  // negative spacing are refused with the attribute's name in the message.
  it.each([
    ['crossAxisCount="2.0"', /2\.0/],
    ['crossAxisCount=""', /""|empty|format/i],
    ['itemExtent=""', /""|empty|format/i],
    ['name="a" offset=""', /""|empty|format/i],
    ['crossAxisCount="0"', /crossAxisCount/],
    ['ratio="0"', /ratio/],
    ['mainAxisSpacing="-1"', /mainAxisSpacing/],
  ])('fails the build for %s', (attributes, error) => {
    expect(failure(`<list ${attributes}>${LEAVES}</list>`)).toMatch(error);
  });

  it('gives only the plain list view of a named list its controller, under the key of the list', () => {
    const controller = new ScrollController();
    const named = build(`<list name="jobs">${LEAVES}</list>`);
    expect(named.props).toMatchObject({ eventKey: 'ZovaListViewEvent.jobs', listenerScript: 'zovaJs.getListView("jobs").resolveScrollListen();' });
    expect(named.key).toMatch(/^[0-9a-f]{32}$/);
    expect(shown(named, controller).props.controller).toBe(controller);
    // These forms still get a channel, which `shown` checks, but their view takes no controller.
    // The fallback to null treats a missing prop and a null one alike.
    for (const attributes of ['type="grid"', 'isFall="true"', 'custom="true"']) {
      expect(shown(build(`<list name="jobs" ${attributes}>${LEAVES}</list>`), controller).props.controller ?? null).toBeNull();
    }
    // An empty name counts as no name for a list, so there is no channel. `scrollView` differs:
    // there an empty name still makes one.
    expect(build(`<list name="">${LEAVES}</list>`).type).toBe(ListView);
  });

  // Requests and answers pass through the JSON helpers, so the rows compare the text form. That
  // keeps a double visible as 0.0. A request that is no map, or has no method, answers null.
  it.each([
    ['{"method":"init","data":[1]}', 'true'],
    ['{"method":"getData"}', 'null'],
    ['{"data":1}', 'null'],
    ['"init"', 'null'],
    ['{"method":"position"}', '{"pixes":0.0,"max":0.0,"min":0.0}'],
  ])('answers the request %s of a named list with %s', (request, expected) => {
    expect(encodeJson(answerMarkupListRequest(decodeJson(request), hostWithArea()))).toBe(expected);
  });
});

/**
 * The area is attached and has pixels, because reading a position under plain rules throws while
 * no scroll view is attached. Each call makes a new host, so rows share nothing.
 */
function hostWithArea(): ScrollHost {
  const controller = new ScrollController();
  controller.attach({ hasPixels: true, pixels: 0, minScrollExtent: 0, maxScrollExtent: 0, jumpTo: () => undefined, onChange: () => () => undefined, onUserScroll: () => () => undefined });
  return { controller, rules: 'plain', listenerScript: '', evaluate: () => undefined };
}

describe('scrollView', () => {
  it('is primary without a name: no channel, no controller', () => {
    const view = build('<scrollView direction="horizontal" reverse="true" padding="6"><leaf n="1"/><leaf n="2"/></scrollView>');
    expect(view.type).toBe(SingleChildScrollView);
    expect(view.props).toMatchObject({ scrollDirection: 'horizontal', reverse: true, controller: null, physics: 'bouncing', padding: { top: 6, left: 6 } });
    // The second leaf is dropped: a scroll view whose first child is not a sliver shows that child
    // alone.
    expect(view.props.children).toBe('leaf:1');
  });

  // Without the attribute, `primary` is the opposite of having a name, and an empty name counts as
  // having one. So name="jobs" gives primary false and the view takes the controller, while
  // primary="true" keeps the channel but passes the view null.
  it.each([
    ['name="jobs"', true],
    ['name=""', true],
    ['name="jobs" primary="true"', false],
    ['name="jobs" primary="false"', true],
  ])('%s: takes the controller %s', (attributes, takes) => {
    const controller = new ScrollController();
    const view = build(`<scrollView ${attributes}><leaf n="1"/></scrollView>`);
    expect((shown(view, controller).props.controller ?? null) === controller).toBe(takes);
  });

  it('reads its offset and offset keeping for its controller; a bad offset fails the build', () => {
    const view = build('<scrollView name="jobs" offset="40" keepScrollOffset="false"><leaf n="1"/></scrollView>');
    expect(view.props.controllerOptions).toEqual({ initialScrollOffset: 40, keepScrollOffset: false });
    // The last character is the letter O, not a zero. The offset is parsed while the tag builds,
    // before any channel exists, so the whole element turns into the error view.
    expect(failure('<scrollView name="jobs" offset="4O"><leaf n="1"/></scrollView>')).toMatch(/4O/);
  });

  // "init" answers null here, although a markup list answers it with true. A map without a method
  // and a request that is no map end the same way.
  it('answers only the scroll methods', () => {
    const answers = ['{"method":"init"}', '{"method":"offset"}', '{}', '[1]'].map((r) => encodeJson(answerScrollViewRequest(decodeJson(r), hostWithArea())));
    expect(answers).toEqual(['null', '0.0', 'null', 'null']);
  });

  it('lays out every child as a sliver when the first child is one', () => {
    // Only the first child decides the layout; the remaining children are then built and appended
    // as they are. That is why the inner list needs custom="true": it makes the list a sliver.
    const view = build('<scrollView><sliverHeader><leaf n="h"/></sliverHeader><list custom="true"><leaf n="1"/></list><sliverAdapterBox><leaf n="b"/></sliverAdapterBox></scrollView>');
    expect(view.type).toBe(CustomScrollView);
    expect((view.props.children as VNode[]).map((c) => c.type)).toEqual([SliverPersistentHeader, SliverList, SliverToBoxAdapter]);
  });
});

describe('sliver tags', () => {
  // The first row fixes the default extents, 30 and 60. In the second, the leading space in "
  // true" does not stop the flag from reading as true.
  it.each([
    ['<sliverHeader><leaf n="1"/></sliverHeader>', { minExtent: 30, maxExtent: 60, pinned: false, floating: false }],
    ['<sliverHeader minHeight="56" maxHeight="200" pinned="true" floating=" true"><leaf n="1"/></sliverHeader>', { minExtent: 56, maxExtent: 200, pinned: true, floating: true }],
  ])('%s', (xml, props) => {
    const view = build(xml);
    expect(view.type).toBe(SliverPersistentHeader);
    expect(view.props).toMatchObject(props);
    // The header holds its child in a builder function, so the test calls it with a sample state.
    // With the default maximum of 60, a shrink of 20 leaves the extent of 40.
    expect((view.props.builder as (s: object) => unknown)({ extent: 40, shrinkOffset: 20 })).toBe('leaf:1');
  });

  // Absent and blank padding both become zero insets here, whereas `paddingAttribute` returns null
  // for them.
  it.each([
    ['', { top: 0, right: 0, bottom: 0, left: 0 }],
    ['padding=" "', { top: 0, right: 0, bottom: 0, left: 0 }],
    ['padding="10"', { top: 10, right: 10, bottom: 10, left: 10 }],
  ])('sliverPadding %s', (attributes, padding) => {
    const view = build(`<sliverPadding ${attributes}><leaf n="1"/></sliverPadding>`);
    expect([view.type, view.props.padding, view.props.children]).toEqual([SliverPadding, padding, 'leaf:1']);
  });

  it('takes only the first child of a box sliver', () => {
    const view = build(`<sliverAdapterBox>${LEAVES}</sliverAdapterBox>`);
    expect([view.type, view.props.children]).toEqual([SliverToBoxAdapter, 'leaf:1']);
  });

  // One bad length spoils the whole value: in "1 a2" the valid 1 is not used on its own.
  it.each([
    ['<sliverHeader minHeight="x1"><leaf n="1"/></sliverHeader>', /x1/],
    ['<sliverPadding padding="1 a2"><leaf n="1"/></sliverPadding>', /a2/],
  ])('fails the build of %s', (xml, error) => {
    expect(failure(xml)).toMatch(error);
  });
});
