/*
 * Runs the callback attribute from markup to page script: markup becomes a node on a recording
 * page, the attribute is read into a target, and invoking the target leaves its script in the
 * page's list. Expected scripts are compared as whole strings, so argument order and spacing count
 * too.
 */
import { describe, expect, it } from 'vitest';
import { markup, RecordingPage } from '../../../test/support/tag-test-kit';
import { callbackTargetAttribute, invokeHandleCallback } from './handle-callback';

/** What the page evaluates for one change of a control whose onChanged attribute is given. */
function changed(attribute: string | null, value: boolean | string): string[] {
  const page = new RecordingPage();
  // Null leaves the attribute out, which gives a null target; an empty string keeps it and is
  // stopped later, by the check on the handle.
  const node = markup(attribute === null ? '<cuperSwitch/>' : `<cuperSwitch onChanged="${attribute}"/>`, new Map(), page);
  invokeHandleCallback(callbackTargetAttribute(node, 'onChanged'), value, node);
  return page.evaluated;
}

describe('invokeHandleCallback', () => {
  it.each([
    ['a function name, turned off', 'onToggle', false, '!(function(){ if(onToggle){ onToggle({"value":false}); }  })();'],
    ['a dotted path, blanks around it', ' zovaJs.form.onToggle ', true, '!(function(){ if(zovaJs.form.onToggle){ zovaJs.form.onToggle({"value":true}); }  })();'],
    ['a handle with an extra argument', 'handle:onPick;field:start', '2', '!(function(){ if(onPick){ onPick({"field":"start","value":"2"}); }  })();'],
    ['a dashed key, nested', 'handle:onPick;form-field:salary', '0', '!(function(){ if(onPick){ onPick({"form":{"field":"salary"},"value":"0"}); }  })();'],
    ['an extra argument named value', 'handle:onPick;value:old', '1', '!(function(){ if(onPick){ onPick({"value":"1"}); }  })();'],
  ])('calls %s once with the value in an object', (_, attribute, value, script) => {
    // A list of one script also proves that the callback is evaluated once. In the "value:old" row
    // the new value overwrites the extra argument, giving {"value":"1"}.
    expect(changed(attribute, value)).toEqual([script]);
  });

  it.each([
    ['no attribute', null],
    ['an empty attribute', ''],
    ['"false"', 'false'],
    ['a handle of "false"', 'handle:false;field:start'],
    ['an empty handle', 'handle:;field:start'],
    ['a map without a handle', 'field:start'],
  ])('calls nothing for %s', (_, attribute) => {
    expect(changed(attribute, true)).toEqual([]);
  });

  it('leaves the callback it was given as it was', () => {
    const node = markup('<cuperSegmented onChanged="handle:onPick;field:start"/>', new Map(), new RecordingPage());
    const target = callbackTargetAttribute(node, 'onChanged');
    invokeHandleCallback(target, '1', node);
    // The arguments are a filtered copy of the target, so adding "value" must not show up here.
    expect(target).toEqual(new Map([['handle', 'onPick'], ['field', 'start']]));
  });
});
