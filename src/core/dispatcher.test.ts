/*
 * Exercises buildNode from markup to view. The markup helper parses the text and binds it to a
 * scope, buildNode then decides whether the node is shown, binds its data again, and hands it to a
 * tag builder or to the stateful node hook, wrapping the result when the node has events. Builders
 * and hook are replaced by recorders, so the tests look at the calls made, the node's data and
 * attributes afterwards, and the shape of the returned view. Many tests change the scope between
 * parsing and building to tell the two bindings apart.
 */
import { h } from 'preact';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { captureLog, type LogCapture } from '../base/log';
import { fromPlain, isNativeMap, toPlain, type NativeMap, type NativeValue } from '../base/value';
import { MarkupNode } from '../runtime/markup/markup-node';
import { engineHooks } from '../runtime/engine-hooks';
import { dispatchView } from '../runtime/markup/view-dispatcher';
import type { PageBuildContext } from '../runtime/page/page-services';
import { StyleSheet } from '../runtime/style-sheet/style-sheet';
import { buildNode, installDispatcher } from './dispatcher';
import { wrapEvents } from './event-wrapper';
import type { TagBuilder } from './tag-builder';
import { isVNode, markup, RecordingBuilder, RecordingPage, useBuilders } from '../../test/support/tag-test-kit';
import { ROOT_CONTEXT } from '../toolkit/build-context';
import { ErrorView } from '../toolkit/view-boundary';
import { installEngineHooks } from '../../test/support/engine-hooks';

let log: LogCapture;
let builders: { restore(): void };
let probe: RecordingBuilder;
let stateful: Array<{ node: MarkupNode; styleSheet: StyleSheet | null; viewKey: string | null }>;
let restoreHooks: () => void;

beforeEach(() => {
  log = captureLog();
  probe = new RecordingBuilder();
  // One recorder serves all five tags, so probe.calls holds the builds of parents and children
  // together, in the order they happened.
  builders = useBuilders({ text: probe, row: probe, column: probe, container: probe, template: probe });
  stateful = [];
  restoreHooks = installEngineHooks({
    statefulNode: (node, styleSheet, viewKey) => {
      stateful.push({ node, styleSheet, viewKey });
      return h('stateful', { id: node.id });
    },
  });
});
// Undone in the reverse order of the setup, so hooks, builders and log capture do not carry over
// into the next test.
afterEach(() => {
  restoreHooks();
  builders.restore();
  log.stop();
});

function data(plain: Record<string, unknown>): NativeMap {
  return fromPlain(plain) as NativeMap;
}

/** The props of the event wrapper around a built view, or undefined when the view is not wrapped. */
function wrapperProps(view: unknown): Record<string, unknown> | undefined {
  // A bare 'probe' element is the builder's own output, so it counts as unwrapped. Any other
  // element is taken for the wrapper.
  if (!isVNode(view) || view.type === 'probe') return undefined;
  return view.props;
}

describe('v-if', () => {
  // Only a missing value, null and the boolean false hide a node. This is not JavaScript
  // truthiness: zero, the empty text and the text "false" all show it.
  it.each<[string, NativeValue | undefined, boolean]>([
    ['a missing path', undefined, false],
    ['nothing', null, false],
    ['the boolean false', false, false],
    ['the text "false"', 'false', true],
    ['zero', 0, true],
    ['the empty text', '', true],
    ['true', true, true],
    ['a map', new Map(), true],
  ])('%s: shown %s', (_label, value, shown) => {
    const scope: NativeMap = new Map([['other', 1]]);
    if (value !== undefined) scope.set('flag', value);
    const node = markup('<text v-if="flag">x</text>', scope);
    // The walk created the missing path with no value.
    expect(scope.has('flag')).toBe(true);
    const view = buildNode(node);
    expect(view !== null).toBe(shown);
    // A hidden node must not reach its builder at all; a null view alone would not prove that.
    expect(probe.calls.length).toBe(shown ? 1 : 0);
  });

  it('reads nested paths and hides for a path through a value that is not a map', () => {
    const shown = markup('<text v-if="a.b">x</text>', data({ a: { b: 1 } }));
    const through = markup('<text v-if="a.b">x</text>', data({ a: 'text' }));
    expect(buildNode(shown)).not.toBeNull();
    expect(buildNode(through)).toBeNull();
  });

  it('hides a node with an id while its own new scope lacks the path, and shows it once the data holds a value', () => {
    const node = markup('<text id="t" v-if="flag">x</text>', data({ flag: true }));
    // The id gives the node a scope of its own, so the flag in the outer data does not count for
    // it.
    expect(node.data.size).toBe(0);
    expect(buildNode(node)).toBeNull();
    node.data = data({ flag: false });
    expect(buildNode(node)).toBeNull();
    node.data = data({ flag: 'yes' });
    expect(buildNode(node)).not.toBeNull();
    // Of the three builds only the last made a stateful node, so the condition is checked before
    // the hook is called.
    expect(stateful.map((s) => s.node)).toEqual([node]);
  });
});

