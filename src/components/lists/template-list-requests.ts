// The record requests of a template list: they set and edit its items, ask
// which were built, and flip its reading direction. Each request is checked
// whole before it changes anything, so a failing one changes nothing and is
// rejected to the script.
import { isNativeMap, nativeText, numericValue, type NativeList, type NativeMap, type NativeValue } from '../../base/value';

/** What the requests read and change of a template list's state. */
export interface TemplateListRecords {
  items: NativeList;
  /** The next build makes a new view. */
  dirty: boolean;
  reverse: boolean;
  renderedAt: number | null;
  renderedPrev: number | null;
}

/** "mounted": build again while the list is on screen; "always": request a build in any case. */
export type Rebuild = 'none' | 'mounted' | 'always';

export interface RecordAnswer {
  answer: NativeValue;
  rebuild: Rebuild;
}

export const RECORD_METHODS: ReadonlySet<string> = new Set([
  'init', 'getRenderAt', 'getData', 'sublist', 'justSet', 'pop', 'add', 'insert', 'unshift', 'shift',
  'remove', 'replace', 'replaceAll', 'clear', 'toggleReverse', 'setReverse',
]);

const answer = (value: NativeValue, rebuild: Rebuild = 'none'): RecordAnswer => ({ answer: value, rebuild });

/** "add", "insert" and "unshift" take a list, a map or a text and ask it whether it is empty. */
function isEmptyValue(method: string, value: NativeValue): boolean {
  if (Array.isArray(value)) return value.length === 0;
  if (isNativeMap(value)) return value.size === 0;
  if (typeof value === 'string') return value === '';
  throw new TypeError(`"${method}" takes a list, a map or a text, not ${nativeText(value)}`);
}

/** A list is added entry by entry, anything else as one item. */
function entriesOf(value: NativeValue): NativeList {
  return Array.isArray(value) ? [...value] : [value];
}

function mapData(method: string, data: NativeValue): NativeMap {
  if (!isNativeMap(data)) throw new TypeError(`"${method}" takes a map, not ${nativeText(data)}`);
  return data;
}

function present(map: NativeMap, key: string): NativeValue | undefined {
  const value = map.get(key);
  return value === null ? undefined : value;
}

function integerOf(method: string, key: string, value: NativeValue | undefined): number {
  const number = numericValue(value ?? null);
  if (number === undefined || !Number.isInteger(number)) throw new TypeError(`"${method}" needs "${key}" as a whole number, not ${nativeText(value ?? null)}`);
  return number;
}

function checkRange(method: string, start: number, end: number, length: number): void {
  if (start < 0 || end < start || end > length) throw new RangeError(`"${method}": the range ${start} to ${end} is outside the ${length} items`);
}

function checkIndex(method: string, index: number, length: number): void {
  if (index < 0 || index >= length) throw new RangeError(`"${method}": the index ${index} is outside the ${length} items`);
}

/**
 * Answers one record request, `method` being one of RECORD_METHODS. The
 * caller has marked the list dirty; the requests that show nothing unmark it.
 */
export function answerRecordRequest(list: TemplateListRecords, method: string, data: NativeValue): RecordAnswer {
  const { items } = list;
  switch (method) {
    case 'init':
      if (!Array.isArray(data) || data.length === 0) return answer(true);
      list.items = data;
      return answer(true, 'mounted');
    case 'getRenderAt':
      list.dirty = false;
      return answer(new Map<string, NativeValue>([['at', list.renderedAt], ['prev', list.renderedPrev]]));
    case 'getData':
      list.dirty = false;
      return answer(items);
    case 'sublist': {
      list.dirty = false;
      if (!isNativeMap(data)) return answer(null);
      const start = present(data, 'start');
      const end = present(data, 'end');
      if (start === undefined || end === undefined) return answer(null);
      const from = integerOf(method, 'start', start);
      const to = integerOf(method, 'end', end);
      checkRange(method, from, to, items.length);
      return answer(items.slice(from, to));
    }
    case 'justSet':
      // Refused, not ignored: a later build could not show a value that is not a list.
      if (!Array.isArray(data)) throw new TypeError(`"justSet" takes a list, not ${nativeText(data)}`);
      list.dirty = false;
      list.items = data;
      return answer(true);
    case 'pop':
      if (items.length === 0) throw new RangeError('"pop": there is no item to remove');
      items.pop();
      return answer(true, 'mounted');
    case 'add':
    case 'unshift': {
      if (isEmptyValue(method, data)) return answer(true);
      if (method === 'add') items.push(...entriesOf(data));
      else items.unshift(...entriesOf(data));
      return answer(true, 'mounted');
    }
    case 'insert': {
      const request = mapData(method, data);
      const start = present(request, 'start');
      const at = start === undefined ? 0 : integerOf(method, 'start', start);
      const inserted = request.get('items') ?? null;
      if (isEmptyValue(method, inserted)) return answer(true);
      checkRange(method, at, at, items.length);
      items.splice(at, 0, ...entriesOf(inserted));
      return answer(true, 'mounted');
    }
    case 'shift':
      if (items.length === 0) return answer(true);
      items.shift();
      return answer(true, 'mounted');
    case 'remove': {
      const request = mapData(method, data);
      const start = integerOf(method, 'start', request.get('start'));
      const end = present(request, 'end');
      if (end === undefined) {
        checkIndex(method, start, items.length);
        items.splice(start, 1);
      } else {
        const to = integerOf(method, 'end', end);
        checkRange(method, start, to, items.length);
        items.splice(start, to - start);
      }
      return answer(true, 'mounted');
    }
    case 'replace': {
      const request = mapData(method, data);
      const replacement = request.get('items') ?? null;
      if (!Array.isArray(replacement)) throw new TypeError(`"replace" needs "items" as a list, not ${nativeText(replacement)}`);
      const start = present(request, 'start');
      const end = present(request, 'end');
      const from = start === undefined ? 0 : integerOf(method, 'start', start);
      const to = end === undefined ? replacement.length - 1 : integerOf(method, 'end', end);
      checkRange(method, from, to, items.length);
      items.splice(from, to - from, ...replacement);
      return answer(true, 'mounted');
    }
    case 'replaceAll':
      if (!Array.isArray(data)) return answer(false);
      list.items = data;
      return answer(true, 'always');
    case 'clear':
      items.length = 0;
      return answer(true, 'mounted');
    case 'toggleReverse':
      list.reverse = !list.reverse;
      return answer(list.reverse, 'always');
    case 'setReverse':
      if (typeof data !== 'boolean') throw new TypeError(`"setReverse" takes true or false, not ${nativeText(data)}`);
      list.reverse = data;
      return answer(true, 'always');
    default:
      return answer(null);
  }
}
