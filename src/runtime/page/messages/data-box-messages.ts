import { detach } from '../../../base/detach';
import { isNativeMap, type NativeMap, type NativeValue } from '../../../base/value';
import { isBoxKey, type BoxKey } from '../../../platform/boxes/box-key';
import type { KeyValueBox } from '../../../platform/boxes/key-value-box';
import { isUnsafeName } from '../../../platform/files/sandbox-path';
import type { HandlerFactory, PageHandlerName } from '../page-handler-table';
import { messageEnvironment, requireBoxes } from './message-environment';

/**
 * A text, list or map passes when it holds something. Other values pass when
 * they are not none, so a number can name a position in "get" and "delete".
 */
export function isNonEmpty(value: NativeValue | undefined): boolean {
  if (value === null || value === undefined) return false;
  if (typeof value === 'string' || Array.isArray(value)) return value.length > 0;
  if (isNativeMap(value)) return value.size > 0;
  return true;
}

/**
 * The box of a script-chosen name. The name only ever extends the data-box
 * prefix, and one that holds a separator or a dot step is refused, so a script
 * never reaches the engine's own boxes or a place outside the store.
 */
async function openDataBox(name: string): Promise<KeyValueBox | null> {
  if (isUnsafeName(name)) return null;
  return requireBoxes().openBox(messageEnvironment().dataBoxPrefix + name);
}

/** One more than the largest integer key, 0 in a box without one. */
function nextAutoKey(box: KeyValueBox): number {
  let next = 0;
  for (const key of box.keys()) if (typeof key === 'number' && key >= next) next = key + 1;
  return next;
}

function append(box: KeyValueBox, value: NativeValue): void {
  box.put(nextAutoKey(box), value);
}

function keyAt(box: KeyValueBox, position: number): BoxKey {
  const keys = box.keys();
  if (position < 0 || position >= keys.length) {
    throw new RangeError(`RangeError (index): Invalid value: Not in inclusive range 0..${keys.length - 1}: ${position}`);
  }
  return keys[position]!;
}

/** An integer names a position; anything else is a key. */
function isPosition(value: NativeValue): value is number {
  return typeof value === 'number';
}

type Operation = (box: KeyValueBox, v: NativeValue) => Promise<NativeValue>;

/** Every write is on disk before the answer. */
async function written(box: KeyValueBox, reply: NativeValue): Promise<NativeValue> {
  await box.flush();
  return reply;
}

const dataBoxOperations: [string, Operation][] = [
  [
    'put',
    (box, v) => {
      if (isNativeMap(v) && v.has('key') && isNonEmpty(v.get('key'))) box.put(v.get('key') as BoxKey, v.get('value') ?? null);
      else append(box, v);
      return written(box, true);
    },
  ],
  [
    'putEntries',
    async (box, v) => {
      if (!isNativeMap(v)) return false;
      for (const [key, value] of v) box.put(key, value);
      return written(box, true);
    },
  ],
  [
    'get',
    async (box, v) => {
      if (!isNonEmpty(v)) return null;
      if (isPosition(v)) return box.get(keyAt(box, v)) ?? null;
      return isBoxKey(v) ? (box.get(v) ?? null) : null;
    },
  ],
  [
    'allData',
    async (box) => {
      const all: NativeMap = new Map();
      for (const key of box.keys()) all.set(String(key), box.get(key) ?? null);
      return all;
    },
  ],
  ['keys', async (box) => box.keys()],
  ['containsKey', async (box, v) => isBoxKey(v) && box.has(v)],
  ['values', async (box) => box.keys().map((key) => box.get(key) ?? null)],
  [
    'add',
    (box, v) => {
      append(box, v);
      return written(box, true);
    },
  ],
  [
    'delete',
    async (box, v) => {
      if (!isNonEmpty(v)) return false;
      if (isPosition(v)) box.delete(keyAt(box, v));
      else if (Array.isArray(v)) for (const key of v) box.delete(key as BoxKey);
      else box.delete(v as BoxKey);
      return written(box, null);
    },
  ],
  [
    'clear',
    (box) => {
      box.clear();
      return written(box, true);
    },
  ],
  [
    'addAll',
    async (box, v) => {
      if (!Array.isArray(v)) return false;
      for (const item of v) append(box, item);
      return written(box, true);
    },
  ],
];

export async function handleDataBox(data: NativeValue): Promise<NativeValue> {
  if (!isNativeMap(data) || !data.has('name') || !data.has('method')) return null;
  const name = data.get('name') ?? null;
  if (!isNonEmpty(name)) return null;
  if (typeof name !== 'string') throw new TypeError(`A data box name must be text, not ${describe(name)}`);
  const box = await openDataBox(name);
  if (!box) return null;
  const method = data.get('method');
  const operation = dataBoxOperations.find(([known]) => known === method)?.[1];
  if (!operation) {
    detach(box.close(), `data box ${name} close`);
    return null;
  }
  return operation(box, data.get('data') ?? null);
}

export async function clearDataBox(data: NativeValue): Promise<null> {
  if (typeof data !== 'string') return null;
  const box = await openDataBox(data);
  if (!box) return null;
  box.clear();
  await box.flush();
  return null;
}

function describe(value: NativeValue): string {
  if (Array.isArray(value)) return 'a list';
  if (isNativeMap(value)) return 'a map';
  return typeof value;
}

export const dataBoxHandlers: Partial<Record<PageHandlerName, HandlerFactory>> = {
  ZovaDataBoxHandle: () => handleDataBox,
  'Zova.clearDataBox': () => clearDataBox,
};