describe('data', () => {
  it('binds every original attribute again, directives included, and the texts', () => {
    const scope = data({ name: 'A', flag: true });
    const node = markup('<text title="${name}" v-if="flag" v-on:tap="go(${name})">hi ${name}</text>', scope);
    // Changed after the parse, so a "B" in the results can only come from the binding done by
    // buildNode.
    scope.set('name', 'B');
    buildNode(node);
    const attributes = node.attributes;
    expect(attributes.get('title')).toBe('B');
    expect(attributes.get('v-if')).toBe('flag');
    expect(attributes.get('v-on:tap')).toBe('go(B)');
    // The attribute "v-on:tap" is bound to go(B), while the directive map keeps the handler as
    // written, with its placeholder.
    expect(toPlain(attributes.get('VISITOR'))).toEqual({ IF: 'flag', ON: { tap: 'go(${name})' } });
    expect(node.textData).toEqual(['hi B']);
  });

  it('leaves the texts bound during the walk when the node has no data', () => {
    const node = markup('<text title="${name}">${name}</text>', data({ name: 'A' }));
    // The parse has already bound both texts to "A". An empty map gives the build nothing to bind
    // with, and it must not blank them.
    node.data = new Map();
    buildNode(node);
    expect(node.attributes.get('title')).toBe('A');
    expect(node.textData).toEqual(['A']);
  });

  // 'same' means the parent's very map, 'copy' an equal but separate map, and 'own' the map the
  // child had after the parse. An id keeps the child's own data unless bindParentData is exactly
  // "true".
  it.each<[string, string, 'same' | 'copy' | 'own']>([
    ['a child without id', '<text/>', 'same'],
    ['a child without id that binds parent data', '<text bindParentData="true"/>', 'copy'],
    ['a child whose flag is not exactly true', '<text bindParentData=" true"/>', 'same'],
    ['a child with an id', '<text id="c"/>', 'own'],
    ['a child with an id that binds parent data', '<text id="c" bindParentData="true"/>', 'copy'],
    ['a child with a blank id (it holds "id")', '<text id=" "/>', 'own'],
  ])('%s gets %s data', (_label, child, expected) => {
    const scope = data({ a: 1 });
    const parent = markup(`<row>${child}</row>`, scope);
    const node = parent.children[0]!;
    const own = node.data;
    const replacement = data({ b: 2 });
    // Replacing the parent's map after the parse makes the hand-down visible: the child held data
    // from { a: 1 } before, and { b: 2 } can only arrive during the build.
    parent.data = replacement;
    buildNode(parent);
    if (expected === 'same') expect(node.data).toBe(replacement);
    if (expected === 'own') expect(node.data).toBe(own);
    if (expected === 'copy') {
      // A separate map with the same entries: later changes to the child's map do not add keys to
      // the parent's.
      expect(node.data).not.toBe(replacement);
      expect(toPlain(node.data)).toEqual({ b: 2 });
    }
  });

  it('hands no data down from a node whose data is empty', () => {
    // The parent is parsed without data, so its map is empty. Handing that down would wipe the
    // child's { c: 3 }.
    const parent = markup('<row><text/></row>');
    const child = parent.children[0]!;
    const own = data({ c: 3 });
    child.data = own;
    buildNode(parent);
    expect(child.data).toBe(own);
  });
});

describe('stateful nodes', () => {
  it('makes a stateful node of a registered tag with an id, with a view key only for a "key" attribute', () => {
    const sheet = new StyleSheet('text { color: red }');
    const keyed = markup('<text id="t" key="${k}">x</text>', data({ k: 7 }));
    const plain = markup('<text id="u">x</text>');
    buildNode(keyed, { styleSheet: sheet, context: { ...ROOT_CONTEXT } });
    buildNode(plain);
    // The view key joins id, tag name and bound key: "t", "text" and 7 give "t.text.7". Without a
    // "key" attribute it is null, even though the node has an id.
    expect(stateful.map((s) => [s.node.id, s.styleSheet, s.viewKey])).toEqual([
      ['t', sheet, 't.text.7'],
      ['u', null, null],
    ]);
    expect(probe.calls).toEqual([]);
  });

  it('builds a template with an id through its builder', () => {
    const node = markup('<template id="page"><text>x</text></template>');
    const view = buildNode(node);
    expect(stateful).toEqual([]);
    // The template skips the stateful hook despite its id, and its builder runs before that of the
    // text inside it.
    expect(probe.calls.map((c) => c.node.tagName)).toEqual(['template', 'text']);
    expect(isVNode(view) && view.type).toBe('probe');
  });

  it('builds a node with an id as a plain node until the stateful node is installed', () => {
    delete engineHooks.statefulNode;
    const node = markup('<text id="t" v-on:tap="go">x</text>');
    const view = buildNode(node, { context: { ...ROOT_CONTEXT } });
    // The builder gets null although a context was passed in: in this fallback a node with an id
    // is built without it. The event wrapper is still applied.
    expect(probe.calls.map((c) => c.options?.context)).toEqual([null]);
    expect(wrapperProps(view)).toBeDefined();
  });
});

