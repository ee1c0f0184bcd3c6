/*
 * Exercises the event lists and the box snapshot on instances made inside each test, so nothing
 * leaks into the process-wide set. Listeners mostly push short strings into one shared array, and
 * comparing that whole array checks both who was called and in which order. The tests pin down two
 * different failure rules: an emit ends at the first throw, while an error report carries on and
 * logs. They also fix what happens when a listener edits the list it is being called from. The
 * snapshot tests change both sides after copying to show that they are separate.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { captureLog, type LogCapture } from '../../base/log';
import { EngineError } from './engine-error';
import { EngineEvents, type EventData, type GlobalEventListener } from './engine-events';
import { boxSnapshot } from './box-snapshot';

const data: EventData = new Map([['uid', 7]]);

describe('app events', () => {
  it('hands an event to the named listeners, then to every global listener, in order', () => {
    const events = new EngineEvents();
    const calls: string[] = [];
    events.addGlobalEventListener((name, d) => calls.push(`page1 ${name} ${String(d?.get('uid'))}`));
    events.addEventListener('user.login.success', (d) => calls.push(`named ${String(d?.get('uid'))}`));
    // Kept in a variable so that the same function object is registered twice. Named listeners are
    // not deduplicated, so one emit runs it twice.
    const twice = (): void => void calls.push('twice');
    events.addEventListener('user.login.success', twice);
    events.addEventListener('user.login.success', twice);
    events.addGlobalEventListener((name) => calls.push(`page2 ${name}`));

    events.emitEvent('user.login.success', data);
    expect(calls).toEqual(['named 7', 'twice', 'twice', 'page1 user.login.success 7', 'page2 user.login.success']);

    // Empties the array in place, because the listeners registered above hold a reference to this
    // very array.
    calls.length = 0;
    // With null data, `d?.get('uid')` gives undefined, which is why the page1 entry ends in that
    // word.
    events.emitEvent('no.named.listeners', null);
    expect(calls).toEqual(['page1 no.named.listeners undefined', 'page2 no.named.listeners']);
  });

  it('stops at a listener that throws and lets the error reach the emitter', () => {
    const events = new EngineEvents();
    const calls: string[] = [];
    events.addEventListener('e', () => {
      throw new Error('listener failed');
    });
    events.addGlobalEventListener(() => calls.push('global'));
    expect(() => events.emitEvent('e', null)).toThrow('listener failed');
    // The throw leaves the emit during the named loop, so the loop over global listeners is not
    // reached.
    expect(calls).toEqual([]);
  });

  it('reaches only the pages still alive after one is disposed', () => {
    const events = new EngineEvents();
    const calls: string[] = [];
    const page1: GlobalEventListener = (name) => calls.push(`1:${name}`);
    const page2: GlobalEventListener = (name) => calls.push(`2:${name}`);
    const errors1 = (e: EngineError): void => void calls.push(`1:${e.message}`);
    const errors2 = (e: EngineError): void => void calls.push(`2:${e.message}`);
    // Events and errors live in separate lists, so registering the pairs interleaved does not
    // affect the order within either list.
    events.addGlobalEventListener(page1);
    events.addErrorListener(errors1);
    events.addGlobalEventListener(page2);
    events.addErrorListener(errors2);

    events.emitEvent('a', null);
    events.reportError(new EngineError('load', 'x'));
    events.removeGlobalEventListener(page1);
    events.removeErrorListener(errors1);
    events.removeErrorListener(errors1); // not there any more: nothing happens
    events.emitEvent('b', null);
    events.reportError(new EngineError('load', 'y'));
    expect(calls).toEqual(['1:a', '2:a', '1:x', '2:x', '2:b', '2:y']);
  });

  it('removes only the first occurrence of a listener added twice', () => {
    const events = new EngineEvents();
    let count = 0;
    const listener: GlobalEventListener = () => void count++;
    events.addGlobalEventListener(listener);
    events.addGlobalEventListener(listener);
    // Removal takes out one entry by index: two entries become one, and the emit then counts to 1.
    events.removeGlobalEventListener(listener);
    events.emitEvent('a', null);
    expect(count).toBe(1);
  });
});

describe('error reports', () => {
  // Undefined until a test starts a capture, so the clean-up has to cope with there being none.
  let log: LogCapture | undefined;
  afterEach(() => log?.stop());

  it('go on past a listener that throws', () => {
    // The outer variable lets the clean-up stop the capture even when an assertion fails; the
    // local one spares the undefined check below.
    const capture = (log = captureLog());
    const events = new EngineEvents();
    const seen: string[] = [];
    events.addErrorListener(() => {
      throw new Error('page gone');
    });
    events.addErrorListener((e) => seen.push(String(e)));
    events.reportError(new EngineError('template', 'bad template'));
    expect(seen).toEqual(['{type:ErrorType.template , message:bad template, detail:null}']);
    expect(capture.texts('debug')).toEqual(['error listener failed: Error: page gone']);
  });

  it('reach nobody before the first page exists', () => {
    expect(() => new EngineEvents().reportError(new EngineError('load', 'x'))).not.toThrow();
  });
});

describe('listeners that change the list being walked', () => {
  it('finish the walk; additions and removals count from the next walk', () => {
    const events = new EngineEvents();
    const calls: string[] = [];
    const late: GlobalEventListener = (name) => calls.push(`late:${name}`);
    const second: GlobalEventListener = (name) => calls.push(`second:${name}`);
    const first: GlobalEventListener = (name) => {
      calls.push(`first:${name}`);
      // The walk for 'a' runs over a copy holding first and second, so second is still called. The
      // live list is down to late when the walk ends, and 'b' reaches that alone.
      events.removeGlobalEventListener(first);
      events.removeGlobalEventListener(second);
      events.addGlobalEventListener(late);
    };
    events.addGlobalEventListener(first);
    events.addGlobalEventListener(second);
    events.emitEvent('a', null);
    events.emitEvent('b', null);
    expect(calls).toEqual(['first:a', 'second:a', 'late:b']);
  });

  it('do the same for named and error listeners', () => {
    const events = new EngineEvents();
    const calls: string[] = [];
    events.addEventListener('e', () => {
      calls.push('named');
      // Adds to the list under the name being emitted. Walking the live array would call the new
      // listener in the same emit and record 'added' as well.
      events.addEventListener('e', () => calls.push('added'));
    });
    events.emitEvent('e', null);
    expect(calls).toEqual(['named']);

    const self = (): void => {
      calls.push('error');
      // Removing itself shifts the next listener to index 0 of the live list. A walk by index over
      // that list would then skip 'error next'; the copy prevents this.
      events.removeErrorListener(self);
      events.addErrorListener(() => calls.push('error added'));
    };
    events.addErrorListener(self);
    events.addErrorListener(() => calls.push('error next'));
    events.reportError(new EngineError('load', 'x'));
    expect(calls).toEqual(['named', 'error', 'error next']);
  });
});

describe('box snapshots', () => {
  // A minimal readable box. It also exposes its backing map, so a test can change the box after
  // the snapshot was taken.
  const box = (entries: [string | number, unknown][]) => {
    const store = new Map(entries);
    return { store, keys: () => store.keys(), get: (k: string | number) => store.get(k) };
  };

  it('copy every key in order and stay apart from the box', () => {
    const b = box([['agreeServerPrivacy', true], ['user_ip', '127.0.0.1']]);
    const copy = boxSnapshot(b);
    b.store.set('later', 1);
    copy.set('mine', 2);
    // Spreading the map into an array of entries makes their order part of the comparison, and
    // 'later' must be absent from it.
    expect([...copy]).toEqual([['agreeServerPrivacy', true], ['user_ip', '127.0.0.1'], ['mine', 2]]);
    expect(b.store.has('mine')).toBe(false);
  });

  it('of an empty box is an empty map', () => {
    expect(boxSnapshot(box([])).size).toBe(0);
  });
});
