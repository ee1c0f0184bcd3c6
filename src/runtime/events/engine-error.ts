import { errorText } from '../../base/detach';
import { NativeDouble } from '../../base/value';

/** What kind of failure an error report carries; the order gives each its index. */
export const ERROR_TYPES = ['load', 'template', 'notFound'] as const;
export type ErrorType = (typeof ERROR_TYPES)[number];

/** The index of an error type: load 0, template 1, notFound 2. */
export function errorTypeIndex(type: ErrorType): number {
  return ERROR_TYPES.indexOf(type);
}

/** A page or engine failure, reported to every live page. */
export class EngineError {
  constructor(
    readonly type: ErrorType,
    readonly message: string,
    /** A map of the page's state, a thrown value, or null. */
    readonly detail: unknown = null,
  ) {}

  /** The map pages receive: every field as text. */
  toMap(): Map<string, string> {
    return new Map([
      ['type', this.type],
      ['message', this.message],
      ['detail', detailText(this.detail)],
    ]);
  }

  toString(): string {
    return `{type:ErrorType.${this.type} , message:${this.message}, detail:${detailText(this.detail)}}`;
  }
}

/** The text form of any detail: maps as {k: v}, lists as [a, b], doubles as 12.0, errors by name and message. */
export function detailText(detail: unknown): string {
  if (detail === null || detail === undefined) return 'null';
  if (detail instanceof Error) return errorText(detail);
  if (detail instanceof NativeDouble) return detail.toString();
  if (Array.isArray(detail)) return `[${detail.map(detailText).join(', ')}]`;
  if (detail instanceof Map) {
    return `{${[...detail].map(([key, value]) => `${String(key)}: ${detailText(value)}`).join(', ')}}`;
  }
  return String(detail);
}
