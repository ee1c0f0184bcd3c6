/*
 * Turns the messages that a runtime's scripts send for timers and console output into native
 * timers and log lines. A set message makes a timer on the current scheduler and stores it in the
 * runtime's map under the message's id; when it fires, a small script looks the same id up in the
 * scripts' own callback table and calls what it finds. The maps are what the clear messages use to
 * reach a timer, so an entry must stand for the timer now running under its id.
 */
import { nativeText, isNativeMap, type NativeValue } from '../base/value';
import { printLog } from '../base/log';
import { scheduler } from '../base/scheduler';
import type { JsRuntime } from './js-runtime';
import type { NativeMessage } from './native-message';

// The native half of the scripts' timers and console: five listeners every
// runtime registers, keeping native timers and calling back by evaluation.

function delayOf(message: NativeMessage): number {
  // Text is refused rather than converted: "100", null and 1.5 all throw, and as this runs first
  // in both set listeners, no timer is made or replaced.
  const data: NativeValue = message.data;
  if (typeof data !== 'number' || !Number.isInteger(data)) {
    throw new TypeError(`${message.name} needs a whole number of milliseconds, got ${nativeText(data)}`);
  }
  return data;
}

function callbackScript(table: string, id: string): string {
  // Quoting through JSON keeps any id a single string literal, whatever characters it holds: id 5"
  // becomes the key "5\"". The lookup is guarded, so an id no longer in the table does nothing.
  const key = JSON.stringify(id);
  return `if(${table} && ${table}[${key}]){ ${table}[${key}](); }`;
}

export function installScriptTimers(runtime: JsRuntime): void {
  runtime.addListener('__SetTimeout', (message) => {
    const delay = delayOf(message);
    const id = message.id;
    // An id set again replaces its timer; without the cancel the old one would still fire, with no
    // entry left to clear it by.
    runtime.timeoutTimers.get(id)?.cancel();
    const timer = scheduler().setTimeout(() => {
      if (runtime.disposed) return;
      runtime.evaluate(callbackScript('__NativeSetTimeOutCallBackFuncitons', id));
      // The callback may have set a new timer under this id while it ran. Deleting only when the
      // entry is still this timer keeps the new one clearable.
      if (runtime.timeoutTimers.get(id) === timer) runtime.timeoutTimers.delete(id);
    }, delay);
    runtime.timeoutTimers.set(id, timer);
  });

  runtime.addListener('__ClearTimeout', (message) => {
    runtime.timeoutTimers.get(message.id)?.cancel();
    runtime.timeoutTimers.delete(message.id);
  });

  runtime.addListener('__SetInterval', (message) => {
    const period = delayOf(message);
    const id = message.id;
    runtime.intervalTimers.get(id)?.cancel();
    const timer = scheduler().setInterval(() => {
      if (runtime.disposed) return;
      // Unlike a timeout, the entry stays after firing, until the interval is cleared or replaced.
      runtime.evaluate(callbackScript('__NativeSetIntvervalCallBackFuncitons', id));
    }, period);
    runtime.intervalTimers.set(id, timer);
  });

  runtime.addListener('__ClearInterval', (message) => {
    runtime.intervalTimers.get(message.id)?.cancel();
    runtime.intervalTimers.delete(message.id);
  });

  runtime.addListener('__ConsoleLog', (message) => {
    const data = isNativeMap(message.data) ? message.data : new Map<string, NativeValue>();
    printLog(`[Log ${nativeText(data.get('type'))}]${nativeText(data.get('msg'))}`);
  });
}
