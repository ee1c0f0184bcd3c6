// @vitest-environment node
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { setScheduler, VirtualScheduler, type Scheduler } from '../../base/scheduler';
import { useDebugScriptEngine } from '../../../test/support/script-engine';
import { fixture, installDocumentFakes, type DocumentFakes } from '../../../test/fixtures/templates/support';
import { JsRuntime } from '../js-runtime';
import { makePageKey } from './page-key';
import { pageNameStatement } from './page-prologue';
import { parseTemplateDocument } from './parse-template-document';

let fakes: DocumentFakes;
let previousScheduler: Scheduler;
beforeAll(useDebugScriptEngine);
beforeEach(() => {
  fakes = installDocumentFakes();
  // Page keys are hashed from the scheduler's time, so the real clock is taken out of these tests;
  // the scheduler returned here is put back after each one.
  previousScheduler = setScheduler(new VirtualScheduler());
});
afterEach(() => {
  setScheduler(previousScheduler);
  fakes.restore();
});

describe('page key', () => {
  it('differs for one id within one millisecond and keeps its form', () => {
    // With the id and the time equal, only the running count separates the hashed texts, which end
    // in #n, #n+1 and #n+2.
    const keys = [makePageKey('home'), makePageKey('home'), makePageKey('home')];
    expect(new Set(keys).size).toBe(3);
    for (const key of keys) expect(key).toMatch(/^[0-9a-f]{32}$/);
  });

  it('is the key of the controller and of the prologue', () => {
    const doc = parseTemplateDocument(fixture('page.xml'), null, null);
    // The fakes are installed anew for each test, so index 0 is the controller made by this one
    // parse.
    const controller = fakes.controllers[0]!;
    expect(controller.pageKey).toBe(doc.pageKey);
    expect(controller.pageName).toBe('home');
    expect(doc.controller).toBe(controller);
    expect(doc.prologue).toContain(`var pageId="${doc.pageKey}";`);
  });
});

describe('prologue', () => {
  it('declares templates, page id, screen, status bar, template lookup and app paths', () => {
    const doc = parseTemplateDocument(fixture('page.xml'), null, null);
    // The whole text is compared because order and number form both count: 390 and 47 are written
    // as 390.0 and 47.0, and a null path becomes the literal null.
    expect(doc.prologue).toBe(
      'var __pageTemplateScripts = {"row":"<row>{{item}} & more</row>","card":"before <container><text>x</text></container> after"};' +
        `var pageId="${doc.pageKey}";` +
        'var ScreenSize={"width":390.0,"height":844.5};' +
        'var StatusBarHeight=47.0;' +
        '(function(){Z.getScriptTemplateById = Z.getTemplateById = function(id){return __pageTemplateScripts[id];}})();' +
        'Z.appDocumentsPath="/docs";Z.appTempPath=null;',
    );
  });

  it('begins with an empty template table when the page has none', () => {
    const doc = parseTemplateDocument('<template id="a"/>', null, null);
    // The table is declared even when empty because the lookup function reads it on each call.
    expect(doc.prologue).toMatch(/^var __pageTemplateScripts = \{\};var pageId="/);
  });

  it('runs as script and sets the globals the page reads, whatever the page name holds', () => {
    const doc = parseTemplateDocument(fixture('page.xml'), null, null);
    const rt = JsRuntime.create('prologue-test');
    try {
      // The prologue assigns properties on Z, so evaluating it without this object would throw.
      rt.evaluate('var Z = {};');
      // The quote, backslash and line break would each end or alter a plain string literal; the
      // name survives only because it is written as JSON.
      const name = 'a "quoted"\\ name\n</script>';
      // Both pieces run as one script, which works because the prologue ends in a semicolon.
      rt.evaluate(doc.prologue! + pageNameStatement(name));
      expect(rt.evaluate('pageName')).toBe(name);
      expect(rt.evaluate('pageId')).toBe(doc.pageKey);
      // An unknown id yields undefined, which the concatenation turns into the word after the bar.
      expect(rt.evaluate('Z.getTemplateById("row") + "|" + Z.getScriptTemplateById("none")')).toBe('<row>{{item}} & more</row>|undefined');
      // Once read by the script engine the decimals carry no meaning, so 390.0 comes back as 390.
      expect(rt.evaluate('JSON.stringify([ScreenSize, StatusBarHeight, Z.appDocumentsPath, Z.appTempPath])')).toBe('[{"width":390,"height":844.5},47,"/docs",null]');
    } finally {
      // Disposing here releases the context even when an expectation above fails.
      rt.dispose();
    }
  });

  it('writes an ordinary page name as before', () => {
    expect(pageNameStatement('home')).toBe('var pageName="home";');
  });
});
