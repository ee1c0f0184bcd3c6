/** How a response body reaches the caller. */
export type ResponseType = 'json' | 'plain' | 'bytes' | 'stream';

/** Options of one request; what is not given falls back to the client's base options. */
export interface RequestOptions {
  method?: string;
  /** Merged over the default headers for this request, its values winning. */
  headers?: ReadonlyMap<string, string>;
  contentType?: string;
  /** ms; only a request with a body has a send phase. */
  sendTimeout?: number;
  /** ms between two signs of the answer. */
  receiveTimeout?: number;
  /** "json" decodes a body the server declares as JSON and gives text otherwise. */
  responseType?: ResponseType;
  /** Values carried with the request for the client's own use; never sent. */
  extra?: ReadonlyMap<string, unknown>;
}

export interface HttpRedirect {
  statusCode: number;
  method: string;
  location: string;
}

/** A whole response as callers see it. */
export interface HttpResponse {
  statusCode: number;
  statusMessage: string;
  data: unknown;
  /** Lower-case names, each with its values in order. */
  headers: Map<string, string[]>;
  isRedirect: boolean;
  redirects: HttpRedirect[];
}

/** Progress of a download: bytes so far and the total (-1 when unknown). */
export type ProgressCallback = (received: number, total: number) => void;