describe('builders and unregistered tags', () => {
  it('hands the builder the node, the build context and the style sheet', () => {
    const context: PageBuildContext = { ...ROOT_CONTEXT };
    const sheet = new StyleSheet('');
    const node = markup('<text>x</text>');
    const view = buildNode(node, { context, styleSheet: sheet, ownerId: 'o' });
    // The owner id given to buildNode is not among the options the builder receives.
    expect(probe.calls).toEqual([{ node, options: { context, styleSheet: sheet } }]);
    expect(isVNode(view) && view.props).toEqual({ tag: 'text', children: null });
  });

  it('logs an unregistered tag once per build and leaves its place in a row empty', () => {
    const row = markup('<row><text>a</text><blink/><text>b</text></row>');
    const first = buildNode(row);
    buildNode(row);
    // Two builds give two lines, so the message is not held back after the first time.
    expect(log.texts('debug')).toEqual(['Tag blink not suport!', 'Tag blink not suport!']);
    // The unknown tag leaves no null or placeholder in the child list, only the two texts.
    expect(isVNode(first) && (first.props.children as unknown[]).length).toBe(2);
  });

  it('puts the build-error view in place of only the element whose build failed', () => {
    const failing: TagBuilder = {
      parse: () => {
        throw Object.assign(new Error('Invalid double: "calc(1px)"'), { name: 'FormatException' });
      },
    };
    // Registered on top of the shared builders. The finally block takes it away again even when an
    // assertion fails.
    const more = useBuilders({ broken: failing });
    try {
      const row = buildNode(markup('<row><text>a</text><broken/><text>b</text></row>'));
      const children = (isVNode(row) ? row.props.children : []) as unknown[];
      // Recorded children show their tag and others their component type, so the list proves both
      // the position of the error view and that its siblings were still built.
      expect(children.map((child) => (isVNode(child) ? (child.props as { tag?: string }).tag ?? child.type : child))).toEqual(['text', ErrorView, 'text']);
      expect(log.texts('debug')).toEqual(['[View] <broken> failed: FormatException: Invalid double: "calc(1px)"']);
    } finally {
      more.restore();
    }
  });

  it('logs "null" for a node without a tag name', () => {
    // The cast forces a node without a tag name past the type check; the log has to print "null"
    // and not "undefined".
    const node = new MarkupNode({ tagName: undefined as unknown as string, attributes: new Map() });
    expect(buildNode(node)).toBeNull();
    expect(log.texts('debug')).toEqual(['Tag null not suport!']);
  });

  it('copes with a node that has only a tag name and attributes', () => {
    // No data, directives or page are given here; the href alone is enough for a wrapper.
    const node = new MarkupNode({ tagName: 'text', attributes: new Map([['href', 'x']]) });
    expect(wrapperProps(buildNode(node))).toBeDefined();
  });
});

describe('the list form', () => {
  const twoViews: TagBuilder = { parse: () => [h('a', null), h('b', null)] };
  const nothing: TagBuilder = { parse: () => null };

  it('flattens lists one level and skips nothing', () => {
    const extra = useBuilders({ jsTemplate: twoViews, spinkit: nothing });
    try {
      const nodes = markup('<row><text>1</text><jsTemplate/><spinkit/><text v-if="no">2</text></row>').children;
      const views = buildNode(nodes) as unknown[];
      // The two views of one builder are spliced in at its place. The builder that yields null and
      // the text hidden by its missing "no" path leave no gap.
      expect(views.map((v) => (isVNode(v) ? v.type : v))).toEqual(['probe', 'a', 'b']);
    } finally {
      extra.restore();
    }
  });

  it('hands every item the context and the sheet', () => {
    const context: PageBuildContext = { ...ROOT_CONTEXT };
    const sheet = new StyleSheet('');
    buildNode(markup('<row><text/><text/></row>').children, { context, styleSheet: sheet, ownerId: 'o' });
    expect(probe.calls.map((c) => c.options)).toEqual([
      { context, styleSheet: sheet },
      { context, styleSheet: sheet },
    ]);
  });

  it.each<[string, unknown]>([
    ['an empty list', []],
    ['nothing', null],
    ['text', 'text'],
  ])('%s yields nothing', (_label, input) => {
    // Even an empty list gives null and not an empty array.
    expect(buildNode(input as never)).toBeNull();
  });
});

