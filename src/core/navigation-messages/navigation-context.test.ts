// @vitest-environment node
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { NativeValue } from '../../base/value';
import { useDebugScriptEngine } from '../../../test/support/script-engine';
import { PageController } from '../../runtime/page/page-controller';
import { engineHooks } from '../../runtime/engine-hooks';
import { useEngineHooks } from '../../../test/support/engine-hooks';
import { ROOT_CONTEXT, type BuildContext } from '../../toolkit/build-context';
import { NavigatorController, NO_TRANSITION, Route } from '../../toolkit/navigator';
import { openModalSheet } from './modal-sheet';
import { navigationContext } from './navigation-context';

/**
 * The tests compare contexts with toBe, so this one object has to be both the root page's context
 * and the expected result. Its navigator holds a single route that draws nothing.
 */
const rootContext: BuildContext = {
  ...ROOT_CONTEXT,
  navigator: new NavigatorController(new Route({ name: 'root', arguments: null }, () => null, { kind: 'page', transition: NO_TRANSITION, fullscreenDialog: false })),
};

/**
 * Controllers listed here are disposed after each test, so a test that makes its own must add it.
 */
let pages: PageController[];

beforeAll(async () => {
  await useDebugScriptEngine();
});
useEngineHooks();
beforeEach(() => {
  pages = [];
});
afterEach(() => {
  for (const page of pages) page.dispose();
});

/**
 * The null is the missing build context. The name takes the list's length before the push, so the
 * first page of a test is `no-context-0`.
 */
function pageWithout(): PageController {
  const page = new PageController(`no-context-${pages.length}`, null, 'orphan');
  pages.push(page);
  return page;
}

describe('the context a page navigates from', () => {
  it('is the page\'s own when it has one', () => {
    engineHooks.pageHost.rootPageState = { buildContext: rootContext };
    // A fresh copy, so toBe can tell it from the root page's context.
    const own: BuildContext = { ...ROOT_CONTEXT };
    const page = new PageController('own-context', own, 'own');
    pages.push(page);
    expect(navigationContext(page)).toBe(own);
  });

  it('falls back to the root page\'s and keeps it for the page\'s later messages', () => {
    engineHooks.pageHost.rootPageState = { buildContext: rootContext };
    const page = pageWithout();
    expect(navigationContext(page)).toBe(rootContext);
    expect(page.buildContext).toBe(rootContext);
    // With the root page gone, a second answer can only come from the context stored on the page;
    // without that store the call would throw.
    engineHooks.pageHost.rootPageState = null;
    expect(navigationContext(page)).toBe(rootContext);
  });

  it.each<[string, unknown]>([
    ['no root page', null],
    ['a root page that has not built yet', { buildContext: null }],
  ])('fails with %s', (_, root) => {
    // Both rows end as a null context, hence the same error.
    engineHooks.pageHost.rootPageState = root;
    expect(() => navigationContext(pageWithout())).toThrow('No page to navigate from');
  });

  it('is not used by a modal sheet, which needs the page\'s own context', () => {
    engineHooks.pageHost.rootPageState = { buildContext: rootContext };
    const page = pageWithout();
    // The empty options map passes the earlier checks, so the call gets as far as the context
    // check.
    expect(() => openModalSheet(page, new Map<string, NativeValue>([['template', '<text/>'], ['options', new Map()]]))).toThrow('No page to show the sheet on');
    expect(page.buildContext).toBeNull();
  });
});
