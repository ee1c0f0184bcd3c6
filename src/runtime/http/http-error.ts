import type { HttpResponse } from './http-types';

/** The six kinds of failure scripts can tell apart; the texts are stable. */
export type HttpErrorKind = 'connectTimeout' | 'sendTimeout' | 'receiveTimeout' | 'badResponse' | 'cancel' | 'other';

/** A failure of the HTTP client: its kind, the response when there was one, and what lay beneath. */
export class HttpClientError extends Error {
  override readonly name = 'HttpClientError';

  constructor(
    readonly kind: HttpErrorKind,
    message: string,
    readonly response: HttpResponse | null = null,
    /** The underlying failure: a socket error, a decode error, ... or null. */
    readonly underlying: unknown = null,
  ) {
    super(message);
  }
}

export function isHttpClientError(value: unknown): value is HttpClientError {
  return value instanceof HttpClientError;
}