describe('events', () => {
  it('wraps a node with v-on handlers in its "ON" map, and keeps the written keys there', () => {
    const page = new RecordingPage();
    const node = markup('<text v-on:tap="go" href="p.xml" highlightColor="red" hideKeyboard="true">x</text>', new Map(), page);
    const props = wrapperProps(buildNode(node))!;
    const on = (node.attributes.get('VISITOR') as NativeMap).get('ON');
    // Read after the build and compared by identity below: the wrapper uses the node's own map, so
    // the keys written for href and highlight colour stay on the node.
    expect(props.events).toBe(on);
    // An href without a target still writes TARGET, as null. The highlight colour is stored under
    // another name, onHighlightColor.
    expect(toPlain(on)).toEqual({ tap: 'go', HREF: 'p.xml', TARGET: null, onHighlightColor: 'red' });
    expect(props.hideKeyboard).toBe(true);
    expect(props.page).toBe(page);
    expect(isVNode(props.child) && props.child.type).toBe('probe');
  });

  it('uses the whole directive map when there is a launch target, so handlers stay under "ON"', () => {
    const node = markup('<text v-launch="https://a.example" v-on:tap="go">x</text>');
    const props = wrapperProps(buildNode(node))!;
    const events = props.events as NativeMap;
    expect(events).toBe(node.attributes.get('VISITOR'));
    // A handler sits one level deeper in this case, so code that looks for "tap" at the top of the
    // events does not find it.
    expect(events.has('tap')).toBe(false);
    expect(toPlain(events)).toEqual({ ON: { tap: 'go' }, LAUNCH: 'https://a.example' });
  });

  // Null in the events column means no wrapper. A bare v-on still wraps, with an empty map, while
  // a highlight colour or a v-if alone does not, and an empty highlight colour adds no key.
  it.each<[string, string, Record<string, unknown> | null, boolean]>([
    ['an href without directives', '<text href="a?b=1" target="_blank">x</text>', { HREF: 'a?b=1', TARGET: '_blank' }, false],
    ['a bare v-on', '<text v-on="x">x</text>', {}, false],
    ['a highlight colour alone', '<text highlightColor="red">x</text>', null, false],
    ['an empty highlight colour', '<text v-on:tap="go" highlightColor="">x</text>', { tap: 'go' }, false],
    ['a hideKeyboard that is not exactly "true"', '<text v-on:tap="go" hideKeyboard=" true">x</text>', { tap: 'go' }, false],
    ['a v-if alone', '<text v-if="s">x</text>', null, false],
  ])('%s', (_label, xml, events, hideKeyboard) => {
    // With "s" true the v-if row is really built, so its undefined props mean an unwrapped view
    // and not a hidden one.
    const props = wrapperProps(buildNode(markup(xml, data({ s: true }))));
    if (events === null) {
      expect(props).toBeUndefined();
    } else {
      expect(toPlain(props!.events as NativeMap)).toEqual(events);
      expect(props!.hideKeyboard).toBe(hideKeyboard);
    }
  });

  it('yields nothing through the wrapper for a builder that yields nothing', () => {
    const extra = useBuilders({ spinkit: { parse: () => null } });
    try {
      // The href would call for a wrapper, but there is no view to put inside it, so the result
      // stays null.
      expect(buildNode(markup('<spinkit href="x"/>'))).toBeNull();
      expect(wrapEvents(new Map(), null, null, false, null)).toBeNull();
    } finally {
      extra.restore();
    }
  });

  it('binds the href against the node data on every build', () => {
    const scope = data({ id: 1 });
    const node = markup('<text href="detail.xml?id=${id}">x</text>', scope);
    // The parse saw 1 and the build sees 2, so an href kept from the parse would end in id=1.
    scope.set('id', 2);
    const events = wrapperProps(buildNode(node))!.events as NativeMap;
    expect(isNativeMap(events) && events.get('HREF')).toBe('detail.xml?id=2');
  });
});

describe('the runtime seam', () => {
  it('answers the runtime\'s dispatch calls once installed', () => {
    // The hook is removed first, so the answer below can only come from what installDispatcher
    // puts in place.
    delete engineHooks.dispatchView;
    installDispatcher();
    const view = dispatchView(markup('<text>x</text>'), {});
    expect(isVNode(view) && view.type).toBe('probe');
  });
});
