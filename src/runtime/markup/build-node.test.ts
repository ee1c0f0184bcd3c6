/*
 * Runs buildNode over short markup texts and one fixture tree, and checks the returned nodes
 * together with the data map passed in, because the walk writes into that map as it goes. Scope
 * checks compare maps by identity, since sharing one map is how a value reaches later siblings.
 * Rebuild tests go one step further: a node's markup is parsed and walked again, and the result is
 * read from what the fake dispatcher recorded. The fakes have to be in place before any walk, as
 * binding a text throws when no binder is installed.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { fromPlain, toPlain, type NativeMap } from '../../base/value';
import { fixture, installDocumentFakes, RecordingController, type DocumentFakes } from '../../../test/fixtures/templates/support';
import { StyleSheet } from '../style-sheet/style-sheet';
import { buildNode, selectorKey } from './build-node';
import { MarkupNode } from './markup-node';
import { parseXmlDocument } from './xml';

let fakes: DocumentFakes;
// The rebuild tests read dispatched[0], so every test needs a record that starts empty.
beforeEach(() => {
  fakes = installDocumentFakes();
});
afterEach(() => fakes.restore());

function walk(markup: string, data: NativeMap = new Map()): MarkupNode {
  return buildNode(parseXmlDocument(markup), data, null);
}

/**
 * Returns the map given to the walk as well as the tree, so a test can see what the walk wrote
 * into it.
 */
function scopesTree(): { root: MarkupNode; data: NativeMap; column: MarkupNode } {
  const template = parseXmlDocument(fixture('scopes.xml'));
  const data: NativeMap = new Map();
  const root = buildNode(template, data, null);
  return { root, data, column: root.children[0] as MarkupNode };
}

describe('data scopes', () => {
  it('shares the parent map with nodes without id and gives nodes with an id a new one', () => {
    const { data, column } = scopesTree();
    const [init, text, ifNode, blankId, card, kept, fresh] = column.children as MarkupNode[];
    // A blank id counts as no id, so that node and its child stay on the parent's map. A
    // raw-content tag with a real id does so too, but only when its bindParent attribute binds to
    // "true".
    for (const node of [column, init, text, ifNode, blankId, blankId!.children[0], kept]) expect(node!.data).toBe(data);
    for (const node of [card, fresh]) expect(node!.data).not.toBe(data);
    expect(blankId!.state).toBe(false);
    expect(card!.state).toBe(true);
    expect(fresh!.data.size).toBe(0);
  });

  it('writes initial data and created paths into the shared scope, where later siblings see them', () => {
    const { data, column } = scopesTree();
    // Siblings are walked in document order, and initial data is stored before the next sibling is
    // bound, so this text finds both values.
    expect(column.children[1]!.textData).toEqual(['1-two']);
    // A v-if path that reads as null is created with null, along with the maps leading to it,
    // which is how `flags` can come to hold `show: null`.
    expect(toPlain(data)).toEqual({ a: '1', b: 'two', flags: { show: null }, blank: '', own: '' });
  });

  it('binds attributes before the node\'s own id and initial data take effect, its texts after', () => {
    const { data, column } = scopesTree();
    const card = column.children[4]!;
    // The brackets are empty because the title was bound against the parent's map, before the card
    // had its own map with `own` set to "x".
    expect(card.attributes.get('title')).toBe('[]');
    expect(card.children[0]!.textData).toEqual(['x']);
    expect(toPlain(card.data)).toEqual({ own: 'x' });
    // The attribute's binding created "own" in the scope it saw: the parent's.
    expect(data.has('own')).toBe(true);
  });

  it('gives owner ids and selector chains down the tree', () => {
    const root = walk('<template><column id="list" class="a b"><text><b/></text></column></template>');
    const text = root.children[0]!.children[0]!;
    expect(text.ownerId).toBe('list');
    expect(root.ownerId).toBe(null);
    // The chain runs from the root down to the node itself, one entry per element, with the
    // classes joined onto their tag's entry.
    expect(text.selectors).toEqual(['TN:template', 'TN:column.CN:a.CN:b', 'TN:text']);
    expect(text.children[0]!.selectors).toHaveLength(4);
  });
});

