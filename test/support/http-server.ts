// A real HTTP server on 127.0.0.1 with an ephemeral port, for tests that talk
// HTTP. Routes are plain node:http handlers; every request is recorded with
// its headers in wire order and its whole body.
import http from 'node:http';
import https from 'node:https';
import net, { type AddressInfo, type Socket } from 'node:net';
import { parseInteger } from '../../src/base/numbers';

export interface RecordedRequest {
  method: string;
  /** The request target as sent: a path, or an absolute URL when it came through as a proxy. */
  url: string;
  /** Header names in lower case, repeated names joined as Node joins them. */
  headers: http.IncomingHttpHeaders;
  /** [name, value] pairs in the order they were sent, names as sent. */
  rawHeaders: [string, string][];
  body: Buffer;
}

export type RouteHandler = (req: http.IncomingMessage, res: http.ServerResponse, recorded: RecordedRequest) => void;

export class TestHttpServer {
  readonly requests: RecordedRequest[] = [];
  /** The targets of CONNECT requests, when the server acts as a tunnelling proxy. */
  readonly tunnels: string[] = [];
  private readonly routes = new Map<string, RouteHandler>();
  private readonly unreadRoutes = new Map<string, (req: http.IncomingMessage, res: http.ServerResponse) => void>();
  private readonly sockets = new Set<Socket>();
  private fallback: RouteHandler = (_req, res) => {
    res.statusCode = 404;
    res.end('no route');
  };

  private constructor(
    private readonly server: http.Server,
    private readonly scheme: 'http' | 'https',
  ) {}

  /** Starts listening; the port is the system's choice. With `tls` it serves HTTPS. */
  static async start(options: { tls?: https.ServerOptions } = {}): Promise<TestHttpServer> {
    const server = options.tls ? https.createServer(options.tls) : http.createServer();
    const test = new TestHttpServer(server, options.tls ? 'https' : 'http');
    server.on('request', (req, res) => test.handle(req, res));
    server.on(options.tls ? 'secureConnection' : 'connection', (socket: Socket) => {
      test.sockets.add(socket);
      socket.on('close', () => test.sockets.delete(socket));
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    return test;
  }

  get port(): number {
    return (this.server.address() as AddressInfo).port;
  }

  /** The server's origin, or a URL on it: `url('/a')`. */
  url(path = ''): string {
    return `${this.scheme}://127.0.0.1:${this.port}${path}`;
  }

  /** Routes by path (without the query); a later route for the same path replaces the earlier one. */
  route(path: string, handler: RouteHandler): this {
    this.routes.set(path, handler);
    return this;
  }

  /** Routes by path before the body is read: the handler gets the request as it arrives, unrecorded. */
  routeUnread(path: string, handler: (req: http.IncomingMessage, res: http.ServerResponse) => void): this {
    this.unreadRoutes.set(path, handler);
    return this;
  }

  /** Answers CONNECT by piping the connection to the target, as an HTTPS proxy does. */
  acceptTunnels(): this {
    this.server.on('connect', (req: http.IncomingMessage, client: Socket, head: Buffer) => {
      const target = req.url ?? '';
      this.tunnels.push(target);
      const colon = target.lastIndexOf(':');
      const upstream = net.connect(parseInteger(target.slice(colon + 1)), target.slice(0, colon), () => {
        client.write('HTTP/1.1 200 Connection Established\r\n\r\n');
        upstream.write(head);
        upstream.pipe(client);
        client.pipe(upstream);
      });
      this.sockets.add(upstream);
      upstream.on('close', () => this.sockets.delete(upstream));
      upstream.on('error', () => client.destroy());
      client.on('error', () => upstream.destroy());
    });
    return this;
  }

  /** Handles every path without a route of its own. */
  otherwise(handler: RouteHandler): this {
    this.fallback = handler;
    return this;
  }

  /** The last request whose path is `path`. */
  last(path: string): RecordedRequest | undefined {
    return [...this.requests].reverse().find((r) => pathOf(r.url) === path);
  }

  /** Stops listening and cuts every open connection, stalled ones included. */
  async close(): Promise<void> {
    for (const socket of this.sockets) socket.destroy();
    await new Promise<void>((resolve) => this.server.close(() => resolve()));
  }

  private handle(req: http.IncomingMessage, res: http.ServerResponse): void {
    const unread = this.unreadRoutes.get(pathOf(req.url ?? ''));
    if (unread) {
      unread(req, res);
      return;
    }
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const rawHeaders: [string, string][] = [];
      for (let i = 0; i + 1 < req.rawHeaders.length; i += 2) rawHeaders.push([req.rawHeaders[i]!, req.rawHeaders[i + 1]!]);
      const recorded: RecordedRequest = {
        method: req.method ?? '',
        url: req.url ?? '',
        headers: req.headers,
        rawHeaders,
        body: Buffer.concat(chunks),
      };
      this.requests.push(recorded);
      const handler = this.routes.get(pathOf(recorded.url)) ?? this.fallback;
      handler(req, res, recorded);
    });
  }
}

function pathOf(target: string): string {
  return new URL(target, 'http://host.invalid').pathname;
}

/** A handler that answers with a status, a body and headers. */
export function answer(status: number, body: string | Buffer = '', headers: http.OutgoingHttpHeaders = {}): RouteHandler {
  return (_req, res) => {
    res.writeHead(status, headers);
    res.end(body);
  };
}

/** A handler that answers JSON. */
export function answerJson(value: unknown, status = 200): RouteHandler {
  return answer(status, JSON.stringify(value), { 'content-type': 'application/json; charset=utf-8' });
}
