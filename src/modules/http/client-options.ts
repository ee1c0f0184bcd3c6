import { nativeText, type NativeMap } from '../../base/value';
import type { BaseOptions, ResponseType } from '../../runtime/http';
import { asMap, optionalInteger, optionalMap, optionalText, ScriptDataError } from '../shared';

/** Dio's default, which scripts written for the module expect. */
const DEFAULT_CONTENT_TYPE = 'application/json; charset=utf-8';
const DEFAULT_MAX_REDIRECTS = 5;

/** What a script's client keeps from its creation options. */
export interface ScriptClientOptions {
  base: BaseOptions;
  sendTimeout: number | null;
  queryParameters: NativeMap;
  extra: NativeMap;
  responseType: ResponseType;
  receiveDataWhenStatusError: boolean;
}

function responseType(type: string | null): ResponseType {
  return type === 'json' || type === 'bytes' || type === 'stream' ? type : 'plain';
}

/** Header values that are not text travel as their text form. */
function headerTexts(headers: NativeMap | null): Map<string, string> {
  return new Map([...(headers ?? [])].map(([name, value]) => [name, typeof value === 'string' ? value : nativeText(value)]));
}

/** The "_onCreated" options map; every key is optional, and a key of the wrong type fails the creation. */
export function readClientOptions(data: unknown): ScriptClientOptions {
  const options = asMap(data as NativeMap, 'The client options');
  if (options.get('validateStatus') != null) throw new ScriptDataError('"validateStatus" cannot be given by a script');
  const maxRedirects = optionalInteger(options, 'maxRedirects');
  const followRedirects = options.get('followRedirects') !== false;
  return {
    base: {
      baseUrl: optionalText(options, 'baseUrl'),
      // An absent time-out is no limit.
      connectTimeout: optionalInteger(options, 'connectTimeout') ?? 0,
      receiveTimeout: optionalInteger(options, 'receiveTimeout') ?? 0,
      headers: headerTexts(optionalMap(options, 'headers')),
      contentType: optionalText(options, 'contentType') ?? DEFAULT_CONTENT_TYPE,
      maxRedirects: followRedirects ? (maxRedirects ?? DEFAULT_MAX_REDIRECTS) : 0,
    },
    sendTimeout: optionalInteger(options, 'sendTimeout'),
    queryParameters: optionalMap(options, 'queryParameters') ?? new Map(),
    extra: optionalMap(options, 'extra') ?? new Map(),
    responseType: responseType(optionalText(options, 'type')),
    receiveDataWhenStatusError: options.get('receiveDataWhenStatusError') !== false,
  };
}