describe('what the nodes of one walk share', () => {
  // Plain quotes, not backticks: `${name}` must reach the binder as written.
  const cards = '<list><card class="c" title="${name}"><text>a</text></card><card class="c" title="${name}"><text>b</text></card></list>';

  it('shares raw attributes and selector lists between nodes written alike, while each binds its own attributes', () => {
    const root = walk(cards, fromPlain({ name: 'n' }) as NativeMap);
    const [first, second] = root.children as MarkupNode[];
    // Raw attribute maps are looked up by the identity of the parsed attribute list, so this holds
    // only while the parser gives elements written alike the same list.
    expect(second!.originalAttrs).toBe(first!.originalAttrs);
    expect(second!.selectors).toBe(first!.selectors);
    // Lists are cached under the parent's list object, then the key. The two texts share one list
    // because their cards already do.
    expect(second!.children[0]!.selectors).toBe(first!.children[0]!.selectors);
    expect(second!.children[0]!.selectors).toEqual(['TN:list', 'TN:card.CN:c', 'TN:text']);
    first!.attributes.set('title', 'changed');
    expect(second!.attributes.get('title')).toBe('n');
    expect(second!.children[0]!.textData).toEqual(['b']);
  });

  it('refuses to add to the lists that nodes share, instead of adding to every node', () => {
    const root = walk(cards);
    const text = root.children[0]!.children[0]!;
    expect(text.comments).toBe(root.comments);
    // The cast only gets past the readonly type. The error comes from the list being frozen,
    // without which the push would reach every node that has no comments.
    expect(() => (text.comments as string[]).push('x')).toThrow(TypeError);
    expect(() => (text.children as MarkupNode[]).push(root)).toThrow(TypeError);
    expect(() => (text.selectors as string[]).push('x')).toThrow(TypeError);
    expect(root.comments).toEqual([]);
  });
});

describe('directives', () => {
  it('files v-on, v-launch and v-if under VISITOR and keeps every raw attribute', () => {
    const node = scopesTree().column.children[7]!;
    // The bare `v-on` has no piece after a colon, so it adds no handler and leaves the two earlier
    // ones in place.
    expect(toPlain(node.attributes.get('VISITOR') as NativeMap)).toEqual({
      ON: { tap: 'open', longPress: 'hold' },
      LAUNCH: 'https://example.com',
    });
    expect([...node.originalAttrs.keys()]).toEqual(['class', 'v-on:tap', 'v-on:longPress', 'v-launch', 'v-on']);
    // VISITOR takes its place in the order from the first directive. Later directives go into the
    // same map and add no key of their own.
    expect([...node.attributes.keys()]).toEqual(['class', 'VISITOR']);
  });

  // Columns are the markup, the data before, the expected VISITOR map and the data after. With no
  // data, `user.ok` gets a new `user` map holding null, while a value of true is left alone. An
  // unknown directive such as v-show still leaves an empty VISITOR.
  it.each<[string, object, object, object]>([
    ['<a v-if="flag"/>', {}, { IF: 'flag' }, { flag: null }],
    ['<a v-if="user.ok"/>', { user: { ok: true } }, { IF: 'user.ok' }, { user: { ok: true } }],
    ['<a v-if="user.ok"/>', {}, { IF: 'user.ok' }, { user: { ok: null } }],
    ['<a v-on="x"/>', {}, { ON: {} }, {}],
    ['<a v-once="x"/>', {}, { ON: {} }, {}],
    ['<a v-show="x"/>', {}, {}, {}],
  ])('%s with data %o', (markup, before, visitor, after) => {
    const data = fromPlain(before) as NativeMap;
    const node = walk(markup, data);
    expect(toPlain(node.attributes.get('VISITOR') as NativeMap)).toEqual(visitor);
    expect(toPlain(data)).toEqual(after);
  });
});

describe('children', () => {
  it('keeps raw-content bodies as text: CDATA unwrapped, comments with their markers, text escaped', () => {
    const { column } = scopesTree();
    const kept = column.children[5]!;
    // Raw bodies are never bound, so `${a}` stays as written, and CDATA content lands in textData
    // instead of the cdata list.
    expect(kept.textData).toEqual(['<text>${a}</text>', '<!-- note -->']);
    expect(kept.children).toEqual([]);
    expect(kept.cdata).toEqual([]);
    expect(column.children[6]!.textData).toEqual(['plain &amp; text']);
  });

  it('sorts other children into elements, texts, CDATA and comments', () => {
    const node = walk('<text>a &amp; ${v}<![CDATA[raw ${v}]]><!--c--><b/></text>', fromPlain({ v: 1 }) as NativeMap);
    // Entities are resolved but expressions are not yet bound. With v = 1 the bound copy reads "a
    // & 1", while CDATA keeps its `${v}`.
    expect(node.originalTextData).toEqual(['a & ${v}']);
    expect(node.textData).toEqual(['a & 1']);
    expect(node.cdata).toEqual(['raw ${v}']);
    expect(node.comments).toEqual(['c']);
    expect(node.children.map((c) => c.tagName)).toEqual(['b']);
    expect(node.markup).toBe('<text>a &amp; ${v}<![CDATA[raw ${v}]]><!--c--><b/></text>');
  });
});

