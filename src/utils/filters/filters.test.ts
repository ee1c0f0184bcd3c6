/*
 * Runs the filters through `bindTemplateText`, so an expected text shows the binding's handling as
 * well as the filter's result. That matters for failures: a filter that throws mostly leaves the
 * value as it was, while one that returns null shows the text "null". Log output is captured for
 * the text filters, and the date filters run on a virtual clock fixed at one moment.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { captureLog, type LogCapture } from '../../base/log';
import { setScheduler, VirtualScheduler, type Scheduler } from '../../base/scheduler';
import { double, fromPlain, type NativeMap, type NativeValue } from '../../base/value';
import { templateFilters } from './filters';
import { bindTemplateText } from './text-binding';

/**
 * Binds one expression on n. The value sits one level down, since a missing
 * or null first piece is created as the empty text before any filter runs.
 */
const bindN = (expression: string, n: NativeValue): string =>
  bindTemplateText(`\${d.${expression}}`, new Map([['d', new Map([['n', n]])]]) as NativeMap);

describe('the filter table', () => {
  it('holds the nineteen filters in their order', () => {
    expect([...templateFilters().keys()]).toEqual([
      'replace', 'toFixed', 'default', '+', '-', '*', '/', '%', 'parseInt', '?', 'ceil', 'round', 'trim', 'truncate',
      'substr', 'toDateFormat', 'toPubTime', 'min', 'max',
    ]);
    // Compares identity, not content: repeated calls must hand out the same table.
    expect(templateFilters()).toBe(templateFilters());
  });

  // A filter with the wrong argument count is skipped like an unknown one: + needs exactly one
  // argument, and trim given one does not even trim.
  it('leaves the value for an unknown name or a wrong number of arguments', () => {
    expect(bindN('n|nope', 7)).toBe('7');
    expect(bindN('n|+', 7)).toBe('7');
    expect(bindN('n|+:1:2', 7)).toBe('7');
    expect(bindN('n|trim:x', ' a ')).toBe(' a ');
  });
});

describe('arithmetic filters', () => {
  // Integer results wrap at 64 bits: 3037000500 squared is 9223372037000250000, which less 2^64 is
  // -9223372036709301616. A text too long for 64 bits is computed as a double, hence the ".0".
  // Remainder by 0 throws and leaves 7, but by 0.0 gives NaN; -7.5 by 2 goes from -1.5 to 0.5.
  // Ceil of Infinity throws and keeps the value. 0.49999999999999994 must round to 0, though
  // adding 0.5 in floating point would reach 1.
  it.each<[string, NativeValue, string]>([
    ['n|+:1', 41, '42'],
    ['n|+:1', '4.5', '5.5'],
    ['n|+:1', 'abc', 'abc1'],
    ['n|+:1', null, 'null1'],
    ['n|+:1', true, 'true1'],
    ['n|+:0.5', 2, '2.5'],
    ['n|+:1', double(2), '3.0'],
    ['n|+:1', '9223372036854775807', '-9223372036854775808'],
    ['n|+:2', '9007199254740993', '9007199254740995'],
    ['n|+:1', '99999999999999999999', '100000000000000000000.0'],
    ['n|+:1', '1e21', '1e+21'],
    ['n|-:50', 8, '-42'],
    ['n|-:x', 8, 'null'],
    ['n|-:1', 'x', 'null'],
    ['n|*:3037000500', '3037000500', '-9223372036709301616'],
    ['n|*:4611686018427387904', 2, '-9223372036854775808'],
    ['n|*:1.5', 3, '4.5'],
    ['n|/:2', 5, '2.5'],
    ['n|/:2', 4, '2.0'],
    ['n|/:0', 5, 'Infinity'],
    ['n|/:0', 0, 'NaN'],
    ['n|/:x', 5, 'null'],
    ['n|%:3', -7, '2'],
    ['n|%:-3', -7, '2'],
    ['n|%:3', 7, '1'],
    ['n|%:0', 7, '7'],
    ['n|%:2', '-7.5', '0.5'],
    ['n|%:2', '-4.0', '0.0'],
    ['n|%:0.0', 7, 'NaN'],
    ['n|%:x', 7, 'null'],
    ['n|parseInt', '3.6', '4'],
    ['n|parseInt', '-2.5', '-3'],
    ['n|parseInt', 12, '12'],
    ['n|parseInt', '12345678901234567', '12345678901234567'],
    ['n|parseInt', 'x', 'null'],
    ['n|ceil', '1.2', '2'],
    ['n|ceil', '-1.2', '-1'],
    ['n|ceil', 5, '5'],
    ['n|ceil', 'x', 'null'],
    ['n|ceil', 'Infinity', 'Infinity'],
    ['n|round', '2.5', '3'],
    ['n|round', '-2.5', '-3'],
    ['n|round', '2.4', '2'],
    ['n|round', double(0.49999999999999994), '0'],
    ['n|round', 'x', 'null'],
    ['n|+:1|*:2', 1, '4'],
  ])('%s with %o gives %s', (expression, n, text) => {
    expect(bindN(expression, n)).toBe(text);
  });
});

