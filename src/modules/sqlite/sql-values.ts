import { isNativeMap, NativeDouble, type NativeList, type NativeMap, type NativeValue } from '../../base/value';
import type { SqlRow, SqlValue } from '../../platform/sqlite/sql-database';
import { ScriptDataError } from '../shared';

/** A script value bound to a "?": a number, a text, a boolean (as 1 or 0) or none. */
export function sqlArgument(value: NativeValue): SqlValue {
  if (value === null || typeof value === 'string' || typeof value === 'number') return value;
  if (typeof value === 'boolean') return value ? 1 : 0;
  if (value instanceof NativeDouble) return value.value;
  throw new ScriptDataError(`A statement argument must be a number, a text, a boolean or null, got ${isNativeMap(value) ? 'a map' : 'a list'}`);
}

export const sqlArguments = (values: NativeList | null): SqlValue[] => (values ?? []).map(sqlArgument);

/** A column value as scripts get it: a blob as its byte values, an integer past 2^53 as its decimal text. */
function scriptColumn(value: SqlValue): NativeValue {
  if (value instanceof Uint8Array) return [...value];
  if (typeof value === 'bigint') return value.toString();
  if (typeof value === 'number' && !Number.isInteger(value)) return new NativeDouble(value);
  return value;
}

export function scriptRows(rows: readonly SqlRow[]): NativeMap[] {
  return rows.map((row) => new Map(Object.entries(row).map(([column, value]) => [column, scriptColumn(value)])));
}

export function scriptRowId(rowid: number | bigint): NativeValue {
  return typeof rowid === 'bigint' ? rowid.toString() : rowid;
}
