// Typed readers of the data a script sends with a call. A value of the wrong type
// throws a ScriptDataError, whose text the page's rejection carries back to the
// script; a caller may give the exact text its module must answer with.
import { isNativeMap, NativeDouble, type NativeList, type NativeMap, type NativeValue } from '../../base/value';

export class ScriptDataError extends TypeError {
  override name = 'ArgumentError';
}

type Value = NativeValue | undefined;

function fail(message: string): never {
  throw new ScriptDataError(message);
}

function typeName(value: Value): string {
  if (value === undefined || value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  if (isNativeMap(value)) return 'a map';
  if (value instanceof NativeDouble) return 'a number';
  return `a ${typeof value === 'string' ? 'text' : typeof value}`;
}

function wrong(what: string, expected: string, value: Value, message: string | undefined): never {
  return fail(message ?? `${what} must be ${expected}, got ${typeName(value)}`);
}

const quoted = (key: string): string => JSON.stringify(key);

// --- a whole value ---

export function asMap(value: Value, what = 'The data', message?: string): NativeMap {
  return isNativeMap(value) ? value : wrong(what, 'a map', value, message);
}

/** A map, or an empty one for null or nothing. */
export function asMapOrEmpty(value: Value, what = 'The data', message?: string): NativeMap {
  return value === undefined || value === null ? new Map() : asMap(value, what, message);
}

export function asText(value: Value, what = 'The data', message?: string): string {
  return typeof value === 'string' ? value : wrong(what, 'a text', value, message);
}

export function asList(value: Value, what = 'The data', message?: string): NativeList {
  return Array.isArray(value) ? value : wrong(what, 'a list', value, message);
}

/** Any finite number: JSON cannot tell 1 from 1.0, so a fractional parameter takes both. */
export function asNumber(value: Value, what = 'The data', message?: string): number {
  const n = typeof value === 'number' ? value : value instanceof NativeDouble ? value.value : undefined;
  return n !== undefined && Number.isFinite(n) ? n : wrong(what, 'a finite number', value, message);
}

/** A whole number, also when JSON wrote it as 2.0. */
export function asInteger(value: Value, what = 'The data', message?: string): number {
  const n = typeof value === 'number' ? value : value instanceof NativeDouble ? value.value : undefined;
  return n !== undefined && Number.isInteger(n) ? n : wrong(what, 'a whole number', value, message);
}

export function asBool(value: Value, what = 'The data', message?: string): boolean {
  return typeof value === 'boolean' ? value : wrong(what, 'a boolean', value, message);
}

// --- a value under a key: read* requires it, optional* gives null for absent or null ---

function optional<T>(data: NativeMap, key: string, read: (value: Value, what: string, message?: string) => T, message?: string): T | null {
  const value = data.get(key);
  return value === undefined || value === null ? null : read(value, quoted(key), message);
}

export const readText = (data: NativeMap, key: string, message?: string): string => asText(data.get(key), quoted(key), message);
export const readMap = (data: NativeMap, key: string, message?: string): NativeMap => asMap(data.get(key), quoted(key), message);
export const readList = (data: NativeMap, key: string, message?: string): NativeList => asList(data.get(key), quoted(key), message);
export const readNumber = (data: NativeMap, key: string, message?: string): number => asNumber(data.get(key), quoted(key), message);
export const readInteger = (data: NativeMap, key: string, message?: string): number => asInteger(data.get(key), quoted(key), message);
export const readBool = (data: NativeMap, key: string, message?: string): boolean => asBool(data.get(key), quoted(key), message);

export const optionalText = (data: NativeMap, key: string, message?: string): string | null => optional(data, key, asText, message);
export const optionalMap = (data: NativeMap, key: string, message?: string): NativeMap | null => optional(data, key, asMap, message);
export const optionalList = (data: NativeMap, key: string, message?: string): NativeList | null => optional(data, key, asList, message);
export const optionalNumber = (data: NativeMap, key: string, message?: string): number | null => optional(data, key, asNumber, message);
export const optionalInteger = (data: NativeMap, key: string, message?: string): number | null => optional(data, key, asInteger, message);
export const optionalBool = (data: NativeMap, key: string, message?: string): boolean | null => optional(data, key, asBool, message);

/** True only for the boolean true under the key; any other value, or none, is false. */
export function isTrue(data: NativeMap, key: string): boolean {
  return data.get(key) === true;
}
