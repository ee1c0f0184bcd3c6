import { errorText } from '../../../base/detach';
import { debugLog } from '../../../base/log';
import { isNativeMap, type NativeValue } from '../../../base/value';
import { isBoxKey, type BoxKey } from '../../../platform/boxes/box-key';
import type { KeyValueBox } from '../../../platform/boxes/key-value-box';
import type { HandlerFactory, PageHandlerName } from '../page-handler-table';
import { messageEnvironment } from './message-environment';

// The app-data box is shared by every page. Its writes show at once and reach
// the disk behind; the handlers answer without waiting for the disk, and a
// write that fails is never reported to the script.

function appDataBox(): KeyValueBox {
  const box = messageEnvironment().appDataBox;
  if (!box) throw new Error('The app data box is not open yet');
  return box;
}

/** Runs a write the script does not wait for; its failure only reaches the debug log. */
function unreported(what: string, write: () => void): void {
  try {
    write();
  } catch (error) {
    debugLog(`${what}: ${errorText(error)}`);
  }
}

export function putAppData(data: NativeValue): boolean {
  if (!isNativeMap(data) || !data.has('key') || !data.has('data')) return false;
  const box = appDataBox();
  unreported('app data put', () => box.put(data.get('key') as BoxKey, data.get('data') ?? null));
  return true;
}

export function putAppDataEntries(data: NativeValue): null {
  if (!isNativeMap(data)) throw new TypeError('ZovaAppDataPutEntries needs a map of entries');
  const box = appDataBox();
  for (const [key, value] of data) unreported('app data put', () => box.put(key, value));
  return null;
}

export function getAppData(key: NativeValue): NativeValue {
  const box = appDataBox();
  // A value that cannot be a key is stored under none.
  if (!isBoxKey(key)) return null;
  return box.get(key) ?? null;
}

export function removeAppData(data: NativeValue): boolean {
  if (data === null) return false;
  const box = appDataBox();
  const keys = Array.isArray(data) ? data : [data];
  for (const key of keys) unreported('app data remove', () => box.delete(key as BoxKey));
  return true;
}

export function clearAppData(): null {
  const box = appDataBox();
  unreported('app data clear', () => box.clear());
  return null;
}

export const appDataHandlers: Partial<Record<PageHandlerName, HandlerFactory>> = {
  ZovaAppDataPut: () => putAppData,
  ZovaAppDataPutEntries: () => putAppDataEntries,
  ZovaAppDataGet: () => getAppData,
  ZovaAppDataRemove: () => removeAppData,
  ZovaAppDataClear: () => clearAppData,
};