describe('text filters', () => {
  let log: LogCapture;
  beforeEach(() => {
    log = captureLog();
  });
  afterEach(() => log.stop());

  // Many rows pin when a value stays as it is: numbers for replace, truncate and substr, a broken
  // expression such as /[/, and a substr range that is reversed or runs past the end. In a
  // replacement $& and $1 are plain text. For ? only false and null choose the second answer, so
  // 0, the empty text and "false" choose the first. Min and max keep the value's own spelling when
  // it stands, so "012" is not rewritten as 12.
  it.each<[string, NativeValue, string]>([
    ['n|toFixed:2', '3.14159', '3.14'],
    ['n|toFixed:1', '2.25', '2.3'],
    ['n|toFixed:2', '-1', '-1.00'],
    ['n|replace:/[0-9]+/:#', 'a1b22', 'a#b#'],
    ["n|replace:/[0-9]+/:''", 'a1b22', 'ab'],
    ['n|replace:/[0-9]+/:""', 'a1b22', 'ab'],
    ['n|replace:.:!', 'a.b.c', 'a!b!c'],
    ['n|replace:b:$&$1', 'abc', 'a$&$1c'],
    ['n|replace:/(b)/:$1', 'abc', 'a$1c'],
    ['n|replace:/[/:x', 'a[b', 'a[b'],
    ['n|replace:/:x', 'a/b', 'axb'],
    ['n|replace:1:2', 11, '11'],
    ['n|replace:a:b', null, 'null'],
    ['n|default:none', null, 'none'],
    ['n|default:none', '', 'none'],
    ['n|default:none', 0, '0'],
    ['n|default:none', false, 'false'],
    ['n|?:yes:no', false, 'no'],
    ['n|?:yes:no', null, 'no'],
    ['n|?:yes:no', true, 'yes'],
    ['n|?:yes:no', 0, 'yes'],
    ['n|?:yes:no', 'false', 'yes'],
    ['n|?:yes:no', '', 'yes'],
    ['n|trim', '  a b \t', 'a b'],
    ['n|trim', 5, '5'],
    ['n|truncate:5:...', 'abcdefgh', 'abcde...'],
    ['n|truncate:5:...', 'abc', 'abc'],
    ['n|truncate:5:...', 'abcde', 'abcde'],
    ['n|truncate:5', 'abcdefgh', 'abcdefgh'],
    ['n|truncate:x:...', 'abcdefgh', 'abcdefgh'],
    ['n|truncate:-1:...', 'abcdefgh', 'abcdefgh'],
    ['n|truncate:0:…', 'ab', '…'],
    ['n|truncate:1:.', 123, '123'],
    ['n|substr:1:3', 'abcdef', 'bc'],
    ['n|substr:4:2', 'abcdef', 'abcdef'],
    ['n|substr:0:6', 'abcdef', 'abcdef'],
    ['n|substr:0:7', 'abcdef', 'abcdef'],
    ['n|substr:-1:2', 'abcdef', 'abcdef'],
    ['n|substr:a:2', 'abcdef', 'abcdef'],
    ['n|substr:0:1', 12, '12'],
    ['n|min:10', '12', '10'],
    ['n|min:10', '8', '8'],
    ['n|min:10', double(12.5), '10'],
    ['n|min:10.0', '10', '10'],
    ['n|min:10', 'NaN', 'NaN'],
    ['n|min:10', 12, '12'],
    ['n|min:10', 'x', 'x'],
    ['n|min:x', '12', '12'],
    ['n|min:10', null, 'null'],
    ['n|max:10', '8', '10'],
    ['n|max:10', '012', '012'],
    ['n|max:10', double(8), '10'],
  ])('%s with %o gives %s', (expression, n, text) => {
    expect(bindN(expression, n)).toBe(text);
  });

  // Three ways to fail: a value that is a double instead of text, a digit count that is no
  // integer, and a text that is no number. Each must log exactly one message.
  it.each<[string, NativeValue]>([
    ['n|toFixed:2', double(3.14159)],
    ['n|toFixed:x', '3.1'],
    ['n|toFixed:2', 'pi'],
  ])('toFixed gives the text null for %s with %o and logs why', (expression, n) => {
    expect(bindN(expression, n)).toBe('null');
    expect(log.texts('print')).toHaveLength(1);
  });

  // Zero decimals also gives "null", but by a quiet path: the log is read here without a name, so
  // no entry under another name slips by.
  it('toFixed gives the text null for no decimals, without an error', () => {
    expect(bindN('n|toFixed:0', '3.14159')).toBe('null');
    expect(log.texts()).toEqual([]);
  });

  // The whole map comes out as JSON text, nested list and null included.
  it('keeps a JSON map and skips its filters', () => {
    expect(bindN('n|default:x', fromPlain({ a: 1, b: [true, null] }))).toBe('{"a":1,"b":[true,null]}');
  });
});