describe('selectorKey', () => {
  // Blanks are split on, not trimmed: " a" gives an empty first piece and so a bare ".CN:", while
  // a tab followed by a space is one separator.
  it.each([
    ['text', undefined, 'TN:text'],
    ['text', 'a b', 'TN:text.CN:a.CN:b'],
    ['text', ' a', 'TN:text.CN:.CN:a'],
    ['text', 'a\t b', 'TN:text.CN:a.CN:b'],
  ])('%s class %j', (tag, classes, key) => {
    expect(selectorKey(tag, classes)).toBe(key);
  });
});

describe('text form', () => {
  it('writes every field in order and gives equal nodes equal texts', () => {
    const markup = '<input id="name" hint="${label}" v-if="ok">hi<!--c--><![CDATA[d]]><b/></input>';
    // Builds new data for every call, because the walk adds `ok` with null to the map it is given.
    const make = () => walk(markup, fromPlain({ label: 'Name' }) as NativeMap);
    // The id gives the node an empty map of its own, hence `data:{}`, yet the hint still reads
    // "Name" because attributes are bound in the outer map first.
    expect(make().toString()).toBe(
      '{tagName:input,originalTextData:[hi],originalAttrs:{id: name, hint: ${label}, v-if: ok},data:{}' +
        ',comments:[c],cdata:[d],textData:[hi],type:XmlNodeType.ELEMENT' +
        ',children:[{tagName:b,originalTextData:[],originalAttrs:{},data:{},comments:[],cdata:[],textData:[]' +
        ',type:XmlNodeType.ELEMENT,children:[],attributes:{},state:false}]' +
        ',attributes:{id: name, hint: Name, VISITOR: {IF: ok}},state:true}',
    );
    expect(make().toString()).toBe(make().toString());
  });

  it('copes with a node made from its tag and attributes alone', () => {
    const node = new MarkupNode({ tagName: 'img', attributes: fromPlain({ src: 'a.png' }) as NativeMap });
    expect(node.toString()).toContain('{tagName:img,originalTextData:[]');
    expect(node.data.size).toBe(0);
  });
});

describe('rebuild', () => {
  it('walks its own markup again with its current data and hands the new node to the dispatcher', () => {
    const controller = new RecordingController('key', null, 'page');
    const parent = buildNode(parseXmlDocument('<column><text class="t">${state}</text></column>'), new Map(), controller);
    const text = parent.children[0]!;
    // Replaces the map for this node alone; the parent keeps the one it was built with.
    text.data = fromPlain({ state: 'pulling' }) as NativeMap;
    const sheet = new StyleSheet();
    expect(text.rebuild(controller, sheet, null)).toBe('view of text');
    const { node, options } = fakes.dispatched[0]!;
    expect(node.textData).toEqual(['pulling']);
    // The rebuilt node is a root, so the `TN:column` entry of its first chain is gone.
    expect(node.selectors).toEqual(['TN:text.CN:t']);
    expect(node.page).toBe(controller);
    expect(options.styleSheet).toBe(sheet);
  });

  it('starts a root with an id from an empty scope', () => {
    const node = walk('<container id="box"><text>${state}</text></container>');
    node.data = fromPlain({ state: 'set' }) as NativeMap;
    node.rebuild(null, null, null);
    // The walk swaps in a new map at the node's id, so the "set" value passed to it never reaches
    // the text below.
    expect(fakes.dispatched[0]!.node.children[0]!.textData).toEqual(['']);
  });

  it('refuses data that is not a map', () => {
    const node = walk('<a/>');
    expect(() => {
      node.data = 'text' as unknown as NativeMap;
    }).toThrow(TypeError);
  });
});
