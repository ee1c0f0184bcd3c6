/*
 * Markup strings become nodes that go straight to ScaffoldTagBuilder.parse, and the tests inspect
 * the returned view object without rendering it, so PageScaffold itself does not run. A stub
 * builder for `text` is put in place before each test and taken out after it. The helper shell()
 * carries the path from markup to view, with a RecordingPage whose evaluated scripts the back test
 * reads afterwards.
 */
import { h, type VNode } from 'preact';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { TagBuilder } from '../../core/tag-builder';
import type { TemplateDocument } from '../../runtime/template/template-document';
import { BackGuard } from '../../toolkit/views/back-guard';
import type { ScaffoldProps } from '../../toolkit/views/scaffold';
import { isVNode, markup, RecordingPage, useBuilders } from '../../../test/support/tag-test-kit';
import { PageScaffold, parseFabLocation, ScaffoldTagBuilder } from './scaffold-tag';

const probe: TagBuilder = { parse: (node) => h('probe', { text: node.textData.join('') }) };
let builders: { restore(): void };
beforeEach(() => {
  builders = useBuilders({ text: probe });
});
afterEach(() => builders.restore());

const WILL_POP = '(function(){ return zovaJs.onWillPopScope();})();';

function shell(xml: string, page = new RecordingPage()): VNode<Record<string, unknown>> {
  const node = markup(xml, new Map(), page);
  // parse itself reads only pageKey from the document and makes it the view's key, so the cast
  // object carries no other field.
  node.document = { pageKey: 'key-of-page' } as TemplateDocument;
  const view = new ScaffoldTagBuilder().parse(node, {});
  if (!isVNode(view)) throw new Error('no view');
  return view;
}

describe('the floating action button location', () => {
  // The match is exact: `EndTop` differs in case, ` endFloat` is not trimmed and `startFloat` is
  // not in the set, so each gives null.
  it.each([
    ['centerDocked', 'centerDocked'],
    ['miniStartTop', 'miniStartTop'],
    ['endTop', 'endTop'],
    ['EndTop', null],
    [' endFloat', null],
    ['startFloat', null],
  ])('reads %j as %s', (text, location) => {
    expect(parseFabLocation(text)).toBe(location);
  });

  it('is read only with a button, and a name outside the list keeps the default', () => {
    const withButton = (location: string) =>
      (shell(`<template floatingActionButtonLocation="${location}"><floatingActionButton><text>+</text></floatingActionButton></template>`).props.slots as ScaffoldProps)
        .floatingActionButtonLocation;
    expect(withButton('startTop')).toBe('startTop');
    expect(withButton('top')).toBeNull();
    // Null above means a button is there but the name is unknown; undefined here means there is no
    // button child, so the attribute is not looked at.
    expect((shell('<template floatingActionButtonLocation="startTop"/>').props.slots as ScaffoldProps).floatingActionButtonLocation).toBeUndefined();
  });
});

describe('the back guard', () => {
  it.each([
    ['true', true],
    ['True', false],
    [' true', false],
    ['false', false],
  ])('preventPop=%j guards: %s', (value, guarded) => {
    const view = shell(`<template preventPop="${value}"><body><text>b</text></body></template>`);
    expect(view.type).toBe(guarded ? BackGuard : PageScaffold);
    expect(view.key).toBe('key-of-page');
    if (guarded) expect((view.props.children as VNode).key).toBe('key-of-page');
  });

  it('tells the page script once per back and keeps the page, also when the page is gone or the call fails', async () => {
    const page = new RecordingPage();
    const view = shell('<scaffold preventPop="true"/>', page);
    const onWillPop = view.props.onWillPop as () => Promise<boolean>;
    await expect(onWillPop()).resolves.toBe(false);
    expect(page.evaluated).toEqual([WILL_POP]);
    // A throw from evaluate is caught and logged in willPop, so the promise still resolves to
    // false.
    page.failWith = new Error('the script engine stopped');
    await expect(onWillPop()).resolves.toBe(false);
  });
});