describe('date filters', () => {
  let previous: Scheduler;
  let clock: VirtualScheduler;
  // 2021-06-01 10:00:00 in Asia/Shanghai, where the node test project runs.
  const now = new Date(2021, 5, 1, 10, 0, 0).getTime();
  // Both date filters take now from the scheduler, so replacing it holds their clock still. The
  // former scheduler is kept and put back, or later tests would run on this one.
  beforeEach(() => {
    clock = new VirtualScheduler(now);
    previous = setScheduler(clock);
  });
  afterEach(() => setScheduler(previous));

  // Ten in the morning must be 02:00 UTC, eight hours behind. If this fails, the zone is wrong and
  // so are the failures of the rows that turn UTC moments into local text.
  it('runs in the fixed test time zone', () => {
    expect(now).toBe(Date.UTC(2021, 5, 1, 2, 0, 0));
  });

  // 16:30 UTC on 31 December is 00:30 on 1 January here, and -3600000, an hour before the epoch,
  // is 07:00. A trailing colon passes an empty pattern and gets the default one, while no colon
  // means no argument and the filter is skipped. Null and texts that are no integer fall back to
  // the clock's day. The number 5 is refused, and 9000000000000000 lies past the limit of 8.64e15,
  // so both stay.
  it.each<[string, NativeValue, string]>([
    ['n|toDateFormat:', '0', '1970-1-1'],
    ['n|toDateFormat:yyyy/MM/dd HH.mm', String(Date.UTC(2020, 11, 31, 16, 30)), '2021/01/01 00.30'],
    ['n|toDateFormat:y-M-d', null, '2021-6-1'],
    ['n|toDateFormat:y-M-d', '', '2021-6-1'],
    ['n|toDateFormat:y-M-d', 'soon', '2021-6-1'],
    ['n|toDateFormat:y-M-d', '1.5', '2021-6-1'],
    ['n|toDateFormat:HH.mm', '-3600000', '07.00'],
    ['n|toDateFormat', '0', '0'],
    ['n|toDateFormat:y', 5, '5'],
    ['n|toDateFormat:y', '9000000000000000', '9000000000000000'],
  ])('%s with %o gives %s', (expression, n, text) => {
    expect(bindN(expression, n)).toBe(text);
  });

  // Moments as text, since `toPubTime` refuses numbers.
  const ago = (ms: number) => String(now - ms);
  const ahead = (ms: number) => String(now + ms);
  const MIN = 60_000;
  const HOUR = 60 * MIN;
  const DAY = 24 * HOUR;

  // Rows sit near the places where the unit or count changes. 10 days is 1.43 weeks and says 1, 11
  // days is 1.57 and says 2; 45 days is 1.5 months and says 2. 6 days 23 hours stays at 6, because
  // days are cut off. From 30 minutes up to the hour the half-hour text is used without a count.
  // "cn" and an empty language both give Chinese.
  it.each<[string, string, string]>([
    [ago(90_000), 'en', '1 minutes ago'],
    [ago(40 * MIN), 'en', ' half hours ago'],
    [ahead(3 * HOUR + 10 * MIN), 'en', '3 hours later'],
    [ahead(10_000), 'en', 'now'],
    [ago(10_000), 'en', 'a moment ago'],
    [ago(0), 'en', 'a moment ago'],
    [ago(29 * MIN + 59_000), 'en', '29 minutes ago'],
    [ahead(45 * MIN), 'en', ' half hours later'],
    [ago(DAY), 'en', '1 days ago'],
    [ahead(6 * DAY + 23 * HOUR), 'en', '6 days later'],
    [ago(10 * DAY), 'en', '1 weeks ago'],
    [ago(11 * DAY), 'en', '2 weeks ago'],
    [ago(45 * DAY), 'en', '2 months ago'],
    [ago(365 * DAY), 'en', '12 months ago'],
    [ago(400 * DAY), 'en', '1 years ago'],
    [ahead(549 * DAY), 'en', '2 years later'],
    [ago(90_000), 'zh', '1分钟前'],
    [ahead(90_000), 'zh', '1分钟后'],
    [ago(40 * MIN), 'cn', '半小时前'],
    [ahead(40 * MIN), 'cn', '半小时后'],
    [ago(2 * HOUR), '', '2小时前'],
    [ago(3 * DAY), 'zh', '3天前'],
    [ahead(3 * DAY), 'zh', '3天后'],
    [ago(14 * DAY), 'zh', '2周前'],
    [ago(60 * DAY), 'zh', '2个月前'],
    [ahead(800 * DAY), 'zh', '2年后'],
    [ago(5_000), 'zh', '刚刚'],
    [ahead(5_000), 'zh', '刚刚'],
  ])('toPubTime of %s in %j gives %j', (t, language, text) => {
    expect(bindN(`n|toPubTime:${language}`, t)).toBe(text);
  });

  // The second value has the digits of a valid moment but is a number, so the filter throws and
  // the binding keeps it.
  it('toPubTime leaves a value that is not an integer text', () => {
    expect(bindN('n|toPubTime:en', 'yesterday')).toBe('yesterday');
    expect(bindN('n|toPubTime:en', now)).toBe(String(now));
  });
});
