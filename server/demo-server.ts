// The demo server: the built shell at "/", its settings.json, and the app server
// (pages and API) below APP_PREFIX, so one origin serves both.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { addCorsHeaders, answerPreflight, isPreflight } from './cors';
import { answerAppNotFound, appRouter, sendJson, sendText } from './app-routes';
import { MESSAGING_PREFIX, shellSettingsFor, type DeploymentSettings } from './deployment-settings';
import { addDeviceRoutes, deviceDesks, type DeviceDesks } from './device-routes';
import { JobBoard } from './job-board';
import { MessagingService, type MessagingCredentials } from './messaging-service';
import { TemplateFolder } from './page-template';
import { resolveInside } from './safe-path';
import { sendFile } from './static-files';

/** The shell's base URL names this prefix; its root page "/" is APP_PREFIX + "/". */
export const APP_PREFIX = '/app';

const CLOSE_GRACE_MS = 2000;

/** The messaging service of each demo server, whose WebSockets a close ends. */
const messagingOf = new WeakMap<Server, MessagingService>();

function messagingCredentials(settings: DeploymentSettings): MessagingCredentials {
  const mimc = (settings.modules.Mimc ?? {}) as Record<string, unknown>;
  const text = (key: string) => (typeof mimc[key] === 'string' ? mimc[key] : '');
  return { appId: text('appId'), appKey: text('appKey'), appSecret: text('appSecret') };
}

export interface DemoServerOptions {
  /** The built shell (vite build output). */
  distDir: string;
  /** The Velmora page templates. */
  pagesDir: string;
  settings: DeploymentSettings;
  board?: JobBoard;
  /** The push channel and analytics collector; fresh ones by default. */
  devices?: DeviceDesks;
  /** One line per request; nothing by default. */
  log?: (line: string) => void;
}

export interface RunningDemoServer {
  server: Server;
  /** Where the shell is served, e.g. http://127.0.0.1:5178/ */
  url: string;
  /** The app server's base URL as the shell's settings name it. */
  appBaseUrl: string;
  close(): Promise<void>;
}

export class PortInUseError extends Error {
  override name = 'PortInUseError';
  constructor(readonly host: string, readonly port: number) {
    super(`port ${port} on ${host} is already in use: stop what is using it, or start with another port (PORT=5179 npm start)`);
  }
}

export function originOf(server: Server): string {
  const address = server.address() as AddressInfo | null;
  if (!address) throw new Error('the server is not listening');
  const host = address.family === 'IPv6' ? `[${address.address}]` : address.address;
  return `http://${host}:${address.port}`;
}

export function createDemoServer(options: DemoServerOptions): Server {
  const pages = new TemplateFolder(options.pagesDir);
  const board = options.board ?? new JobBoard();
  const router = appRouter(pages, board, () => originOf(server) + APP_PREFIX);
  addDeviceRoutes(router, board, options.devices ?? deviceDesks());
  const log = options.log ?? (() => {});
  const messaging = new MessagingService(messagingCredentials(options.settings));
  messaging.addRoutes(router, MESSAGING_PREFIX);

  const server = createServer((req, res) => {
    // Only the path: a query may carry what a script chose to send.
    const shown = `${req.method} ${(req.url ?? '').split('?')[0]}`;
    res.on('finish', () => log(`${shown} ${res.statusCode}`));
    handle(req, res).catch((error: unknown) => {
      log(`failed: ${shown}: ${error instanceof Error ? error.stack : String(error)}`);
      if (!res.headersSent) sendText(res, 500, 'Internal Server Error');
      else res.destroy();
    });
  });

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    addCorsHeaders(res);
    if (isPreflight(req)) return answerPreflight(res);
    const method = req.method ?? 'GET';
    const target = req.url ?? '/';
    const queryAt = target.indexOf('?');
    const path = queryAt < 0 ? target : target.slice(0, queryAt);
    const query = new URLSearchParams(queryAt < 0 ? '' : target.slice(queryAt + 1));
    if (!path.startsWith('/')) return sendText(res, 400, 'Bad Request');

    if (path === APP_PREFIX || path.startsWith(`${APP_PREFIX}/`)) {
      const appPath = path.slice(APP_PREFIX.length) || '/';
      const match = router.match(method, appPath);
      if (match.kind === 'found') {
        await match.handler({ req, res, params: match.params, query });
        // A handler that reads no body leaves it to be drained, so the connection can be reused.
        if (!req.readableEnded) req.resume();
        return;
      }
      if (match.kind === 'wrong-method') return refuseMethod(res, match.allowed);
      return answerAppNotFound(res, appPath);
    }

    req.resume();
    if (method !== 'GET' && method !== 'HEAD') return refuseMethod(res, ['GET']);
    if (path === '/settings.json') {
      return sendJson(res, 200, shellSettingsFor(options.settings, originOf(server) + APP_PREFIX));
    }
    await serveShell(req, res, path, method === 'HEAD');
  }

  async function serveShell(req: IncomingMessage, res: ServerResponse, path: string, headOnly: boolean): Promise<void> {
    const resolved = resolveInside(options.distDir, path);
    if (!resolved.ok) return sendText(res, 403, 'Forbidden');
    const isEntry = path === '/' || path === '/index.html';
    const file = path === '/' ? join(resolved.path, 'index.html') : resolved.path;
    // Vite names its bundles by content hash; the entry page must always be fresh.
    const cache = path.startsWith('/assets/') ? 'public, max-age=31536000, immutable' : 'no-cache';
    const request = { headOnly, cacheControl: cache, acceptEncoding: req.headers['accept-encoding'], ifNoneMatch: req.headers['if-none-match'] };
    if (await sendFile(res, file, request)) return;
    if (isEntry) return sendText(res, 503, 'The Velmora shell is not built yet: run "npm run build" (or "npm start").');
    sendText(res, 404, 'Not Found');
  }

  messaging.attach(server, `${APP_PREFIX}${MESSAGING_PREFIX}/ws`);
  messagingOf.set(server, messaging);
  return server;
}

function refuseMethod(res: ServerResponse, allowed: string[]): void {
  const list = [...new Set([...allowed, ...(allowed.includes('GET') ? ['HEAD'] : []), 'OPTIONS'])];
  res.setHeader('Allow', list.join(', '));
  sendText(res, 405, 'Method Not Allowed');
}

export function startDemoServer(options: DemoServerOptions & { host: string; port: number }): Promise<RunningDemoServer> {
  const server = createDemoServer(options);
  return new Promise((resolve, reject) => {
    const onError = (error: NodeJS.ErrnoException) => {
      reject(error.code === 'EADDRINUSE' ? new PortInUseError(options.host, options.port) : error);
    };
    server.once('error', onError);
    server.listen(options.port, options.host, () => {
      server.off('error', onError);
      const origin = originOf(server);
      resolve({
        server,
        url: `${origin}/`,
        appBaseUrl: origin + APP_PREFIX,
        close: () => new Promise<void>((done, fail) => {
          // A client that keeps a request open must not keep the server alive.
          const force = setTimeout(() => server.closeAllConnections(), CLOSE_GRACE_MS);
          messagingOf.get(server)?.close();
          server.close((error) => {
            clearTimeout(force);
            if (error) fail(error);
            else done();
          });
          server.closeIdleConnections();
        }),
      });
    });
  });
}
