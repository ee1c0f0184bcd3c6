// A small method-and-path router; ":name" segments capture one decoded segment.
import type { IncomingMessage, ServerResponse } from 'node:http';

export interface RouteContext {
  req: IncomingMessage;
  res: ServerResponse;
  params: Record<string, string>;
  query: URLSearchParams;
}

export type RouteHandler = (ctx: RouteContext) => void | Promise<void>;

/**
 * An unknown path and a known path with the wrong method are told apart, and the latter carries
 * the methods that would have matched.
 */
export type RouteMatch =
  | { kind: 'found'; handler: RouteHandler; params: Record<string, string> }
  | { kind: 'wrong-method'; allowed: string[] }
  | { kind: 'none' };

interface Route {
  method: string;
  segments: string[];
  handler: RouteHandler;
}

/**
 * Empty parts are dropped, so "/jobs/3", "/jobs/3/" and "//jobs/3" all give ["jobs", "3"], and "/"
 * gives an empty list.
 */
function splitPath(path: string): string[] {
  return path.split('/').filter((s) => s !== '');
}

export class Router {
  private readonly routes: Route[] = [];

  add(method: string, pattern: string, handler: RouteHandler): this {
    this.routes.push({ method: method.toUpperCase(), segments: splitPath(pattern), handler });
    return this;
  }

  get(pattern: string, handler: RouteHandler): this {
    return this.add('GET', pattern, handler);
  }

  post(pattern: string, handler: RouteHandler): this {
    return this.add('POST', pattern, handler);
  }

  /** HEAD is answered by the GET route of the same path. */
  match(method: string, path: string): RouteMatch {
    // Only add() uppercases; here the method is compared as given, so it must arrive in upper
    // case.
    const wanted = method === 'HEAD' ? 'GET' : method;
    const segments = splitPath(path);
    const allowed: string[] = [];
    // Routes are tried in the order they were added and the first full match wins, so a literal
    // path must be added before a ":name" pattern that also fits it.
    for (const route of this.routes) {
      const params = matchSegments(route.segments, segments);
      // A pattern without captures yields an empty object, which is truthy, so only undefined
      // means no match.
      if (!params) continue;
      if (route.method === wanted) return { kind: 'found', handler: route.handler, params };
      allowed.push(route.method);
    }
    return allowed.length > 0 ? { kind: 'wrong-method', allowed } : { kind: 'none' };
  }
}

function matchSegments(pattern: string[], actual: string[]): Record<string, string> | undefined {
  if (pattern.length !== actual.length) return undefined;
  const params: Record<string, string> = {};
  for (let i = 0; i < pattern.length; i++) {
    const want = pattern[i]!;
    const got = actual[i]!;
    if (want.startsWith(':')) {
      try {
        // Decoding comes after splitting, so "a%2Fb" stays one segment and is captured as "a/b".
        // Literal segments are compared undecoded.
        params[want.slice(1)] = decodeURIComponent(got);
      } catch {
        // Malformed percent-encoding makes the route not match instead of throwing out of match().
        return undefined;
      }
    } else if (want !== got) {
      return undefined;
    }
  }
  return params;
}
