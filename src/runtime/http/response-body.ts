import { detach } from '../../base/detach';
import { decodeJson } from '../../base/value';

/** Whether a content type names JSON: application/json or a "+json" type. */
export function isJsonContentType(contentType: string | undefined): boolean {
  if (!contentType) return false;
  const media = contentType.split(';')[0]!.trim().toLowerCase();
  return media === 'application/json' || (media.startsWith('application/') && media.endsWith('+json'));
}

/** A text body decoded as JSON when the server declares JSON; empty JSON is none. */
export function decodeTextBody(text: string, contentType: string | undefined): unknown {
  if (!isJsonContentType(contentType)) return text;
  if (text.trim() === '') return null;
  return decodeJson(text);
}

/** Chunks of a streamed body, from a Node stream or a web ReadableStream. Stops when `signal` aborts. */
export async function* bodyChunks(body: unknown, signal: AbortSignal): AsyncGenerator<Uint8Array> {
  if (isWebStream(body)) {
    const reader = body.getReader();
    const cancel = (): void => detach(reader.cancel(), 'cancelling a response body');
    signal.addEventListener('abort', cancel);
    let finished = false;
    try {
      for (;;) {
        const { done, value } = await reader.read();
        finished = done;
        if (done || signal.aborted) break;
        yield value;
      }
    } finally {
      signal.removeEventListener('abort', cancel);
      // A reader left early (a failed write, a throwing callback) lets go of the connection.
      if (!finished) cancel();
    }
  } else if (isAsyncIterable(body)) {
    // Leaving a Node stream's iterator early destroys the stream, which frees the socket.
    const destroy = (): void => (body as { destroy?: (e?: Error) => void }).destroy?.(new Error('aborted'));
    signal.addEventListener('abort', destroy);
    try {
      for await (const chunk of body) {
        if (signal.aborted) break;
        yield chunk instanceof Uint8Array ? chunk : new TextEncoder().encode(String(chunk));
      }
    } finally {
      signal.removeEventListener('abort', destroy);
    }
  } else {
    throw new TypeError('response body is not a stream');
  }
  if (signal.aborted) throw new Error('aborted');
}

/** A whole streamed body, for an error response that must still be read. */
export async function collectBody(body: unknown, signal: AbortSignal): Promise<Uint8Array> {
  const parts: Uint8Array[] = [];
  for await (const chunk of bodyChunks(body, signal)) parts.push(chunk);
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}

function isWebStream(value: unknown): value is ReadableStream<Uint8Array> {
  return typeof (value as { getReader?: unknown } | null)?.getReader === 'function';
}

function isAsyncIterable(value: unknown): value is AsyncIterable<unknown> {
  return typeof (value as { [Symbol.asyncIterator]?: unknown } | null)?.[Symbol.asyncIterator] === 'function';
}
