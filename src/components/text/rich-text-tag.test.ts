/*
 * Tests the rich text tag from two sides: the view tree built from markup, and what a tap does.
 * Views are built through parse, and a helper digs the wanted view out of its style layers. Taps
 * skip rendering and call onLinkOrClick directly, with a recording page and a replaced URL opener
 * standing in for the outside world. Engine hooks are installed for the whole run and again around
 * each test, so a test may overwrite a hook freely.
 */
import type { VNode } from 'preact';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { captureLog, type LogCapture } from '../../base/log';
import { boxStyleLayers } from '../../core/box-style/node-style-layers';
import { engineHooks } from '../../runtime/engine-hooks';
import { StyleSheet } from '../../runtime/style-sheet/style-sheet';
import { Paragraph } from '../../toolkit/views/paragraph';
import { RichText, type RichTextProps, type TextSpan } from '../../toolkit/views/rich-text';
import { markup, RecordingPage } from '../../../test/support/tag-test-kit';
import { RichTextTagBuilder } from './rich-text-tag';
import { installEngineHooks } from '../../../test/support/engine-hooks';

const builder = new RichTextTagBuilder();

/** The view of a type inside whatever layers the node's style put around it. */
function inner<P>(view: VNode, type: unknown): VNode<P> {
  // Follows the first child at each level, and throws when the chain ends before the wanted type
  // is met.
  let current: VNode = view;
  while (current.type !== type) {
    const child = (current.props as { children?: VNode | VNode[] }).children;
    current = (Array.isArray(child) ? child[0] : child) as VNode;
    if (!current) throw new Error('no such view');
  }
  return current as VNode<P>;
}
const richText = (view: VNode) => inner<RichTextProps>(view, RichText);

let restoreFileHooks: () => void;
let restoreHooks: () => void;
let opened: string[];
let log: LogCapture;
beforeAll(() => {
  restoreFileHooks = installEngineHooks({ nodeStyleLayers: boxStyleLayers });
});
afterAll(() => {
  restoreFileHooks();
});
beforeEach(() => {
  restoreHooks = installEngineHooks();
});
afterEach(() => {
  restoreHooks();
  // The log is unset until a test captures one, hence the optional call.
  log?.stop();
});

/**
 * Call this inside a test: beforeEach has then installed the hooks that afterEach restores, so the
 * replaced opener does not outlive the test.
 */
function withOpener(): void {
  opened = [];
  engineHooks.openUrl = (url) => {
    opened.push(url);
    return true;
  };
}

describe('the view', () => {
  it('an empty body gives an empty plain text, its box style still applied', () => {
    const view = builder.parse(markup('<richText style="padding:4"/>')) as VNode;
    // For an empty body, build returns a bare Paragraph before reading any style, so the outer
    // layer has to come from parse.
    expect(view.type).not.toBe(Paragraph);
    expect(inner<{ data: string }>(view, Paragraph).props.data).toBe('');
  });

  it('the inline style aligns the text and sizes every run; a sheet colour does not reach the runs', () => {
    const sheet = new StyleSheet('richText { color: #ff0000; }');
    const node = markup('<richText style="text-align:center;font-size:18"><![CDATA[<b>a</b>b]]></richText>');
    const view = richText(builder.parse(node, { styleSheet: sheet }) as VNode);
    expect(view.props.textAlign).toBe('center');
    const runs = view.props.root.children as TextSpan[];
    // The colour stays null because build reads only the node's own style attribute; size 18
    // reaches the bold and the plain run alike.
    expect(runs.map((r) => [r.text, r.style?.fontSize, r.style?.color])).toEqual([['a', 18, null], ['b', 18, null]]);
  });

  it('maxLines that is not an integer fails the build', () => {
    // The body must not be empty here, since build returns before it reads maxLines when there is
    // no content.
    expect(() => builder.parse(markup('<richText maxLines="two">x</richText>'))).toThrow();
  });
});

describe('taps', () => {
  const page = new RecordingPage();
  const node = (attributes: string) => markup(`<richText ${attributes}>x</richText>`, new Map(), page);

  it('launchLink "true" opens the link through the URL launcher', async () => {
    withOpener();
    // With launchLink "true" the method returns before it looks at linkHandle, so the handle plays
    // no part.
    builder.onLinkOrClick(node('launchLink="true" linkHandle="onLink"'), 'link', 'https://jobs.example/1');
    await Promise.resolve();
    expect(opened).toEqual(['https://jobs.example/1']);
  });

  it('a link with a scheme the launcher refuses is logged and opens nothing', async () => {
    withOpener();
    log = captureLog();
    builder.onLinkOrClick(node('launchLink="true"'), 'link', 'javascript:alert(1)');
    // The refusal is logged in a promise callback that onLinkOrClick does not return, so a timer
    // turn lets it run first.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(opened).toEqual([]);
    expect(log.texts('debug')).toContain('richText: the link was not opened: javascript:alert(1)');
  });

  // A click value is trimmed and parsed as a style map: " handle:showJob;id:7 " yields the
  // function showJob and the argument {"id":"7"}, with the number kept as text.
  it.each([
    ['launchLink in upper case and a handle calls the handle with the address',
      'launchLink="TRUE" linkHandle="onLink"', 'link', 'https://a.example/?q=1', ['!(function(){ if(onLink){ onLink({"url":"https://a.example/?q=1"}); }  })();']],
    ['neither: a link does nothing', '', 'link', 'https://a.example', []],
    ['a handle and its extras', '', 'onclick', ' handle:showJob;id:7 ', ['!(function(){ if(showJob){ showJob({"id":"7"}); }  })();']],
    ['a bare function name, no argument', '', 'onclick', 'page.open', ['!(function(){ if(page.open){ page.open(); }  })();']],
    ['an empty handle calls nothing', '', 'onclick', 'handle:;id:7', []],
    ['a handle that is not a dotted name calls nothing', '', 'onclick', 'handle:alert(1);id:7', []],
    ['a bare script calls nothing', '', 'onclick', 'alert(document.cookie)', []],
    ['extras cannot leave their JSON', '', 'onclick', 'handle:f;x:"});alert(1);({', ['!(function(){ if(f){ f({"x":"\\"})"}); }  })();']],
  ])('%s', (_label, attributes, kind, value, evaluated) => {
    // The page is shared by the whole table, so calls recorded by the previous case are dropped
    // first.
    page.evaluated.length = 0;
    builder.onLinkOrClick(node(attributes), kind, value);
    expect(page.evaluated).toEqual(evaluated);
  });
});
