// The shell may be served from another origin than this app server, and it sends
// its own headers with every request, so browsers ask first (preflight).
import type { IncomingMessage, ServerResponse } from 'node:http';

/** The headers the shell's HTTP client sends beyond the safelisted ones. */
export const SHELL_REQUEST_HEADERS = [
  'package', 'user-token', 'user-agent', 'App-Version', 'APP-Platform', 'Device-Info',
  'app-userip', 'app-version', 'app-BuildNumber', 'cache-control', 'content-type',
] as const;

export const CORS_METHODS = 'GET, HEAD, POST, OPTIONS';

/** No cookies are involved, so any origin may read the answers. */
export function addCorsHeaders(res: ServerResponse): void {
  res.setHeader('Access-Control-Allow-Origin', '*');
}

export function isPreflight(req: IncomingMessage): boolean {
  return req.method === 'OPTIONS';
}

export function answerPreflight(res: ServerResponse): void {
  addCorsHeaders(res);
  res.setHeader('Access-Control-Allow-Methods', CORS_METHODS);
  res.setHeader('Access-Control-Allow-Headers', SHELL_REQUEST_HEADERS.join(', '));
  res.setHeader('Access-Control-Max-Age', '600');
  res.writeHead(204);
  res.end();
}
